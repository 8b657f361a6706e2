/*
 * Runs the whole app against a fake backend and checks what picking a language changes: the texts
 * on screen, the value stored under LANGUAGE_KEY, the sign-in and the navigation stack.
 * openSettings signs Sam in and walks to the Settings screen, where radio and checked read the
 * language rows. languageStore is shared between tests, so afterEach sets it back to the device's
 * language.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import { I18nManager } from 'react-native';

import { languageStore, t } from '../../i18n';
import { LANGUAGE_KEY } from '../../i18n/languageStorage';
import { fakePhoneAuth } from '../../Services/PhoneAuthFake';
import { alertStore, userStore } from '../../Stores';
import { freshApp } from '../../testing/appState';
import type { FakeBackend } from '../../testing/fakeBackend';
import { renderApp } from '../../testing/renderApp';
import { settle } from '../../testing/settle';

jest.mock('../../Services/PhoneAuth', () => jest.requireActual('../../Services/PhoneAuthFake'));
/**
 * Jest lifts jest.mock factories above the declarations, and lets them refer to an outer variable
 * only when its name starts with "mock".
 */
const mockReload = jest.fn(async () => undefined);
// The wrapper arrow reads mockReload when a reload is asked for, not when the factory runs, since
// the constant may not be set by then. The rest of expo stays real.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), reloadAppAsync: () => mockReload() }));

const sam = {
  auth_token: 'token-sam',
  full_name: 'Sam Sparks',
  gender: 'male',
  guid: 'guid-sam',
  scores: [],
};

let backend: FakeBackend;

async function openSettings() {
  backend = await freshApp({ user: sam });
  // The replies are registered before the app renders, so that a request made on the way to
  // Settings finds its answer.
  backend.ok('GET', 'moods', { items: [], total: 0 });
  backend.ok('GET', 'activities/mine', { items: [], total: 0 });
  const app = await renderApp();
  await app.pressTab('Profile');
  await settle();
  await fireEvent.press(screen.getByRole('button', { name: t('profile.settings') }));
  await settle();
  return app;
}

const radio = (name: string) => screen.getByRole('radio', { name });
/**
 * Gives the labels of all checked rows, so comparing with a one-item list also proves that no
 * second row is checked.
 */
const checked = () =>
  screen
    .getAllByRole('radio')
    .filter((r) => r.props.accessibilityState?.checked)
    .map((r) => r.props.accessibilityLabel);

beforeEach(() => {
  fakePhoneAuth.reset();
  mockReload.mockClear();
});
afterEach(async () => {
  backend.uninstall();
  // Every other test runs in English, the test device's language.
  await languageStore.choose('device');
  // Comes after the language is set back, so that a forceRTL call made by that switch still
  // reaches the stub.
  jest.restoreAllMocks();
});

describe('the Language row', () => {
  it('offers the device language and the three languages, the device language chosen', async () => {
    await openSettings();
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
      'Device language',
      'English',
      'Français',
      'العربية',
    ]);
    expect(checked()).toEqual(['Device language']);
  });

  it('changes the texts at once, keeps the choice on the device and the user signed in', async () => {
    const app = await openSettings();
    await fireEvent.press(radio('Français'));
    await settle();

    // Written out in French because t() would follow the app's language and could agree with a
    // wrong one.
    expect(screen.getByRole('button', { name: 'Modifier votre profil' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Se déconnecter' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Update your profile' })).toBeNull();
    expect(checked()).toEqual(['Français']);
    // The tab bar lies outside the Settings screen, so this shows that the switch reaches beyond
    // it.
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Accueil',
      'Recherche',
      'Mes zorbs',
      'Profil',
    ]);
    expect(await AsyncStorage.getItem(LANGUAGE_KEY)).toBe('fr');
    // Still signed in, still on the same screen.
    expect(userStore.isAuth).toBe(true);
    expect(app.stackOf('ProfileTab')).toEqual(['Profile', 'Settings']);

    // The popups speak it too.
    await fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' }));
    expect(screen.getByText('Voulez-vous vraiment vous déconnecter ?')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Annuler' })).toBeOnTheScreen();
    alertStore.close();

    // Back to the device's language: nothing kept, English again.
    await fireEvent.press(radio('Langue de l’appareil'));
    await settle();
    expect(await AsyncStorage.getItem(LANGUAGE_KEY)).toBeNull();
    expect(screen.getByRole('button', { name: 'Update your profile' })).toBeOnTheScreen();
  });

  it('turns a phone right to left for Arabic, and restarts it to lay it out anew', async () => {
    // Stubbed so that the test run's own layout direction is left alone.
    const forceRTL = jest.spyOn(I18nManager, 'forceRTL').mockImplementation(() => undefined);
    await openSettings();
    await fireEvent.press(radio('العربية'));
    await settle();
    expect(forceRTL).toHaveBeenCalledWith(true);
    expect(mockReload).toHaveBeenCalledTimes(1);
    expect(await AsyncStorage.getItem(LANGUAGE_KEY)).toBe('ar');
  });
});
