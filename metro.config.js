const { createHash } = require('node:crypto');
const { getSentryExpoConfig } = require('@sentry/react-native/metro');

const { deferCommonChunk } = require('./scripts/lib/deferCommonChunk');
const { deferDebugIdStacks } = require('./scripts/lib/deferDebugIdStacks');

// What packages re-export that nothing the app runs uses, left out of its bundles.
const { isUnusedModule } = require('./scripts/lib/unusedModules');

// Expo's config with the crash reporter's plugin: debug ids that tie reports to their source
// maps, and without the session replay the app never turns on (about a tenth of the phone bundle).
const config = getSentryExpoConfig(__dirname, { includeWebReplay: false });

// Packages taken by both require and import, whose CommonJS build would be bundled beside
// their ES module: immer (with inline requires some of Redux Toolkit's imports of it reach the
// resolver as requires) and the Firebase SDK's component registry and logger (which its app
// and phone sign-in require, its database imports).
const ONE_BUILD = new Set(['immer', '@firebase/component', '@firebase/logger']);

const resolveWithSentry = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const origin = context.originModulePath.replaceAll('\\', '/');
  if (isUnusedModule(origin, moduleName, { platform, dev: context.dev })) {
    return { type: 'empty' };
  }
  const resolving = ONE_BUILD.has(moduleName) ? { ...context, isESMImport: true } : context;
  return resolveWithSentry
    ? resolveWithSentry(resolving, moduleName, platform)
    : context.resolveRequest(resolving, moduleName, platform);
};

// EXPO_PUBLIC_* values are inlined while transforming, so they belong in the cache key;
// otherwise a build reuses modules transformed for another environment.
const publicEnv = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}:${createHash('sha1').update(publicEnv).digest('hex')}`;

// On the web, modules run when first used rather than when the bundle starts: the start page
// runs only what it draws (react-native-web alone would run every component it exports). Phone
// bundles keep plain requires, which are about 4% smaller (Hermes bytecode, gzip 2%).
config.transformer.getTransformOptions = async (_entryPoints, { platform }) => ({
  transform: { experimentalImportSupport: true, inlineRequires: platform === 'web' },
});

const serializeWithExpo = config.serializer.customSerializer;
config.serializer.customSerializer = async (...args) =>
  deferCommonChunk(deferDebugIdStacks(await serializeWithExpo(...args)));

module.exports = config;
