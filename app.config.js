/**
 * The app's configuration is app.json; this only stops a release build that lacks its
 * settings before anything is bundled (expo export, prebuild and EAS all read it).
 */
const {
  assertReleaseSettings,
  isReleaseBuild,
  unprefixed,
} = require('./src/core/settings/release');

module.exports = ({ config }) => {
  if (isReleaseBuild(process.env.EXPO_PUBLIC_APP_ENV, process.env.NODE_ENV)) {
    assertReleaseSettings(unprefixed(process.env));
  }
  return config;
};
