/**
 * When the app lock closes, from the settings the device holds. Plain functions over plain
 * records, so every rule is tested with a table of cases and no clock of its own.
 */

export const LOCK_AFTER = ['Immediately', '1 minute', '5 minutes', '15 minutes'] as const;
export type LockAfter = (typeof LOCK_AFTER)[number];

const LOCK_AFTER_MS: Record<LockAfter, number> = {
  Immediately: 0,
  '1 minute': 60_000,
  '5 minutes': 5 * 60_000,
  '15 minutes': 15 * 60_000,
};

export type UnlockMethod = 'device' | 'pin';
/** Where screenshots are blocked: nowhere, the chat screen alone, or every screen. */
export type ScreenshotBlock = 'off' | 'chat' | 'app';

export interface LockSettings {
  enabled: boolean;
  method: UnlockMethod;
  lockAfter: LockAfter;
  blockScreenshots: ScreenshotBlock;
}

export const DEFAULT_LOCK_SETTINGS: LockSettings = {
  enabled: false,
  method: 'pin',
  lockAfter: 'Immediately',
  blockScreenshots: 'chat',
};

/**
 * What the device holds: nothing yet (the defaults), a readable record, or a record that
 * cannot be read. A damaged record keeps the app locked: it never unlocks by default.
 */
export type StoredLockSettings =
  { kind: 'none' } | { kind: 'ok'; settings: LockSettings } | { kind: 'damaged' };

export function parseLockSettings(text: string | null): StoredLockSettings {
  if (text === null) return { kind: 'none' };
  let value: Partial<Record<keyof LockSettings, unknown>>;
  try {
    value = JSON.parse(text) as typeof value;
  } catch {
    return { kind: 'damaged' };
  }
  if (value === null || typeof value !== 'object') return { kind: 'damaged' };
  const { enabled, method, lockAfter, blockScreenshots } = value;
  if (
    typeof enabled !== 'boolean' ||
    (method !== 'device' && method !== 'pin') ||
    !LOCK_AFTER.includes(lockAfter as LockAfter) ||
    !['off', 'chat', 'app'].includes(blockScreenshots as string)
  ) {
    return { kind: 'damaged' };
  }
  return {
    kind: 'ok',
    settings: {
      enabled,
      method,
      lockAfter: lockAfter as LockAfter,
      blockScreenshots: blockScreenshots as ScreenshotBlock,
    },
  };
}

/** The settings in force; a damaged record blocks screenshots everywhere while it stays locked. */
export function settingsOf(stored: StoredLockSettings): LockSettings {
  if (stored.kind === 'ok') return stored.settings;
  if (stored.kind === 'damaged')
    return { ...DEFAULT_LOCK_SETTINGS, enabled: true, blockScreenshots: 'app' };
  return DEFAULT_LOCK_SETTINGS;
}

/** A cold start opens on the lock screen whenever the lock is on, or its record is damaged. */
export function locksAtColdStart(stored: StoredLockSettings): boolean {
  return stored.kind === 'damaged' || (stored.kind === 'ok' && stored.settings.enabled);
}

/**
 * Back in the foreground: locked once the chosen time has passed since the app went to the
 * background. A clock that moved back (a negative span) counts as the time having passed:
 * the lock errs on the closed side.
 */
export function locksOnForeground(
  stored: StoredLockSettings,
  backgroundedAt: number | null,
  now: number,
): boolean {
  if (stored.kind === 'damaged') return true;
  if (stored.kind === 'none' || !stored.settings.enabled || backgroundedAt === null) return false;
  const away = now - backgroundedAt;
  return away < 0 || away >= LOCK_AFTER_MS[stored.settings.lockAfter];
}
