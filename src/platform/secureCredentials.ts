/**
 * Credentials and secrets in the Keychain (iOS) / Keystore-encrypted storage (Android) via
 * expo-secure-store. Entries are readable only while the device is unlocked and never leave
 * it in backups. The biometric gate is the explicit prompt the login screen shows before it
 * reads the credentials, so reads here do not prompt a second time.
 */
import * as SecureStore from 'expo-secure-store';

import { createCredentialStore } from './credentialStore';
import type { SecureCredentialStore } from './ports';

const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export function createSecureCredentialStore(): SecureCredentialStore {
  return createCredentialStore({
    get: (key) => SecureStore.getItemAsync(key, options),
    set: (key, value) => SecureStore.setItemAsync(key, value, options),
    remove: (key) => SecureStore.deleteItemAsync(key, options),
  });
}
