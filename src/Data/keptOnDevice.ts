import { observable, reaction, runInAction } from 'mobx';

import type { UserRecord } from '../Services/records';
import { userStore } from '../Stores';
import { cacheStorage } from './cacheStorage';
import { DeviceCache, type Owner } from './deviceCache';
import { queryClient } from './queryClient';

/** The app's cache, kept on the device between runs. */
export const deviceCache: DeviceCache = new DeviceCache(queryClient, cacheStorage);

const restored = observable.box(deviceCache.start());
deviceCache.whenRestored(() => runInAction(() => restored.set(true)));

/** Whether the device's copy of the cache has been read: the root view waits for it. */
export function deviceCacheRestored(): boolean {
  return restored.get();
}

/** Until start-up has read the stored user, nobody is known to be signed in or not. */
const NOT_YET_KNOWN = undefined;

// A user without a personal code has no name that outlives this run: one is made up for each
// sign-in (told apart by its token, which stays in memory), so that their records are never
// handed to anybody else, in this run or at the next start.
const namesOfTheNameless = new Map<string, string>();

function ownerOf(user: UserRecord): Owner {
  if (user.guid) return `user:${user.guid}`;
  const token = user.auth_token ?? '';
  let name = namesOfTheNameless.get(token);
  if (name === undefined) {
    name = `unnamed:${Date.now().toString(36)}:${namesOfTheNameless.size + 1}`;
    namesOfTheNameless.set(token, name);
  }
  return name;
}

function signedIn(): Owner | typeof NOT_YET_KNOWN {
  const user = userStore.userData;
  if (user) return ownerOf(user);
  return userStore.loaded ? null : NOT_YET_KNOWN;
}

// Signing out, a stored user refused at start-up and another user signing in each change who
// is signed in; the cache then forgets the records of the one before.
reaction(signedIn, (owner) => owner !== NOT_YET_KNOWN && deviceCache.identify(owner), {
  fireImmediately: true,
});
