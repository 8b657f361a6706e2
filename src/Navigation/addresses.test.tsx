/*
 * Checks how links and addresses become open screens, using the app's navigation and sign-in gate
 * but probe screens in place of the real ones. Addresses come in by three ways: the mocked launch
 * link, the listener registered for links, and a root state built by getStateFromPath. The tests
 * read the tab stacks for what is open and the probe texts for what is drawn, which differ while
 * the gate holds a screen back.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { UserRecord } from '../Services/records';
import { userStore } from '../Stores';
import { freshApp } from '../testing/appState';
import type { FakeBackend } from '../testing/fakeBackend';
import { renderApp } from '../testing/renderApp';
import { settle } from '../testing/settle';
import { getStateFromPath, PATHS } from './linking';
import { isSignedInRoute, ROUTE_NAMES } from './routes';

// Probe screens stand in for the real ones: each says which route it shows, with its params.
jest.mock('./screens', () => {
  // Jest hoists this mock above the imports, so the factory loads what it needs itself instead of
  // using the imported names.
  const { Text: ProbeText } = jest.requireActual<typeof import('react-native')>('react-native');
  function Probe({ route }: { route: { name: string; params?: object } }) {
    return <ProbeText>{`screen ${route.name} ${JSON.stringify(route.params ?? {})}`}</ProbeText>;
  }
  // Every route of the table, each drawn by a probe (behind the sign-in gate where it needs one).
  const { ROUTE_NAMES, isSignedInRoute } =
    jest.requireActual<typeof import('./routes')>('./routes');
  const { signedInOnly } = jest.requireActual<typeof import('./SignedInOnly')>('./SignedInOnly');
  const screens = ROUTE_NAMES.map((n) => [n, isSignedInRoute(n) ? signedInOnly(Probe) : Probe]);
  return { ROUTE_SCREENS: Object.fromEntries(screens) };
});

type OnLink = (event: { url: string }) => void;

const user: UserRecord = { auth_token: 'token', full_name: 'Sami', gender: 'male' };

let backend: FakeBackend;
beforeEach(async () => {
  backend = await freshApp();
});
afterEach(() => {
  backend.uninstall();
  jest.mocked(Linking.getInitialURL).mockReset().mockResolvedValue(null);
});

/**
 * Matches the text a probe draws, such as 'screen details {"id":42}'. The space after the route
 * name keeps one name from matching a longer one that starts the same way.
 */
const drawn = (route: string) => screen.queryByText(new RegExp(`^screen ${route} `));
/**
 * Screens lower in the stack can keep their headers in the tree, so the last one is taken as the
 * top screen's.
 */
const headerTitle = () => screen.getAllByRole('header').at(-1);

/** Opens the app at an address, as the browser's address bar or a reload does. */
async function openAt(path: string) {
  const app = await renderApp();
  // resetRoot replaces the whole state, so nothing from the launch stays under the screens the
  // address opens.
  await act(async () => app.navigationRef.resetRoot(getStateFromPath(path, PATHS)));
  await settle();
  return app;
}

/** What the sign-in screen does once the backend has accepted the user: sign in, then close. */
async function signInAndClose(app: Awaited<ReturnType<typeof renderApp>>) {
  // The user must be set before the pop. If the gated screen regained focus while still signed
  // out, its gate would take the stack back to its first screen.
  await act(async () => userStore.setUser(user));
  await act(async () => app.navigationRef.dispatch(StackActions.pop()));
  await settle();
}

