import type { ActivityRecord, MoodRecord } from '../Services/records';

// Route parameters that screens pass each other. They are plain data (the navigation state can
// be written out and rebuilt): records travel whole, as the list that opened the screen holds
// them, and a screen opened from its address gets only the record's id. This module imports no
// screen, so that screens can import it.

export interface HomeParams {
  /** The app was opened at an address that names no screen: Home says the page does not exist. */
  unknownAddress?: true;
}

export interface HottestParams {
  /** The mood as Home lists it, or only its id when the list is opened from its address. */
  mood: MoodRecord | { id: number };
  /** The mood's name, shown as the header title; absent when the name is not known. */
  title?: string;
}

export interface DetailsParams {
  activity?: ActivityRecord;
  /** The activity's id alone, when the page is opened from its address. */
  id?: number;
}

export interface PaymentMethodParams {
  activity: ActivityRecord;
}

export interface LoginParams {
  /**
   * The key of the action to repeat once the sign-in has succeeded, held by the sign-in store
   * (a function cannot travel in the navigation state).
   */
  after?: string;
}

export type ScanEventType = 'user' | 'user_purchase';

export interface ScanEventParams {
  type: ScanEventType;
  /** The event whose attendance is recorded; given with type "user". */
  item?: ActivityRecord;
}

/** Every stacked route with its parameters, whichever stacks hold it. */
export type RouteParams = {
  Home: HomeParams | undefined;
  Search: undefined;
  Swooshed: undefined;
  Profile: undefined;
  hottest: HottestParams;
  details: DetailsParams | undefined;
  PaymentMethod: PaymentMethodParams;
  login: LoginParams | undefined;
  Events: undefined;
  ScanEvent: ScanEventParams;
  Settings: undefined;
  CardsList: undefined;
  EditProfile: undefined;
  UserPurchases: undefined;
};

export type RouteName = keyof RouteParams;
