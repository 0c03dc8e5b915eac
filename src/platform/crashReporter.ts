/**
 * Crash reports through Sentry (its SDK runs on phones and in the browser). An empty DSN
 * means no reporting service is configured, as in development: then nothing is started
 * and captured errors are dropped.
 */
import { captureException as sendToSentry, init as startSentry } from '@sentry/react-native';

import type { CrashReporter } from './ports';

export function createCrashReporter(): CrashReporter {
  let started = false;
  return {
    init(dsn) {
      if (started || !dsn.trim()) return;
      // Request bodies, tokens and passwords stay out of reports.
      startSentry({ dsn, sendDefaultPii: false });
      started = true;
    },
    captureException(error) {
      if (started) sendToSentry(error);
    },
  };
}
