import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { RouteProp } from '@react-navigation/native';
import { LogBox } from 'react-native';

import * as Screens from '../Screens';
import { MainTabBar } from './MainTabBar';
import type {
  HomeStackParams,
  ProfileStackParams,
  SearchStackParams,
  StackParams,
  SwooshedStackParams,
  TabParams,
} from './routes';
import { noBackButton, stackConfig } from './stackConfig';
import { HomeTabIcon, ProfileTabIcon, SearchTabIcon, SwooshedTabIcon } from './TabIcons';

// The sign-in route carries the action to repeat after sign-in as a parameter. Navigation state
// is never persisted or restored from a link, so a function there is safe.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

type OptionsOf<R extends keyof StackParams> = (props: {
  route: RouteProp<StackParams, R>;
}) => NativeStackNavigationOptions;

const hottestOptions: OptionsOf<'hottest'> = ({ route }) => ({ title: route.params.title });
const detailsOptions: OptionsOf<'details'> = ({ route }) => ({
  title: route.params?.activity?.name ?? 'Activity',
});
const paymentOptions: NativeStackNavigationOptions = { title: 'Payment Method' };
const loginOptions: NativeStackNavigationOptions = { title: 'Login' };
const scanEventOptions: OptionsOf<'ScanEvent'> = ({ route }) => ({
  title:
    route.params.type === 'user_purchase' ? 'Already Purchased' : (route.params.item?.name ?? ''),
});

const Home = createNativeStackNavigator<HomeStackParams>();
const Search = createNativeStackNavigator<SearchStackParams>();
const Swooshed = createNativeStackNavigator<SwooshedStackParams>();
const Profile = createNativeStackNavigator<ProfileStackParams>();
const Tab = createBottomTabNavigator<TabParams>();

function HomeStack() {
  return (
    <Home.Navigator screenOptions={stackConfig}>
      <Home.Screen
        name="Home"
        component={Screens.Home}
        options={{ ...noBackButton, title: 'Hottest Activities' }}
      />
      <Home.Screen name="hottest" component={Screens.HottestActivities} options={hottestOptions} />
      <Home.Screen name="details" component={Screens.ActivityDetails} options={detailsOptions} />
      <Home.Screen
        name="PaymentMethod"
        component={Screens.PaymentMethod}
        options={paymentOptions}
      />
      <Home.Screen name="login" component={Screens.Login} options={loginOptions} />
    </Home.Navigator>
  );
}

function SearchStack() {
  return (
    <Search.Navigator screenOptions={stackConfig}>
      {/* The search screen draws its own search header in place of the standard one. */}
      <Search.Screen
        name="Search"
        component={Screens.SearchActivities}
        options={{ headerShown: false }}
      />
      <Search.Screen
        name="hottest"
        component={Screens.HottestActivities}
        options={hottestOptions}
      />
      <Search.Screen name="details" component={Screens.ActivityDetails} options={detailsOptions} />
      <Search.Screen
        name="PaymentMethod"
        component={Screens.PaymentMethod}
        options={paymentOptions}
      />
      <Search.Screen name="login" component={Screens.Login} options={loginOptions} />
    </Search.Navigator>
  );
}

function SwooshedStack() {
  return (
    <Swooshed.Navigator screenOptions={stackConfig}>
      <Swooshed.Screen
        name="Swooshed"
        component={Screens.Swooshed}
        options={{ ...noBackButton, title: 'Zorbed It' }}
      />
      <Swooshed.Screen
        name="details"
        component={Screens.ActivityDetails}
        options={detailsOptions}
      />
      <Swooshed.Screen
        name="PaymentMethod"
        component={Screens.PaymentMethod}
        options={paymentOptions}
      />
      <Swooshed.Screen name="login" component={Screens.Login} options={loginOptions} />
    </Swooshed.Navigator>
  );
}

function ProfileStack() {
  return (
    <Profile.Navigator screenOptions={stackConfig}>
      <Profile.Screen name="Profile" component={Screens.Profile} options={{ headerShown: false }} />
      <Profile.Screen
        name="Events"
        component={Screens.Events}
        options={{ title: 'CHOOSE EVENT' }}
      />
      <Profile.Screen name="ScanEvent" component={Screens.ScanEvent} options={scanEventOptions} />
      <Profile.Screen name="login" component={Screens.Login} options={loginOptions} />
      <Profile.Screen
        name="Settings"
        component={Screens.Settings}
        options={{ title: 'Settings' }}
      />
      <Profile.Screen
        name="CardsList"
        component={Screens.CardsList}
        options={{ title: 'Manage your Cards' }}
      />
      <Profile.Screen
        name="EditProfile"
        component={Screens.EditProfile}
        options={{ title: 'Edit Profile' }}
      />
      <Profile.Screen
        name="UserPurchases"
        component={Screens.UserPurchases}
        options={{ title: 'Purchased Activities' }}
      />
    </Profile.Navigator>
  );
}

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
