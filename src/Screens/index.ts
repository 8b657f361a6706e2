// The screen index: each screen by its name. Home is part of the first page; every other screen
// arrives with the later modules the first time one of them is shown (the scanner in a file of
// its own, with the camera and its decoder).
import { laterPart } from '../Later';
import { lazyScreen, lazyScreenFrom } from '../Later/lazyScreen';
import { loadScanEvent } from './ScanEvent/loadScanEvent';

export { default as Home } from './Home';
/** The mood list that Home draws inside itself; no route opens it. */
export { Activities } from './Home/Activities';
// Every other screen arrives with the later modules, the first time one of them is shown.
export const HottestActivities = lazyScreen('hottest', (m) => m.HottestActivities);
export const ActivityDetails = lazyScreen('details', (m) => m.ActivityDetails);
export const PaymentMethod = lazyScreen('PaymentMethod', (m) => m.PaymentMethod);
export const Login = lazyScreen('login', (m) => m.Login);
export const SearchActivities = lazyScreen('Search', (m) => m.SearchActivities);
export const Swooshed = lazyScreen('Swooshed', (m) => m.Swooshed);
export const Profile = lazyScreen('Profile', (m) => m.Profile);
export const Events = lazyScreen('Events', (m) => m.Events);
export const ScanEvent = lazyScreenFrom(
  laterPart(loadScanEvent),
  'ScanEvent',
  (m) => m.default,
  'The scanner could not be loaded. Check your connection.',
);
export const Settings = lazyScreen('Settings', (m) => m.Settings);
export const CardsList = lazyScreen('CardsList', (m) => m.CardsList);
export const EditProfile = lazyScreen('EditProfile', (m) => m.EditProfile);
export const UserPurchases = lazyScreen('UserPurchases', (m) => m.UserPurchases);
