import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type {
  CompositeScreenProps,
  NavigationProp,
  NavigatorScreenParams,
} from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { ActivityRecord, MoodRecord } from '../Services/records';

// Route parameters that screens pass each other. Records travel whole, as the list that opened
// the screen holds them.

export interface HottestParams {
  mood: MoodRecord;
  /** The mood's name, shown as the header title. */
  title: string;
}

export interface DetailsParams {
  activity?: ActivityRecord;
}

export interface PaymentMethodParams {
  activity: ActivityRecord;
}

export interface LoginParams {
  /** Run once the sign-in has succeeded, to repeat what the user was doing. */
  callback?: () => void;
}

export type ScanEventType = 'user' | 'user_purchase';

export interface ScanEventParams {
  type: ScanEventType;
  /** The event whose attendance is recorded; given with type "user". */
  item?: ActivityRecord;
}

/** Operations the Search screen registers on its own route so that its header can call them. */
export interface SearchParams {
  onSearch?: (keyword: string) => void;
  priceRangePressed?: () => void;
  datePressed?: () => void;
  locationPressed?: () => void;
  restart?: () => void;
}

export type HomeStackParams = {
  Home: undefined;
  hottest: HottestParams;
  details: DetailsParams | undefined;
  PaymentMethod: PaymentMethodParams;
  login: LoginParams | undefined;
};

export type SearchStackParams = {
  Search: SearchParams | undefined;
  hottest: HottestParams;
  details: DetailsParams | undefined;
  PaymentMethod: PaymentMethodParams;
  login: LoginParams | undefined;
};

export type SwooshedStackParams = {
  Swooshed: undefined;
  details: DetailsParams | undefined;
  PaymentMethod: PaymentMethodParams;
  login: LoginParams | undefined;
};

export type ProfileStackParams = {
  Profile: undefined;
  Events: undefined;
  ScanEvent: ScanEventParams;
  login: LoginParams | undefined;
  Settings: undefined;
  CardsList: undefined;
  EditProfile: undefined;
  UserPurchases: undefined;
};

/** The four tabs; each tab is named like the first route of its stack. */
export type TabParams = {
  Home: NavigatorScreenParams<HomeStackParams> | undefined;
  Search: NavigatorScreenParams<SearchStackParams> | undefined;
  Swooshed: NavigatorScreenParams<SwooshedStackParams> | undefined;
  Profile: NavigatorScreenParams<ProfileStackParams> | undefined;
};

export type TabName = keyof TabParams;

export const TAB_NAMES: readonly TabName[] = ['Home', 'Search', 'Swooshed', 'Profile'];

/** Every stacked route with its parameters, whichever stack holds it. */
export type StackParams = HomeStackParams &
  SearchStackParams &
  SwooshedStackParams &
  ProfileStackParams;

export type RouteName = keyof StackParams;

/**
 * Props of the screen behind a route, in whichever stack it is open. Its `navigation` pushes
 * and navigates to stacked routes by name; navigating to a tab's name switches tab.
 */
export type ScreenProps<R extends RouteName> = CompositeScreenProps<
  NativeStackScreenProps<StackParams, R>,
  BottomTabScreenProps<TabParams>
>;

/** The navigation handle of any stacked screen, for widgets that get it from their screen. */
export type StackNavigation = NavigationProp<StackParams>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends TabParams {}
  }
}
