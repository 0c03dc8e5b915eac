/**
 * The credential records and secret keys, shared by the phone (Keychain / Keystore) and web
 * backends. Keys are checked rather than escaped: they name storage entries, so a key from
 * outside must not be able to reach another entry.
 */
import type { Biometrics, CredentialMatch, Credentials, SecureCredentialStore } from './ports';
import { isRecord } from './pushMessage';

export interface SecretBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Storage whose entries open only with the owner's biometrics (the system prompts). */
export interface GuardedBackend extends SecretBackend {
  /** Whether this device can keep an entry behind its biometrics at all. */
  available(): Promise<boolean>;
  /** Asks for the biometrics; rejects when that fails; null when absent or invalidated. */
  get(key: string): Promise<string | null>;
}

const CREDENTIALS_KEY = 'kivo.credentials';
const GUARDED_PASSWORD_KEY = 'kivo.credentials.password';
const SECRET_PREFIX = 'kivo.secret.';
const SAFE_KEY = /^[A-Za-z0-9._-]{1,100}$/;

/** Where the backend keeps the secret `key` (the web: its localStorage entry). */
export function secretKey(key: string): string {
  if (!SAFE_KEY.test(key)) throw new Error('secure store: unsupported key');
  return SECRET_PREFIX + key;
}

function parseJson(text: string | null): Record<string, unknown> | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

/** A record that does not read back as a user name and password counts as absent. */
function parseCredentials(text: string | null): Credentials | null {
  const value = parseJson(text);
  if (value && typeof value.username === 'string' && typeof value.password === 'string') {
    return { username: value.username, password: value.password };
  }
  return null;
}

function secretsOver(backend: SecretBackend) {
  return {
    getSecret: async (key: string) => backend.get(secretKey(key)),
    setSecret: async (key: string, value: string) => backend.set(secretKey(key), value),
    removeSecret: async (key: string) => backend.remove(secretKey(key)),
  };
}

/**
 * Everything in one plain backend. With `keepsPasswords` false (the web) only an empty
 * password is accepted: the start-up screen's empty entry, which holds no secret.
 */
export function createCredentialStore(
  backend: SecretBackend,
  { keepsPasswords }: { keepsPasswords: boolean },
): SecureCredentialStore {
  const read = async () => parseCredentials(await backend.get(CREDENTIALS_KEY));
  return {
    readAsksBiometrics: false,
    keepsPasswords,
    getCredentials: read,
    async compareCredentials({ username, password }): Promise<CredentialMatch> {
      const held = await read();
      if (!held) return 'none';
      return held.username === username && held.password === password ? 'same' : 'other';
    },
    async setCredentials({ username, password }) {
      if (!keepsPasswords && password !== '') {
        throw new Error('secure store: this build keeps no passwords');
      }
      await backend.set(CREDENTIALS_KEY, JSON.stringify({ username, password }));
    },
    async resetCredentials() {
      await backend.remove(CREDENTIALS_KEY);
    },
    ...secretsOver(backend),
  };
}

/** What the plain backend keeps of a guarded entry: enough to compare, nothing to read back. */
interface CredentialCheck {
  username: string;
  salt: string;
  digest: string;
  /** False for an empty password, which is kept in the plain backend alone. */
  guarded: boolean;
}

// Loaded when a password is first checked or kept: the start page does neither.
const hashes = () =>
  Promise.all([import('@noble/hashes/sha2.js'), import('@noble/hashes/utils.js')]);

async function digestOf(salt: string, password: string): Promise<string> {
  const [{ sha256 }, { bytesToHex, utf8ToBytes }] = await hashes();
  return bytesToHex(sha256(utf8ToBytes(`${salt}:${password}`)));
}

async function newSalt(): Promise<string> {
  const [, { bytesToHex, randomBytes }] = await hashes();
  return bytesToHex(randomBytes(16));
}

function parseCheck(text: string | null): CredentialCheck | null {
  const value = parseJson(text);
  if (
    value &&
    typeof value.username === 'string' &&
    typeof value.salt === 'string' &&
    typeof value.digest === 'string' &&
    typeof value.guarded === 'boolean'
  ) {
    return {
      username: value.username,
      salt: value.salt,
      digest: value.digest,
      guarded: value.guarded,
    };
  }
  return null;
}

/**
 * The password sits in the guarded backend, so reading it is the biometric check itself and
 * the owner sees one prompt. The plain backend keeps the user name and a salted digest, so a
 * login from the form can tell whether these credentials are the saved ones without a
 * prompt. The start-up screen's empty entry holds no secret and stays in the plain backend;
 * reading it asks for the biometrics explicitly, so every read is one check.
 */
export function createGuardedCredentialStore(
  plain: SecretBackend,
  guarded: GuardedBackend,
  biometrics: Pick<Biometrics, 'authenticate'>,
): SecureCredentialStore {
  const readCheck = async () => parseCheck(await plain.get(CREDENTIALS_KEY));
  const removeAll = async () => {
    await plain.remove(CREDENTIALS_KEY);
    await guarded.remove(GUARDED_PASSWORD_KEY);
  };
  return {
    readAsksBiometrics: true,
    keepsPasswords: true,
    async getCredentials() {
      const check = await readCheck();
      if (!check) return null;
      if (!check.guarded) {
        const answer = await biometrics.authenticate('');
        if (!answer.success) throw new Error('secure store: biometric check failed');
        return { username: check.username, password: '' };
      }
      const password = await guarded.get(GUARDED_PASSWORD_KEY);
      // Null after the enrolled biometrics changed: the system invalidated the entry.
      if (password === null) return null;
      return { username: check.username, password };
    },
    async compareCredentials({ username, password }) {
      const check = await readCheck();
      if (!check) return 'none';
      return check.username === username && check.digest === (await digestOf(check.salt, password))
        ? 'same'
        : 'other';
    },
    async setCredentials({ username, password }) {
      // Replaced rather than updated: updating a guarded entry would prompt on iOS.
      await removeAll();
      const isGuarded = password !== '';
      if (isGuarded) {
        if (!(await guarded.available())) {
          throw new Error('secure store: this device cannot keep credentials behind biometrics');
        }
        await guarded.set(GUARDED_PASSWORD_KEY, password);
      }
      const salt = await newSalt();
      const check: CredentialCheck = {
        username,
        salt,
        digest: await digestOf(salt, password),
        guarded: isGuarded,
      };
      await plain.set(CREDENTIALS_KEY, JSON.stringify(check));
    },
    resetCredentials: removeAll,
    ...secretsOver(plain),
  };
}
