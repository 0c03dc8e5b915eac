/*
 * Runs the guarded credential store over in-memory storage that counts prompts, then the phone
 * adapter over a mocked `expo-secure-store`. The rule under test is that the password lives in
 * guarded storage alone, so reading it costs one system prompt, while comparing credentials or
 * finding nothing stored costs none. Saving comes first in most cases, and the tests then change
 * the owner's answer or the storage maps directly to play a cancelled prompt or newly enrolled
 * biometrics. Each store built by `backends` has its own maps and counters; the phone adapter's
 * calls go to one log shared by the module.
 */
import { createGuardedCredentialStore, type GuardedBackend } from '../credentialStore';
import type { Credentials } from '../ports';
import { createSecureCredentialStore } from '../secureCredentials';

/** In-memory plain and guarded storage; the guarded side counts the system prompts. */
function backends({ canGuard = true } = {}) {
  const plain = new Map<string, string>();
  const guarded = new Map<string, string>();
  // Shared by both kinds of prompt and changed by tests after the store is built. `prompts` counts
  // guarded reads that found an entry, `explicitPrompts` counts calls to `authenticate`, and
  // `answers` decides whether either one succeeds.
  const owner = { prompts: 0, explicitPrompts: 0, answers: true };
  const guardedBackend: GuardedBackend = {
    available: async () => canGuard,
    get: async (key) => {
      // A missing entry answers `null` before the counter moves, so looking for something that was
      // never saved costs no prompt.
      if (!guarded.has(key)) return null;
      // Counted before the owner's answer is looked at, so a cancelled prompt counts too.
      owner.prompts += 1;
      if (!owner.answers) throw new Error('User canceled the authentication');
      return guarded.get(key) ?? null;
    },
    // Writing raises no counter: in this model only reading a guarded entry prompts.
    set: async (key, value) => {
      guarded.set(key, value);
    },
    remove: async (key) => {
      guarded.delete(key);
    },
  };
  const store = createGuardedCredentialStore(
    {
      get: async (key) => plain.get(key) ?? null,
      set: async (key, value) => {
        plain.set(key, value);
      },
      remove: async (key) => {
        plain.delete(key);
      },
    },
    guardedBackend,
    {
      // A refusal here is a result, `success: false`, and not an exception as in the guarded read.
      // The store itself has to turn it into a rejection.
      authenticate: async () => {
        owner.explicitPrompts += 1;
        return { success: owner.answers };
      },
    },
  );
  return { store, plain, guarded, owner };
}

const ada: Credentials = { username: 'ada@kivo.app', password: 'S3CRET' };

