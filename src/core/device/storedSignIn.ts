/**
 * The sign-in the device remembers: the "user" record holds the e-mail in the key-value
 * store (its presence is what the start-up screen checks), while the password lives only in
 * the platform's secure storage, and nowhere at all where that store keeps no passwords
 * (the web). "touch" records that the user accepted biometric login.
 */
import { platform } from '../../platform/registry';

export const USER_RECORD_KEY = 'user';
export const TOUCH_RECORD_KEY = 'touch';
const PASSWORD_SECRET_KEY = 'kivo.userPassword';

export interface StoredSignIn {
  email: string;
  password: string;
}

/** Written after every successful login from the form: both as typed. */
export async function rememberSignIn({ email, password }: StoredSignIn): Promise<void> {
  const { keyValue, secureCredentials } = platform();
  if (secureCredentials.keepsPasswords) {
    await secureCredentials.setSecret(PASSWORD_SECRET_KEY, password);
  } else {
    // Also drops a password an earlier build left behind.
    await secureCredentials.removeSecret(PASSWORD_SECRET_KEY);
  }
  await keyValue.setItem(USER_RECORD_KEY, JSON.stringify({ email }));
}

/** The remembered sign-in, or null; a damaged record counts as none. */
export async function readSignIn(): Promise<StoredSignIn | null> {
  const { keyValue, secureCredentials } = platform();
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

export async function hasStoredSignIn(): Promise<boolean> {
  return (await platform().keyValue.getItem(USER_RECORD_KEY)) !== null;
}

/** Removes both records and the password, as the account removal does. */
export async function forgetSignIn(): Promise<void> {
  const { keyValue, secureCredentials } = platform();
  await Promise.all([
    keyValue.removeItem(USER_RECORD_KEY),
    keyValue.removeItem(TOUCH_RECORD_KEY),
    secureCredentials.removeSecret(PASSWORD_SECRET_KEY),
  ]);
}

export async function rememberBiometricChoice(): Promise<void> {
  await platform().keyValue.setItem(TOUCH_RECORD_KEY, JSON.stringify({ isTouch: true }));
}

export async function hasBiometricChoice(): Promise<boolean> {
  return (await platform().keyValue.getItem(TOUCH_RECORD_KEY)) !== null;
}
