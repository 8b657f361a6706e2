// The single store instances, made at start-up.
export { alertStore, guidStore, likeStore, loadingStore, reactorage, signInStore, userStore } from '../startup';
export { Genders, MaritalStatuses } from './choices';
export type { Choice, ChoiceTable, GenderChoice } from './choices';
