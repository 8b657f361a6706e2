/*
 * Renders the whole `App` over a fake backend and a mocked font loader, and checks when the splash
 * gives way to the tabs and which requests go out, in what order. Each test first sets storage,
 * replies or font loading, then renders, because `App` starts reading the stored user during its
 * first draw. After `settle` it reads the screen, the backend's request log and the shared
 * `userStore`. Fresh state is made before each test and the backend is taken down after it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';

import App, { FONT_WAIT_MS } from './App';
import type { UserRecord } from './Services/records';
import { userStore } from './Stores';
import { freshApp } from './testing/appState';
import type { FakeBackend } from './testing/fakeBackend';
import { settle } from './testing/settle';

// The font loader stands in for the platform's, so each test decides how loading goes.
jest.mock('expo-font', () => ({ loadAsync: jest.fn(), isLoaded: jest.fn() }));
const loadFont = jest.mocked(Font.loadAsync);

// The screens behind the routes are not what these tests look at: plain probes stand in. A
// probe breaks while drawing when its route is named in `mockFailing`.
const mockFailing = new Set<string>();
jest.mock('./Navigation/screens', () => {
  // Loaded inside the factory, since the lifted factory cannot use the file's own imports.
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  function Probe({ route }: { route: { name: string } }) {
    if (mockFailing.has(route.name)) throw new Error(`${route.name} broke`);
    return <Text>{`screen ${route.name}`}</Text>;
  }
  const { ROUTE_NAMES } =
    jest.requireActual<typeof import('./Navigation/routes')>('./Navigation/routes');
  // Every real route name gets the same probe, which tells them apart by the route it is handed:
  // Home draws "screen Home".
  return { ROUTE_SCREENS: Object.fromEntries(ROUTE_NAMES.map((n) => [n, Probe])) };
});

const storedUser: UserRecord = {
  auth_token: 'stored-token',
  full_name: 'Rania',
  gender: 'female',
  guid: 'user-guid',
};

/**
 * A query gives null instead of throwing, so the same helper serves to prove the splash present or
 * gone.
 */
const splash = () => screen.queryByLabelText('Zorblaze');
/**
 * An empty list means the navigator is not drawn; the full tab bar has four.
 */
const tabBar = () => screen.queryAllByRole('tab');

let backend: FakeBackend;
beforeEach(async () => {
  backend = await freshApp();
  // The reset drops whatever loading the previous test set up, such as a promise that never ends;
  // by default the font then loads at once.
  loadFont.mockReset().mockResolvedValue(undefined);
  jest.mocked(Font.isLoaded).mockReturnValue(false);
});
afterEach(() => {
  backend.uninstall();
  // Also brings the real clock back when a fake-clock test fails before its own last line.
  jest.useRealTimers();
});