describe('links that open the app on a phone', () => {
  it('zorblaze://activities/42 at launch opens the activity over Home, by its id', async () => {
    jest.mocked(Linking.getInitialURL).mockResolvedValue('zorblaze://activities/42');
    const app = await renderApp();
    await settle();
    expect(app.currentTab()).toBe('HomeTab');
    expect(app.stackOf('HomeTab')).toEqual(['Home', 'details']);
    expect(app.currentRoute().params).toEqual({ id: 42 });
    expect(headerTitle()).toHaveTextContent('Activity');
  });

  it('a link while the app runs opens its screen in its tab, keeping the stack under it', async () => {
    const app = await renderApp();
    await settle();
    await app.push('details', { id: 7 });
    await app.pressTab('Profile');
    // The container listens for links from the moment it is drawn.
    const listeners = jest
      .mocked(Linking.addEventListener)
      .mock.calls.filter(([event]) => event === 'url') as unknown as [string, OnLink][];
    // The mock can still hold listeners from apps drawn earlier, so the newest one is used.
    const onLink = listeners.at(-1)![1];
    await act(async () => onLink({ url: 'zorblaze://moods/3' }));
    await settle();
    expect(app.currentTab()).toBe('HomeTab');
    // Activity 7 stays in the Home tab's stack while Profile is focused, and the mood is pushed on
    // top of it.
    expect(app.stackOf('HomeTab')).toEqual(['Home', 'details', 'hottest']);
    expect(headerTitle()).toHaveTextContent('Hottest Activities');
    expect(app.currentRoute().params).toEqual({ mood: { id: 3 } });
  });

  it('a link of another app, or to no screen, leaves the app where it is', async () => {
    // The same path under the app's own scheme opens activity 42, so only the foreign scheme makes
    // the difference here.
    jest.mocked(Linking.getInitialURL).mockResolvedValue('otherapp://activities/42');
    const app = await renderApp();
    await settle();
    expect(app.stackOf('HomeTab')).toEqual(['Home']);
  });
});

describe('screens opened from their address', () => {
  it('a mood’s list without its name is headed "Hottest Activities"', async () => {
    const app = await openAt('/moods/3');
    expect(app.stackOf('HomeTab')).toEqual(['Home', 'hottest']);
    expect(headerTitle()).toHaveTextContent('Hottest Activities');
  });

  it('going back from an activity opened by its address leads to Home', async () => {
    const app = await openAt('/activities/42');
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(app.stackOf('HomeTab')).toEqual(['Home']);
    expect(drawn('Home')).toBeOnTheScreen();
  });
});

describe('screens for signed-in users only', () => {
  // The cases come from the route table, so a route newly marked as signed-in is covered without a
  // change here.
  it.each(ROUTE_NAMES.filter(isSignedInRoute))(
    '%s sends a visitor to sign in, drawing nothing of it',
    async (route) => {
      const app = await renderApp();
      await app.navigate('ProfileTab', route);
      await settle();
      expect(app.stackOf('ProfileTab')).toEqual(['Profile', route, 'login']);
      expect(drawn(route)).toBeNull();
    },
  );

  it('a visitor at /settings/cards signs in, and the cards then show with Settings under them', async () => {
    const app = await openAt('/settings/cards');
    // Settings and CardsList are both gated, yet there is one login: a gate sends the visitor to
    // sign in only when its screen has focus.
    expect(app.stackOf('ProfileTab')).toEqual(['Profile', 'Settings', 'CardsList', 'login']);
    expect(drawn('CardsList')).toBeNull();
    expect(drawn('Settings')).toBeNull();

    await signInAndClose(app);

    expect(app.stackOf('ProfileTab')).toEqual(['Profile', 'Settings', 'CardsList']);
    expect(app.currentRoute().name).toBe('CardsList');
    expect(drawn('CardsList')).toBeOnTheScreen();
    await fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    expect(drawn('Settings')).toBeOnTheScreen();
  });

  it('a visitor who leaves the sign-in screen without signing in goes back to the profile', async () => {
    const app = await openAt('/settings/cards');
    // CardsList regains focus still signed out, and its gate remembers having asked once, so it
    // pops to the top: Profile, Settings, CardsList becomes Profile.
    await act(async () => app.navigationRef.dispatch(StackActions.pop()));
    await settle();
    expect(app.stackOf('ProfileTab')).toEqual(['Profile']);
  });

  it('a signed-in user sees the screen at once', async () => {
    // Removes the signed-out backend that beforeEach installed. The new one goes into the same
    // variable, so afterEach uninstalls it.
    backend.uninstall();
    backend = await freshApp({ user });
    const app = await openAt('/settings/purchases');
    expect(app.stackOf('ProfileTab')).toEqual(['Profile', 'Settings', 'UserPurchases']);
    expect(drawn('UserPurchases')).toBeOnTheScreen();
  });

  it('signing out while the screen shows keeps it, and opens no sign-in', async () => {
    backend.uninstall();
    backend = await freshApp({ user });
    const app = await openAt('/settings');
    // The gate stays admitted once it has let a user in, and its focus effect does not run again
    // on a sign-out alone, so no login opens.
    await act(async () => userStore.signOut());
    await settle();
    expect(app.stackOf('ProfileTab')).toEqual(['Profile', 'Settings']);
    expect(drawn('Settings')).toBeOnTheScreen();
  });
});
