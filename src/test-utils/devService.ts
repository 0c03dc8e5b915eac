/**
 * The development service (server/) as a child process on free loopback ports with an empty
 * data folder, for tests that need the real chat database and its sign-in. Use it from a
 * suite running in a node test environment.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { freePorts } from '../../scripts/lib/testPorts';

const serverDir = join(__dirname, '..', '..', 'server');
const tsx = join(serverDir, 'node_modules', '.bin', 'tsx');

/** What `GET /dev/config` answers. */
export interface DevConfig {
  BASE_URL: string;
  AuthEmulatorUrl: string;
  ChatDatabaseEmulator: { host: string; port: number };
  ChatDatabaseConfig: {
    apiKey: string;
    authDomain: string;
    databaseURL: string;
    projectId: string;
  };
  ChatAccountEmail: string;
  ChatAccountPassword: string;
  ChatPassphrase?: string;
}

export interface DevService {
  origin: string;
  config: DevConfig;
  close(): Promise<void>;
}

/** A JSON GET over node's own client: the test environment's fetch is the app's polyfill. */
export function getJson<T>(url: string): Promise<T> {
  return new Promise((resolve, reject) => {
    get(url, (reply) => {
      let body = '';
      reply.setEncoding('utf8');
      reply.on('data', (chunk: string) => (body += chunk));
      reply.on('end', () => {
        if (reply.statusCode !== 200) reject(new Error(`GET ${url}: HTTP ${reply.statusCode}`));
        else resolve(JSON.parse(body) as T);
      });
    }).on('error', reject);
  });
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((done) => {
    child.once('exit', () => done());
    child.kill('SIGTERM');
  });
}

export async function startDevService(): Promise<DevService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kivo-unit-'));
  const port = await freePorts(2);
  const child = spawn(tsx, ['src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_DIR: join(dataDir, 'no-web'),
      DEV_ROUTES: '1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  const origin = `http://127.0.0.1:${port}`;
  const close = async () => {
    await stop(child);
    rmSync(dataDir, { recursive: true, force: true });
  };

  const deadline = Date.now() + 30000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) break;
    try {
      return { origin, config: await getJson<DevConfig>(`${origin}/dev/config`), close };
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 200));
  }
  await close();
  throw new Error(`the development service did not start:\n${output}`);
}
