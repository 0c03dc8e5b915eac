/**
 * The browser has no secure storage. On the web these "secure" secrets (the access token)
 * are kept in localStorage in plain text: they are NOT encrypted, and any script on the
 * page's origin can read them. No password is ever kept here: the web has no biometric
 * login, and the store accepts only the start-up screen's empty entry.
 */
import { createCredentialStore } from './credentialStore';
import type { Biometrics, SecureCredentialStore } from './ports';

export type StorageLike = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export function createWebCredentialStore(storage: StorageLike | null): SecureCredentialStore {
  return createCredentialStore(
    {
      async get(key) {
        return storage ? storage.getItem(key) : null;
      },
      async set(key, value) {
        if (!storage) throw new Error('secure store: no localStorage in this browser');
        storage.setItem(key, value);
      },
      async remove(key) {
        storage?.removeItem(key);
      },
    },
    { keepsPasswords: false },
  );
}

/** The browser has no biometric login, so the prompt is never needed here. */
export function createSecureCredentialStore(
  _biometrics?: Pick<Biometrics, 'authenticate'>,
): SecureCredentialStore {
  return createWebCredentialStore(typeof localStorage === 'undefined' ? null : localStorage);
}
