/*
 * Runs the relay as a process: the environment becomes settings, the app built from them listens,
 * and a stop signal closes it.
 */
import { buildRelay } from './app.js';
import { settingsFromEnv, SettingsError, type RelaySettings } from './config.js';

let settings: RelaySettings;
try {
  settings = settingsFromEnv();
} catch (err) {
  // An expected settings fault prints one line and exits with 2; anything else is rethrown with
  // its stack.
  if (!(err instanceof SettingsError)) throw err;
  console.error(`The push relay cannot start: ${err.message}`);
  process.exit(2);
}

const app = buildRelay(settings);
await app.listen({ host: settings.host, port: settings.port });
const address = app.server.address();
/**
 * With RELAY_PORT=0 the system picks the port, so the banner asks the bound socket.
 */
const port = typeof address === 'object' && address ? address.port : settings.port;
console.log(`Kivo push relay
  send        POST http://${settings.host}:${port}/fcm/send
  REST        ${settings.restBaseUrl}
  FCM         ${settings.fcmApiBase} (project ${settings.projectId})
  key         ${settings.serviceAccount.client_email}
Ctrl-C stops.`);

let stopping = false;
const stop = async (signal: string) => {
  if (stopping) return;
  stopping = true;
  console.log(`${signal}: stopping`);
  // Bounds a close that hangs.
  const force = setTimeout(() => process.exit(1), 5000);
  force.unref();
  await app.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop('SIGINT'));
process.on('SIGTERM', () => void stop('SIGTERM'));
