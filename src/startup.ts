import { ApiClient } from './Services/ApiClient';
import { BASE_URL, REQUEST_TIMEOUT_MS } from './config';
import { connection } from './Data/connection';
import { createUserRecordStorage, noUserStoredAtOnce } from './Services/deviceStorage';
import { installApiClient } from './Services/instances';
import { AlertStore } from './Stores/AlertStore';
import { DebouncedStore } from './Stores/DebouncedStore';
import { GuidStore } from './Stores/GuidStore';
import { installedStores, installStores } from './Stores/instances';
import { LikeStore } from './Stores/LikeStore';
import { LoadingStore } from './Stores/LoadingStore';
import { madeOnFirstUse } from './Stores/madeOnFirstUse';
import { SignInStore } from './Stores/SignInStore';
import { UserStore } from './Stores/UserStore';

// The composition root: the single ApiClient and stores are made here, once, in this order, and
// handed to the modules that the rest of the app imports them from. Only the entry and the root
// view import this module. The client reads the token through a function and the user store gets
// the client through its constructor.
const apiClient: ApiClient = new ApiClient({
  baseUrl: BASE_URL,
  getUser: () => userStore.userData,
  timeoutMs: REQUEST_TIMEOUT_MS,
});
const userStore: UserStore = new UserStore(
  apiClient,
  createUserRecordStorage(),
  (text) => alertStore.error(text),
  noUserStoredAtOnce,
);
// The backend's refusal of the token a request carried signs its user out.
apiClient.onTokenRefused((token) => userStore.tokenRefused(token));
// Whether requests get replies drives the offline notice.
apiClient.onOutcome((replied) => connection.heard(replied));
const alertStore: AlertStore = new AlertStore();
const loadingStore: LoadingStore = new LoadingStore();
const guidStore: GuidStore = new GuidStore();
// The stores that no first screen reads are made when first used.
const reactorage: DebouncedStore = madeOnFirstUse(() => new DebouncedStore());
const signInStore: SignInStore = madeOnFirstUse(() => new SignInStore());
// Forgets the user's likes and unlikes when nobody is signed in any more.
const likeStore: LikeStore = madeOnFirstUse(() => new LikeStore(() => userStore.isAuth));

installApiClient(apiClient);
installStores({
  userStore,
  alertStore,
  reactorage,
  loadingStore,
  guidStore,
  signInStore,
  likeStore,
});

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

const installed = installedStores();
globalThis.stores = { user: installed.userStore, reactorage: installed.reactorage };
