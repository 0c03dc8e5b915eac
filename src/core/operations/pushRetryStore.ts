/** What the root hands the push retry queue and the queue reads: kept apart so neither loads the other. */
import type { AppStore } from '../store';

/** The device key-value record of the pushes waiting to be sent again. */
export const PUSH_RETRY_KEY = 'kivo.pushRetries';

let hostStore: AppStore | null = null;

/** The store the queue sends for; null without a root (screen tests): nothing is kept then. */
export const pushRetryStore = (): AppStore | null => hostStore;

export function setPushRetryStore(store: AppStore | null): void {
  hostStore = store;
}
