/*
 * Runs the real tab navigator, stacks, headers and tab bar, with probe screens in place of the
 * app's screens. Tests move about through the helpers of renderApp and then compare three kinds of
 * evidence: route names on a stack, route keys, which tell a kept screen from a new one of the
 * same name, and the mounts counter, which tells whether a screen was created again. The counter
 * and the backend are shared by the tests and renewed before each. Routes that need a user are
 * reached only after signIn has replaced the signed-out app.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import type { ActivityRecord, MoodRecord, UserRecord } from '../Services/records';
import { Genders, userStore } from '../Stores';
import { colors } from '../Theme';
import { freshApp } from '../testing/appState';
import type { FakeBackend } from '../testing/fakeBackend';
import { renderApp } from '../testing/renderApp';

// Probe screens stand in for the real ones, so these tests see only the navigator: each says
// which route it shows and counts how often a screen of its route was created.
const mounts: Record<string, number> = {};
// Jest lifts this call above the imports, so the factory fetches what it needs itself through
// requireActual instead of using the file's imported names.
jest.mock('./screens', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { Text: ProbeText } = jest.requireActual<typeof import('react-native')>('react-native');
  function Probe({ route }: { route: { name: string } }) {
    // The effect runs on mount and again only if the route name changes, so redrawing a probe does
    // not raise its count. Leaving a tab and coming back to a kept screen therefore still reads 1.
    useEffect(() => {
      mounts[route.name] = (mounts[route.name] ?? 0) + 1;
    }, [route.name]);
    return <ProbeText>{`screen ${route.name}`}</ProbeText>;
  }
  // Every route of the table, each drawn by a probe (behind the sign-in gate where it needs one).
  const { ROUTE_NAMES, isSignedInRoute } =
    jest.requireActual<typeof import('./routes')>('./routes');
  const { signedInOnly } = jest.requireActual<typeof import('./SignedInOnly')>('./SignedInOnly');
  // A gated route keeps the real sign-in gate around its probe, so the gate's behaviour stays part
  // of these tests and such routes need signIn first.
  const screens = ROUTE_NAMES.map((n) => [n, isSignedInRoute(n) ? signedInOnly(Probe) : Probe]);
  // Gives the same shape that MainNavigator reads: an object from route name to component. A route
  // missing here would leave its stack screen without a component.
  return { ROUTE_SCREENS: Object.fromEntries(screens) };
});

const mood: MoodRecord = { id: 3, name: 'Chill' };
const kayak: ActivityRecord = { id: 7, name: 'Kayak at dawn' };
const climbing: ActivityRecord = { id: 8, name: 'Climbing' };

let backend: FakeBackend;
beforeEach(async () => {
  // Emptied in place, because the probes hold on to this very object and it cannot be swapped for
  // a new one.
  for (const key of Object.keys(mounts)) delete mounts[key];
  backend = await freshApp();
});
afterEach(() => backend.uninstall());

/**
 * Screens lower in the stack can stay in the tree with their headers, so the last header is taken
 * as the one of the screen on top.
 */
const headerTitle = () => screen.getAllByRole('header').at(-1);
const visibleScreen = (name: string) => screen.getByText(`screen ${name}`);

/** Settings, the profile form, cards, purchases and events admit only a signed-in user. */
const signedIn: UserRecord = { auth_token: 'token', full_name: 'Sami', gender: 'male' };
async function signIn() {
  // The backend installed by beforeEach is removed before another is made, and the shared variable
  // is reassigned so that afterEach uninstalls the one in use.
  backend.uninstall();
  backend = await freshApp({ user: signedIn });
}

