/**
 * Starts the whole local stack: builds the web app for the development service, then runs
 * the service, which serves the app together with the REST service, the device push relay
 * and the chat database, and the push relay in front of its messaging stand-ins (the app's
 * sends reach the relay through the service's /fcm/send). Ctrl-C or SIGTERM stops both.
 */
import { join } from 'node:path';

import {
  appBuildEnv,
  buildWeb,
  clientSecrets,
  root,
  serviceDataDir,
  startRelay,
  startService,
  stopChild,
} from './lib/devStack.mjs';

const webDir = process.env.WEB_DIR ?? join(root, 'dist');
const port = Number(process.env.PORT || 8080);
// the chat database takes the next port, the push relay the one after
const relayPort = Number(process.env.RELAY_PORT || port + 2);

if (process.env.KIVO_SKIP_WEB_BUILD !== '1') {
  buildWeb(webDir, appBuildEnv(clientSecrets()));
}

const children = [];
let stopping = false;
async function stop(code) {
  if (stopping) return;
  stopping = true;
  // the relay first: it sends through the service
  for (const child of [...children].reverse()) await stopChild(child);
  process.exit(code);
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => void stop(0));

try {
  const { child: server, origin } = await startService(
    { WEB_DIR: webDir, PORT: String(port), RELAY_URL: `http://127.0.0.1:${relayPort}` },
    { echo: true },
  );
  children.push(server);
  const { child: relay } = await startRelay(
    { origin, dataDir: serviceDataDir(), port: relayPort },
    { echo: true },
  );
  children.push(relay);
  for (const child of children) {
    // one of the two gone leaves the stack without pushes or without a service: stop both
    child.on('exit', (code, signal) => void stop(signal ? 0 : (code ?? 0)));
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  await stop(1);
}
