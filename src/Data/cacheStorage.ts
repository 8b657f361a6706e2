import AsyncStorage from '@react-native-async-storage/async-storage';

import type { CacheStorage } from './deviceCache';

// Phones: AsyncStorage, read asynchronously; the root view waits for it with the stored user.
export const cacheStorage: CacheStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
