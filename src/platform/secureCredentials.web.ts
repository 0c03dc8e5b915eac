/**
 * The browser has no secure storage. On the web these "secure" credentials and secrets are
 * kept in localStorage in plain text: they are NOT encrypted, and any script on the page's
 * origin can read them. This exists so the web build (development and browser tests) runs
 * the same flows as the phones; do not treat it as protection.
 */
import { createCredentialStore } from './credentialStore';
import type { SecureCredentialStore } from './ports';

export type StorageLike = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export function createSecureCredentialStore(
  storage: StorageLike | null = typeof localStorage === 'undefined' ? null : localStorage,
): SecureCredentialStore {
  return createCredentialStore({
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
  });
}
