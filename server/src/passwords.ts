import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

/**
 * Password hashes. New ones are scrypt, computed on libuv's thread pool so that a burst of
 * logins does not stall every other request: "scrypt$<log2 N>$<r>$<p>$<salt>$<key>".
 * Hashes written before (bcrypt, "$2…") still verify, in a worker thread for the same
 * reason, and are replaced by scrypt at the next successful login.
 */

const KEY_BYTES = 32;
const R = 8;
const P = 1;

const derive = (password: string, salt: Buffer, logN: number, r: number, p: number) =>
  new Promise<Buffer>((resolve, reject) => {
    const N = 2 ** logN;
    // scrypt needs 128·N·r bytes; allow that plus headroom
    scrypt(password, salt, KEY_BYTES, { N, r, p, maxmem: 256 * N * r }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });

export async function hashPassword(password: string, logN: number): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, logN, R, P);
  return `scrypt$${logN}$${R}$${P}$${salt.toString('base64url')}$${key.toString('base64url')}`;
}

const SCRYPT = /^scrypt\$(\d{1,2})\$(\d{1,2})\$(\d{1,2})\$([\w-]{8,64})\$([\w-]{16,128})$/;

export const isLegacyHash = (stored: string) => stored.startsWith('$2');

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const m = SCRYPT.exec(stored);
  if (m) {
    const expected = Buffer.from(m[5], 'base64url');
    const logN = Number(m[1]);
    if (logN < 1 || logN > 20) return false;
    const key = await derive(
      password,
      Buffer.from(m[4], 'base64url'),
      logN,
      Number(m[2]),
      Number(m[3]),
    );
    return key.length === expected.length && timingSafeEqual(key, expected);
  }
  if (isLegacyHash(stored)) return legacy().compare(password, stored);
  return false;
}

// bcryptjs is plain JavaScript: run it in one worker thread, started on the first legacy hash
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const bcrypt = require(workerData.bcrypt);
parentPort.on('message', ({ id, password, hash }) => {
  let ok = false;
  try { ok = bcrypt.compareSync(password, hash); } catch { ok = false; }
  parentPort.postMessage({ id, ok });
});`;

interface LegacyChecker {
  compare(password: string, hash: string): Promise<boolean>;
}
let legacyWorker: LegacyChecker | null = null;

function legacy(): LegacyChecker {
  if (legacyWorker) return legacyWorker;
  const bcrypt = createRequire(import.meta.url).resolve('bcryptjs');
  const worker = new Worker(WORKER, { eval: true, workerData: { bcrypt } });
  worker.unref();
  const pending = new Map<number, (ok: boolean) => void>();
  let next = 0;
  worker.on('message', ({ id, ok }: { id: number; ok: boolean }) => {
    pending.get(id)?.(ok);
    pending.delete(id);
  });
  // a worker that fails answers "no" to what it was asked; the next check starts a new one
  const fail = () => {
    for (const resolve of pending.values()) resolve(false);
    pending.clear();
    if (legacyWorker === self) legacyWorker = null;
    void worker.terminate();
  };
  worker.on('error', fail);
  worker.on('exit', fail);
  const self: LegacyChecker = {
    compare: (password, hash) =>
      new Promise<boolean>((resolve) => {
        const id = ++next;
        pending.set(id, resolve);
        worker.postMessage({ id, password, hash });
      }),
  };
  legacyWorker = self;
  return self;
}
