/**
 * Helpers shared by `npm start` and the browser tests: the app must carry the push key and
 * the chat account of the development service it talks to, and the service keeps those
 * (generated on first start) in its data folder.
 */
import { execFileSync, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';

export const root = join(import.meta.dirname, '..', '..');
const serverDir = join(root, 'server');
const tsx = join(serverDir, 'node_modules', '.bin', 'tsx');

/** The client-side settings of the service whose data folder is `env.DATA_DIR` (or its default). */
export function clientSecrets(env = process.env) {
  const script = `
    import { resolveSettings, settingsFromEnv } from './src/config.ts';
    const s = resolveSettings(settingsFromEnv());
    process.stdout.write(JSON.stringify({
      pushServerKey: s.pushServerKey,
      chatAccountEmail: s.chatAccountEmail,
      chatAccountPassword: s.chatAccountPassword,
    }));`;
  return JSON.parse(execFileSync(tsx, ['-e', script], { cwd: serverDir, env, encoding: 'utf8' }));
}

/** The build-time variables that point the app at that service. */
export function appBuildEnv(secrets) {
  return {
    EXPO_PUBLIC_PUSH_SERVER_KEY: secrets.pushServerKey,
    EXPO_PUBLIC_CHAT_ACCOUNT_EMAIL: secrets.chatAccountEmail,
    EXPO_PUBLIC_CHAT_ACCOUNT_PASSWORD: secrets.chatAccountPassword,
  };
}

export function buildWeb(outputDir, env) {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env, EXPO_OFFLINE: '1' },
  });
}

function portIsFree(port) {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => done(true)));
  });
}

/**
 * A port whose successor is free too (the chat database listens there), below the range the
 * system hands out to outgoing connections (32768 and up on Linux).
 */
export async function freePortPair() {
  for (let attempt = 0; attempt < 50; attempt += 1) {
    const port = 20000 + Math.floor(Math.random() * 12000);
    if ((await portIsFree(port)) && (await portIsFree(port + 1))) return port;
  }
  throw new Error('no free pair of ports found');
}

/** SIGTERM, then waits until the child has exited. */
function stopChild(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    child.once('exit', () => done());
    child.kill('SIGTERM');
  });
}

/** Starts the service as a child process and resolves once the whole stack serves. */
export async function startService(env) {
  const child = spawn(tsx, ['src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  child.stdout.on('data', (chunk) => {
    output += chunk;
  });
  const origin = `http://127.0.0.1:${env.PORT}`;
  const deadline = Date.now() + 30000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`service exited early:\n${output}`);
    // printed once the chat database serves too; the HTTP port answers before that
    if (output.includes('Ctrl-C stops.')) return { child, origin, stop: () => stopChild(child) };
    await new Promise((done) => setTimeout(done, 100));
  }
  child.kill('SIGTERM');
  throw new Error(`service did not answer at ${origin}:\n${output}`);
}
