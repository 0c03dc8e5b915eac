import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  appBuildEnv,
  buildWeb,
  clientSecrets,
  freePorts,
  startRelay,
  startService,
  stopChild,
} from '../../scripts/lib/devStack.mjs';

/**
 * Builds the web app into a folder of this run's own and starts the development service on
 * free ports with an empty data folder; the service serves the app, so both share an origin.
 * The push relay runs in front of the service's messaging stand-ins, so every push the app
 * sends goes app → relay → FCM v1 stand-in → the partner's page.
 */
export default async function globalSetup() {
  const work = mkdtempSync(join(tmpdir(), 'kivo-e2e-'));
  const state = globalThis as {
    __kivoWork?: string;
    __kivoService?: unknown;
    __kivoRelay?: unknown;
  };
  // globalTeardown removes it; a setup that fails does not get there
  state.__kivoWork = work;
  try {
    const env = {
      DATA_DIR: join(work, 'data'),
      WEB_DIR: join(work, 'web'),
      // Reminders go out only when a suite runs the scheduler for its own couple.
      SCHEDULER_TICK_MS: '0',
      // Every suite registers its accounts from 127.0.0.1: more than one person would.
      REGISTRATIONS_PER_ADDRESS: '2000',
    };
    buildWeb(env.WEB_DIR, appBuildEnv(clientSecrets({ ...process.env, ...env })));
    // the ports are picked after the long build, so that nothing else takes them meanwhile:
    // the service, its chat database, the push relay
    const port = await freePorts(3);
    const { child, origin } = await startService({
      ...env,
      PORT: String(port),
      RELAY_URL: `http://127.0.0.1:${port + 2}`,
    });
    state.__kivoService = child;
    try {
      const relay = await startRelay({ origin, dataDir: env.DATA_DIR, port: port + 2 });
      state.__kivoRelay = relay.child;
    } catch (error) {
      await stopChild(child);
      throw error;
    }
    process.env.KIVO_E2E_URL = origin;
    process.env.KIVO_E2E_DATA_DIR = env.DATA_DIR;
    process.env.KIVO_E2E_WEB_DIR = env.WEB_DIR;
  } catch (error) {
    rmSync(work, { recursive: true, force: true });
    throw error;
  }
}
