import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { OfflineNotice } from '../Components/OfflineNotice';
import { useT } from '../i18n';
import { MainTabBar } from './MainTabBar';
import {
  ROUTES,
  stackRoutes,
  TAB_ROOTS,
  type StackParamsOf,
  type TabName,
  type TabParams,
} from './routes';
import { ROUTE_SCREENS } from './screens';
import { stackConfig } from './stackConfig';
import { HomeTabIcon, ProfileTabIcon, SearchTabIcon, SwooshedTabIcon } from './TabIcons';

/**
 * The stack of one tab: each route of its table, in order, with the route's screen and header.
 * A route that several stacks hold is registered the same way in each of them.
 */
function createTabStack<T extends TabName>(tab: T) {
  const Stack = createNativeStackNavigator<StackParamsOf<T>>();
  const routes = stackRoutes(tab);
  function TabStack() {
    // Drawn again when the language changes, so the headers' titles follow it.
    useT();
    return (
      <Stack.Navigator screenOptions={stackConfig}>
        {routes.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={ROUTE_SCREENS[name]}
            // Each route's options take that route's own props.
            options={ROUTES[name].options as NativeStackNavigationOptions}
          />
        ))}
      </Stack.Navigator>
    );
  }
  TabStack.displayName = `${TAB_ROOTS[tab]}Stack`;
  return TabStack;
}

const HomeStack = createTabStack('HomeTab');
const SearchStack = createTabStack('SearchTab');
const SwooshedStack = createTabStack('SwooshedTab');
const ProfileStack = createTabStack('ProfileTab');
const Tab = createBottomTabNavigator<TabParams>();

/** The four tabs, each holding its own stack, under the app's own tab bar. */
export function MainNavigator() {
  // Drawn again when the language changes, so the tabs' names follow it.
  const tr = useT();
  return (
    <Tab.Navigator
      initialRouteName="HomeTab"
      // Every tab visit is an entry of its own: on the web each one is a browser history entry,
      // so Back returns to the tab visited before.
      backBehavior="fullHistory"
      tabBar={(props) => (
        <>
          <OfflineNotice />
          <MainTabBar {...props} />
        </>
      )}
      screenOptions={{ headerShown: false, animation: 'none' }}
    >
      <Tab.Screen
        name="HomeTab"
        component={HomeStack}
        options={{
          tabBarAccessibilityLabel: tr('tabs.home'),
          tabBarIcon: (icon) => <HomeTabIcon {...icon} />,
        }}
      />
      <Tab.Screen
        name="SearchTab"
        component={SearchStack}
        options={{
          tabBarAccessibilityLabel: tr('tabs.search'),
          tabBarIcon: (icon) => <SearchTabIcon {...icon} />,
        }}
      />
      <Tab.Screen
        name="SwooshedTab"
        component={SwooshedStack}
        options={{
          tabBarAccessibilityLabel: tr('tabs.zorbed'),
          tabBarIcon: (icon) => <SwooshedTabIcon {...icon} />,
        }}
      />
      <Tab.Screen
        name="ProfileTab"
        component={ProfileStack}
        options={{
          tabBarAccessibilityLabel: tr('tabs.profile'),
          tabBarIcon: (icon) => <ProfileTabIcon {...icon} />,
        }}
      />
    </Tab.Navigator>
  );
}
