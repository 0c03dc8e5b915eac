/*
 * Starts the development stack from the environment, prints where its parts can be reached, and
 * then waits for a signal to shut it down. The top-level await means the banner appears only after
 * the start has succeeded.
 */
import { settingsFromEnv } from './config.js';
import { guardProcess } from './guard.js';
import { startDevStack } from './stack.js';

const stack = await startDevStack(settingsFromEnv());
// a start that fails still ends the process; once serving, a stray error does not
guardProcess();
const { settings } = stack;
if (!stack.webDirFound) {
  console.log(
    `No web build in ${settings.webDir}: serving the API only (build the app, or set WEB_DIR).`,
  );
}
console.log(`Kivo development service
  open        ${stack.origin}/
  outbox      ${stack.origin}/dev/mail?to=EMAIL  (a new account's password)
  REST        ${stack.baseUrl}
  push        POST ${stack.pushUrl}${settings.relayUrl ? ` (handed to the push relay at ${settings.relayUrl})` : ''}, devices ${stack.relayUrl}
  FCM v1      ${stack.fcmApiBase}, key file ${stack.serviceAccountFile}
  chat db     ${settings.host}:${stack.chatDbPort}
  data        ${settings.dataDir}
Ctrl-C stops.`);

let stopping = false;
const stop = async (signal: string) => {
  // A repeated signal is ignored, so `stack.close` runs once.
  if (stopping) return;
  stopping = true;
  console.log(`${signal}: stopping`);
  // Closing gets five seconds; after that the process exits with code 1 instead of 0.
  // Unreferenced, the timer does not itself keep the process alive.
  const force = setTimeout(() => process.exit(1), 5000);
  force.unref();
  await stack.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop('SIGINT'));
process.on('SIGTERM', () => void stop('SIGTERM'));
