/*
 * Starts the whole app with a stored user and the settings' address, and looks at which route gets
 * drawn. Every screen is replaced by a probe that prints its route's name, while the real sign-in
 * gate still wraps the routes that need a user. The two tests differ in the backend's answer to
 * the `users` request: held and then accepted, or refused with 401. The user and the address are
 * put in place before each render, because start-up works from them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { Linking } from 'react-native';

import App from '../App';
import type { UserRecord } from '../Services/records';
import { freshApp } from '../testing/appState';
import type { FakeBackend } from '../testing/fakeBackend';
import { settle } from '../testing/settle';

// Start-up from an address: the stored user is confirmed first, and only then does the address
// decide what shows, so a signed-in user's address needs no sign-in and a refused one does.

jest.mock('expo-font', () => ({ loadAsync: jest.fn(), isLoaded: jest.fn() }));
// Jest runs this factory before the imports above, so it loads what it needs itself.
jest.mock('./screens', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  function Probe({ route }: { route: { name: string } }) {
    return <Text>{`screen ${route.name}`}</Text>;
  }
  const { ROUTE_NAMES, isSignedInRoute } =
    jest.requireActual<typeof import('./routes')>('./routes');
  const { signedInOnly } = jest.requireActual<typeof import('./SignedInOnly')>('./SignedInOnly');
  const screens = ROUTE_NAMES.map((n) => [n, isSignedInRoute(n) ? signedInOnly(Probe) : Probe]);
  return { ROUTE_SCREENS: Object.fromEntries(screens) };
});

const storedUser: UserRecord = { auth_token: 'stored-token', full_name: 'Rania', guid: 'g' };
const splash = () => screen.queryByLabelText('Zorblaze');
const drawn = (route: string) => screen.queryByText(`screen ${route}`);

let backend: FakeBackend;
beforeEach(async () => {
  backend = await freshApp();
  jest.mocked(Font.loadAsync).mockResolvedValue(undefined);
  jest.mocked(Font.isLoaded).mockReturnValue(false);
  await AsyncStorage.setItem('user_info', JSON.stringify(storedUser));
  jest.mocked(Linking.getInitialURL).mockResolvedValue('zorblaze://settings');
});
afterEach(() => {
  backend.uninstall();
  // `mockReset` alone would leave `getInitialURL` returning undefined instead of a promise, so a
  // promise of null (no address) is put back.
  jest.mocked(Linking.getInitialURL).mockReset().mockResolvedValue(null);
});

it('a stored user opening the settings’ address sees the splash, then the settings, never a sign-in', async () => {
  // Held, so that the splash can be checked while the stored user is still unconfirmed.
  backend.hold('GET', 'users');
  await render(<App />);
  await settle();
  expect(splash()).toBeOnTheScreen();
  expect(drawn('Settings')).toBeNull();

  await act(() => backend.takeHeld().release({ body: { success: true, data: storedUser } }));
  await settle();
  expect(splash()).toBeNull();
  expect(drawn('Settings')).toBeOnTheScreen();
  expect(drawn('login')).toBeNull();
});

it('a stored user the backend refuses is a visitor there: the sign-in opens over the settings', async () => {
  backend.refuse('GET', 'users', 'Unauthorized', 401);
  await render(<App />);
  await settle();
  expect(drawn('login')).toBeOnTheScreen();
  expect(drawn('Settings')).toBeNull();
});
