/**
 * What the start bundle holds of the push retry queue: the store it sends for, and a look at
 * whether an earlier run left anything to send. The queue itself loads only then, or when a
 * partner event first hands it a push.
 */
import { platform } from '../../platform/registry';
import type { AppStore } from '../store';
import type { PushEnvelope } from './partnerEvents';
import type { QueuedSave } from './pushRetry';
import { PUSH_RETRY_KEY, pushRetryStore, setPushRetryStore } from './pushRetryStore';

const loadQueue = () => import('./appPushRetries').then(({ pushRetries }) => pushRetries());

/** The root's part: names the store, and starts the queue when pushes wait from before. */
export function hostPushRetries(store: AppStore): () => void {
  setPushRetryStore(store);
  let live = true;
  platform()
    .keyValue.getItem(PUSH_RETRY_KEY)
    .then((text) => (live && text !== null ? loadQueue() : undefined))
    .catch((error: unknown) => console.warn('[push] the retry queue could not start', error));
  return () => {
    live = false;
    if (pushRetryStore() === store) setPushRetryStore(null);
  };
}

/** A partner event's push (or its save, then the push) that may go through later. */
export async function retryPushLater(message: PushEnvelope, save?: QueuedSave): Promise<void> {
  await (await loadQueue()).add(message, save);
}
