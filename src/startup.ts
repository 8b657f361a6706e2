import { ApiClient } from './Services/ApiClient';
import { BASE_URL, REQUEST_TIMEOUT_MS } from './config';
import { createUserRecordStorage } from './Services/deviceStorage';
import { AlertStore } from './Stores/AlertStore';
import { DebouncedStore } from './Stores/DebouncedStore';
import { GuidStore } from './Stores/GuidStore';
import { LikeStore } from './Stores/LikeStore';
import { LoadingStore } from './Stores/LoadingStore';
import { SignInStore } from './Stores/SignInStore';
import { UserStore } from './Stores/UserStore';

// Created once, in this order. The client reads the token through a function and the user
// store gets the client through its constructor, so nothing imports in a cycle.
export const apiClient: ApiClient = new ApiClient({
  baseUrl: BASE_URL,
  getUser: () => userStore.userData,
  timeoutMs: REQUEST_TIMEOUT_MS,
});
export const userStore: UserStore = new UserStore(apiClient, createUserRecordStorage(), (text) =>
  alertStore.error(text),
);
export const alertStore: AlertStore = new AlertStore();
export const reactorage: DebouncedStore = new DebouncedStore();
export const loadingStore: LoadingStore = new LoadingStore();
export const guidStore: GuidStore = new GuidStore();
export const signInStore: SignInStore = new SignInStore();
// Forgets the user's likes and unlikes when nobody is signed in any more.
export const likeStore: LikeStore = new LikeStore(() => userStore.isAuth);

/** Puts every single store back to its start-up state (tests start each case from here). */
export function resetStores(): void {
  userStore.reset();
  alertStore.reset();
  loadingStore.reset();
  guidStore.reset();
  likeStore.reset();
  signInStore.reset();
}

export interface StoreRegistry {
  user: UserStore;
  reactorage: DebouncedStore;
}

declare global {
  var stores: StoreRegistry;
}

globalThis.stores = { user: userStore, reactorage };
