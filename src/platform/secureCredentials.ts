/**
 * Credentials and secrets in the Keychain (iOS) / Keystore-encrypted storage (Android) via
 * expo-secure-store, readable only while the device is unlocked and never leaving it in
 * backups. The password for biometric login is stored with `requireAuthentication`: the
 * system's biometric prompt is the read itself, so the login screen raises none of its own.
 */
import * as SecureStore from 'expo-secure-store';

import { createGuardedCredentialStore } from './credentialStore';
import type { Biometrics, SecureCredentialStore } from './ports';

const plainOptions: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

// An authentication-bound key cannot be shared with the plain entries, hence its own service.
const guardedOptions: SecureStore.SecureStoreOptions = {
  keychainService: 'kivo.biometric',
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
  requireAuthentication: true,
};

export function createSecureCredentialStore(
  biometrics: Pick<Biometrics, 'authenticate'>,
): SecureCredentialStore {
  return createGuardedCredentialStore(
    {
      get: (key) => SecureStore.getItemAsync(key, plainOptions),
      set: (key, value) => SecureStore.setItemAsync(key, value, plainOptions),
      remove: (key) => SecureStore.deleteItemAsync(key, plainOptions),
    },
    {
      available: async () => SecureStore.canUseBiometricAuthentication(),
      get: (key) => SecureStore.getItemAsync(key, guardedOptions),
      set: (key, value) => SecureStore.setItemAsync(key, value, guardedOptions),
      remove: (key) => SecureStore.deleteItemAsync(key, guardedOptions),
    },
    biometrics,
  );
}