describe('header of each route', () => {
  // Runs after the outer beforeEach, so every row starts signed in and the gated routes can be
  // opened directly.
  beforeEach(signIn);

  it.each([
    ['HomeTab', 'Home', undefined, 'Hottest Activities'],
    ['HomeTab', 'hottest', { mood, title: 'Chill' }, 'Chill'],
    ['HomeTab', 'hottest', { mood: { id: 3 } }, 'Hottest Activities'],
    ['HomeTab', 'details', { activity: kayak }, 'Kayak at dawn'],
    ['HomeTab', 'details', undefined, 'Activity'],
    ['HomeTab', 'PaymentMethod', { activity: kayak }, 'Payment Method'],
    ['HomeTab', 'login', undefined, 'Login'],
    ['SearchTab', 'hottest', { mood, title: 'Chill' }, 'Chill'],
    ['SwooshedTab', 'Swooshed', undefined, 'Zorbed It'],
    ['SwooshedTab', 'details', { activity: climbing }, 'Climbing'],
    ['ProfileTab', 'Events', undefined, 'CHOOSE EVENT'],
    ['ProfileTab', 'ScanEvent', { type: 'user', item: kayak }, 'Kayak at dawn'],
    ['ProfileTab', 'ScanEvent', { type: 'user_purchase' }, 'Already Purchased'],
    ['ProfileTab', 'Settings', undefined, 'Settings'],
    ['ProfileTab', 'CardsList', undefined, 'Manage your Cards'],
    ['ProfileTab', 'EditProfile', undefined, 'Edit Profile'],
    ['ProfileTab', 'UserPurchases', undefined, 'Purchased Activities'],
  ] as const)('%s › %s shows the title "%s"', async (tab, route, params, title) => {
    const app = await renderApp();
    await app.navigate(tab, route, params);
    expect(app.currentRoute().name).toBe(route);
    // Several rows cover a title taken from params and its fallback. "hottest" shows "Chill" when
    // given that title but "Hottest Activities" when the mood has only an id; "details" shows the
    // activity's name, or "Activity" without params.
    expect(headerTitle()).toHaveTextContent(title);
  });

  it.each([
    ['SearchTab', 'Search'],
    ['ProfileTab', 'Profile'],
  ] as const)('%s has no standard header', async (tab, route) => {
    const app = await renderApp();
    // No route is named here, so the tab opens on its own first screen, which the next check
    // confirms.
    await app.navigate(tab);
    expect(app.currentRoute().name).toBe(route);
    // Its header configuration says hidden, which the platform's stack honours.
    const configs = screen.container.queryAll(
      (n) => n.type === 'RNSScreenStackHeaderConfig' && n.props.title === route,
    );
    // The length check comes first: if the filter matched nothing, the read of configs[0] below
    // would fail without saying why.
    expect(configs).toHaveLength(1);
    expect(configs[0].props.hidden).toBe(true);
  });

  it.each([
    ['HomeTab', 'Home'],
    ['SwooshedTab', 'Swooshed'],
  ] as const)(
    'the first screen of %s has no back button; a pushed screen has one that goes back',
    async (tab, first) => {
      const app = await renderApp();
      await app.navigate(tab);
      expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
      // The same screen without a back button must gain one after a push, and pressing it must
      // leave only the first screen.
      await app.push('details', { activity: kayak });
      await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      expect(app.stackOf(tab)).toEqual([first]);
      expect(visibleScreen(first)).toBeOnTheScreen();
    },
  );
});

describe('stacks', () => {
  it.each([
    ['HomeTab', ['Home', 'hottest', 'details', 'PaymentMethod', 'login']],
    ['SearchTab', ['Search', 'hottest', 'details', 'PaymentMethod', 'login']],
    ['SwooshedTab', ['Swooshed', 'details', 'PaymentMethod', 'login']],
    [
      'ProfileTab',
      [
        'Profile',
        'Events',
        'ScanEvent',
        'login',
        'Settings',
        'CardsList',
        'EditProfile',
        'UserPurchases',
      ],
    ],
  ] as const)(
    'the %s stack holds its routes in order, its first one first',
    async (tab, routes) => {
      const app = await renderApp();
      // The tab is visited first because a nested stack has no state to read until it has been
      // rendered.
      await app.navigate(tab);
      const root = app.navigationRef.getRootState();
      const stack = root?.routes.find((r) => r.name === tab)?.state;
      // routeNames lists what is registered in the stack, while stackOf lists what is open: all
      // five routes are known to HomeTab, yet only Home is on its stack.
      expect(stack?.routeNames).toEqual(routes);
      expect(app.stackOf(tab)).toEqual([routes[0]]);
    },
  );

  it('opens on the Home tab', async () => {
    const app = await renderApp();
    expect(app.currentRoute().name).toBe('Home');
    expect(screen.getByRole('tab', { name: 'Home' })).toBeSelected();
  });

  it('pushing details twice puts two details screens on the stack', async () => {
    const app = await renderApp();
    await app.push('hottest', { mood, title: 'Chill' });
    await app.push('details', { activity: kayak });
    // push adds an entry even when the same route with the same params is already on top, hence
    // the count of 2 below.
    await app.push('details', { activity: kayak });
    expect(app.stackOf('HomeTab')).toEqual(['Home', 'hottest', 'details', 'details']);
    expect(mounts.details).toBe(2);
  });

  it('navigating to a tab by name from a stacked screen switches to that tab', async () => {
    await signIn();
    const app = await renderApp();
    await app.navigate('ProfileTab', 'Settings');
    await app.navigate('HomeTab');
    // Names the tab without a screen inside it, so the stack must come back as it was left, with
    // Settings still above Profile.
    await act(async () => app.navigationRef.navigate('ProfileTab'));
    expect(app.currentRoute().name).toBe('Settings');
    expect(app.stackOf('ProfileTab')).toEqual(['Profile', 'Settings']);
  });
});

