/** The three things the root starts once it is first shown; none waits for another. */
import type { Platform } from '../../platform/ports';

export const SPLASH_HIDE_DELAY_MS = 4000;
export const FCM_TOKEN_KEY = 'fcmToken';

/** Reports the store address when the store says a newer version is needed. */
export async function checkForUpdate(
  p: Pick<Platform, 'versionCheck'>,
  onUpdateNeeded: (storeUrl: string | null) => void,
): Promise<void> {
  try {
    const answer = await p.versionCheck.needUpdate();
    if (answer?.isNeeded === true) onUpdateNeeded(answer.storeUrl ?? null);
  } catch {
    // A failed check leaves the app running normally.
  }
}

export function scheduleSplashHide(p: Pick<Platform, 'splash'>, delayMs = SPLASH_HIDE_DELAY_MS) {
  const timer = setTimeout(() => {
    p.splash.hide().catch(() => undefined);
  }, delayMs);
  return () => clearTimeout(timer);
}

/** Writes the device token under "fcmToken" once; a stored token is kept. */
export async function storePushTokenOnce(p: Pick<Platform, 'push' | 'keyValue'>): Promise<void> {
  try {
    const stored = await p.keyValue.getItem(FCM_TOKEN_KEY);
    if (stored) return;
    const token = await p.push.getToken();
    if (token) await p.keyValue.setItem(FCM_TOKEN_KEY, token);
  } catch {
    // No token this time; the next start tries again.
  }
}

export async function ensurePushPermissionAndToken(
  p: Pick<Platform, 'push' | 'keyValue'>,
): Promise<void> {
  let permission;
  try {
    permission = await p.push.getPermission();
  } catch {
    permission = 'not-determined' as const;
  }
  if (permission === 'authorized' || permission === 'provisional') {
    await storePushTokenOnce(p);
    return;
  }
  try {
    await p.push.requestPermission();
  } catch {
    // A failed request runs nothing further.
    return;
  }
  await storePushTokenOnce(p);
}
