/**
 * Starts the whole local stack: builds the web app for the development service, then runs
 * the service, which serves the app together with the REST service, the push relay and the
 * chat database. Ctrl-C or SIGTERM stops it.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { appBuildEnv, buildWeb, clientSecrets, root } from './lib/devStack.mjs';

const webDir = process.env.WEB_DIR ?? join(root, 'dist');

if (process.env.KIVO_SKIP_WEB_BUILD !== '1') {
  buildWeb(webDir, appBuildEnv(clientSecrets()));
}

const server = spawn(join(root, 'server', 'node_modules', '.bin', 'tsx'), ['src/main.ts'], {
  cwd: join(root, 'server'),
  stdio: 'inherit',
  env: { ...process.env, WEB_DIR: webDir },
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(signal ? 0 : (code ?? 0)));
