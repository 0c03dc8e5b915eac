const { createHash } = require('node:crypto');
const { getSentryExpoConfig } = require('@sentry/react-native/metro');

// Expo's config with the crash reporter's plugin: debug ids that tie reports to their source
// maps, and without the session replay the app never turns on (about a tenth of the phone bundle).
const config = getSentryExpoConfig(__dirname, { includeWebReplay: false });

// @sentry/core's server-side integrations (AI clients, MCP), which the app never runs and Metro
// cannot drop since it does not tree-shake; later versions of the plugin leave them out too.
const SERVER_ONLY_SENTRY_MODULE =
  /\/(integrations\/mcp-server|tracing\/(openai|anthropic-ai|google-genai|vercel-ai|langchain|langgraph)|utils\/ai)(\/|\.js|$)/;

// On phones the React Native SDK brings its own feedback widget, profiler and error handlers;
// the browser SDK's feedback widget, browser profiler, feature-flag and web-worker
// integrations, offline transport and connectivity check, and @sentry/react's router
// integrations are reached only through these two package entries, which re-export them and
// evaluate nothing of them at load. They go at the entry, not by path: the browser SDK's own
// modules that build its feedback widget on load would break without it. The web build keeps
// them all.
const WEB_ONLY_SENTRY_EXPORTS = [
  {
    entry: /\/node_modules\/@sentry\/browser\/build\/npm\/esm\/(prod|dev)\/index\.js$/,
    modules: new Set([
      './feedbackAsync.js',
      './feedbackSync.js',
      '@sentry-internal/feedback',
      './profiling/index.js',
      './profiling/integration.js',
      './integrations/featureFlags/launchdarkly/integration.js',
      './integrations/featureFlags/openfeature/integration.js',
      './integrations/featureFlags/unleash/integration.js',
      './integrations/featureFlags/growthbook/integration.js',
      './integrations/featureFlags/statsig/integration.js',
      './integrations/webWorker.js',
      './transports/offline.js',
      './diagnose-sdk.js',
    ]),
  },
  {
    entry: /\/node_modules\/@sentry\/react\/build\/esm\/index\.js$/,
    modules: new Set([
      './reactrouter.js',
      './reactrouterv3.js',
      './reactrouterv6.js',
      './reactrouterv7.js',
      './tanstackrouter.js',
    ]),
  },
];

const isWebOnlySentryExport = (origin, moduleName) =>
  WEB_ONLY_SENTRY_EXPORTS.some(
    ({ entry, modules }) => entry.test(origin) && modules.has(moduleName),
  );

const resolveWithSentry = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const origin = context.originModulePath.replaceAll('\\', '/');
  if (
    origin.includes('/node_modules/@sentry/core/') &&
    SERVER_ONLY_SENTRY_MODULE.test(moduleName)
  ) {
    return { type: 'empty' };
  }
  if (platform !== 'web' && isWebOnlySentryExport(origin, moduleName)) {
    return { type: 'empty' };
  }
  return resolveWithSentry
    ? resolveWithSentry(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
};

// EXPO_PUBLIC_* values are inlined while transforming, so they belong in the cache key;
// otherwise a build reuses modules transformed for another environment.
const publicEnv = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}:${createHash('sha1').update(publicEnv).digest('hex')}`;

module.exports = config;
