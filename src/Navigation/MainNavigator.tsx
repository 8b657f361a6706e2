import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { RouteProp } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { LogBox } from 'react-native';

import { LazySearchHeader } from '../Components/LazySearchHeader';
import * as Screens from '../Screens';
import { MainTabBar } from './MainTabBar';
import {
  ROUTE_SCREENS,
  SIGNED_IN_ROUTES,
  STACK_ROUTES,
  type RouteName,
  type RouteParams,
  type ScreenProps,
  type StackParamsOf,
  type StackRoute,
  type TabName,
  type TabParams,
} from './routes';
import { signedInOnly } from './SignedInOnly';
import { noBackButton, stackConfig } from './stackConfig';
import { HomeTabIcon, ProfileTabIcon, SearchTabIcon, SwooshedTabIcon } from './TabIcons';

// The sign-in route carries the action to repeat after sign-in as a parameter. Navigation state
// is never persisted, and the routes that carry functions have no address, so a link never has
// to rebuild one.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

type RouteOptions<R extends RouteName> =
  | NativeStackNavigationOptions
  | ((props: { route: RouteProp<RouteParams, R> }) => NativeStackNavigationOptions);

/** Each route's header, the same in every stack that holds the route. */
const ROUTE_OPTIONS: { [R in RouteName]: RouteOptions<R> } = {
  Home: { ...noBackButton, title: 'Hottest Activities' },
  // Opened from its address, the list does not know the mood's name.
  hottest: ({ route }) => ({ title: route.params.title ?? 'Hottest Activities' }),
  details: ({ route }) => ({ title: route.params?.activity?.name ?? 'Activity' }),
  PaymentMethod: { title: 'Payment Method' },
  login: { title: 'Login' },
  // The search header takes the standard header's place; it calls the screen through the
  // operations the screen registers as the route's parameters.
  Search: ({ route }) => ({
    header: () => (
      <LazySearchHeader route={route} searchActivities={(text) => route.params?.onSearch?.(text)} />
    ),
  }),
  Swooshed: { ...noBackButton, title: 'Zorbed It' },
  Profile: { headerShown: false },
  Events: { title: 'CHOOSE EVENT' },
  ScanEvent: ({ route }) => ({
    title:
      route.params.type === 'user_purchase' ? 'Already Purchased' : (route.params.item?.name ?? ''),
  }),
  Settings: { title: 'Settings' },
  CardsList: { title: 'Manage your Cards' },
  EditProfile: { title: 'Edit Profile' },
  UserPurchases: { title: 'Purchased Activities' },
};

// Every route's screen takes that route's props; a mismatch names the route here.
type ScreenOf<R extends RouteName> = (typeof Screens)[(typeof ROUTE_SCREENS)[R]];
type MismatchedRoute = {
  [R in RouteName]: ScreenOf<R> extends ComponentType<ScreenProps<R>> ? never : R;
}[RouteName];
const everyScreenFitsItsRoute: [MismatchedRoute] extends [never] ? true : MismatchedRoute = true;
void everyScreenFitsItsRoute;

/** The screen index, for looking a route's screen up by its name. */
const screenIndex: typeof Screens = Screens;

/**
 * What each route draws: its screen, behind the sign-in gate for the routes that need a
 * signed-in user. Made once, so that every stack holding a route draws the same component.
 */
const routeComponents = Object.fromEntries(
  (Object.keys(ROUTE_SCREENS) as RouteName[]).map((name) => {
    // Each screen takes its own route's props (checked above per route).
    const screen = screenIndex[ROUTE_SCREENS[name]] as ComponentType<object>;
    return [name, SIGNED_IN_ROUTES.has(name) ? signedInOnly(screen) : screen];
  }),
) as Record<RouteName, ComponentType<object>>;

/**
 * The stack of one tab: each route of its table, in order, with the route's screen and header.
 * A route that several stacks hold is registered the same way in each of them.
 */
function createTabStack<T extends TabName>(tab: T) {
  const Stack = createNativeStackNavigator<StackParamsOf<T>>();
  const routes = STACK_ROUTES[tab] as readonly StackRoute<T>[];
  function TabStack() {
    return (
      <Stack.Navigator screenOptions={stackConfig}>
        {routes.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={routeComponents[name]}
            options={ROUTE_OPTIONS[name] as RouteOptions<StackRoute<T>>}
          />
        ))}
      </Stack.Navigator>
    );
  }
  TabStack.displayName = `${tab}Stack`;
  return TabStack;
}

const HomeStack = createTabStack('Home');
const SearchStack = createTabStack('Search');
const SwooshedStack = createTabStack('Swooshed');
const ProfileStack = createTabStack('Profile');
const Tab = createBottomTabNavigator<TabParams>();

/** The four tabs, each holding its own stack, under the app's own tab bar. */
export function MainNavigator() {
  return (
    <Tab.Navigator
      initialRouteName="Home"
      tabBar={(props) => <MainTabBar {...props} />}
      screenOptions={{ headerShown: false, animation: 'none' }}
    >
      <Tab.Screen
        name="Home"
        component={HomeStack}
        options={{
          tabBarAccessibilityLabel: 'Home',
          tabBarIcon: (icon) => <HomeTabIcon {...icon} />,
        }}
      />
      <Tab.Screen
        name="Search"
        component={SearchStack}
        options={{
          tabBarAccessibilityLabel: 'Search',
          tabBarIcon: (icon) => <SearchTabIcon {...icon} />,
        }}
      />
      <Tab.Screen
        name="Swooshed"
        component={SwooshedStack}
        options={{
          tabBarAccessibilityLabel: 'Zorbed It',
          tabBarIcon: (icon) => <SwooshedTabIcon {...icon} />,
        }}
      />
      <Tab.Screen
        name="Profile"
        component={ProfileStack}
        options={{
          tabBarAccessibilityLabel: 'Profile',
          tabBarIcon: (icon) => <ProfileTabIcon {...icon} />,
        }}
      />
    </Tab.Navigator>
  );
}
