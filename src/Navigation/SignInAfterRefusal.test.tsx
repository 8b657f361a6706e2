/*
 * Follows a signed-in user whose session the backend refuses while a screen is loading, from the
 * refused request to the sign-in screen. A 401 signs the user out and lets the screen show its own
 * popup; the sign-in opens over that screen only once the popup is gone. Tests script the
 * backend's answers, walk through the real screens, and wait past the grace period before reading
 * the stack, because an earlier look would miss a sign-in still to come.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { fakePhoneAuth } from '../Services/PhoneAuthFake';
import { alertStore, userStore } from '../Stores';
import { freshApp } from '../testing/appState';
import type { FakeBackend } from '../testing/fakeBackend';
import { renderApp } from '../testing/renderApp';
import { settle } from '../testing/settle';
import { SCREEN_POPUP_GRACE_MS } from './SignInAfterRefusal';

// The app gets the same fake that this file imports, so the reset in beforeEach acts on the one
// the sign-in screen uses.
jest.mock('../Services/PhoneAuth', () => jest.requireActual('../Services/PhoneAuthFake'));

const ENDED = 'Your session has ended, please sign in again';
const ada = { auth_token: 'token-ada', full_name: 'Ada Card', guid: 'guid-ada', scores: [] };

let backend: FakeBackend;

beforeEach(async () => {
  fakePhoneAuth.reset();
  backend = await freshApp({ user: ada });
  backend.ok('GET', 'moods', { items: [], total: 0 });
  backend.ok('GET', 'activities/mine', { items: [], total: 0 });
});
afterEach(() => backend.uninstall());

/** Lets the screen raise its popup, and the sign-in screen its wait for it. */
const pastGrace = () =>
  act(() => new Promise((resolve) => setTimeout(resolve, SCREEN_POPUP_GRACE_MS + 50)));

/** Opens "Manage your Cards" as a user does. */
async function openCards() {
  // Each press is followed by settle, so the next screen and its requests are in place before the
  // next button is looked up.
  const app = await renderApp();
  await app.pressTab('Profile');
  await settle();
  await fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
  await settle();
  await fireEvent.press(screen.getByRole('button', { name: 'Manage your cards' }));
  await settle();
  return app;
}

/**
 * Sign-in has two steps that both end in a button called "Continue"; the settle between them lets
 * the code field appear.
 */
async function signInOnScreen() {
  await fireEvent.changeText(screen.getByLabelText('Phone number'), '+96171123456');
  await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  await settle();
  await fireEvent.changeText(screen.getByLabelText('Code'), '123456');
  await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  await settle();
}

describe('a session the backend refuses mid-use', () => {
  it('signs the user out, shows the screen’s popup, then the sign-in over it, which leads back', async () => {
    // Written by hand first, so that finding null later proves the entry was removed and not
    // merely never there.
    await AsyncStorage.setItem('user_info', JSON.stringify(ada));
    backend.refuse('GET', 'users/cards', ENDED, 401);
    const app = await openCards();

    // Signed out as Sign Out does, without the question.
    expect(userStore.isAuth).toBe(false);
    expect(await AsyncStorage.getItem('user_info')).toBeNull();
    // The screen's own popup first; the sign-in waits for it.
    expect([alertStore.showing, alertStore.description]).toEqual([true, ENDED]);
    // Waiting the full period with the popup still open shows that the sign-in waits for its
    // dismissal, not just for time to pass.
    await pastGrace();
    expect(app.stackOf('ProfileTab')).toEqual(['Profile', 'Settings', 'CardsList']);

    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await pastGrace();
    expect(app.stackOf('ProfileTab')).toEqual(['Profile', 'Settings', 'CardsList', 'login']);
    expect(screen.getByText("Verify It's You")).toBeOnTheScreen();

    // Signing in again returns the user where they were.
    backend.ok('POST', 'signin', { user: { ...ada, auth_token: 'token-new' } });
    // Replaces the scripted 401 before signing in, so loading the cards again does not end the new
    // session as well.
    backend.pages('GET', 'users/cards', []);
    await signInOnScreen();
    await pastGrace();
    expect(userStore.userData?.auth_token).toBe('token-new');
    expect(app.stackOf('ProfileTab')).toEqual(['Profile', 'Settings', 'CardsList']);
    expect(screen.getByRole('header', { name: 'Manage your Cards' })).toBeOnTheScreen();
  });

  it('opens the sign-in over a screen opened at its address', async () => {
    // Applies to one call only, so later tests start without an address.
    jest.mocked(Linking.getInitialURL).mockResolvedValueOnce('zorblaze://settings/cards');
    backend.refuse('GET', 'users/cards', ENDED, 401);
    const app = await renderApp();
    await settle();
    expect(screen.getByRole('header', { name: 'Manage your Cards' })).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await pastGrace();
    // The address names only the cards, yet Profile and Settings lie beneath, so Back has
    // somewhere to go.
    expect(app.stackOf('ProfileTab')).toEqual(['Profile', 'Settings', 'CardsList', 'login']);
  });

  it('opens one sign-in for several requests refused together', async () => {
    // Holding both answers keeps the two requests open together until the test releases them.
    backend.hold('GET', 'users/cards');
    backend.hold('GET', 'users');
    const app = await openCards();
    // A second request with the same token, on its way at the same time.
    let refreshed: Promise<boolean> | undefined;
    await act(async () => {
      // Kept in a variable and not awaited here: its answer is held, so waiting now would never
      // end.
      refreshed = userStore.refresh();
    });
    const refusal = { status: 401, body: { success: false, error: ENDED } };
    await backend.takeHeld().release(refusal);
    await backend.takeHeld().release(refusal);
    await act(async () => {
      await refreshed;
    });
    // Both requests must carry the old token. Had the second been sent after the sign-out, the
    // test would not cover two refusals of one session.
    const refused = backend.requests.filter((r) => r.path === 'users/cards' || r.path === 'users');
    expect(refused.map((r) => r.headers.Authorization)).toEqual(['token-ada', 'token-ada']);
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await pastGrace();
    expect(app.stackOf('ProfileTab')).toEqual(['Profile', 'Settings', 'CardsList', 'login']);
  });

  it.each([
    ['a refusal of what this user may do (403)', 403],
    ['a server failure (500)', 500],
  ])('keeps the user signed in on %s', async (_case, status) => {
    backend.refuse('GET', 'users/cards', 'Not now', status);
    const app = await openCards();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // Waiting out the grace period gives meaning to the missing sign-in: it had the time to open
    // and did not.
    await pastGrace();
    expect(userStore.isAuth).toBe(true);
    expect(app.stackOf('ProfileTab')).toEqual(['Profile', 'Settings', 'CardsList']);
  });
});
