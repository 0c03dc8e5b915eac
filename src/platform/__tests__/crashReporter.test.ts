/**
 * The crash reporter on the real Sentry SDK, as trimmed for phones (Jest leaves out the same
 * modules): a started reporter delivers each captured error, through Sentry's native module as
 * on a phone, or by fetch where that module is missing.
 */
import { eventually } from '../../test-utils/eventually';
import type { CrashReporter } from '../ports';

/**
 * Parts of this DSN come back in the assertions: `key` as the public key in the envelope header
 * and as `sentry_key` in the fetch address, the host unchanged, and the final `1` inside the path
 * `/api/1/envelope/`.
 */
const DSN = 'https://key@o0.ingest.sentry.io/1';

type Envelope = { header: Record<string, unknown>; items: [Record<string, unknown>, unknown][] };

/** Sentry's envelope format: a header line, then a header line and a payload line per item. */
function readEnvelope(text: string): Envelope {
  // Dropping empty lines removes the one a trailing newline leaves, which would otherwise upset
  // the pairing of lines below.
  const [header, ...rest] = text.split('\n').filter(Boolean);
  const items: Envelope['items'] = [];
  // Lines are taken in pairs: 0 and 1 make the first item, 2 and 3 the second. An odd number of
  // lines hands `undefined` to `JSON.parse`, which throws, so a cut-off envelope fails the test
  // instead of being half read.
  for (let i = 0; i < rest.length; i += 2)
    items.push([JSON.parse(rest[i]), JSON.parse(rest[i + 1])]);
  return { header: JSON.parse(header), items };
}

type SentEvent = {
  level?: string;
  exception?: { values: { type: string; value: string; mechanism?: object }[] };
  contexts?: Record<string, Record<string, unknown>>;
  modules?: Record<string, string>;
};
/**
 * An envelope may carry items other than events, so the item header's `type` decides. The cast is
 * unchecked: `SentEvent` lists just the fields the tests look at.
 */
const eventsIn = (envelope: Envelope) =>
  envelope.items
    .filter(([header]) => header.type === 'event')
    .map(([, event]) => event as SentEvent);

/** What Sentry's native module answers on a phone. */
function fakeNativeModule() {
  const calls = () => jest.fn(async () => null);
  return {
    initNativeSdk: jest.fn(async (_options: Record<string, unknown>) => true),
    captureEnvelope: jest.fn(async (_base64: string, _options: unknown) => true),
    fetchNativeDeviceContexts: jest.fn(async () => ({
      contexts: { device: { model: 'Pixel 9' }, os: { name: 'Android' } },
    })),
    fetchModules: jest.fn(async () => JSON.stringify({ 'io.sentry:sentry-android': '8.0.0' })),
    fetchNativeRelease: jest.fn(async () => ({ id: 'app.kivo', version: '1.0.0', build: '7' })),
    fetchNativeSdkInfo: jest.fn(async () => ({ name: 'sentry.java.android', version: '8.0.0' })),
    fetchNativePackageName: jest.fn(() => 'app.kivo'),
    fetchNativeStackFramesBy: jest.fn(() => null),
    disableNativeFramesTracking: jest.fn(),
    closeNativeSdk: calls(),
    crashedLastRun: jest.fn(async () => false),
    addBreadcrumb: jest.fn(),
    clearBreadcrumbs: jest.fn(),
    setContext: jest.fn(),
    setExtra: jest.fn(),
    setTag: jest.fn(),
    setUser: jest.fn(),
    setAttribute: jest.fn(),
    setAttributes: jest.fn(),
  };
}

/**
 * A reporter on a freshly loaded SDK: the SDK looks for its native module once, when it loads,
 * so each case loads it anew with the module present or not.
 */
function loadReporter(nativeModule?: ReturnType<typeof fakeNativeModule>): CrashReporter {
  // The `!` tells TypeScript that the variable is assigned before use, which it cannot see for
  // itself: `isolateModules` runs its callback synchronously.
  let reporter!: CrashReporter;
  jest.isolateModules(() => {
    // React Native is required inside the isolated registry, so this is the same `NativeModules`
    // object that the reporter's SDK will read. A top-level import would give an object from
    // another registry.
    const { NativeModules } = require('react-native') as typeof import('react-native');
    // This must come before `../crashReporter` is required, because loading that module loads the
    // SDK. The delete also clears any entry already there, so the case without a module really has
    // none.
    if (nativeModule) NativeModules.RNSentry = nativeModule;
    else delete NativeModules.RNSentry;
    reporter = (
      require('../crashReporter') as typeof import('../crashReporter')
    ).createCrashReporter();
  });
  return reporter;
}

/** The error texts the native SDK was handed, in the order of delivery. */
function deliveredValues(native: ReturnType<typeof fakeNativeModule>) {
  return native.captureEnvelope.mock.calls
    .map(([base64]) => readEnvelope(Buffer.from(base64, 'base64').toString('utf8')))
    .flatMap(eventsIn)
    .map((event) => event.exception?.values[0].value);
}

/**
 * Taken while the file loads, before any `beforeEach` has replaced the global, so `afterEach` puts
 * back the true one.
 */
const realFetch = global.fetch;
let fetchMock: jest.Mock;

beforeEach(() => {
  // The SDK keeps its client and scopes on the global object; each case starts without them.
  delete (globalThis as { __SENTRY__?: unknown }).__SENTRY__;
  // A successful answer whose headers are all absent, so it gives the SDK no rate limit that would
  // hold back later events.
  fetchMock = jest.fn(async () => ({ status: 200, headers: { get: () => null } }));
  global.fetch = fetchMock as unknown as typeof fetch;
});

