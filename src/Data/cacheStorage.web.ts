import AsyncStorage from '@react-native-async-storage/async-storage';

import type { CacheStorage } from './deviceCache';

// Browsers: AsyncStorage writes to the page's localStorage, which is also read synchronously
// at start-up, so that Home's first render already draws the saved moods.
export const cacheStorage: CacheStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  readNow: (key) => window.localStorage.getItem(key),
};
