import AsyncStorage from '@react-native-async-storage/async-storage';

import type { CacheStorage } from './deviceCache';

// Browsers: AsyncStorage writes to the page's localStorage, which is also read synchronously
// at start-up, so that Home's first render already draws the saved moods.
export const cacheStorage: CacheStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  readNow: (key) => window.localStorage.getItem(key),
  // A reload or a closed tab ends the page at once; a phone's browser may end a hidden page
  // without telling it more. AsyncStorage writes localStorage as its call starts, so the copy
  // is in before the page goes.
  onLeave: (save) => {
    const whenHidden = () => {
      if (document.visibilityState === 'hidden') save();
    };
    window.addEventListener('pagehide', save);
    document.addEventListener('visibilitychange', whenHidden);
    return () => {
      window.removeEventListener('pagehide', save);
      document.removeEventListener('visibilitychange', whenHidden);
    };
  },
};
