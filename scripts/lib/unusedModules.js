/**
 * Modules left out of the app's bundles: Metro does not tree-shake, so whatever a package's
 * entry re-exports is bundled whether or not anything uses it. Each rule names the `package`
 * and what it `lost` (the names, or 'all' when the app must not import the package itself);
 * a unit test checks the app imports none of them.
 */

const SVG_ELEMENTS_LEFT_OUT = [
  'ClipPath',
  'Defs',
  'Ellipse',
  'ForeignObject',
  'Image',
  'Line',
  'LinearGradient',
  'Marker',
  'Mask',
  'Path',
  'Pattern',
  'Polygon',
  'Polyline',
  'RadialGradient',
  'Rect',
  'Stop',
  'Symbol',
  'TSpan',
  'Text',
  'TextPath',
  'Use',
  ...[
    'FeBlend',
    'FeColorMatrix',
    'FeComponentTransfer',
    'FeComponentTransferFunction',
    'FeComposite',
    'FeConvolveMatrix',
    'FeDiffuseLighting',
    'FeDisplacementMap',
    'FeDistantLight',
    'FeDropShadow',
    'FeFlood',
    'FeGaussianBlur',
    'FeImage',
    'FeMerge',
    'FeMergeNode',
    'FeMorphology',
    'FeOffset',
    'FePointLight',
    'FeSpecularLighting',
    'FeSpotLight',
    'FeTile',
    'FeTurbulence',
    'Filter',
  ].map((name) => `filters/${name}`),
];

/** The names an element module gives the package (its file name, but for the transfer functions). */
const elementName = (path) => {
  const name = path.split('/').pop();
  return name === 'FeComponentTransferFunction'
    ? ['FeFuncA', 'FeFuncB', 'FeFuncG', 'FeFuncR']
    : [name];
};

const SVG_LOADERS = [
  'SvgXml',
  'SvgUri',
  'SvgFromXml',
  'SvgFromUri',
  'SvgAst',
  'SvgCss',
  'SvgCssUri',
  'SvgWithCss',
  'SvgWithCssUri',
  'LocalSvg',
  'WithLocalSvg',
  'inlineStyles',
  'loadLocalRawResource',
  'parse',
  'camelCase',
  'fetchText',
];

