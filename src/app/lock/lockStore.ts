/**
 * The app lock's PIN record in the secure credential store (the settings record beside it
 * is `lockSettingsRecord.ts`, all a cold start reads). The PIN record holds the PIN digest
 * and, beside it, the run of wrong PINs (so that the count cannot be removed or put back
 * without the digest). Both records belong to the device, not the account: logging out
 * keeps them, deleting the account removes them. On the web that store is the browser's
 * key-value store (localStorage, not encrypted): the PIN digest lies there in plain text,
 * which is why only a slow salted digest is ever written.
 */
import { platform } from '../../platform/registry';
import { SETTINGS_KEY } from './lockSettingsRecord';
import { attemptsOf, longestWait, NO_ATTEMPTS, type PinAttempts } from './pinAttempts';
import { hashPin, isPinRecord, verifyPin } from './pinHash';

export const PIN_KEY = 'kivo.appLockPin';
/** Where earlier versions kept the count on its own; read once when a PIN record has none. */
const OLD_ATTEMPTS_KEY = 'kivo.appLockAttempts';

const secure = () => platform().secureCredentials;

export type StoredPin = 'none' | 'ok' | 'damaged';

export interface PinRecordState {
  pin: StoredPin;
  /** The run of wrong PINs on record; the longest wait when the record has no count. */
  attempts: PinAttempts;
}

function fieldsOf(text: string): Record<string, unknown> {
  const value = JSON.parse(text) as unknown;
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

/** A count the earlier separate record held: its wrong PINs, the wait served from scratch. */
function oldCount(text: string | null): PinAttempts | null {
  if (text === null) return null;
  try {
    const failures = fieldsOf(text).failures;
    return Number.isInteger(failures) && (failures as number) >= 0
      ? { ...NO_ATTEMPTS, failures: failures as number }
      : null;
  } catch {
    return null;
  }
}

export async function readPinRecord(): Promise<PinRecordState> {
  let text: string | null;
  try {
    text = await secure().getSecret(PIN_KEY);
  } catch {
    return { pin: 'damaged', attempts: longestWait() };
  }
  if (text === null) return { pin: 'none', attempts: NO_ATTEMPTS };
  if (!isPinRecord(text)) return { pin: 'damaged', attempts: longestWait() };
  const fields = fieldsOf(text);
  if (!('failures' in fields)) {
    const carried = oldCount(
      await secure()
        .getSecret(OLD_ATTEMPTS_KEY)
        .catch(() => null),
    );
    if (carried) return { pin: 'ok', attempts: carried };
  }
  return { pin: 'ok', attempts: attemptsOf(fields) };
}

export async function readPinState(): Promise<StoredPin> {
  return (await readPinRecord()).pin;
}

/** The count written beside the digest; rejects when there is no readable PIN record. */
export async function writeAttempts(attempts: PinAttempts): Promise<void> {
  const text = await secure().getSecret(PIN_KEY);
  if (!isPinRecord(text)) throw new Error('app lock: no PIN record to count beside');
  await secure().setSecret(PIN_KEY, JSON.stringify({ ...fieldsOf(text as string), ...attempts }));
  await secure().removeSecret(OLD_ATTEMPTS_KEY);
}

/** A new PIN starts a clean run, one round on, so no copy from before it counts as later. */
export async function savePin(pin: string): Promise<void> {
  const before = await readPinRecord();
  const digest = fieldsOf(await hashPin(pin));
  const attempts: PinAttempts = { ...NO_ATTEMPTS, round: before.attempts.round + 1 };
  await secure().setSecret(PIN_KEY, JSON.stringify({ ...digest, ...attempts }));
  await secure().removeSecret(OLD_ATTEMPTS_KEY);
}

/** False for a wrong PIN and for a missing or damaged digest alike. */
export async function checkPin(pin: string): Promise<boolean> {
  const stored = await secure().getSecret(PIN_KEY);
  return stored !== null && verifyPin(pin, stored);
}

/** The lock turned off: no digest stays behind. */
export async function forgetPin(): Promise<void> {
  await Promise.all([PIN_KEY, OLD_ATTEMPTS_KEY].map((key) => secure().removeSecret(key)));
}

/** Forgot PIN and account removal: every lock record goes. */
export async function forgetAppLock(): Promise<void> {
  await Promise.all(
    [SETTINGS_KEY, PIN_KEY, OLD_ATTEMPTS_KEY].map((key) => secure().removeSecret(key)),
  );
}
