/**
 * The web build leaves each script's debug-id error unread as the script starts (reading its
 * stack then costs a parse of the whole script); the crash reporter reads them here, before its
 * SDK needs them, and registers any script loaded later at once.
 */

type DebugIdEntry = [error: Error, debugId: string];

export interface DebugIdGlobals {
  /** The SDK's own map: an error's stack, which names its script, to that script's debug id. */
  _sentryDebugIds?: Record<string, string>;
  /** Filled by the scripts as they start; same name as in the web build step. */
  __sentryDebugIdErrors?: DebugIdEntry[] | { push(entry: DebugIdEntry): unknown };
}

export function registerDebugIds(globals: DebugIdGlobals) {
  const ids = (globals._sentryDebugIds ??= {});
  const register = ([error, debugId]: DebugIdEntry) => {
    try {
      const { stack } = error;
      if (stack) ids[stack] = debugId;
    } catch {
      // Without a stack the script's reports just lack their debug id, as before.
    }
    return 0;
  };
  const pending = globals.__sentryDebugIdErrors;
  if (Array.isArray(pending)) pending.forEach(register);
  globals.__sentryDebugIdErrors = { push: register };
}
