import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type {
  CompositeScreenProps,
  NavigatorScreenParams,
  RouteProp,
} from '@react-navigation/native';
import type {
  NativeStackNavigationOptions,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

import { SearchHeaderBand } from '../Components/SearchHeaderBand';
import { t } from '../i18n';
import type { RouteName, RouteParams } from './params';
import { noBackButton } from './stackConfig';

export type * from './params';

/** Where a route's screen comes from: the first page, the later modules, or the scanner's part. */
export type ScreenPart = 'first' | 'later' | 'scanner';

type RouteOptions<R extends RouteName> =
  | NativeStackNavigationOptions
  | ((props: { route: RouteProp<RouteParams, R> }) => NativeStackNavigationOptions);

interface RouteEntry<R extends RouteName> {
  /** The screen: its export in its part. */
  screen: string;
  part: ScreenPart;
  /** The tabs whose stacks hold the route; the first of them is the one its address opens. */
  stacks: readonly TabName[];
  /** The header, the same in every stack that holds the route. */
  options: RouteOptions<R>;
  /** The web address, for a route that can be rebuilt from one. */
  path?: string;
  /** The route an address opens under this one, so that going back leads where it does in the app. */
  under?: RouteName;
  /** Only a signed-in user sees the screen; a visitor is sent to sign in first. */
  signedIn?: boolean;
}

/**
 * The four tabs, in reading order, each with the route its stack opens on. A tab is not named
 * like that route: React Navigation takes a screen nested in a navigator's screen of the same
 * name for a mistake, and a navigate to that name would be ambiguous.
 */
export const TAB_ROOTS = {
  HomeTab: 'Home',
  SearchTab: 'Search',
  SwooshedTab: 'Swooshed',
  ProfileTab: 'Profile',
} as const satisfies Record<string, RouteName>;
export type TabName = keyof typeof TAB_ROOTS;
export const TABS = Object.keys(TAB_ROOTS) as TabName[];

/** A record id as an address writes it: whole, not negative, and exact as a JavaScript number. */
const ID = ':id(\\d{1,15})';

/** Every list of activities opens an activity's page, its booking and the sign-in they need. */
const LISTS = ['HomeTab', 'SearchTab', 'SwooshedTab'] as const;

/**
 * The route table: every route of the app, written once. The stacks, the linking configuration
 * and the lazily loaded screens are made from it.
 */
export const ROUTES = {
  Home: {
    screen: 'Home',
    part: 'first',
    stacks: ['HomeTab'],
    options: () => ({ ...noBackButton, title: t('header.hottest') }),
    path: '',
  },
  Search: {
    screen: 'SearchActivities',
    part: 'later',
    stacks: ['SearchTab'],
    // The screen draws its own header (the keyword box and the filters) once it has arrived; a
    // red band of the header's height holds its place until then.
    options: { header: () => <SearchHeaderBand /> },
    path: 'search',
  },
  Swooshed: {
    screen: 'Swooshed',
    part: 'later',
    stacks: ['SwooshedTab'],
    options: () => ({ ...noBackButton, title: t('header.zorbed') }),
    path: 'zorbed',
  },
  Profile: {
    screen: 'Profile',
    part: 'later',
    stacks: ['ProfileTab'],
    options: { headerShown: false },
    path: 'profile',
  },
  hottest: {
    screen: 'HottestActivities',
    part: 'later',
    stacks: ['HomeTab', 'SearchTab'],
    // Opened from its address, the list does not know the mood's name.
    options: ({ route }: { route: RouteProp<RouteParams, 'hottest'> }) => ({
      title: route.params.title ?? t('header.hottest'),
    }),
    path: `moods/${ID}`,
  },
  details: {
    screen: 'ActivityDetails',
    part: 'later',
    stacks: LISTS,
    options: ({ route }: { route: RouteProp<RouteParams, 'details'> }) => ({
      title: route.params?.activity?.name ?? t('header.activity'),
    }),
    path: `activities/${ID}`,
  },
  PaymentMethod: {
    screen: 'PaymentMethod',
    part: 'later',
    stacks: LISTS,
    options: () => ({ title: t('header.paymentMethod') }),
  },
  Events: {
    screen: 'Events',
    part: 'later',
    stacks: ['ProfileTab'],
    options: () => ({ title: t('header.events') }),
    path: 'events',
    signedIn: true,
  },
  ScanEvent: {
    screen: 'default',
    part: 'scanner',
    stacks: ['ProfileTab'],
    options: ({ route }: { route: RouteProp<RouteParams, 'ScanEvent'> }) => ({
      title:
        route.params.type === 'user_purchase'
          ? t('header.alreadyPurchased')
          : (route.params.item?.name ?? ''),
    }),
  },
  login: {
    screen: 'Login',
    part: 'later',
    stacks: [...LISTS, 'ProfileTab'],
    options: () => ({ title: t('header.login') }),
  },
  Settings: {
    screen: 'Settings',
    part: 'later',
    stacks: ['ProfileTab'],
    options: () => ({ title: t('header.settings') }),
    path: 'settings',
    signedIn: true,
  },
  CardsList: {
    screen: 'CardsList',
    part: 'later',
    stacks: ['ProfileTab'],
    options: () => ({ title: t('header.cards') }),
    path: 'settings/cards',
    under: 'Settings',
    signedIn: true,
  },
  EditProfile: {
    screen: 'EditProfile',
    part: 'later',
    stacks: ['ProfileTab'],
    options: () => ({ title: t('header.editProfile') }),
    path: 'profile/edit',
    signedIn: true,
  },
  UserPurchases: {
    screen: 'UserPurchases',
    part: 'later',
    stacks: ['ProfileTab'],
    options: () => ({ title: t('header.purchases') }),
    path: 'settings/purchases',
    under: 'Settings',
    signedIn: true,
  },
} as const satisfies { [R in RouteName]: RouteEntry<R> };

export type RouteTable = typeof ROUTES;

/** The route names in table order. */
export const ROUTE_NAMES = Object.keys(ROUTES) as RouteName[];

/** The routes of one tab's stack, in table order: the tab's own route first. */
export type StackRoute<T extends TabName> = {
  [R in RouteName]: T extends RouteTable[R]['stacks'][number] ? R : never;
}[RouteName];

export function stackRoutes<T extends TabName>(tab: T): StackRoute<T>[] {
  return ROUTE_NAMES.filter((name) =>
    (ROUTES[name].stacks as readonly TabName[]).includes(tab),
  ) as StackRoute<T>[];
}

export const isSignedInRoute = (name: RouteName): boolean =>
  'signedIn' in ROUTES[name] && ROUTES[name].signedIn === true;

/** The parameter list of one tab's stack. */
export type StackParamsOf<T extends TabName> = Pick<RouteParams, StackRoute<T>>;

/** The four tabs, each holding its stack. */
export type TabParams = { [T in TabName]: NavigatorScreenParams<StackParamsOf<T>> | undefined };

/** The tabs whose stacks hold any of the routes R. */
export type StacksOf<R extends RouteName> = RouteTable[R]['stacks'][number];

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
