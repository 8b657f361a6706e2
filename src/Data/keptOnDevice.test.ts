/*
 * Checks what survives in the query cache, and in its copy on the device, when the signed-in user
 * changes. Before each test Ada is signed in and the cache is filled with moods, which belong to
 * nobody, and with records of hers. A test then changes the user through the user store and looks
 * at both places.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { QueryKey } from '@tanstack/react-query';

import type { UserRecord } from '../Services/records';
import { userStore } from '../Stores';
import { freshApp } from '../testing/appState';
import type { FakeBackend } from '../testing/fakeBackend';
import { DEVICE_CACHE_KEY } from './deviceCache';
import { deviceCache } from './keptOnDevice';
import { queryClient, queryKeys } from './queryClient';

const ada: UserRecord = { auth_token: 'token-ada', full_name: 'Ada', guid: 'guid-ada' };
const bea: UserRecord = { auth_token: 'token-bea', full_name: 'Bea', guid: 'guid-bea' };
const moods = { items: [{ id: 1, name: 'Chill' }], total: 1 };
/**
 * The guid and the activity's name double as markers to search for in the saved text.
 */
const adasTicket = {
  guid: 'ada-ticket',
  price: 10,
  created_at: '2026-05-20T08:00:00Z',
  used_at: null,
  activity: { id: 3, name: 'Zorb Race', liked: true },
};

/** Waits past the device cache's one write a second. */
const writesLanded = () => new Promise((resolve) => setTimeout(resolve, 1200));
const held = (): QueryKey[] =>
  queryClient
    .getQueryCache()
    .getAll()
    .map((query) => query.queryKey);

let backend: FakeBackend;

beforeEach(async () => {
  backend = await freshApp({ user: ada });
  // Filled after the device's copy has been read, so that restoring cannot interfere with the
  // records set below.
  await new Promise<void>((resolve) => deviceCache.whenRestored(resolve));
  queryClient.setQueryData(queryKeys.moodsPage(0), moods);
  queryClient.setQueryData(queryKeys.purchasesPage(0), { items: [adasTicket], total: 1 });
  queryClient.setQueryData(queryKeys.likedPage(0), {
    items: [{ likeable: adasTicket.activity }],
    total: 1,
  });
  queryClient.setQueryData(queryKeys.activity(3), adasTicket.activity);
  await writesLanded();
  // Proves the ticket did reach the device; without this, the later checks for its absence could
  // pass on a cache that was never saved.
  expect(await AsyncStorage.getItem(DEVICE_CACHE_KEY)).toContain('ada-ticket');
});

afterEach(() => backend.uninstall());

describe('the app’s cache when the signed-in user changes', () => {
  it.each([
    ['Ada signs out', () => userStore.signOut()],
    ['Bea signs in in her place', async () => userStore.setUser(bea)],
    [
      'Ada, stored, is refused by the backend at the next start',
      async () => {
        backend.refuse('GET', 'users', 'Unauthorized user', 401);
        userStore.reset();
        await userStore.loadUser();
      },
    ],
  ])('%s: only the moods stay, in memory and on the device', async (_name, change) => {
    await change();
    expect(held()).toEqual([queryKeys.moodsPage(0)]);
    await writesLanded();
    // With nothing saved at all the empty string stands in, which passes too.
    const saved = (await AsyncStorage.getItem(DEVICE_CACHE_KEY)) ?? '';
    expect(saved).not.toContain('ada-ticket');
    expect(saved).not.toContain('Zorb Race');
  });

  it('Ada still stored and offline at the next start keeps her tickets', async () => {
    // An unreachable backend, unlike a refusal, leaves her signed in, so her records stay.
    backend.offline('GET', 'users');
    userStore.reset();
    await userStore.loadUser();
    expect(userStore.isAuth).toBe(true);
    expect(queryClient.getQueryData(queryKeys.purchasesPage(0))).toEqual({
      items: [adasTicket],
      total: 1,
    });
  });
});
