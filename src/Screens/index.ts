// The screen index: each screen by its name. A screen that is not built yet stands in as
// NotBuiltYet; swap in the real one with a one-line edit, e.g.
//   export { default as Home } from './Home';
import type { ComponentType } from 'react';

import type { RouteName, ScreenProps } from '../Navigation/routes';
import NotBuiltYet from './NotBuiltYet';

type Screen<R extends RouteName> = ComponentType<ScreenProps<R>>;

export { default as Home } from './Home';
/** The mood list that Home draws inside itself; no route opens it. */
export { Activities } from './Home/Activities';
export { default as HottestActivities } from './HottestActivities';
export { default as ActivityDetails } from './ActivityDetails';
export { default as PaymentMethod } from './PaymentMethod';
export { default as Login } from './Login';
export { default as SearchActivities } from './SearchActivities';
export { default as Swooshed } from './Swooshed';
export { default as Profile } from './Profile';
export { default as Events } from './Events';
export { LazyScanEvent as ScanEvent } from './ScanEvent/LazyScanEvent';
export { default as Settings } from './Settings';
export { default as CardsList } from './CardsList';
export { default as EditProfile } from './EditProfile';
export { default as UserPurchases } from './UserPurchases';
