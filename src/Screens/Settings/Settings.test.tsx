/*
 * Tests the settings menu inside the whole app: how it is reached, where its buttons lead, and how
 * signing out proceeds. openSettings starts a fresh app with Sam signed in and a fake backend, and
 * askToSignOut goes on from there to the open question. The sign-out tests then answer it and
 * compare the stores, the device storage and the navigation stack with what should be left.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import { t } from '../../i18n';
import { fakePhoneAuth } from '../../Services/PhoneAuthFake';
import { USER_INFO_KEY } from '../../Services/UserRecordStorage';
import { alertStore, Genders, loadingStore, userStore } from '../../Stores';
import { freshApp } from '../../testing/appState';
import type { FakeBackend } from '../../testing/fakeBackend';
import { renderApp } from '../../testing/renderApp';
import { settle } from '../../testing/settle';

// Phone sign-in is replaced by its fake, which counts sign-outs and can be told to refuse one.
jest.mock('../../Services/PhoneAuth', () => jest.requireActual('../../Services/PhoneAuthFake'));

const sam = {
  auth_token: 'token-sam',
  full_name: 'Sam Sparks',
  gender: 'male',
  image: { large: 'https://pics/sam-large.jpg', thumbnail: 'https://pics/sam-thumb.jpg' },
  guid: 'guid-sam',
  scores: [],
};

/**
 * Set anew by openSettings in each test and uninstalled after it, so a test that skips
 * openSettings has no backend of its own to uninstall.
 */
let backend: FakeBackend;

/** Opens the settings menu the way a user does: the Profile screen's settings button. */
async function openSettings() {
  // The fake backend and the signed-in user must be in place before renderApp, because the app
  // reads both as it starts.
  backend = await freshApp({ user: sam });
  backend.ok('GET', 'moods', { items: [], total: 0 });
  backend.ok('GET', 'activities/mine', { items: [], total: 0 });
  const app = await renderApp();
  await app.pressTab('Profile');
  await settle();
  await fireEvent.press(screen.getByRole('button', { name: t('profile.settings') }));
  await settle();
  return app;
}

beforeEach(() => fakePhoneAuth.reset());
afterEach(() => backend.uninstall());

describe('Settings', () => {
  it('is pushed by the Profile’s settings button and titled "Settings"', async () => {
    const app = await openSettings();
    expect(app.stackOf('ProfileTab')).toEqual(['Profile', 'Settings']);
    expect(screen.getByRole('header', { name: t('header.settings') })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: t('common.back') })).toBeOnTheScreen();
  });

  // These labels are worked out while the tests are being collected, before any app has started,
  // so t must already give the language that the screens will use.
  it.each([
    [t('settings.updateProfile'), 'EditProfile'],
    [t('settings.cards'), 'CardsList'],
    [t('settings.purchases'), 'UserPurchases'],
  ])('"%s" opens %s on the Profile stack', async (label, route) => {
    const app = await openSettings();
    await fireEvent.press(screen.getByRole('button', { name: label }));
    await settle();
    expect(app.currentRoute().name).toBe(route);
    expect(app.stackOf('ProfileTab')).toEqual(['Profile', 'Settings', route]);
  });

  it('opens the profile form filled from the signed-in user', async () => {
    await openSettings();
    await fireEvent.press(screen.getByRole('button', { name: t('settings.updateProfile') }));
    await settle();
    expect(screen.getByRole('header', { name: t('header.editProfile') })).toBeOnTheScreen();
    expect(screen.getByLabelText(t('editProfile.fullNameLabel')).props.value).toBe('Sam Sparks');
  });
});

