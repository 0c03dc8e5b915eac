/**
 * The app lock's device records, all in the secure credential store: the settings, the PIN
 * digest and the run of wrong PINs. They belong to the device, not the account: logging out
 * keeps them, deleting the account removes them. On the web that store is the browser's
 * key-value store (localStorage, not encrypted): the PIN digest lies there in plain text,
 * which is why only a slow salted digest is ever written.
 */
import { platform } from '../../platform/registry';
import {
  damagedAttempts,
  NO_ATTEMPTS,
  parseAttempts,
  parseLockSettings,
  type LockSettings,
  type PinAttempts,
  type StoredLockSettings,
} from './lockPolicy';
import { hashPin, isPinRecord, verifyPin } from './pinHash';

const SETTINGS_KEY = 'kivo.appLock';
const PIN_KEY = 'kivo.appLockPin';
const ATTEMPTS_KEY = 'kivo.appLockAttempts';

const secure = () => platform().secureCredentials;

/** A read that fails counts as a damaged record: the lock stays closed. */
export async function readLockSettings(): Promise<StoredLockSettings> {
  try {
    return parseLockSettings(await secure().getSecret(SETTINGS_KEY));
  } catch {
    return { kind: 'damaged' };
  }
}

export async function writeLockSettings(settings: LockSettings): Promise<void> {
  await secure().setSecret(SETTINGS_KEY, JSON.stringify(settings));
}

export type StoredPin = 'none' | 'ok' | 'damaged';

export async function readPinState(): Promise<StoredPin> {
  try {
    const text = await secure().getSecret(PIN_KEY);
    if (text === null) return 'none';
    return isPinRecord(text) ? 'ok' : 'damaged';
  } catch {
    return 'damaged';
  }
}

export async function savePin(pin: string): Promise<void> {
  await secure().setSecret(PIN_KEY, await hashPin(pin));
  await writeAttempts(NO_ATTEMPTS);
}

/** False for a wrong PIN and for a missing or damaged digest alike. */
export async function checkPin(pin: string): Promise<boolean> {
  const stored = await secure().getSecret(PIN_KEY);
  return stored !== null && verifyPin(pin, stored);
}

export async function readAttempts(now: number): Promise<PinAttempts> {
  try {
    return parseAttempts(await secure().getSecret(ATTEMPTS_KEY)) ?? damagedAttempts(now);
  } catch {
    return damagedAttempts(now);
  }
}

export async function writeAttempts(attempts: PinAttempts): Promise<void> {
  await secure().setSecret(ATTEMPTS_KEY, JSON.stringify(attempts));
}

/** The lock turned off: no digest stays behind. */
export async function forgetPin(): Promise<void> {
  await Promise.all([PIN_KEY, ATTEMPTS_KEY].map((key) => secure().removeSecret(key)));
}

/** Forgot PIN and account removal: every lock record goes. */
export async function forgetAppLock(): Promise<void> {
  await Promise.all([SETTINGS_KEY, PIN_KEY, ATTEMPTS_KEY].map((key) => secure().removeSecret(key)));
}