describe('tab bar press rule', () => {
  it('pressing the focused tab with a deeper stack leaves one fresh first screen', async () => {
    const app = await renderApp();
    // The key is remembered because the route name alone could not tell the old Home screen from a
    // fresh one.
    const [homeKey] = app.stackKeysOf('HomeTab');
    await app.push('hottest', { mood, title: 'Chill' });
    await app.push('details', { activity: kayak });

    await app.pressTab('Home');

    expect(app.stackOf('HomeTab')).toEqual(['Home']);
    expect(app.stackKeysOf('HomeTab')[0]).not.toBe(homeKey);
    // One mount from the first render and one from the reset. Popping back to the old screen would
    // leave this at 1.
    expect(mounts.Home).toBe(2);
    expect(visibleScreen('Home')).toBeOnTheScreen();
    expect(headerTitle()).toHaveTextContent('Hottest Activities');
  });

  it('pressing the focused tab alone changes nothing', async () => {
    const app = await renderApp();
    const keys = app.stackKeysOf('HomeTab');
    await app.pressTab('Home');
    await act(async () => {
      // The stacks' own pop-to-top runs on the next frame; give it the chance.
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    // With only its first screen open the stack's index is 0, so the tab bar dispatches nothing
    // and the key stays the same.
    expect(app.stackKeysOf('HomeTab')).toEqual(keys);
    expect(mounts.Home).toBe(1);
  });

  it('pressing another tab shows its stack exactly as it was left', async () => {
    await signIn();
    const app = await renderApp();
    await app.push('hottest', { mood, title: 'Chill' });
    await app.push('details', { activity: kayak });
    const homeKeys = app.stackKeysOf('HomeTab');

    await app.pressTab('Profile');
    // The push goes to the focused tab's stack, so Settings lands above Profile while Home's stack
    // is untouched.
    await app.push('Settings');
    await app.pressTab('Search');
    expect(app.currentRoute().name).toBe('Search');

    await app.pressTab('Home');
    // Equal keys show that these are the very same three screens, not new ones with the same
    // names.
    expect(app.stackKeysOf('HomeTab')).toEqual(homeKeys);
    expect(app.currentRoute().name).toBe('details');
    expect(headerTitle()).toHaveTextContent('Kayak at dawn');

    await app.pressTab('Profile');
    expect(app.stackOf('ProfileTab')).toEqual(['Profile', 'Settings']);
    // toMatchObject lets the count for Search go unmentioned. A 2 anywhere here would mean that
    // switching tabs had thrown a screen away.
    expect(mounts).toMatchObject({ Home: 1, hottest: 1, details: 1, Profile: 1, Settings: 1 });
  });

  it('labels every tab for screen readers and marks only the focused one selected', async () => {
    const app = await renderApp();
    const labels = ['Home', 'Search', 'Zorbed It', 'Profile'] as const;
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual(labels);
    await app.pressTab('Zorbed It');
    // Looks at all four tabs, so a second tab wrongly marked as selected is caught too.
    for (const label of labels) {
      const tab = screen.getByRole('tab', { name: label });
      if (label === 'Zorbed It') expect(tab).toBeSelected();
      else expect(tab).not.toBeSelected();
    }
    expect(app.currentRoute().name).toBe('Swooshed');
  });
});

describe('tab icons', () => {
  // Found anew on each call, since the picture may have been redrawn since the last one. This icon
  // is an ExpoImage, whereas picturesOf below collects plain Image nodes.
  const profileImage = () => {
    const tab = screen.getByRole('tab', { name: 'Profile' });
    const [image] = tab.queryAll((n) => n.type === 'ExpoImage');
    return image;
  };
  const profileRing = () => profileImage().parent!;
  const ringColour = () => {
    const style = [profileRing().props.style].flat(Infinity) as { borderColor?: string }[];
    // Keeps the last borderColor met, as React Native does when styles overlap: a grey entry
    // followed by a red one gives red, and empty entries are passed over.
    return style.reduce<string | undefined>((c, s) => s?.borderColor ?? c, undefined);
  };
  const picturesOf = (label: string) =>
    screen
      .getByRole('tab', { name: label })
      .queryAll((n) => n.type === 'Image')
      .map((n) => n.props.source);

  const maleWithoutPicture: UserRecord = { auth_token: 't', full_name: 'Sami', gender: 'male' };

  it.each([
    ['nobody signed in', undefined, Genders.female.picture],
    ['a male user without picture', maleWithoutPicture, Genders.male.picture],
    [
      'a user with a picture',
      { ...maleWithoutPicture, image: { large: 'https://p/l.jpg', thumbnail: 'https://p/t.jpg' } },
      { uri: 'https://p/t.jpg' },
    ],
  ])('the Profile tab shows the picture of %s', async (_name, user, picture) => {
    backend.uninstall();
    backend = await freshApp({ user });
    await renderApp();
    // With both sizes present the thumbnail is used, not the large picture; without a picture the
    // one for the gender is shown, and the female one when nobody is signed in.
    expect(profileImage().props.source).toEqual(picture);
  });

  it('follows the user store: sign-in changes the picture, an upload shows a busy mark', async () => {
    await renderApp();
    expect(profileImage().props.source).toEqual(Genders.female.picture);
    expect(screen.queryByLabelText('Uploading profile picture')).toBeNull();

    // The store changes after rendering, so this passes only if the icon observes the store.
    await act(async () => userStore.setUser(maleWithoutPicture));
    expect(profileImage().props.source).toEqual(Genders.male.picture);

    // The flag is written directly from outside the store, so the write is wrapped in a MobX
    // action.
    await act(async () => runInAction(() => (userStore.profilePictureUpdating = true)));
    // Searched within the Profile tab, so a busy mark drawn elsewhere would not count.
    expect(
      within(screen.getByRole('tab', { name: 'Profile' })).getByLabelText(
        'Uploading profile picture',
      ),
    ).toBeOnTheScreen();

    await act(async () => runInAction(() => (userStore.profilePictureUpdating = false)));
    expect(screen.queryByLabelText('Uploading profile picture')).toBeNull();
  });

  it('rings the Profile picture red while its tab is focused and grey otherwise', async () => {
    const app = await renderApp();
    // The app opens on Home, so the Profile ring starts in the unfocused colour.
    expect(ringColour()).toBe(colors.tabInactive);
    await app.pressTab('Profile');
    expect(ringColour()).toBe(colors.red);
  });

  it('draws the selected picture of the focused tab and the plain one of the others', async () => {
    const app = await renderApp();
    // Sources are recorded and compared with each other rather than with named assets, so the
    // pictures can be replaced without touching this test. Home starts focused and Search does
    // not.
    const homeFocused = picturesOf('Home');
    const searchPlain = picturesOf('Search');
    await app.pressTab('Search');
    expect(picturesOf('Home')).not.toEqual(homeFocused);
    expect(picturesOf('Search')).not.toEqual(searchPlain);
    await app.pressTab('Home');
    // Returning to Home must bring back its first picture, which rules out a change that happens
    // only once.
    expect(picturesOf('Home')).toEqual(homeFocused);
  });
});
