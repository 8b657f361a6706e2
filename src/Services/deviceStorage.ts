import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { UserRecordStorage, type KeyValueStorage } from './UserRecordStorage';

/**
 * The token is readable only while the device is unlocked, and never leaves it: no backup or
 * device transfer carries it to another phone (iOS; Android's Keystore keeps it on the device).
 */
export const TOKEN_KEYCHAIN_OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

// iOS and Android: the token goes to the Keychain / Keystore, the rest to AsyncStorage.
const secureStore: KeyValueStorage = {
  getItem: (key) => SecureStore.getItemAsync(key, TOKEN_KEYCHAIN_OPTIONS),
  setItem: async (key, value) => {
    // The Keychain keeps an item's accessibility when only its value is replaced, so a token
    // stored by an earlier version (which a backup restored on another phone carried along)
    // would stay so: the item is removed and added afresh.
    await SecureStore.deleteItemAsync(key, TOKEN_KEYCHAIN_OPTIONS);
    await SecureStore.setItemAsync(key, value, TOKEN_KEYCHAIN_OPTIONS);
  },
  removeItem: (key) => SecureStore.deleteItemAsync(key, TOKEN_KEYCHAIN_OPTIONS),
};

export function createUserRecordStorage(): UserRecordStorage {
  return new UserRecordStorage(AsyncStorage, secureStore);
}

/** Not known at once on a phone: its stores are read asynchronously. */
export function noUserStoredAtOnce(): boolean | undefined {
  return undefined;
}
