/**
 * The app's one push retry queue, over the device key-value store, sending for the store the
 * root hosts (`pushRetryHost.ts`); it starts when first asked for and then lives for the run,
 * sending what waits again whenever the app returns to the foreground.
 */
import { isOnline } from '../api/reachability';
import { platform } from '../../platform/registry';
import { saveNotification } from './notifications';
import { sendNotification } from './pushSend';
import { pushRetryStore } from './pushRetryStore';
import {
  createPushRetryQueue,
  verdictOfReply,
  verdictOfSaveFailure,
  type PushRetryQueue,
} from './pushRetry';

let queue: PushRetryQueue | null = null;

export function pushRetries(): PushRetryQueue {
  if (queue) return queue;
  const retries = createPushRetryQueue({
    storage: () => platform().keyValue,
    session() {
      const userData = pushRetryStore()?.getState().user.userData;
      const token = userData?.access_token;
      const userId = userData?.user_id;
      return token && userId !== undefined && userId !== null
        ? { userId: String(userId), accessToken: token }
        : null;
    },
    async send(message, accessToken) {
      const store = pushRetryStore();
      if (!store) return 'retry';
      return verdictOfReply(await store.dispatch(sendNotification(message, accessToken)));
    },
    async save(record, key, accessToken) {
      const store = pushRetryStore();
      if (!store) return { verdict: 'retry' };
      const saved = await store.dispatch(saveNotification(record, accessToken, key));
      if (!saved) return { verdict: 'unauthorized' };
      if (saved.kind === 'failed') return { verdict: verdictOfSaveFailure(saved) };
      if (saved.kind === 'refused') return { verdict: 'refused' };
      return { verdict: 'sent', id: saved.data?.id };
    },
    isOnline,
    exclusive: (task) => platform().sharedRecords.exclusive('kivo.pushRetries', task),
  });
  queue = retries;
  retries.start();
  // Timers stand still in the background on a phone: back in front, what waits goes now.
  platform().appState.onChange((state) => {
    if (state === 'active') void retries.run(true);
  });
  return retries;
}
