import { createFakePlatform } from '../platform/fakes';
import type { KeyValueStore, SecureCredentialStore } from '../platform/ports';

/**
 * The shared fake's key-value store on its own; `entries` is what a restart would find on
 * the device. Its methods are own properties, so tests can spy on or replace them.
 */
export function memoryKeyValue(
  initial: Record<string, string> = {},
): KeyValueStore & { readonly entries: Map<string, string> } {
  const fake = createFakePlatform({ keyValue: initial });
  const { getItem, setItem, removeItem } = fake.platform.keyValue;
  return {
    getItem,
    setItem,
    removeItem,
    get entries() {
      return new Map(Object.entries(fake.keyValue.dump()));
    },
  };
}

/** The shared fake's secure store on its own, starting with `initial` secrets. */
export function memorySecureStore(
  initial: Record<string, string> = {},
): SecureCredentialStore & { readonly secrets: Map<string, string> } {
  const fake = createFakePlatform();
  const secure = fake.platform.secureCredentials;
  // The fake answers at once, so these are in before anyone reads.
  for (const [key, value] of Object.entries(initial)) void secure.setSecret(key, value);
  // Listed one by one: a spread next to a getter would be compiled into a one-off read.
  return {
    readAsksBiometrics: secure.readAsksBiometrics,
    keepsPasswords: secure.keepsPasswords,
    getCredentials: secure.getCredentials,
    compareCredentials: secure.compareCredentials,
    setCredentials: secure.setCredentials,
    resetCredentials: secure.resetCredentials,
    getSecret: secure.getSecret,
    setSecret: secure.setSecret,
    removeSecret: secure.removeSecret,
    get secrets() {
      return new Map(Object.entries(fake.secureCredentials.dumpSecrets()));
    },
  };
}