/**
 * Each entry matches the file in every build of its package: phone bundles take the source,
 * the web build the ES modules and Jest the CommonJS build, and all of them lose the same
 * modules.
 *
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
    package: '@sentry/browser',
    lost: 'all',
    entry: /\/node_modules\/@sentry\/browser\/build\/npm\/(esm|cjs)\/(prod|dev)\/index\.js$/,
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
    package: '@sentry/react',
    lost: 'all',
    entry: /\/node_modules\/@sentry\/react\/build\/(esm|cjs)\/index\.js$/,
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
    package: '@sentry/core',
    lost: 'all',
    entry: /\/node_modules\/@sentry\/core\/build\/(esm|cjs)\/index\.js$/,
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
  // Sentry on phones, as the crash reporter starts it: init({ dsn, sendDefaultPii: false }) and
  // captureException, never wrap(). With those options the React Native SDK's init builds no
  // tracing, replay, profiling, screenshot, view hierarchy, log, feedback or failed-request
  // integration (integrations/default.js adds each only for its option), so the modules behind
  // them are left out where the SDK's entry and its integration list only re-export them. The
  // web build keeps them all.
  {
    package: '@sentry/react-native',
    lost: [
      // ./touchevents, ./replay/CustomMask and ./feedback/*: components for wrap() and the app's tree
      'TouchEventBoundary',
      'withTouchEventBoundary',
      'Mask',
      'Unmask',
      'FeedbackButton',
      'FeedbackWidget',
      'showFeedbackWidget',
      'showFeedbackButton',
      'hideFeedbackButton',
      // ./tracing: navigation and display-time tracing, which needs a traces sample rate
      'reactNativeTracingIntegration',
      'getCurrentReactNativeTracingIntegration',
      'getReactNativeTracingIntegration',
      'reactNavigationIntegration',
      'reactNativeNavigationIntegration',
      'sentryTraceGesture',
      'TimeToInitialDisplay',
      'TimeToFullDisplay',
      'startTimeToInitialDisplaySpan',
      'startTimeToFullDisplaySpan',
      'startIdleNavigationSpan',
      'startIdleSpan',
      'getDefaultIdleNavigationSpanOptions',
      'createTimeToFullDisplay',
      'createTimeToInitialDisplay',
      // re-exported from @sentry/react and @sentry/core, whose modules for them are left out below
      'ErrorBoundary',
      'withErrorBoundary',
      'createReduxEnhancer',
      'Profiler',
      'useProfiler',
      'withProfiler',
      'captureFeedback',
      'consoleLoggingIntegration',
      'featureFlagsIntegration',
      'metrics',
      'startSpan',
      'startSpanManual',
      'startInactiveSpan',
      'withActiveSpan',
      'suppressTracing',
    ],
    entry: /\/node_modules\/@sentry\/react-native\/dist\/js\/index\.js$/,
    builds: ({ platform }) => platform !== 'web',
    modules: [
      './touchevents',
      './tracing',
      './replay/CustomMask',
      './feedback/FeedbackButton',
      './feedback/FeedbackWidget',
      './feedback/FeedbackWidgetManager',
    ],
  },
  // init() itself uses none of these; only wrap() renders them.
  {
    package: '@sentry/react-native',
    lost: ['wrap'],
    entry: /\/node_modules\/@sentry\/react-native\/dist\/js\/sdk\.js$/,
    builds: ({ platform }) => platform !== 'web',
    modules: ['./feedback/FeedbackWidgetProvider', './touchevents', './tracing'],
  },
  // The client reads the replay integration's name only to look it up among its integrations;
  // without the module the name is undefined and the lookup finds nothing, as it does when
  // replay is off.
  {
    entry: /\/node_modules\/@sentry\/react-native\/dist\/js\/client\.js$/,
    builds: ({ platform }) => platform !== 'web',
    modules: ['./replay/mobilereplay'],
  },
  // The default integrations call reactNativeTracingIntegration only with a traces sample rate.
  {
    entry: /\/node_modules\/@sentry\/react-native\/dist\/js\/integrations\/default\.js$/,
    builds: ({ platform }) => platform !== 'web',
    modules: ['../tracing'],
  },
  // Integrations the default list constructs only for options the app does not set (tracing,
  // profiling, replay, logs, screenshots, view hierarchy) or that an app adds itself (feedback,
  // browser replay, GraphQL, Supabase). Native frames stays: the default list always calls it,
  // to turn native frame tracking off.
  {
    package: '@sentry/react-native',
    lost: [
      'hermesProfilingIntegration',
      'screenshotIntegration',
      'viewHierarchyIntegration',
      'mobileReplayIntegration',
      'feedbackIntegration',
      'browserReplayIntegration',
      'appStartIntegration',
      'stallTrackingIntegration',
      'userInteractionIntegration',
      'appRegistryIntegration',
      'timeToDisplayIntegration',
      'logEnricherIntegration',
      'graphqlIntegration',
      'supabaseIntegration',
      // re-exported from @sentry/browser and @sentry/core, whose modules are left out below
      'httpClientIntegration',
      'extraErrorDataIntegration',
      'browserApiErrorsIntegration',
      'browserGlobalHandlersIntegration',
      'browserLinkedErrorsIntegration',
    ],
    entry: /\/node_modules\/@sentry\/react-native\/dist\/js\/integrations\/exports\.js$/,
    builds: ({ platform }) => platform !== 'web',
    modules: [
      '../profiling/integration',
      './screenshot',
      './viewhierarchy',
      '../replay/mobilereplay',
      '../feedback/integration',
      '../replay/browserReplay',
      '../tracing/integrations/appStart',
      '../tracing/integrations/stalltracking',
      '../tracing/integrations/userInteraction',
      './appRegistry',
      '../tracing/integrations/timeToDisplayIntegration',
      './logEnricherIntegration',
      './graphql',
      './supabase',
    ],
  },
  // The debug symbolicator is a default integration in development builds only.
  {
    package: '@sentry/react-native',
    lost: ['debugSymbolicatorIntegration'],
    entry: /\/node_modules\/@sentry\/react-native\/dist\/js\/integrations\/exports\.js$/,
    builds: ({ platform, dev }) => platform !== 'web' && !dev,
    modules: ['./debugsymbolicator'],
  },
  // What the React Native SDK takes from @sentry/browser on phones: its event builder, stack
  // parser, fetch transport (without the native module) and the breadcrumb and request context
  // integrations. The browser's own SDK and client, tracing, the failed-request and GraphQL
  // integrations (built only with enableCaptureFailedRequests, or by the app), the report dialog,
  // spotlight and the lazy loader are only re-exported; the browser's error handler, linked
  // error, API error and session integrations are default integrations on the web only.
  {
    package: '@sentry/browser',
    lost: 'all',
    entry: /\/node_modules\/@sentry\/browser\/build\/npm\/(esm|cjs)\/(prod|dev)\/index\.js$/,
    builds: ({ platform }) => platform !== 'web',
    modules: [
      './client.js',
      './sdk.js',
      './report-dialog.js',
      './userfeedback.js',
      './utils/lazyLoadIntegration.js',
      './integrations/reportingobserver.js',
      './integrations/httpclient.js',
      './integrations/contextlines.js',
      './integrations/graphqlClient.js',
      './integrations/spotlight.js',
      './tracing/request.js',
      './tracing/browserTracingIntegration.js',
      './tracing/reportPageLoaded.js',
      './tracing/setActiveSpan.js',
      './integrations/browserapierrors.js',
      './integrations/globalhandlers.js',
      './integrations/linkederrors.js',
      './integrations/browsersession.js',
    ],
  },
  // Web vitals and request bodies are for the browser's tracing and failed-request capture. The
  // React Native SDK's breadcrumbs turn DOM and history breadcrumbs on only on the web, so on
  // phones they keep the XHR instrumentation alone, and the transport its fetch.
  {
    package: '@sentry-internal/browser-utils',
    lost: 'all',
    entry: /\/node_modules\/@sentry-internal\/browser-utils\/build\/(esm|cjs)\/index\.js$/,
    builds: ({ platform }) => platform !== 'web',
    modules: [
      './metrics/instrument.js',
      './metrics/browserMetrics.js',
      './metrics/elementTiming.js',
      './metrics/utils.js',
      './metrics/resourceTiming.js',
      './metrics/inp.js',
      './networkUtils.js',
      './instrument/dom.js',
      './instrument/history.js',
    ],
  },
  // @sentry/react's components and its own init, which the React Native SDK only re-exports
  // (and renders in wrap()).
  {
    package: '@sentry/react',
    lost: 'all',
    entry: /\/node_modules\/@sentry\/react\/build\/(esm|cjs)\/index\.js$/,
    builds: ({ platform }) => platform !== 'web',
    modules: ['./sdk.js', './error.js', './profiler.js', './errorboundary.js', './redux.js'],
  },
  // @sentry/core's integrations that are no default of the React Native SDK (its console logs
  // only with enableLogs), its offline and multiplexed transports, the idle spans, fetch spans
  // and trace data of tracing and its span API (the SDK starts spans only in the tracing left
  // out above), feedback, feature flags, metrics, check-ins, the IP address for sessions (only
  // with sendDefaultPii) and the helpers of other SDKs. Fetch breadcrumbs are on only on the web
  // (integrations/breadcrumbs.js), so nothing on phones instruments fetch; global error and
  // rejection handlers are the browser's (phones take React Native's error utilities and
  // promise rejection tracking).
  {
    package: '@sentry/core',
    lost: 'all',
    entry: /\/node_modules\/@sentry\/core\/build\/(esm|cjs)\/index\.js$/,
    builds: ({ platform }) => platform !== 'web',
    modules: [
      './integrations/supabase.js',
      './integrations/zoderrors.js',
      './integrations/captureconsole.js',
      './integrations/consola.js',
      './integrations/extraerrordata.js',
      './integrations/third-party-errors-filter.js',
      './integrations/moduleMetadata.js',
      './integrations/featureFlags/growthbook.js',
      './transports/offline.js',
      './transports/multiplexed.js',
      './tracing/idleSpan.js',
      './fetch.js',
      './integrations/console.js',
      './integrations/conversationId.js',
      './integrations/linkederrors.js',
      './integrations/featureFlags/featureFlagsIntegration.js',
      './logs/console-integration.js',
      './metrics/public-api.js',
      './tracing/errors.js',
      './feedback.js',
      './checkin.js',
      './metadata.js',
      './utils/traceData.js',
      './utils/ipAddress.js',
      './utils/node-stack-trace.js',
      './utils/vercelWaitUntil.js',
      './utils/isBrowser.js',
      './utils/sdkMetadata.js',
      './utils/exports.js',
      './utils/isSentryRequestUrl.js',
      './vendor/escapeStringForRegex.js',
      './tracing/trace.js',
      './utils/featureFlags.js',
      './instrument/fetch.js',
      './instrument/globalError.js',
      './instrument/globalUnhandledRejection.js',
      './tracing/sampling.js',
      './tracing/sentryNonRecordingSpan.js',
      './utils/handleCallbackErrors.js',
      './utils/aggregate-errors.js',
      './utils/node.js',
    ],
  },
  // withMonitor, for cron check-ins, starts a new trace inside its callback.
  {
    entry: /\/node_modules\/@sentry\/core\/build\/(esm|cjs)\/exports\.js$/,
    builds: ({ platform }) => platform !== 'web',
    modules: ['./tracing/trace.js'],
  },
  // The chat uses the keyboard controller's provider and avoiding view, not its scroll views,
  // sticky view or toolbar.
  {
    package: 'react-native-keyboard-controller',
    lost: [
      'KeyboardStickyView',
      'KeyboardAwareScrollView',
      'KeyboardToolbar',
      'DefaultKeyboardToolbarTheme',
      'KeyboardChatScrollView',
    ],
    entry:
      /\/node_modules\/react-native-keyboard-controller\/(src|lib\/module|lib\/commonjs)\/components\/index\.(ts|js)$/,
    builds: () => true,
    modules: [
      './KeyboardStickyView',
      './KeyboardAwareScrollView',
      './KeyboardToolbar',
      './KeyboardChatScrollView',
    ],
  },
  // Nothing draws over the keyboard.
  {
    package: 'react-native-keyboard-controller',
    lost: ['OverKeyboardView', 'KeyboardExtender'],
    entry:
      /\/node_modules\/react-native-keyboard-controller\/(src|lib\/module|lib\/commonjs)\/views\/index\.(ts|js)$/,
    builds: () => true,
    modules: ['./OverKeyboardView', './KeyboardExtender'],
  },
  // Neither its Reanimated-style keyboard hook nor the keyboard-state hook runs.
  {
    package: 'react-native-keyboard-controller',
    lost: ['useAnimatedKeyboard', 'KeyboardState'],
    entry:
      /\/node_modules\/react-native-keyboard-controller\/(src|lib\/module|lib\/commonjs)\/index\.(ts|js)$/,
    builds: () => true,
    modules: ['./compat'],
  },
  {
    package: 'react-native-keyboard-controller',
    lost: ['useKeyboardState'],
    entry:
      /\/node_modules\/react-native-keyboard-controller\/(src|lib\/module|lib\/commonjs)\/hooks\/index\.(ts|js)$/,
    builds: () => true,
    modules: ['./useKeyboardState'],
  },
  // The app's pressables are React Native's: nothing draws the gesture handler's Pressable.
  {
    package: 'react-native-gesture-handler',
    lost: ['Pressable'],
    entry:
      /\/node_modules\/react-native-gesture-handler\/(src|lib\/module|lib\/commonjs)\/index\.(ts|js)$/,
    builds: () => true,
    modules: ['./components/Pressable'],
  },
  // Nothing here animates a view's entering, leaving or layout with Reanimated's ready-made
  // animations; its shared-element transition (used by every animated view) stays.
  {
    package: 'react-native-reanimated',
    lost: /^((Bounce|Fade|Flip|LightSpeed|Pinwheel|Roll|Rotate|Slide|Stretch|Zoom)(In|Out)|(Curved|EntryExit|Fading|Jumping|Linear|Sequenced)Transition$|Layout$|combineTransition$)/,
    entry:
      /\/node_modules\/react-native-reanimated\/(src|lib\/module)\/layoutReanimation\/index\.(ts|js)$/,
    builds: () => true,
    modules: ['./defaultAnimations', './defaultTransitions'],
  },
  // Nothing draws the gesture handler's wrapped React Native components (scroll views, lists,
  // switch, text input, text) or wraps a screen in its root HOC: the app's one root is its
  // GestureHandlerRootView.
  {
    package: 'react-native-gesture-handler',
    lost: [
      'ScrollView',
      'Switch',
      'TextInput',
      'DrawerLayoutAndroid',
      'FlatList',
      'RefreshControl',
      'Text',
      'gestureHandlerRootHOC',
    ],
    entry:
      /\/node_modules\/react-native-gesture-handler\/(src|lib\/module|lib\/commonjs)\/index\.(ts|js)$/,
    builds: () => true,
    modules: [
      './components/GestureComponents',
      './components/Text',
      './components/gestureHandlerRootHOC',
    ],
  },
  // Of the gesture handler's touchables only TouchableWithoutFeedback is drawn (by the in-app
  // notification banner, react-native-notifier).
  {
    package: 'react-native-gesture-handler',
    lost: ['TouchableHighlight', 'TouchableNativeFeedback', 'TouchableOpacity'],
    entry:
      /\/node_modules\/react-native-gesture-handler\/(src|lib\/module|lib\/commonjs)\/components\/touchables\/index\.(ts|js)$/,
    builds: () => true,
    modules: ['./TouchableHighlight', './TouchableNativeFeedback', './TouchableOpacity'],
  },
  // The drawer is React Navigation's; nothing uses the gesture handler's old Swipeable and
  // DrawerLayout components.
  {
    package: 'react-native-gesture-handler',
    lost: ['Swipeable', 'DrawerLayout'],
    entry:
      /\/node_modules\/react-native-gesture-handler\/(src|lib\/module|lib\/commonjs)\/index\.(ts|js)$/,
    builds: () => true,
    modules: ['./components/Swipeable', './components/DrawerLayout'],
  },
  // The app draws with react-native-svg's Svg and Circle only (the kit's ProgressRing); on
  // phones its other elements, filters, XML and URI loaders and the native views behind them
  // are left out. A kit component that draws with another element takes it off this list
  // (a unit test checks the app imports none of these).
  {
    package: 'react-native-svg',
    lost: SVG_ELEMENTS_LEFT_OUT.flatMap(elementName),
    entry: /\/node_modules\/react-native-svg\/(src|lib\/module|lib\/commonjs)\/elements\.(ts|js)$/,
    builds: ({ platform }) => platform !== 'web',
    modules: SVG_ELEMENTS_LEFT_OUT.map((name) => `./elements/${name}`),
  },
  {
    package: 'react-native-svg',
    lost: new RegExp(`^(${SVG_LOADERS.join('|')}|RNSVG\\w+)$`),
    entry:
      /\/node_modules\/react-native-svg\/(src|lib\/module|lib\/commonjs)\/ReactNativeSVG\.(ts|js)$/,
    builds: ({ platform }) => platform !== 'web',
    modules: ['./xml', './deprecated', './utils/fetchData', './fabric'],
  },
  // react-native-svg parses transform strings (and transform arrays of style objects, which
  // it turns into strings) with a generated parser, and a transform string on an Svg with a
  // second one. The ring passes its turn as rotation and origin props, which become a matrix
  // without either parser; nothing calls them when the modules load. A shape that takes a
  // transform string logs the parser's absence and draws untransformed (a unit test checks
  // the app passes none).
  {
    entry:
      /\/node_modules\/react-native-svg\/(src|lib\/module|lib\/commonjs)\/lib\/extract\/extractTransform\.(ts|js)$/,
    builds: ({ platform }) => platform !== 'web',
    modules: ['./transform', './transformToRn'],
  },
  // The Firebase JS SDK's app keeps its usage heartbeats in IndexedDB through idb, and opens
  // the database only once it has found a global `indexedDB`, which phones do not have (its
  // heartbeat storage then stays empty); nothing else here imports idb.
  {
    entry: /\/node_modules\/@firebase\/app\/dist\/(index\.cjs|esm\/index\.esm)\.js$/,
    builds: ({ platform }) => platform !== 'web',
    modules: ['idb'],
  },
  // The sharing port makes, writes and names files in the cache folder (File, Paths). A file's
  // upload and download tasks, its streams and the watchers of files and folders are built
  // only by the methods that start them, which it never calls; nothing else here imports
  // expo-file-system.
  {
    package: 'expo-file-system',
    lost: ['UploadTask', 'DownloadTask'],
    entry: /\/node_modules\/expo-file-system\/src\/(index|File|Directory)\.ts$/,
    builds: () => true,
    modules: ['./NetworkTasks', './internal/streams', './internal/FileSystemWatcher'],
  },
  // expo-crypto's AES keys and sealing (whose module looks up its own native module when it
  // loads): the app takes only the secure random source from it.
  {
    package: 'expo-crypto',
    lost: ['AESEncryptionKey', 'AESSealedData', 'aesEncryptAsync', 'aesDecryptAsync', 'AESKeySize'],
    entry: /\/node_modules\/expo-crypto\/build\/Crypto\.js$/,
    builds: () => true,
    modules: ['./aes'],
  },
  // The new file API's module warns about each old function the app might still call; the
  // app calls none (its sharing takes File and Paths).
  {
    package: 'expo-file-system',
    lost: [
      'getInfoAsync',
      'readAsStringAsync',
      'getContentUriAsync',
      'writeAsStringAsync',
      'deleteAsync',
      'deleteLegacyDocumentDirectoryAndroid',
      'moveAsync',
      'copyAsync',
      'makeDirectoryAsync',
      'readDirectoryAsync',
      'getFreeDiskStorageAsync',
      'getTotalDiskCapacityAsync',
      'downloadAsync',
      'uploadAsync',
      'createDownloadResumable',
      'createUploadTask',
    ],
    entry: /\/node_modules\/expo-file-system\/src\/index\.ts$/,
    builds: () => true,
    modules: ['./legacyWarnings'],
  },
  // @sentry/core's integrations for servers (AI clients, MCP), wherever in the package they are
  // imported; later versions of the crash reporter's build plugin leave them out too.
  {
    entry: /\/node_modules\/@sentry\/core\/build\/(esm|cjs)\//,
    builds: () => true,
    modules:
      /\/(integrations\/mcp-server|tracing\/(openai|anthropic-ai|google-genai|vercel-ai|langchain|langgraph)|utils\/ai)(\/|\.js|$)/,
  },
  // The chat's text codec takes AES-CBC from @noble/ciphers; the GHASH and POLYVAL scratch
  // behind its GCM and GCM-SIV run only inside those ciphers, which nothing here calls.
  {
    entry: /\/node_modules\/@noble\/ciphers\/aes\.js$/,
    builds: () => true,
    modules: ['./_polyval.js'],
  },
  // Reanimated runs its JavaScript module, web layout animations and web style processing only
  // where it has no native module (the web, Windows, Jest); each import below is used only
  // behind that check, which is false in a phone release. Jest runs in development, where they
  // stay.
  {
    entry:
      /\/node_modules\/react-native-reanimated\/(src|lib\/module)\/createAnimatedComponent\/AnimatedComponent\.(tsx|js)$/,
    builds: ({ platform, dev }) => platform !== 'web' && !dev,
    modules: ['../layoutReanimation/web', '../layoutReanimation/web/domUtils'],
  },
  {
    entry:
      /\/node_modules\/react-native-reanimated\/(src|lib\/module)\/updateProps\/updateProps\.(ts|js)$/,
    builds: ({ platform, dev }) => platform !== 'web' && !dev,
    modules: ['../common/web', '../ReanimatedModule/js-reanimated'],
  },
  {
    entry:
      /\/node_modules\/react-native-reanimated\/(src|lib\/module)\/ReanimatedModule\/reanimatedModuleInstance\.(ts|js)$/,
    builds: ({ platform, dev }) => platform !== 'web' && !dev,
    modules: ['./js-reanimated'],
  },
  // Reanimated's screen transitions serve react-native-screens' go-back gesture, whose entry
  // (react-native-screens/gesture-handler) nothing here imports.
  {
    package: 'react-native-reanimated',
    lost: ['ScreenTransition', 'startScreenTransition', 'finishScreenTransition'],
    entry: /\/node_modules\/react-native-reanimated\/(src|lib\/module)\/index\.(ts|js)$/,
    builds: () => true,
    modules: ['./screenTransition'],
  },
  // Reanimated's helpers for Jest, which only tests call.
  {
    package: 'react-native-reanimated',
    lost: [
      'advanceAnimationByFrame',
      'advanceAnimationByTime',
      'getAnimatedStyle',
      'setUpTests',
      'withReanimatedTimer',
    ],
    entry: /\/node_modules\/react-native-reanimated\/(src|lib\/module)\/index\.(ts|js)$/,
    builds: ({ platform, dev }) => platform !== 'web' && !dev,
    modules: ['./jestUtils'],
  },
  // Reanimated checks the installed worklets version (with semver) only in development.
  {
    entry:
      /\/node_modules\/react-native-reanimated\/(src|lib\/module)\/platform-specific\/workletsVersion\.(ts|js)$/,
    builds: ({ dev }) => !dev,
    modules: ['react-native-reanimated/scripts/validate-worklets-version'],
  },
].map((rule) => ({
  ...rule,
  // The exact specifiers, or a pattern for a family of them.
  modules:
    rule.modules instanceof RegExp
      ? { has: (name) => rule.modules.test(name) }
      : new Set(rule.modules),
}));

/** Whether the module `origin` imports as `moduleName` is left out of the build. */
const isUnusedModule = (origin, moduleName, build) =>
  UNUSED_MODULES.some(
    ({ entry, builds, modules }) => modules.has(moduleName) && entry.test(origin) && builds(build),
  );

module.exports = { UNUSED_MODULES, isUnusedModule };
