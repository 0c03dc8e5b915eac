/** Plain text records in the browser: AsyncStorage keeps them in localStorage. */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './ports';

export function createKeyValueStore(): KeyValueStore {
  return {
    getItem: (key) => AsyncStorage.getItem(key),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
    removeItem: (key) => AsyncStorage.removeItem(key),
  };
}
