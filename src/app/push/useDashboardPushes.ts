/**
 * The dashboard's push listeners: foreground pushes, pushes opened from the tray, and the
 * push that launched the app. They live as long as the dashboard and always act through the
 * host of the latest render.
 */
import { useEffect, useRef } from 'react';

import type { PushMessage } from '../../platform/ports';
import { platform } from '../../platform/registry';
import { useAppLock } from '../lock/appLock';
import { handlePush, type PushHost } from './handlePush';
import { createPushRepeats } from './pushRepeats';

/**
 * The launch push is reported for the whole run of the app, so it is handled by the first
 * dashboard only: a later one (after logging in again) would otherwise repeat it, and an
 * "unpair" launch push would send the user back to pairing each time.
 */
let handledLaunchPush: string | null = null;

const keyOf = (message: PushMessage) => JSON.stringify(message);

export function useDashboardPushes(host: PushHost): void {
  const latest = useRef(host);
  // Stable for the life of the root: a push that comes in while locked waits for the unlock.
  const lock = useAppLock();
  useEffect(() => {
    latest.current = host;
  });

  useEffect(() => {
    let live = true;
    // Every call reads the latest host; nothing runs once the dashboard has closed.
    const current: PushHost = {
      alert: (message) => live && latest.current.alert(message),
      reloadDashboard: () => live && latest.current.reloadDashboard(),
      leaveForSetup: (message) => live && latest.current.leaveForSetup(message),
      markSeen: (id) => live && latest.current.markSeen(id),
      askSeen: async (id) => live && (await latest.current.askSeen(id)) && live,
      open: (destination) => live && latest.current.open(destination),
      loadMuteState: async () => {
        if (live) await latest.current.loadMuteState();
      },
      showBanner: (message, onPress) => live && latest.current.showBanner(message, onPress),
    };
    const { push } = platform();
    // the dashboard stays beneath every screen it opens, so this lasts the signed-in session
    const repeats = createPushRepeats();
    const handle = (situation: 'foreground' | 'tray', message: PushMessage) =>
      lock.whenUnlocked(() => void handlePush(situation, message, current));
    const unsubscribe = [
      push.onMessage((message) => {
        if (!repeats.isRepeat(message)) handle('foreground', message);
      }),
      push.onNotificationOpened((message) => handle('tray', message)),
    ];
    push
      .getInitialMessage()
      .then((message) => {
        if (!message || !live || handledLaunchPush === keyOf(message)) return;
        handledLaunchPush = keyOf(message);
        handle('tray', message);
      })
      .catch((error: unknown) => console.warn('[push] the launch push could not be read', error));
    return () => {
      live = false;
      for (const stop of unsubscribe) stop();
    };
  }, [lock]);
}
