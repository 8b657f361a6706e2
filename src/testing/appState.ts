// The composition root first: every module below reads the instances it makes.
import { resetStores } from '../startup';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { runInAction } from 'mobx';

import { connection } from '../Data/connection';
import { firstMoods } from '../Data/firstMoods';
import { queryClient } from '../Data/queryClient';
import type { UserRecord } from '../Services/records';
import { userStore } from '../Stores';
import { FakeBackend } from './fakeBackend';

/**
 * Puts the app's single stores back to their start-up values, clears device storage and
 * installs a fresh scripted backend as the platform's fetch. Call it in `beforeEach` of any test
 * that uses the real stores; uninstall the backend in `afterEach`.
 */
export async function freshApp(options: { user?: UserRecord } = {}): Promise<FakeBackend> {
  await AsyncStorage.clear();
  resetStores();
  queryClient.clear();
  firstMoods.reset();
  connection.reset();
  if (options.user) {
    userStore.setUser(options.user);
    runInAction(() => {
      userStore.loaded = true;
    });
  }
  return new FakeBackend().install();
}
