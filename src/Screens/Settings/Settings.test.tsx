import { fireEvent, screen } from '@testing-library/react-native';

import { fakePhoneAuth } from '../../Services/PhoneAuthFake';
import { freshApp } from '../../testing/appState';
import type { FakeBackend } from '../../testing/fakeBackend';
import { renderApp } from '../../testing/renderApp';
import { settle } from '../../testing/settle';

jest.mock('../../Services/PhoneAuth', () => jest.requireActual('../../Services/PhoneAuthFake'));

const sam = { auth_token: 'token-sam', full_name: 'Sam Sparks', guid: 'guid-sam', scores: [] };

let backend: FakeBackend;

/** Opens the settings menu the way a user does: the Profile screen's settings button. */
async function openSettings() {
  backend = await freshApp({ user: sam });
  backend.ok('GET', 'moods', { items: [], total: 0 });
  backend.ok('GET', 'activities/mine', { items: [], total: 0 });
  const app = await renderApp();
  await app.pressTab('Profile');
  await settle();
  await fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
  await settle();
  return app;
}

beforeEach(() => fakePhoneAuth.reset());
afterEach(() => backend.uninstall());

describe('Settings', () => {
  it('is pushed by the Profile’s settings button and titled "Settings"', async () => {
    const app = await openSettings();
    expect(app.stackOf('Profile')).toEqual(['Profile', 'Settings']);
    expect(screen.getByRole('header', { name: 'Settings' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
  });

  it.each([
    ['Update your profile', 'EditProfile'],
    ['Manage your cards', 'CardsList'],
    ['View purchased activities', 'UserPurchases'],
  ])('"%s" opens %s on the Profile stack', async (label, route) => {
    const app = await openSettings();
    await fireEvent.press(screen.getByRole('button', { name: label }));
    await settle();
    expect(app.currentRoute().name).toBe(route);
    expect(app.stackOf('Profile')).toEqual(['Profile', 'Settings', route]);
  });

  it('opens the profile form filled from the signed-in user', async () => {
    await openSettings();
    await fireEvent.press(screen.getByRole('button', { name: 'Update your profile' }));
    await settle();
    expect(screen.getByRole('header', { name: 'Edit Profile' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Fullname').props.value).toBe('Sam Sparks');
  });
});
