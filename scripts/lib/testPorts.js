/**
 * The loopback ports the tests, the gallery and the bench start their services on. They are
 * picked at random from KIVO_TEST_PORT_BASE (20000 unless set) up to 12000 above it, which by
 * default stays below the range Linux hands out to outgoing connections (32768 and up); set it
 * where another program holds that range.
 */
const { createServer } = require('node:net');

const DEFAULT_BASE = 20000;
const SPAN = 12000;
const LAST_PORT = 65535;

/** The range [first, last] that ports are picked from; throws on a base that is no port. */
function portRange(env = process.env) {
  const raw = env.KIVO_TEST_PORT_BASE;
  if (raw === undefined || raw.trim() === '')
    return { first: DEFAULT_BASE, last: DEFAULT_BASE + SPAN - 1 };
  const first = Number(raw);
  if (!/^\d+$/.test(raw.trim()) || first < 1024 || first > LAST_PORT - 100) {
    throw new Error(
      `KIVO_TEST_PORT_BASE must be a port from 1024 to ${LAST_PORT - 100}, not "${raw}"`,
    );
  }
  return { first, last: Math.min(first + SPAN - 1, LAST_PORT) };
}

function portIsFree(port) {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => done(true)));
  });
}

/**
 * A free port whose `count - 1` successors are free too (the chat database listens on the
 * next one, the push relay on the one after).
 */
async function freePorts(count, env = process.env) {
  const { first, last } = portRange(env);
  const choices = last - first + 1 - (count - 1);
  for (let attempt = 0; attempt < 50; attempt += 1) {
    const port = first + Math.floor(Math.random() * choices);
    let free = true;
    for (let i = 0; i < count && free; i += 1) free = await portIsFree(port + i);
    if (free) return port;
  }
  throw new Error(`no ${count} free ports in a row found from ${first} to ${last}`);
}

module.exports = { portRange, freePorts };
