/**
 * The development service (server/) as a child process on free loopback ports with an empty
 * data folder, for tests that need the real chat database and its sign-in. Use it from a
 * suite running in a node test environment.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { freePorts } from '../../scripts/lib/testPorts';

const serverDir = join(__dirname, '..', '..', 'server');
const tsx = join(serverDir, 'node_modules', '.bin', 'tsx');
const relayDir = join(__dirname, '..', '..', 'relay');
const relayTsx = join(relayDir, 'node_modules', '.bin', 'tsx');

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
  ChatPassphrase?: string;
}

export interface DevService {
  origin: string;
  config: DevConfig;
  /** Its data folder: the development service account's key file lies there. */
  dataDir: string;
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
  const port = await freePorts(3);
  const origin = `http://127.0.0.1:${port}`;
  const relayOrigin = `http://127.0.0.1:${port + 2}`;
  const child = spawn(tsx, ['src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_DIR: join(dataDir, 'no-web'),
      DEV_ROUTES: '1',
      // the chat sign-in (/chat/token) and the pushes go through the push relay
      RELAY_URL: relayOrigin,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let relay: ChildProcess | null = null;
  let output = '';
  const collect = (proc: ChildProcess) => {
    proc.stdout?.on('data', (chunk) => (output += chunk));
    proc.stderr?.on('data', (chunk) => (output += chunk));
  };
  collect(child);
  const close = async () => {
    if (relay) await stop(relay);
    await stop(child);
    rmSync(dataDir, { recursive: true, force: true });
  };

  const deadline = Date.now() + 30000;
  let config: DevConfig | null = null;
  const keyFile = join(dataDir, 'fcm-service-account.json');
  while (Date.now() < deadline && child.exitCode === null && !config) {
    try {
      config = await getJson<DevConfig>(`${origin}/dev/config`);
      if (!existsSync(keyFile)) config = null;
    } catch {
      // not listening yet
    }
    if (!config) await new Promise((done) => setTimeout(done, 200));
  }
  if (config) {
    // the service writes its development service-account key at start: the relay signs with it
    relay = spawn(relayTsx, ['src/main.ts'], {
      cwd: relayDir,
      env: {
        ...process.env,
        RELAY_HOST: '127.0.0.1',
        RELAY_PORT: String(port + 2),
        REST_BASE_URL: `${origin}/v1.0/`,
        GOOGLE_APPLICATION_CREDENTIALS: keyFile,
        FCM_API_BASE: `${origin}/fcm.googleapis.com`,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    collect(relay);
    while (Date.now() < deadline && relay.exitCode === null) {
      try {
        await getJson(`${relayOrigin}/health`);
        return { origin, config, dataDir, close };
      } catch {
        await new Promise((done) => setTimeout(done, 200));
      }
    }
  }
  await close();
  throw new Error(`the development service did not start:\n${output}`);
}