describe('start-up', () => {
  it('first launch: splash, then the Home tab; the one request is Home’s first page, asked for at once', async () => {
    // Hold the storage read back, to see what shows while it runs.
    let storageRead: () => void = () => undefined;
    // Taken before the spy goes in, so the held call can still fetch the stored value once
    // released.
    const read = AsyncStorage.getItem;
    // Holds the first read alone; later reads go straight through.
    jest.spyOn(AsyncStorage, 'getItem').mockImplementationOnce(async (key) => {
      await new Promise<void>((resolve) => (storageRead = resolve));
      return read(key);
    });
    await render(<App />);
    expect(splash()).toBeOnTheScreen();
    expect(tabBar()).toHaveLength(0);
    await act(async () => storageRead());
    await settle();
    expect(splash()).toBeNull();
    expect(screen.getByRole('tab', { name: 'Home' })).toBeSelected();
    expect(screen.getByText('screen Home')).toBeOnTheScreen();
    // The whole list is compared, so a repeated or extra request fails too. The screens are
    // probes, so no screen's drawing asked for this page.
    expect(backend.requests.map((r) => `${r.method} ${r.path}?${r.rawQuery}`)).toEqual([
      'GET moods?limit=20&offset=0',
    ]);
    expect(backend.requests[0].headers.Authorization).toBeUndefined();
  });

  it('loads the display font under its family name before the first real screen', async () => {
    let fontLoaded: () => void = () => undefined;
    loadFont.mockImplementation(() => new Promise<void>((resolve) => (fontLoaded = resolve)));
    await render(<App />);
    await settle();
    expect(loadFont).toHaveBeenCalledWith({ HighVoltageRough: expect.anything() });
    // By now the stored user has been read, so the pending font is what keeps the splash up.
    expect(splash()).toBeOnTheScreen();
    await act(async () => fontLoaded());
    expect(splash()).toBeNull();
    expect(tabBar()).toHaveLength(4);
  });

  it('a stored user: exactly one request, the user check, before the navigator shows', async () => {
    // Must be stored before the render, because the first draw already starts the read.
    await AsyncStorage.setItem('user_info', JSON.stringify(storedUser));
    backend.hold('GET', 'users');
    await render(<App />);
    await settle();
    expect(backend.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET users']);
    expect(backend.requests[0].headers.Authorization).toBe('stored-token');
    // The check has been sent but not answered, so `userStore.loaded` is still false and the root
    // draws the splash.
    expect(splash()).toBeOnTheScreen();
    expect(tabBar()).toHaveLength(0);

    await act(async () =>
      backend.takeHeld().release({ body: { success: true, data: storedUser } }),
    );
    await settle();
    expect(splash()).toBeNull();
    expect(tabBar()).toHaveLength(4);
    // Then Home's first page, as the confirmed user.
    expect(backend.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET users',
      'GET moods',
    ]);
    expect(backend.requests[1].headers.Authorization).toBe('stored-token');
    expect(userStore.isAuth).toBe(true);
  });

  it('a stored user whose check fails for want of a connection: the navigator shows all the same', async () => {
    await AsyncStorage.setItem('user_info', JSON.stringify(storedUser));
    backend.offline('GET', 'users');
    await render(<App />);
    await settle();
    expect(splash()).toBeNull();
    expect(tabBar()).toHaveLength(4);
    // The failed check still counts as settled, so Home's first page is asked for after it.
    expect(backend.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET users',
      'GET moods',
    ]);
  });

  it('a stored user refused by the backend opens signed out, with no message', async () => {
    await AsyncStorage.setItem('user_info', JSON.stringify(storedUser));
    backend.refuse('GET', 'users', 'Unauthorized', 401);
    await render(<App />);
    await settle();
    expect(tabBar()).toHaveLength(4);
    // A refusal ends the session, unlike a lost connection, yet both let the navigator open.
    expect(userStore.isAuth).toBe(false);
    expect(screen.queryByText('Unauthorized')).toBeNull();
    // Home's first page is asked for as a visitor's, without the refused token.
    expect(backend.requestsTo('GET', 'moods')).toHaveLength(1);
    expect(backend.requestsTo('GET', 'moods')[0].headers.Authorization).toBeUndefined();
  });

  it('the splash stays while the check neither answers nor fails', async () => {
    await AsyncStorage.setItem('user_info', JSON.stringify(storedUser));
    backend.hold('GET', 'users');
    await render(<App />);
    await settle();
    await settle();
    expect(splash()).toBeOnTheScreen();
    expect(tabBar()).toHaveLength(0);
    // Ends the held request, so it does not stay open past this test.
    await act(async () => backend.takeHeld().failNoReply());
  });

  it('checks the stored user once, whatever redraws the root view later', async () => {
    await AsyncStorage.setItem('user_info', JSON.stringify(storedUser));
    backend.ok('GET', 'users', storedUser);
    const { rerender } = await render(<App />);
    await settle();
    expect(tabBar()).toHaveLength(4);
    // The load sits in a state initialiser, which runs on mount and not on a redraw. The `setUser`
    // call below changes the store that the root view observes, a second way to cause one.
    await rerender(<App />);
    await act(async () => userStore.setUser({ ...storedUser, full_name: 'Rania K.' }));
    await settle();
    expect(splash()).toBeNull();
    expect(tabBar()).toHaveLength(4);
    expect(backend.requestsTo('GET', 'users')).toHaveLength(1);
  });

  it('a screen that breaks while drawing shows the recovery screen, whose button goes back to the app', async () => {
    // React reports a caught drawing error on the console; this keeps the expected one out of the
    // test output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await render(<App />);
    await settle();
    // Added after the app has opened, so the break comes with the tab press. The route is
    // `Swooshed`, while its tab is labelled "Zorbed It".
    mockFailing.add('Swooshed');
    await fireEvent.press(screen.getByRole('tab', { name: 'Zorbed It' }));
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    // The error boundary sits above the navigator, so the tabs go along with the broken screen.
    expect(tabBar()).toHaveLength(0);

    // Cleared before the button is pressed, so the tree drawn anew cannot break again, and later
    // tests find the set empty.
    mockFailing.clear();
    await fireEvent.press(screen.getByRole('button', { name: 'Back to the app' }));
    expect(screen.getByRole('tab', { name: 'Home' })).toBeSelected();
    expect(screen.getByText('screen Home')).toBeOnTheScreen();
    // The user and font state outlive the broken tree, so the way back does not pass through the
    // splash.
    expect(splash()).toBeNull();
    quiet.mockRestore();
  });
});

// These run on a fake clock, which leaves the renderer's scheduler unusable for later tests in
// the same file: keep them last.
describe('display font that does not arrive', () => {
  // The loaders are functions so that the rejected promise is made only when `App` is there to
  // handle it. A rejection opens the app directly; the promise that never ends relies on the
  // timer.
  it.each([
    ['fails to load', () => Promise.reject(new Error('font file missing'))],
    ['never finishes loading', () => new Promise<void>(() => undefined)],
  ])('opens all the same when the font %s', async (_name, load) => {
    // Comes before the render, so that the font timer `App` sets is on the fake clock and can be
    // advanced.
    jest.useFakeTimers();
    loadFont.mockImplementation(load);
    await render(<App />);
    await act(async () => {
      jest.advanceTimersByTime(FONT_WAIT_MS);
    });
    expect(splash()).toBeNull();
    expect(tabBar()).toHaveLength(4);
    // Leave no work queued on the fake clock for the tests that follow.
    await screen.unmount();
    jest.useRealTimers();
  });
});
