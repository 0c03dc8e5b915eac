import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  appBuildEnv,
  buildWeb,
  clientSecrets,
  freePortPair,
  startService,
} from '../../scripts/lib/devStack.mjs';

/**
 * Builds the web app into a folder of this run's own and starts the development service on
 * free ports with an empty data folder; the service serves the app, so both share an origin.
 */
export default async function globalSetup() {
  const work = mkdtempSync(join(tmpdir(), 'kivo-e2e-'));
  // globalTeardown removes it; a setup that fails does not get there
  (globalThis as { __kivoWork?: string }).__kivoWork = work;
  try {
    const env = {
      DATA_DIR: join(work, 'data'),
      WEB_DIR: join(work, 'web'),
      // Reminders go out only when a suite runs the scheduler for its own couple.
      SCHEDULER_TICK_MS: '0',
    };
    buildWeb(env.WEB_DIR, appBuildEnv(clientSecrets({ ...process.env, ...env })));
    // the ports are picked after the long build, so that nothing else takes them meanwhile
    const port = await freePortPair();
    const { child, origin } = await startService({ ...env, PORT: String(port) });
    (globalThis as { __kivoService?: unknown }).__kivoService = child;
    process.env.KIVO_E2E_URL = origin;
    process.env.KIVO_E2E_DATA_DIR = env.DATA_DIR;
    process.env.KIVO_E2E_WEB_DIR = env.WEB_DIR;
  } catch (error) {
    rmSync(work, { recursive: true, force: true });
    throw error;
  }
}
