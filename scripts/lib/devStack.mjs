/**
 * Helpers shared by `npm start` and the browser tests: the app must carry the push key and
 * the chat account of the development service it talks to, and the service keeps those
 * (generated on first start) in its data folder. The push relay runs in front of the
 * service's messaging stand-ins, signed in with the key file the service writes there.
 */
import { execFileSync, spawn } from 'node:child_process';
import { join, resolve } from 'node:path';

import { installPackages } from './packages.mjs';
import testPorts from './testPorts.js';

export const root = join(import.meta.dirname, '..', '..');
const serverDir = join(root, 'server');
const relayDir = join(root, 'relay');
const tsx = join(serverDir, 'node_modules', '.bin', 'tsx');
const relayTsx = join(relayDir, 'node_modules', '.bin', 'tsx');

/** The service's data folder for `env` (its DATA_DIR, or the default one). */
export function serviceDataDir(env = process.env) {
  return env.DATA_DIR ? resolve(env.DATA_DIR) : join(serverDir, '.data');
}

/** The client-side settings of the service whose data folder is `env.DATA_DIR` (or its default). */
export function clientSecrets(env = process.env) {
  const script = `
    import { resolveSettings, settingsFromEnv } from './src/config.ts';
    const s = resolveSettings(settingsFromEnv());
    process.stdout.write(JSON.stringify({
      pushServerKey: s.pushServerKey,
    }));`;
  return JSON.parse(execFileSync(tsx, ['-e', script], { cwd: serverDir, env, encoding: 'utf8' }));
}

/** The build-time variables that point the app at that service. */
export function appBuildEnv(secrets) {
  return {
    EXPO_PUBLIC_PUSH_SERVER_KEY: secrets.pushServerKey,
  };
}

export function buildWeb(outputDir, env) {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env, EXPO_OFFLINE: '1' },
  });
}

/** A free port with `count - 1` free successors, in the test range (`testPorts.js`). */
export const freePorts = (count) => testPorts.freePorts(count);
export const freePortPair = () => freePorts(2);

/** Runs `command` and resolves once it printed its last start-up line. */
async function startChild(name, command, cwd, env, { echo = false } = {}) {
  const child = spawn(command, ['src/main.ts'], {
    cwd,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  child.stdout.on('data', (chunk) => {
    output += chunk;
    if (echo) process.stdout.write(chunk);
  });
  const deadline = Date.now() + 30000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`${name} exited early:\n${output}`);
    // printed once everything serves; the HTTP port may answer before that
    if (output.includes('Ctrl-C stops.')) return child;
    await new Promise((done) => setTimeout(done, 100));
  }
  child.kill('SIGTERM');
  throw new Error(`${name} did not start:\n${output}`);
}

/** Starts the service as a child process and resolves once the whole stack serves. */
export async function startService(env, options) {
  const child = await startChild('service', tsx, serverDir, env, options);
  return { child, origin: `http://127.0.0.1:${env.PORT}`, stop: () => stopChild(child) };
}

/**
 * Starts the push relay on `port` in front of the service at `origin`: the service's REST
 * routes answer who may push to whom, its stand-ins of Google's token endpoint and of the
 * FCM v1 send take the rest. The service must run already (it writes the key file).
 */
export async function startRelay({ origin, dataDir, port }, options) {
  // a checkout that predates the relay has not installed its packages yet
  installPackages(['relay']);
  const child = await startChild(
    'push relay',
    relayTsx,
    relayDir,
    {
      RELAY_HOST: '127.0.0.1',
      RELAY_PORT: String(port),
      REST_BASE_URL: `${origin}/v1.0/`,
      GOOGLE_APPLICATION_CREDENTIALS: join(dataDir, 'fcm-service-account.json'),
      FCM_API_BASE: `${origin}/fcm.googleapis.com`,
    },
    options,
  );
  return { child, url: `http://127.0.0.1:${port}` };
}

/** SIGTERM, then waits until the child has exited. */
export function stopChild(child) {
  if (!child || child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    child.once('exit', () => done());
    child.kill('SIGTERM');
  });
}
