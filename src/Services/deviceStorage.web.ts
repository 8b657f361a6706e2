import AsyncStorage from '@react-native-async-storage/async-storage';

import { UserRecordStorage } from './UserRecordStorage';

// Browsers have no secret store: the record keeps its token under "user_info".
export function createUserRecordStorage(): UserRecordStorage {
  return new UserRecordStorage(AsyncStorage, null);
}
