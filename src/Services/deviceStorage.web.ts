import AsyncStorage from '@react-native-async-storage/async-storage';

import { USER_INFO_KEY, UserRecordStorage } from './UserRecordStorage';

// Browsers have no secret store: the record keeps its token under "user_info".
export function createUserRecordStorage(): UserRecordStorage {
  return new UserRecordStorage(AsyncStorage, null);
}

/**
 * True when no user is stored, known at once: the browser's storage, under the store above, is
 * read synchronously. Undefined when the storage cannot be read.
 */
export function noUserStoredAtOnce(): boolean | undefined {
  try {
    return window.localStorage.getItem(USER_INFO_KEY) === null;
  } catch {
    return undefined;
  }
}
