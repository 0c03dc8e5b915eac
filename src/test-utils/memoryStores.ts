import type { KeyValueStore, SecureCredentialStore } from '../platform/ports';

/** Map-backed key-value store; `entries` is what a restart would find on the device. */
export function memoryKeyValue(
  initial: Record<string, string> = {},
): KeyValueStore & { entries: Map<string, string> } {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => {
      entries.set(key, value);
    },
    removeItem: async (key) => {
      entries.delete(key);
    },
  };
}

/** Map-backed secure store; `secrets` holds what setSecret wrote. */
export function memorySecureStore(
  initial: Record<string, string> = {},
): SecureCredentialStore & { secrets: Map<string, string> } {
  const secrets = new Map(Object.entries(initial));
  let credentials: { username: string; password: string } | null = null;
  return {
    secrets,
    getCredentials: async () => credentials,
    setCredentials: async (next) => {
      credentials = next;
    },
    resetCredentials: async () => {
      credentials = null;
    },
    getSecret: async (key) => secrets.get(key) ?? null,
    setSecret: async (key, value) => {
      secrets.set(key, value);
    },
    removeSecret: async (key) => {
      secrets.delete(key);
    },
  };
}
