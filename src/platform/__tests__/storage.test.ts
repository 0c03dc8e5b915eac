/*
 * Exercises two stores without a browser or a device: the web credential store over an in-memory
 * storage, and the key-value store over AsyncStorage's jest mock. Each credential test builds its
 * own MemoryStorage, so no entries carry over from one to the next.
 */
import { createKeyValueStore } from '../keyValue';
import { createWebCredentialStore } from '../secureCredentials.web';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/** Stands in for the browser's localStorage. */
class MemoryStorage {
  readonly entries = new Map<string, string>();
  getItem(key: string) {
    // An absent key reads as null, as in localStorage, while `??` still lets a stored empty string
    // through.
    return this.entries.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.entries.set(key, String(value));
  }
  removeItem(key: string) {
    this.entries.delete(key);
  }
}

describe('web secure credential store (localStorage, not encrypted)', () => {
  it('keeps no password: only the empty entry, which counts as present', async () => {
    const storage = new MemoryStorage();
    const store = createWebCredentialStore(storage);
    expect(store.keepsPasswords).toBe(false);
    await expect(store.getCredentials()).resolves.toBeNull();

    await expect(
      store.setCredentials({ username: 'ann@example.com', password: 'S3CRET' }),
    ).rejects.toThrow(/no passwords/);
    // A rejection alone would not prove that nothing was written first, so all stored values are
    // searched for the password.
    expect([...storage.entries.values()].join()).not.toContain('S3CRET');

    await store.setCredentials({ username: '', password: '' });
    await expect(store.getCredentials()).resolves.toEqual({ username: '', password: '' });
    await expect(store.compareCredentials({ username: '', password: '' })).resolves.toBe('same');
    // 'other' needs a stored record to differ from; once the record is reset, a comparison answers
    // 'none' instead.
    await expect(store.compareCredentials({ username: 'a', password: 'B' })).resolves.toBe('other');

    await store.resetCredentials();
    await expect(store.getCredentials()).resolves.toBeNull();
    await expect(store.compareCredentials({ username: '', password: '' })).resolves.toBe('none');
  });

  // The first text makes JSON.parse throw; the other two parse but hold no string username and
  // password. Each must read as null, not reject.
  it.each<[string, string]>([
    ['not JSON', '{oops'],
    ['wrong shape', '{"username":1,"password":"x"}'],
    ['a list', '["a","b"]'],
  ])('reads a damaged credential record (%s) as absent', async (_case, stored) => {
    const storage = new MemoryStorage();
    // Written straight into the storage, since setCredentials itself would only store a
    // well-formed record.
    storage.setItem('kivo.credentials', stored);
    await expect(createWebCredentialStore(storage).getCredentials()).resolves.toBeNull();
  });

  it('keeps secrets apart from the credentials and from each other', async () => {
    const storage = new MemoryStorage();
    const store = createWebCredentialStore(storage);
    await store.setCredentials({ username: 'u', password: '' });
    await store.setSecret('access_token', 'tok-1');
    await store.setSecret('other.key', 'x');

    await expect(store.getSecret('access_token')).resolves.toBe('tok-1');
    // Removing one secret must leave its neighbour and the credentials record in place, which the
    // reads below confirm.
    await store.removeSecret('access_token');
    await expect(store.getSecret('access_token')).resolves.toBeNull();
    await expect(store.getSecret('other.key')).resolves.toBe('x');
    await expect(store.getCredentials()).resolves.toEqual({ username: 'u', password: '' });
  });

  // Keys may hold 1 to 100 letters, digits, dots, underscores or hyphens. '../credentials'
  // therefore fails on its slash, not its dots, and '' fails on length.
  it.each<[string]>([['../credentials'], ['a/b'], [''], ['key with spaces']])(
    'refuses the key %p rather than reaching another entry',
    async (key) => {
      const store = createWebCredentialStore(new MemoryStorage());
      // The refusal has to arrive as a rejected promise; an error thrown synchronously would end
      // the test before `rejects` could match it.
      await expect(store.setSecret(key, 'v')).rejects.toThrow(/unsupported key/);
      await expect(store.getSecret(key)).rejects.toThrow(/unsupported key/);
    },
  );
});

describe('device key-value store', () => {
  it('round-trips text records', async () => {
    const store = createKeyValueStore();
    await expect(store.getItem('root')).resolves.toBeNull();
    await store.setItem('root', '{"user":{}}');
    await expect(store.getItem('root')).resolves.toBe('{"user":{}}');
    await store.removeItem('root');
    await expect(store.getItem('root')).resolves.toBeNull();
  });
});
