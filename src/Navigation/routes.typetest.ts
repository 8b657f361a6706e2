// Checked by tsc only: what each screen's navigation may open, by the stacks that hold it.
import type { ActivityRecord, MoodRecord } from '../Services/records';
import { requireSignIn } from './requireSignIn';
import type { NavigationOf, ScreenProps } from './routes';

declare const mood: MoodRecord;
declare const activity: ActivityRecord;

export function homeScreen({ navigation }: ScreenProps<'Home'>) {
  navigation.push('hottest', { mood, title: mood.name });
  navigation.push('details', { activity });
  // A tab's name switches tab.
  navigation.navigate('ProfileTab');
  // @ts-expect-error the Profile screen is in the Profile tab's stack, not Home's
  navigation.navigate('Profile');
  // @ts-expect-error the Home stack has no Events
  navigation.push('Events');
  // @ts-expect-error the Home stack has no Settings
  navigation.navigate('Settings');
  // @ts-expect-error a mood's list needs its mood
  navigation.push('hottest', { title: 'Chill' });
}

export function detailsScreen({ navigation, route }: ScreenProps<'details'>) {
  const shown: ActivityRecord | undefined = route.params?.activity;
  navigation.navigate('PaymentMethod', { activity: shown ?? activity });
  navigation.navigate('login', { after: 'after-sign-in-1' });
  const id: number | undefined = route.params?.id ?? route.params?.activity?.id;
  navigation.push('details', { id: id ?? 1 });
  // @ts-expect-error the liked list's stack, which also opens details, has no hottest
  navigation.push('hottest', { mood, title: mood.name });
  // @ts-expect-error no stack holding details holds Settings
  navigation.push('Settings');
}

export function hottestScreen({ navigation, route }: ScreenProps<'hottest'>) {
  const title: string | undefined = route.params.title;
  navigation.push('hottest', { mood, title });
  // Opened from its address, a mood's list has only the mood's id.
  navigation.push('hottest', { mood: { id: 3 } });
  navigation.push('details', { activity });
  // @ts-expect-error Search's first screen is not in the Home stack
  navigation.push('Search');
}

export function profileScreen({ navigation }: ScreenProps<'Profile'>) {
  navigation.push('Settings');
  navigation.push('ScanEvent', { type: 'user_purchase' });
  navigation.navigate('EditProfile');
  // @ts-expect-error the Profile stack has no details
  navigation.push('details', { activity });
  // @ts-expect-error ScanEvent's type is "user" or "user_purchase"
  navigation.push('ScanEvent', { type: 'event' });
}

export function loginScreen({ navigation }: ScreenProps<'login'>) {
  navigation.pop();
  // @ts-expect-error login is in every stack, and only login is in all of them
  navigation.push('details', { activity });
}

// A widget shared by the screens of several routes gets what all their stacks hold.
export function activityRow(navigation: NavigationOf<'hottest' | 'Swooshed'>) {
  navigation.push('details', { activity });
  // @ts-expect-error the liked list's stack has no hottest
  navigation.push('hottest', { mood, title: mood.name });
}

// The sign-in gate takes the navigation of a screen in any stack.
export function gates(
  home: NavigationOf<'Home'>,
  details: NavigationOf<'details'>,
  profile: NavigationOf<'Profile'>,
  settings: NavigationOf<'Settings'>,
) {
  for (const navigation of [home, details, profile, settings]) requireSignIn(navigation, () => {});
  // @ts-expect-error the gate needs the action to repeat after the sign-in
  requireSignIn(home);
}
