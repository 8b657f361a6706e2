// The stores: their classes and types, and the single instances the composition root made.
export { AlertStore } from './AlertStore';
export { DebouncedStore } from './DebouncedStore';
export { GuidStore } from './GuidStore';
export { LikeStore } from './LikeStore';
export { LoadingStore } from './LoadingStore';
export { SignInStore } from './SignInStore';
export { UserStore } from './UserStore';
export {
  alertStore,
  guidStore,
  likeStore,
  loadingStore,
  reactorage,
  signInStore,
  userStore,
} from './instances';
export { Genders, MaritalStatuses } from './choices';
export type { Choice, ChoiceTable, GenderChoice } from './choices';
