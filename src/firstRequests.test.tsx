/*
 * Checks when the request for Home's first page of moods leaves, and that it is not sent twice.
 * Some tests render the whole app over a fake backend: the font promise stays pending to hold the
 * splash, requests are counted, then the font is released and they are counted again. Others call
 * the functions of firstRequests directly and look at what firstMoods and the query cache hold.
 * The backend, the font mock and the stored user are shared state, so beforeEach must prepare them
 * before a test starts the app.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { Linking } from 'react-native';

import App from './App';
import { firstMoods } from './Data/firstMoods';
import { queryClient, queryKeys } from './Data/queryClient';
import { requestFirstMoodsAtLoad, requestFirstMoodsEarly } from './firstRequests';
import * as navigationStart from './Navigation/opensOnHome';
import * as deviceStorage from './Services/deviceStorage';
import type { MoodRecord, UserRecord } from './Services/records';
import { freshApp } from './testing/appState';
import type { FakeBackend } from './testing/fakeBackend';
import { flushPromises } from './testing/fakeBackend';
import { settle } from './testing/settle';

// The font is held back, so that the splash stays up and what goes out before Home is drawn shows.
jest.mock('expo-font', () => ({ loadAsync: jest.fn(), isLoaded: jest.fn(() => false) }));
const loadFont = jest.mocked(Font.loadAsync);

const moods: MoodRecord[] = [{ id: 1, name: 'Chill Vibes' }];
const named: UserRecord = { auth_token: 'token-sam', full_name: 'Sam', guid: 'g' };
/**
 * Unlike the record above it has no full_name, so this user still has to give a name.
 */
const nameless: UserRecord = { auth_token: 'token-new', guid: 'g2' };

let backend: FakeBackend;
/**
 * Set only when the app calls loadAsync, so a test can call it only after start() has rendered the
 * app.
 */
let fontArrives: () => void;

beforeEach(async () => {
  backend = await freshApp();
  backend.ok('GET', 'moods', { items: moods, total: 1 });
  backend.ok('GET', 'activities/mine', { items: [], total: 0 });
  // The promise executor stores its resolve function in fontArrives and leaves the promise
  // pending. The reset also drops calls and behaviour left by the test before.
  loadFont.mockReset().mockImplementation(() => new Promise((r) => (fontArrives = r)));
});
afterEach(() => backend.uninstall());

const moodRequests = () => backend.requestsTo('GET', 'moods');

/** Starts the app with `stored` on the device, its check answered with the same record. */
async function start(stored?: UserRecord) {
  if (stored) {
    await AsyncStorage.setItem('user_info', JSON.stringify(stored));
    // The reply repeats the stored record, so the start-up check confirms the user instead of
    // changing who is signed in.
    backend.ok('GET', 'users', stored);
  }
  await render(<App />);
  await settle();
}

describe('Home’s first page', () => {
  it.each([
    ['a visitor', undefined, undefined],
    ['a stored user, once confirmed', named, 'token-sam'],
  ])(
    'is asked for by %s while the app is still starting, and only once',
    async (_who, user, token) => {
      await start(user);
      expect(screen.getByLabelText('Zorblaze')).toBeOnTheScreen();
      // Exact equality checks two things at once: one request has left, and it asks for 20 moods
      // from offset 0.
      expect(moodRequests().map((r) => r.rawQuery)).toEqual(['limit=20&offset=0']);
      expect(moodRequests()[0].headers.Authorization).toBe(token);
      // With a stored user, the check of that user must leave first. The moods request waits for
      // it, so that it goes out for a confirmed user.
      if (user) expect(backend.requests[0].path).toBe('users');

      await act(async () => fontArrives());
      await settle();
      expect(await screen.findByRole('button', { name: /^Chill Vibes/ })).toBeOnTheScreen();
      // Home is drawn by now. A count of 2 would mean that it had asked again instead of using the
      // early reply.
      expect(moodRequests()).toHaveLength(1);
    },
  );

  it('is not asked for a user who is to give a name first', async () => {
    await start(nameless);
    // The font is released here too, so the zero below also covers what is drawn after the splash.
    await act(async () => fontArrives());
    await settle();
    expect(moodRequests()).toHaveLength(0);
  });

  it('is not asked for ahead of the navigator when a link opened the app', async () => {
    // The link is given to the first read of the initial address only. The font stays pending in
    // this test, so the count covers just the time before the navigator is drawn.
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValueOnce('zorblaze://profile');
    await start();
    expect(moodRequests()).toHaveLength(0);
  });
});

