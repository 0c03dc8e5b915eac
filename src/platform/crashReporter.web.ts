/**
 * Crash reports from the browser build. The SDK is most of the bundle's weight, so it is
 * fetched only when a DSN is configured; until it has loaded, captured errors wait in a
 * short queue.
 */
import type { CrashReporter } from './ports';
import { registerDebugIds, type DebugIdGlobals } from './sentryDebugIds';

type Sdk = typeof import('@sentry/react-native');

const MAX_QUEUED = 20;

export function createCrashReporter(): CrashReporter {
  let sdk: Sdk | null = null;
  let starting = false;
  const queued: unknown[] = [];
  return {
    init(dsn) {
      if (starting || !dsn.trim()) return;
      starting = true;
      import('@sentry/react-native')
        .then((loaded) => {
          registerDebugIds(globalThis as DebugIdGlobals);
          // Request bodies, tokens and passwords stay out of reports.
          loaded.init({ dsn, sendDefaultPii: false });
          sdk = loaded;
          for (const error of queued.splice(0)) loaded.captureException(error);
        })
        .catch(() => {
          // No crash reporting this session; the app itself is unaffected.
          queued.length = 0;
        });
    },
    captureException(error) {
      if (sdk) sdk.captureException(error);
      else if (starting && queued.length < MAX_QUEUED) queued.push(error);
    },
  };
}
