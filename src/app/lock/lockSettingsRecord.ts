/**
 * The app lock's settings record in the secure credential store: all a cold start reads to
 * decide whether it opens on the lock screen.
 */
import { platform } from '../../platform/registry';
import { parseLockSettings, type LockSettings, type StoredLockSettings } from './lockPolicy';

export const SETTINGS_KEY = 'kivo.appLock';

/** A read that fails counts as a damaged record: the lock stays closed. */
export async function readLockSettings(): Promise<StoredLockSettings> {
  try {
    return parseLockSettings(await platform().secureCredentials.getSecret(SETTINGS_KEY));
  } catch {
    return { kind: 'damaged' };
  }
}

export async function writeLockSettings(settings: LockSettings): Promise<void> {
  await platform().secureCredentials.setSecret(SETTINGS_KEY, JSON.stringify(settings));
}