describe('the early page in hand when Home is drawn', () => {
  afterEach(() => jest.restoreAllMocks());

  it('is handed over once it has arrived, once, and Home then has the first page', async () => {
    // This await ends once prefetch() has been called, not when its reply is in, which is why the
    // next line still finds nothing. flushPromises then lets the reply arrive.
    await requestFirstMoodsEarly();
    expect(firstMoods.takeArrived()).toBeUndefined(); // still on its way
    await flushPromises();
    // The prefetch's reply is in the cache, under the key Home's list keeps its first page at.
    expect(queryClient.getQueryData(queryKeys.moodsPage(0))).toEqual({ items: moods, total: 1 });
    expect(firstMoods.takeArrived()).toEqual({ items: moods, total: 1 });
    // Taking the page empties the hand-over, so a later showing of Home cannot be given the same
    // page as if it were new.
    expect(firstMoods.takeArrived()).toBeUndefined();
    expect(moodRequests()).toHaveLength(1);
  });

  it('is none when the reply failed: Home’s first load takes that reply, asking nothing more', async () => {
    backend.once('GET', 'moods', { status: 500, body: { success: false, error: 'Down' } });
    await requestFirstMoodsEarly();
    await flushPromises();
    expect(firstMoods.takeArrived()).toBeUndefined();
    expect(queryClient.getQueryData(queryKeys.moodsPage(0))).toBeUndefined();
    // The failed reply is passed on to the first load with its error, and the count below stays at
    // 1. The failure is neither lost nor cached as data.
    expect(await firstMoods.fetchPage(20, 0)).toMatchObject({ success: false, error: 'Down' });
    expect(moodRequests()).toHaveLength(1);
  });

  it('draws Home with its moods at once when the reply came during the splash', async () => {
    // The spy has no replacement behaviour, so a load would still run for real and be recorded.
    const homeLoads = jest.spyOn(firstMoods, 'fetchPage');
    await start();
    await act(async () => fontArrives());
    await settle();
    expect(screen.getByRole('button', { name: /^Chill Vibes/ })).toBeOnTheScreen();
    // Its first showing took the page in hand: no load ran for it.
    expect(homeLoads).not.toHaveBeenCalled();
    expect(moodRequests()).toHaveLength(1);
  });
});

describe('Home’s first page asked for while the scripts run', () => {
  afterEach(() => jest.restoreAllMocks());

  /** What is known at once (on the web): whether nobody is stored, whether the app opens on Home. */
  function knownAtOnce(noUser: boolean | undefined, onHome: boolean | undefined) {
    // Both answers are replaced together because the request needs both to be exactly true. The
    // spies stay in place until afterEach restores them.
    jest.spyOn(deviceStorage, 'noUserStoredAtOnce').mockReturnValue(noUser);
    jest.spyOn(navigationStart, 'opensOnHomeAtOnce').mockReturnValue(onHome);
  }

  it('leaves for a visitor opening on Home, before start-up reads the device; nothing more after', async () => {
    knownAtOnce(true, true);
    // Called by hand because the module's own call ran at import, before these spies and this
    // test's backend existed.
    requestFirstMoodsAtLoad();
    expect(moodRequests()).toHaveLength(1);
    expect(moodRequests()[0].headers.Authorization).toBeUndefined();
    await start();
    await act(async () => fontArrives());
    await settle();
    expect(screen.getByRole('button', { name: /^Chill Vibes/ })).toBeOnTheScreen();
    expect(moodRequests()).toHaveLength(1);
  });

  it.each([
    ['a user may be stored', false, true],
    ['the storage cannot say', undefined, true],
    ['the app opens elsewhere', true, false],
    ['the address is not known yet (a phone)', true, undefined],
  ])('does not leave when %s', (_why, noUser, onHome) => {
    // In each row at least one answer is not true. An undefined answer counts as a no, since the
    // code compares with === true: (true, undefined) sends nothing.
    knownAtOnce(noUser, onHome);
    requestFirstMoodsAtLoad();
    expect(moodRequests()).toHaveLength(0);
  });
});