describe('Sign Out', () => {
  // Returns the source of every image in the Profile tab as a list, so an equality check also
  // proves that there is exactly one.
  const tabPicture = () =>
    screen
      .getByRole('tab', { name: 'Profile' })
      .queryAll((n) => n.type === 'ExpoImage')
      .map((n) => n.props.source);

  /** Opens the settings and presses "Sign Out", which asks first. */
  async function askToSignOut() {
    const app = await openSettings();
    await fireEvent.press(screen.getByRole('button', { name: t('settings.signOut') }));
    expect(screen.getByRole('header', { name: t('settings.signOut') })).toBeOnTheScreen();
    expect(screen.getByText(t('settings.signOutQuestion'))).toBeOnTheScreen();
    return app;
  }

  it('comes last, below the other three', async () => {
    await openSettings();
    // The buttons come in the order they are rendered. The header's back button is filtered out,
    // and the language rows do not appear because their role is radio.
    const labels = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel)
      .filter((label) => label !== t('common.back'));
    expect(labels).toEqual([
      t('settings.updateProfile'),
      t('settings.cards'),
      t('settings.purchases'),
      t('settings.signOut'),
    ]);
  });

  it('"Cancel" closes the question and keeps the user signed in', async () => {
    const app = await askToSignOut();
    await fireEvent.press(screen.getByRole('button', { name: t('common.cancel') }));
    await settle();
    expect(alertStore.showing).toBe(false);
    // The phone sign-out must not even have been tried, since it is the first thing that "Yes"
    // starts after the popups change.
    expect(fakePhoneAuth.signOuts).toBe(0);
    expect(userStore.isAuth).toBe(true);
    expect(await AsyncStorage.getItem(USER_INFO_KEY)).not.toBeNull();
    expect(app.stackOf('ProfileTab')).toEqual(['Profile', 'Settings']);
  });

  // Both cases share the same expectations: a refused phone sign-out is swallowed, and the app
  // still forgets the user.
  it.each([
    ['the phone sign-in ends', null],
    ['the phone sign-in cannot be ended', 'Firebase: Error (auth/network-request-failed).'],
  ])(
    '"Yes" signs the app out when %s, and the Profile tab offers sign-in again',
    async (_case, phoneAuthFailure) => {
      // Arranged ahead of the press on "Yes", as the refusal applies to the next sign-out call.
      if (phoneAuthFailure) fakePhoneAuth.refuseNextSignOut(phoneAuthFailure);
      const app = await askToSignOut();
      // The tab shows the thumbnail rather than the large picture.
      expect(tabPicture()).toEqual([{ uri: 'https://pics/sam-thumb.jpg' }]);

      await fireEvent.press(screen.getByRole('button', { name: t('common.yes') }));
      await settle();

      // One attempt is counted even when it is refused, and it is not repeated.
      expect(fakePhoneAuth.signOuts).toBe(1);
      expect(userStore.isAuth).toBe(false);
      expect(userStore.userData).toBeNull();
      expect(await AsyncStorage.getItem(USER_INFO_KEY)).toBeNull();
      // Nothing to report: no popup is left open, the busy one included.
      expect(alertStore.showing).toBe(false);
      expect(loadingStore.showing).toBe(false);
      // A fresh Profile screen under the sign-in screen, and the default picture on the tab.
      expect(app.stackOf('ProfileTab')).toEqual(['Profile', 'login']);
      expect(app.currentRoute().name).toBe('login');
      expect(screen.getByRole('header', { name: t('login.title') })).toBeOnTheScreen();
      // Sam's gender is male, so the female picture cannot be left over from his record; it is
      // what the tab shows with nobody signed in.
      expect(tabPicture()).toEqual([Genders.female.picture]);
    },
  );

  it('shows the busy popup until the sign-out has ended', async () => {
    await askToSignOut();
    // Filled in only when the mocked signOut runs, so it can be called only after "Yes" has been
    // pressed.
    let endPhoneSignOut!: () => void;
    // Holds a single sign-out open until the test resolves it, which makes the state in between
    // visible. Later calls go to the fake's own signOut again.
    jest
      .spyOn(fakePhoneAuth, 'signOut')
      .mockImplementationOnce(() => new Promise<void>((resolve) => (endPhoneSignOut = resolve)));

    await fireEvent.press(screen.getByRole('button', { name: t('common.yes') }));
    await settle();
    // The question is closed before the busy popup opens, so the two are not up together.
    expect(alertStore.showing).toBe(false);
    expect(loadingStore.showing).toBe(true);
    // The user is dropped only after the phone sign-out has settled, so Sam still counts as signed
    // in here.
    expect(userStore.isAuth).toBe(true);

    // Resolving the promise lets the rest of the sign-out run: the user is forgotten, then the
    // busy popup closes.
    endPhoneSignOut();
    await settle();
    expect(loadingStore.showing).toBe(false);
    expect(userStore.isAuth).toBe(false);
  });
});
