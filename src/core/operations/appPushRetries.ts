/**
 * The app's one push retry queue, over the device key-value store. The root binds it to the
 * store (who is signed in, and the send itself) and to the app's foreground changes.
 */
import { isOnline } from '../api/reachability';
import type { AppStore } from '../store';
import { platform } from '../../platform/registry';
import { sendNotification } from './notifications';
import {
  createPushRetryQueue,
  verdictOfFailure,
  verdictOfReply,
  type PushRetryDeps,
  type PushRetryQueue,
} from './pushRetry';

let bound: Pick<PushRetryDeps, 'session' | 'send'> | null = null;
let queue: PushRetryQueue | null = null;

export function pushRetries(): PushRetryQueue {
  queue ??= createPushRetryQueue({
    storage: () => platform().keyValue,
    // Unbound (no root), nobody is known to send for: nothing is kept.
    session: () => bound?.session() ?? null,
    send: (message, accessToken) =>
      bound ? bound.send(message, accessToken) : Promise.resolve('retry'),
    isOnline,
    exclusive: (task) => platform().sharedRecords.exclusive('kivo.pushRetries', task),
  });
  return queue;
}

/** Starts sending what waits; returns the stop. */
export function startPushRetries(store: AppStore): () => void {
  const mine: NonNullable<typeof bound> = {
    session() {
      const userData = store.getState().user.userData;
      const token = userData?.access_token;
      const userId = userData?.user_id;
      return token && userId !== undefined && userId !== null
        ? { userId: String(userId), accessToken: token }
        : null;
    },
    async send(message, accessToken) {
      try {
        return verdictOfReply(await store.dispatch(sendNotification(message, accessToken)));
      } catch (error) {
        return verdictOfFailure(error);
      }
    },
  };
  bound = mine;
  const retries = pushRetries();
  retries.start();
  // Timers stand still in the background on a phone: back in front, what waits goes now.
  const stopListening = platform().appState.onChange((state) => {
    if (state === 'active') void retries.run(true);
  });
  return () => {
    stopListening();
    if (bound === mine) {
      bound = null;
      retries.stop();
    }
  };
}
