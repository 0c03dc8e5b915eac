import { mkdtempSync } from 'node:fs';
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
  const port = await freePortPair();
  const env = {
    PORT: String(port),
    DATA_DIR: join(work, 'data'),
    WEB_DIR: join(work, 'web'),
    // Reminders go out only when a suite runs the scheduler for its own couple.
    SCHEDULER_TICK_MS: '0',
  };
  buildWeb(env.WEB_DIR, appBuildEnv(clientSecrets({ ...process.env, ...env })));
  const { child, origin } = await startService(env);
  (globalThis as { __kivoService?: unknown }).__kivoService = child;
  process.env.KIVO_E2E_URL = origin;
  process.env.KIVO_E2E_DATA_DIR = env.DATA_DIR;
}
