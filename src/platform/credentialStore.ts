/**
 * The credential record and secret keys, shared by the phone (Keychain / Keystore) and web
 * backends. Keys are checked rather than escaped: they name storage entries, so a key from
 * outside must not be able to reach another entry.
 */
import type { Credentials, SecureCredentialStore } from './ports';
import { isRecord } from './pushMessage';

export interface SecretBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const CREDENTIALS_KEY = 'kivo.credentials';
const SECRET_PREFIX = 'kivo.secret.';
const SAFE_KEY = /^[A-Za-z0-9._-]{1,100}$/;

function secretKey(key: string): string {
  if (!SAFE_KEY.test(key)) throw new Error('secure store: unsupported key');
  return SECRET_PREFIX + key;
}

/** A record that does not read back as a user name and password counts as absent. */
function parseCredentials(text: string | null): Credentials | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (
      isRecord(value) &&
      typeof value.username === 'string' &&
      typeof value.password === 'string'
    ) {
      return { username: value.username, password: value.password };
    }
  } catch {
    // falls through to absent
  }
  return null;
}

export function createCredentialStore(backend: SecretBackend): SecureCredentialStore {
  return {
    async getCredentials() {
      return parseCredentials(await backend.get(CREDENTIALS_KEY));
    },
    async setCredentials({ username, password }) {
      await backend.set(CREDENTIALS_KEY, JSON.stringify({ username, password }));
    },
    async resetCredentials() {
      await backend.remove(CREDENTIALS_KEY);
    },
    getSecret: async (key) => backend.get(secretKey(key)),
    setSecret: async (key, value) => backend.set(secretKey(key), value),
    removeSecret: async (key) => backend.remove(secretKey(key)),
  };
}
