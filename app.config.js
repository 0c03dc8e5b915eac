/**
 * The app's configuration is app.json; this only stops a release build that lacks its
 * settings before anything is bundled (expo export, prebuild and EAS all read it).
 */
const {
  assertReleaseSettings,
  isReleaseBuild,
  unprefixed,
} = require('./src/core/settings/release');

/**
 * The crash reporter's plugin takes the project it uploads source maps to from the
 * environment, as its properties file does; naming that here keeps it from warning that
 * nothing was configured.
 */
function withSentryProject(plugin) {
  if (plugin !== '@sentry/react-native') return plugin;
  return [plugin, { organization: process.env.SENTRY_ORG, project: process.env.SENTRY_PROJECT }];
}

module.exports = ({ config }) => {
  if (isReleaseBuild(process.env.EXPO_PUBLIC_APP_ENV, process.env.NODE_ENV)) {
    assertReleaseSettings(unprefixed(process.env));
  }
  return {
    ...config,
    plugins: (config.plugins ?? []).map(withSentryProject),
    // The app has no file-based router; Expo looks for one's folder anyway and, left to guess,
    // names src/app on every start. This is the folder it would guess.
    extra: { ...config.extra, router: { root: 'src/app' } },
  };
};
