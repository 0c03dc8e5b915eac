/** Plain text records on the device; AsyncStorage falls back to localStorage on the web. */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './ports';

export function createKeyValueStore(): KeyValueStore {
  return {
    getItem: (key) => AsyncStorage.getItem(key),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
    removeItem: (key) => AsyncStorage.removeItem(key),
  };
}
