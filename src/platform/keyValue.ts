/**
 * Plain text records on the device, in AsyncStorage. The library is required on first use:
 * it throws when loaded without its native module, and merely importing the platform
 * (tests, tooling) must not need one.
 */
import type { KeyValueStore } from './ports';

type AsyncStorageStatic = typeof import('@react-native-async-storage/async-storage').default;

const storage = (): AsyncStorageStatic => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred load, see above
  const loaded = require('@react-native-async-storage/async-storage');
  return loaded.default ?? loaded;
};

export function createKeyValueStore(): KeyValueStore {
  return {
    getItem: async (key) => storage().getItem(key),
    setItem: async (key, value) => storage().setItem(key, value),
    removeItem: async (key) => storage().removeItem(key),
  };
}
