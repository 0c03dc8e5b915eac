const { createHash } = require('node:crypto');
const { getSentryExpoConfig } = require('@sentry/react-native/metro');

// Expo's config with the crash reporter's plugin: debug ids that tie reports to their source
// maps, and without the session replay the app never turns on (about a tenth of the phone bundle).
const config = getSentryExpoConfig(__dirname, { includeWebReplay: false });

// @sentry/core's server-side integrations (AI clients, MCP), which the app never runs and Metro
// cannot drop since it does not tree-shake; later versions of the plugin leave them out too.
const SERVER_ONLY_SENTRY_MODULE =
  /\/(integrations\/mcp-server|tracing\/(openai|anthropic-ai|google-genai|vercel-ai|langchain|langgraph)|utils\/ai)(\/|\.js|$)/;

/**
 * Modules that a package's entry only re-exports (or, for Reanimated, calls only in
 * development) and that nothing the app runs uses. Each is left out only where that one
 * module imports it and only for the builds named; wherever else a package's own code
 * imports it, it still resolves.
 */
const UNUSED_MODULES = [
  // On phones the React Native SDK brings its own feedback widget, profiler and error handlers;
  // the browser SDK's feedback widget (built on load by the modules dropped here), browser
  // profiler, feature-flag and web-worker integrations, offline transport and connectivity
  // check, and @sentry/react's router integrations are for the web, whose build keeps them.
  {
    entry: /\/node_modules\/@sentry\/browser\/build\/npm\/esm\/(prod|dev)\/index\.js$/,
    builds: ({ platform }) => platform !== 'web',
    modules: [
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
    ],
  },
  {
    entry: /\/node_modules\/@sentry\/react\/build\/esm\/index\.js$/,
    builds: ({ platform }) => platform !== 'web',
    modules: [
      './reactrouter.js',
      './reactrouterv3.js',
      './reactrouterv6.js',
      './reactrouterv7.js',
      './tanstackrouter.js',
    ],
  },
  // @sentry/core's helpers for servers (request data, tRPC, serverless flushing, ANR
  // watchdog, check-ins) and the other SDKs' utilities no Sentry package here imports.
  {
    entry: /\/node_modules\/@sentry\/core\/build\/esm\/index\.js$/,
    builds: ({ platform }) => platform !== 'web',
    modules: [
      './server-runtime-client.js',
      './trpc.js',
      './profiling.js',
      './integrations/requestdata.js',
      './utils/flushIfServerless.js',
      './utils/anr.js',
      './utils/lru.js',
      './utils/meta.js',
      './utils/debounce.js',
      './utils/request.js',
    ],
  },
  // The chat (react-native-gifted-chat) uses the keyboard controller's provider, avoiding
  // view and over-keyboard view, not its scroll views, sticky view or toolbar.
  {
    entry: /\/node_modules\/react-native-keyboard-controller\/src\/components\/index\.ts$/,
    builds: () => true,
    modules: [
      './KeyboardStickyView',
      './KeyboardAwareScrollView',
      './KeyboardToolbar',
      './KeyboardChatScrollView',
    ],
  },
  // Nothing here animates a view's entering, leaving or layout with Reanimated's ready-made
  // animations; its shared-element transition (used by every animated view) stays.
  {
    entry: /\/node_modules\/react-native-reanimated\/src\/layoutReanimation\/index\.ts$/,
    builds: () => true,
    modules: ['./defaultAnimations', './defaultTransitions'],
  },
  // The drawer is React Navigation's; nothing uses the gesture handler's old Swipeable and
  // DrawerLayout components.
  {
    entry: /\/node_modules\/react-native-gesture-handler\/src\/index\.ts$/,
    builds: () => true,
    modules: ['./components/Swipeable', './components/DrawerLayout'],
  },
  // Reanimated checks the installed worklets version (with semver) only in development.
  {
    entry: /\/node_modules\/react-native-reanimated\/src\/platform-specific\/workletsVersion\.ts$/,
    builds: ({ dev }) => !dev,
    modules: ['react-native-reanimated/scripts/validate-worklets-version'],
  },
].map((rule) => ({ ...rule, modules: new Set(rule.modules) }));

const isUnusedModule = (origin, moduleName, build) =>
  UNUSED_MODULES.some(
    ({ entry, builds, modules }) => modules.has(moduleName) && entry.test(origin) && builds(build),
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
  if (isUnusedModule(origin, moduleName, { platform, dev: context.dev })) {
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
