import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type * as Screens from '../Screens';
import type { ActivityRecord, MoodRecord } from '../Services/records';

// Route parameters that screens pass each other. Records travel whole, as the list that opened
// the screen holds them; a screen opened from its address gets only the record's id.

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

/**
 * Every stacked route with its parameters. A route that several stacks hold (the mood's list,
 * an activity's page, its booking, the sign-in) is declared here once.
 */
export type RouteParams = {
  Home: undefined;
  hottest: HottestParams;
  details: DetailsParams | undefined;
  PaymentMethod: PaymentMethodParams;
  login: LoginParams | undefined;
  Search: SearchParams | undefined;
  Swooshed: undefined;
  Profile: undefined;
  Events: undefined;
  ScanEvent: ScanEventParams;
  Settings: undefined;
  CardsList: undefined;
  EditProfile: undefined;
  UserPurchases: undefined;
};

export type RouteName = keyof RouteParams;

/** Routes whose screens only make sense to a signed-in user; a visitor is sent to sign in first. */
export const SIGNED_IN_ROUTES: ReadonlySet<RouteName> = new Set<RouteName>([
  'Events',
  'Settings',
  'CardsList',
  'EditProfile',
  'UserPurchases',
]);

/** Every stacked route with its parameters, whichever stack holds it. */
export type StackParams = RouteParams;

/** Names in the screen index (`src/Screens`). */
export type ScreenName = keyof typeof Screens;

/** The screen behind each route, by its name in the screen index. */
export const ROUTE_SCREENS = {
  Home: 'Home',
  hottest: 'HottestActivities',
  details: 'ActivityDetails',
  PaymentMethod: 'PaymentMethod',
  login: 'Login',
  Search: 'SearchActivities',
  Swooshed: 'Swooshed',
  Profile: 'Profile',
  Events: 'Events',
  ScanEvent: 'ScanEvent',
  Settings: 'Settings',
  CardsList: 'CardsList',
  EditProfile: 'EditProfile',
  UserPurchases: 'UserPurchases',
} as const satisfies { [R in RouteName]: ScreenName };

/** An activity's page, its booking and the sign-in they need: every list of activities opens them. */
const ACTIVITY_ROUTES = ['details', 'PaymentMethod', 'login'] as const;

/**
 * The routes of each tab's stack, in order. The first opens the stack and is named like its tab,
 * which the tab bar's press rule relies on. The tabs are listed left to right.
 */
export const STACK_ROUTES = {
  Home: ['Home', 'hottest', ...ACTIVITY_ROUTES],
  Search: ['Search', 'hottest', ...ACTIVITY_ROUTES],
  Swooshed: ['Swooshed', ...ACTIVITY_ROUTES],
  Profile: [
    'Profile',
    'Events',
    'ScanEvent',
    'login',
    'Settings',
    'CardsList',
    'EditProfile',
    'UserPurchases',
  ],
} as const satisfies {
  [T in 'Home' | 'Search' | 'Swooshed' | 'Profile']: readonly [T, ...RouteName[]];
};

export type TabName = keyof typeof STACK_ROUTES;

export const TAB_NAMES = Object.keys(STACK_ROUTES) as readonly TabName[];

/** The routes of one tab's stack. */
export type StackRoute<T extends TabName> = (typeof STACK_ROUTES)[T][number];

/** The parameter list of one tab's stack. */
export type StackParamsOf<T extends TabName> = Pick<RouteParams, StackRoute<T>>;

export type HomeStackParams = StackParamsOf<'Home'>;
export type SearchStackParams = StackParamsOf<'Search'>;
export type SwooshedStackParams = StackParamsOf<'Swooshed'>;
export type ProfileStackParams = StackParamsOf<'Profile'>;

/** The four tabs; each tab is named like the first route of its stack. */
export type TabParams = { [T in TabName]: NavigatorScreenParams<StackParamsOf<T>> | undefined };

/** The tabs whose stacks hold any of the routes R. */
export type StacksOf<R extends RouteName> = {
  [T in TabName]: R extends StackRoute<T> ? T : never;
}[TabName];

/** The routes that every one of the stacks T holds. */
type RoutesOfEvery<T extends TabName> = {
  [R in RouteName]: [T] extends [StacksOf<R>] ? R : never;
}[RouteName];

/**
 * The routes a screen of R may push or navigate to within its stack: those that every stack
 * holding R holds too, so that the push is there whichever tab the screen was opened in.
 */
export type ReachableParams<R extends RouteName> = Pick<RouteParams, RoutesOfEvery<StacksOf<R>>>;

/**
 * Props of the screen behind a route (or of a widget that several routes' screens share, with
 * a union of routes). Its `navigation` pushes and navigates to the routes of the stacks that
 * hold it, and to the tabs by name (a tab switch); a push of a route one of those stacks lacks
 * does not type-check.
 */
export type ScreenProps<R extends RouteName> = CompositeScreenProps<
  NativeStackScreenProps<ReachableParams<R>, Extract<R, keyof ReachableParams<R>>>,
  BottomTabScreenProps<TabParams>
>;

/** The navigation handle of the screen behind a route, for widgets that get it from the screen. */
export type NavigationOf<R extends RouteName> = ScreenProps<R>['navigation'];

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends TabParams {}
  }
}
