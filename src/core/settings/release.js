/**
 * The settings a store build must be given. Without them the app would fall back to the
 * development stack's values (the local address, the development push key and passphrase),
 * so a release build stops instead and names every one that is missing. Plain CommonJS:
 * the build reads it from app.config.js as well as the app from its settings.
 */

/** Variables (without their `EXPO_PUBLIC_` prefix) that have no release default. */
const REQUIRED_RELEASE_SETTINGS = [
  'BASE_URL',
  'PUSH_SERVER_KEY',
  'PUSH_ENDPOINT',
  'CHAT_DB_URL',
  'CHAT_API_KEY',
  'CHAT_PROJECT_ID',
  'CHAT_APP_ID',
  'CHAT_TOKEN_URL',
  'CHAT_PASSPHRASE',
  'REGISTRATION_PLACEHOLDER_PASSWORD',
  // The pages and the video host default to the local service's stand-ins.
  'TERMS_URL',
  'PRIVACY_URL',
  'VIDEO_CONFIG_BASE_URL',
];

const PREFIX = 'EXPO_PUBLIC_';

/**
 * A release build: the production bundle of a build marked for the stores.
 * @param {string | undefined} appEnv `EXPO_PUBLIC_APP_ENV`
 * @param {string | undefined} nodeEnv `NODE_ENV`
 */
function isReleaseBuild(appEnv, nodeEnv) {
  return appEnv === 'production' && nodeEnv === 'production';
}

/**
 * What is wrong with a release build's settings, one line per variable; empty when nothing.
 * @param {Record<string, string | undefined>} source the variables without their prefix
 * @returns {string[]}
 */
function releaseProblems(source) {
  const problems = REQUIRED_RELEASE_SETTINGS.filter(
    (name) => (source[name] ?? '').trim() === '',
  ).map((name) => `${PREFIX}${name} is not set`);
  if (source.CHAT_USE_EMULATOR !== 'false') {
    problems.push(`${PREFIX}CHAT_USE_EMULATOR must be "false" (the chat would use the emulator)`);
  }
  return problems;
}

/**
 * Throws one error that names every problem.
 * @param {Record<string, string | undefined>} source the variables without their prefix
 */
function assertReleaseSettings(source) {
  const problems = releaseProblems(source);
  if (problems.length === 0) return;
  throw new Error(
    `This production build (${PREFIX}APP_ENV=production) lacks settings; it would otherwise ` +
      `use the development values:\n  - ${problems.join('\n  - ')}\n` +
      'Set them in the build environment (see "Settings" in README.md).',
  );
}

/**
 * The `EXPO_PUBLIC_*` variables of an environment, without their prefix.
 * @param {Record<string, string | undefined>} env
 * @returns {Record<string, string | undefined>}
 */
function unprefixed(env) {
  /** @type {Record<string, string | undefined>} */
  const source = {};
  for (const [name, value] of Object.entries(env)) {
    if (name.startsWith(PREFIX)) source[name.slice(PREFIX.length)] = value;
  }
  return source;
}

module.exports = {
  REQUIRED_RELEASE_SETTINGS,
  assertReleaseSettings,
  isReleaseBuild,
  releaseProblems,
  unprefixed,
};
