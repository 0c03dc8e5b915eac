/**
 * The sign-in the device remembers: the "user" record holds the e-mail in the key-value
 * store (its presence is what the start-up screen checks), while the password lives only in
 * the platform's secure storage, and nowhere at all where that store keeps no passwords
 * (the web). "touch" records that the user accepted biometric login.
 */
import type { Platform } from '../../platform/ports';
import { platform } from '../../platform/registry';
import { USER_RECORD_KEY } from './signInRecordKey';

/** The two stores the records live in; the registered platform's unless a caller names them. */
export type SignInStores = Pick<Platform, 'keyValue' | 'secureCredentials'>;

export { USER_RECORD_KEY };
export const TOUCH_RECORD_KEY = 'touch';
const PASSWORD_SECRET_KEY = 'kivo.userPassword';

export interface StoredSignIn {
  email: string;
  password: string;
}

/** Written after every successful login from the form: both as typed. */
export async function rememberSignIn(
  { email, password }: StoredSignIn,
  { keyValue, secureCredentials }: SignInStores = platform(),
): Promise<void> {
  if (secureCredentials.keepsPasswords) {
    await secureCredentials.setSecret(PASSWORD_SECRET_KEY, password);
  } else {
    // Also drops a password an earlier build left behind.
    await secureCredentials.removeSecret(PASSWORD_SECRET_KEY);
  }
  await keyValue.setItem(USER_RECORD_KEY, JSON.stringify({ email }));
}

/** The remembered sign-in, or null; a damaged record counts as none. */
export async function readSignIn(
  { keyValue, secureCredentials }: SignInStores = platform(),
): Promise<StoredSignIn | null> {
  const text = await keyValue.getItem(USER_RECORD_KEY);
  if (text === null) return null;
  let email: unknown;
  try {
    email = (JSON.parse(text) as { email?: unknown } | null)?.email;
  } catch {
    console.warn('[sign-in] the stored "user" record is not readable');
    return null;
  }
  if (typeof email !== 'string') return null;
  if (!secureCredentials.keepsPasswords) {
    // A returning user's first visit drops a password an earlier build left behind.
    await secureCredentials.removeSecret(PASSWORD_SECRET_KEY);
    return { email, password: '' };
  }
  const password = (await secureCredentials.getSecret(PASSWORD_SECRET_KEY)) ?? '';
  return { email, password };
}

export async function hasStoredSignIn({ keyValue }: SignInStores = platform()): Promise<boolean> {
  return (await keyValue.getItem(USER_RECORD_KEY)) !== null;
}

/** Removes both records and the password, as the account removal does. */
export async function forgetSignIn(
  { keyValue, secureCredentials }: SignInStores = platform(),
): Promise<void> {
  await Promise.all([
    keyValue.removeItem(USER_RECORD_KEY),
    keyValue.removeItem(TOUCH_RECORD_KEY),
    secureCredentials.removeSecret(PASSWORD_SECRET_KEY),
  ]);
}

export async function rememberBiometricChoice(
  { keyValue }: SignInStores = platform(),
): Promise<void> {
  await keyValue.setItem(TOUCH_RECORD_KEY, JSON.stringify({ isTouch: true }));
}

export async function hasBiometricChoice(
  { keyValue }: SignInStores = platform(),
): Promise<boolean> {
  return (await keyValue.getItem(TOUCH_RECORD_KEY)) !== null;
}
