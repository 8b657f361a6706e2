import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { UserRecordStorage, type KeyValueStorage } from './UserRecordStorage';

// iOS and Android: the token goes to the Keychain / Keystore, the rest to AsyncStorage.
const secureStore: KeyValueStorage = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};

export function createUserRecordStorage(): UserRecordStorage {
  return new UserRecordStorage(AsyncStorage, secureStore);
}

/** Not known at once on a phone: its stores are read asynchronously. */
export function noUserStoredAtOnce(): boolean | undefined {
  return undefined;
}