afterEach(() => {
  global.fetch = realFetch;
});

describe('crash reporter on the Sentry SDK', () => {
  it('on a phone starts the native SDK and hands it the error, with the native device context and modules', async () => {
    const native = fakeNativeModule();
    const reporter = loadReporter(native);

    reporter.init(DSN);
    // Nothing is awaited between `init` and this check, so the native start has to be called
    // within `init` itself.
    expect(native.initNativeSdk).toHaveBeenCalledTimes(1);
    expect(native.initNativeSdk.mock.calls[0][0]).toMatchObject({
      dsn: DSN,
      sendDefaultPii: false,
      enableNative: true,
    });

    reporter.captureException(new Error('the pairing code did not match'));
    // `mock.calls[0]` is `undefined` until the first call, which is just what `eventually` waits
    // on. The first argument of that call is the whole envelope in base64, decoded below to the
    // text that `readEnvelope` splits.
    const [base64] = await eventually(() => native.captureEnvelope.mock.calls[0]);
    const envelope = readEnvelope(Buffer.from(base64, 'base64').toString('utf8'));

    expect(envelope.header).toMatchObject({ trace: { public_key: 'key' } });
    const [event] = eventsIn(envelope);
    expect(event.exception?.values[0]).toMatchObject({
      type: 'Error',
      value: 'the pairing code did not match',
    });
    // The error was captured in JavaScript, so these values can only have come from the fake's
    // `fetchNativeDeviceContexts` and `fetchModules`. The latter answers with JSON text, which
    // arrives in the event as an object.
    expect(event.contexts?.device).toEqual({ model: 'Pixel 9' });
    expect(event.modules).toMatchObject({ 'io.sentry:sentry-android': '8.0.0' });
    // Envelopes go over the bridge, never by fetch, while the native SDK is there.
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('on a phone reports an error no code caught as a crash, then hands it to the default handler', async () => {
    type Handler = (error: Error, isFatal: boolean) => Promise<void> | void;
    const errorUtils = (
      globalThis as unknown as {
        ErrorUtils: { getGlobalHandler(): Handler; setGlobalHandler(handler: Handler): void };
      }
    ).ErrorUtils;
    const defaultHandler = jest.fn();
    const before = errorUtils.getGlobalHandler();
    errorUtils.setGlobalHandler(defaultHandler);
    try {
      const native = fakeNativeModule();
      const reporter = loadReporter(native);
      reporter.init(DSN);

      // After `init` the global handler is the SDK's. It is called by hand, as React Native would
      // for an uncaught error, so nothing is really thrown. The `true` marks the error as fatal,
      // which shows up below as level `fatal`.
      await errorUtils.getGlobalHandler()(new RangeError('the goal wheel ran past its end'), true);
      const [base64] = await eventually(() => native.captureEnvelope.mock.calls[0]);
      const [event] = eventsIn(readEnvelope(Buffer.from(base64, 'base64').toString('utf8')));
      expect(event).toMatchObject({ level: 'fatal' });
      expect(event.exception?.values[0]).toMatchObject({
        type: 'RangeError',
        value: 'the goal wheel ran past its end',
        mechanism: { type: 'onerror', handled: false },
      });
      // Polled separately, since the hand-over need not have happened by the time the envelope
      // arrives.
      await eventually(() => defaultHandler.mock.calls[0]);
    } finally {
      // `ErrorUtils` sits on the global object and outlives the isolated modules, so the earlier
      // handler is put back even when an assertion fails.
      errorUtils.setGlobalHandler(before);
    }
  });

  it('without the native module sends the error to the DSN by fetch', async () => {
    const reporter = loadReporter();

    reporter.init(DSN);
    reporter.captureException(new TypeError('the chat could not be opened'));
    const [url, request] = await eventually(() => fetchMock.mock.calls[0]);

    expect(String(url)).toMatch(/^https:\/\/o0\.ingest\.sentry\.io\/api\/1\/envelope\/\?/);
    expect(String(url)).toContain('sentry_key=key');
    const [event] = eventsIn(readEnvelope(String((request as RequestInit).body)));
    expect(event.exception?.values[0]).toMatchObject({
      type: 'TypeError',
      value: 'the chat could not be opened',
    });
  });

  it.each([
    ['an empty DSN', ''],
    ['a blank DSN', '   '],
  ])('with %s starts nothing and drops what is captured', async (_case, dsn) => {
    const native = fakeNativeModule();
    const reporter = loadReporter(native);

    reporter.init(dsn);
    reporter.captureException(new Error('dropped'));
    expect(native.initNativeSdk).not.toHaveBeenCalled();

    // a start after all delivers in order: an error kept from before would arrive first
    reporter.init(DSN);
    reporter.captureException(new Error('witness'));
    await eventually(() => native.captureEnvelope.mock.calls[0]);
    expect(deliveredValues(native)).toEqual(['witness']);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('drops an error captured before it starts, and starts only once', async () => {
    const native = fakeNativeModule();
    const reporter = loadReporter(native);

    reporter.captureException(new Error('before the start'));
    reporter.init(DSN);
    reporter.init(DSN);
    reporter.captureException(new Error('after the start'));
    reporter.captureException(new Error('witness'));
    // delivery keeps the order of capture: once the last is in, nothing else is on its way
    await eventually(() => native.captureEnvelope.mock.calls[1]);

    expect(native.initNativeSdk).toHaveBeenCalledTimes(1);
    expect(deliveredValues(native)).toEqual(['after the start', 'witness']);
  });
});