describe('credentials behind the owner’s biometrics (phones)', () => {
  it('keeps the password only in guarded storage and reads it with one system prompt', async () => {
    const { store, plain, guarded, owner } = backends();
    expect(store.readAsksBiometrics).toBe(true);
    await store.setCredentials(ada);
    // The joined text is searched for the password as a substring, so it would also be found
    // inside a longer value such as a JSON record.
    expect([...plain.values()].join()).not.toContain('S3CRET');
    expect([...guarded.values()]).toEqual(['S3CRET']);

    await expect(store.getCredentials()).resolves.toEqual(ada);
    // The guarded read already asks the owner, so an explicit check on top would make them answer
    // twice.
    expect(owner).toMatchObject({ prompts: 1, explicitPrompts: 0 });
  });

  // Each `other` row differs from the saved credentials in one field, so both the username and the
  // password have to take part in the comparison.
  it.each<[string, Credentials, 'same' | 'other']>([
    ['the saved credentials', ada, 'same'],
    ['another password', { ...ada, password: 'S3CRET2' }, 'other'],
    ['another account', { ...ada, username: 'bo@kivo.app' }, 'other'],
  ])('compares %s without a prompt', async (_case, given, match) => {
    const { store, owner } = backends();
    await store.setCredentials(ada);
    await expect(store.compareCredentials(given)).resolves.toBe(match);
    // A guarded read would have raised `prompts` to 1, so the answer was reached without fetching
    // the stored password.
    expect(owner).toMatchObject({ prompts: 0, explicitPrompts: 0 });
  });

  it('reports nothing stored without a prompt', async () => {
    const { store, owner } = backends();
    await expect(store.getCredentials()).resolves.toBeNull();
    await expect(store.compareCredentials(ada)).resolves.toBe('none');
    expect(owner).toMatchObject({ prompts: 0, explicitPrompts: 0 });
  });

  it('rejects when the owner cancels, and reads an invalidated entry as absent', async () => {
    const { store, guarded, owner } = backends();
    await store.setCredentials(ada);
    owner.answers = false;
    // Cancelling must reject and not give `null`, or a caller could not tell a refusal from having
    // no credentials.
    await expect(store.getCredentials()).rejects.toThrow(/canceled/);

    // New biometrics enrolled: the system drops the guarded entry.
    owner.answers = true;
    // Only the guarded side is cleared; what was saved in plain storage stays. The store must then
    // answer `null` and not a username without its password.
    guarded.clear();
    await expect(store.getCredentials()).resolves.toBeNull();
  });

  it('keeps the start-up screen’s empty entry in plain storage, read after one explicit prompt', async () => {
    const { store, guarded, owner } = backends();
    await store.setCredentials(ada);
    await store.setCredentials({ username: '', password: '' });
    // The empty entry replaces the real one, so the password saved just before has to be gone from
    // guarded storage.
    expect(guarded.size).toBe(0);
    await expect(store.getCredentials()).resolves.toEqual({ username: '', password: '' });
    // With no guarded entry there is no system prompt to rely on, so the store asks through
    // `authenticate` before it hands out the plain entry.
    expect(owner).toMatchObject({ prompts: 0, explicitPrompts: 1 });

    owner.answers = false;
    await expect(store.getCredentials()).rejects.toThrow(/biometric check failed/);
  });

  it('refuses a password on a device that cannot guard it, and keeps nothing', async () => {
    const { store, plain, guarded } = backends({ canGuard: false });
    await expect(store.setCredentials(ada)).rejects.toThrow(/cannot keep/);
    // The sum covers both maps: a refused save must not leave even the username behind.
    expect(plain.size + guarded.size).toBe(0);
  });

  it('removes both parts on reset, leaving the other secrets', async () => {
    const { store, plain, guarded } = backends();
    await store.setSecret('kivo.accessToken', 'tok-1');
    await store.setCredentials(ada);
    await store.resetCredentials();
    expect(guarded.size).toBe(0);
    // The one key left is the secret's name with `kivo.secret.` in front, so `kivo.accessToken` is
    // kept as `kivo.secret.kivo.accessToken`.
    expect([...plain.keys()]).toEqual(['kivo.secret.kivo.accessToken']);
  });
});

// The native module as the phone adapter sees it: entries by service and key, with options.
const secureStoreCalls: { op: string; key: string; options: Record<string, unknown> }[] = [];
jest.mock('expo-secure-store', () => {
  const entries = new Map<string, string>();
  // An entry is found only under the service it was written with: the password's id is
  // `kivo.biometric/kivo.credentials.password`, and a key without a service starts with `/`.
  // Reading with another service gives `null`.
  const id = (key: string, options: { keychainService?: string } = {}) =>
    `${options.keychainService ?? ''}/${key}`;
  return {
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 5,
    canUseBiometricAuthentication: () => true,
    getItemAsync: async (key: string, options: Record<string, unknown>) => {
      secureStoreCalls.push({ op: 'get', key, options });
      return entries.get(id(key, options)) ?? null;
    },
    setItemAsync: async (key: string, value: string, options: Record<string, unknown>) => {
      secureStoreCalls.push({ op: 'set', key, options });
      entries.set(id(key, options), value);
    },
    deleteItemAsync: async (key: string, options: Record<string, unknown>) => {
      secureStoreCalls.push({ op: 'delete', key, options });
      entries.delete(id(key, options));
    },
  };
});

describe('the phone adapter', () => {
  it('stores the password with requireAuthentication, in its own service, and nothing else so', async () => {
    const authenticate = jest.fn(async () => ({ success: true }));
    const store = createSecureCredentialStore({ authenticate });
    await store.setSecret('kivo.accessToken', 'tok-1');
    await store.setCredentials(ada);
    await expect(store.getCredentials()).resolves.toEqual(ada);
    await expect(store.getSecret('kivo.accessToken')).resolves.toBe('tok-1');

    const guardedWrites = secureStoreCalls.filter(
      (call) => call.op === 'set' && call.options.requireAuthentication === true,
    );
    // An exact list, so a second guarded write of any other key would fail here as well.
    expect(guardedWrites.map((call) => call.key)).toEqual(['kivo.credentials.password']);
    expect(guardedWrites[0].options.keychainService).toBe('kivo.biometric');
    // The token is read at every start: it must never wait for a prompt.
    const tokenCalls = secureStoreCalls.filter((call) => call.key.endsWith('accessToken'));
    // `every` is also true for an empty list; the `setSecret` and `getSecret` calls above are what
    // put token calls in the log.
    expect(tokenCalls.every((call) => call.options.requireAuthentication !== true)).toBe(true);
    // The system prompt of the guarded read is the only one.
    expect(authenticate).not.toHaveBeenCalled();
  });
});
