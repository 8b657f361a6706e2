import type { AlertStore } from './AlertStore';
import type { DebouncedStore } from './DebouncedStore';
import type { GuidStore } from './GuidStore';
import type { LikeStore } from './LikeStore';
import type { LoadingStore } from './LoadingStore';
import type { SignInStore } from './SignInStore';
import type { UserStore } from './UserStore';

// The single store instances. The composition root (`startup.ts`) makes them and hands them over
// here before any screen is drawn; stores never import it, so the two cannot import in a cycle.

export let userStore!: UserStore;
export let alertStore!: AlertStore;
export let reactorage!: DebouncedStore;
export let loadingStore!: LoadingStore;
export let guidStore!: GuidStore;
export let signInStore!: SignInStore;
export let likeStore!: LikeStore;

export interface StoreInstances {
  userStore: UserStore;
  alertStore: AlertStore;
  reactorage: DebouncedStore;
  loadingStore: LoadingStore;
  guidStore: GuidStore;
  signInStore: SignInStore;
  likeStore: LikeStore;
}

/** Takes the stores the composition root made; called once, at start-up. */
export function installStores(made: StoreInstances): void {
  userStore = made.userStore;
  alertStore = made.alertStore;
  reactorage = made.reactorage;
  loadingStore = made.loadingStore;
  guidStore = made.guidStore;
  signInStore = made.signInStore;
  likeStore = made.likeStore;
}

/**
 * The stores as installed. It reads every binding above, which also keeps the web build's tree
 * shaking from dropping one that no module imports by name (it would drop the declaration and
 * keep the assignment).
 */
export function installedStores(): StoreInstances {
  return { userStore, alertStore, reactorage, loadingStore, guidStore, signInStore, likeStore };
}
