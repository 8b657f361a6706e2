/*
 * Checks when the phone service's own session is ended around a sign-in by code. A shared helper
 * walks the whole flow in the rendered app, and each test sets the backend's answer first. The
 * sign-out must come only after the user is stored, its failure must not disturb the signed-in
 * user, and a refused sign-in must not trigger it at all.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fakePhoneAuth } from '../../Services/PhoneAuthFake';
import { userStore } from '../../Stores';
import { freshApp } from '../../testing/appState';
import type { FakeBackend } from '../../testing/fakeBackend';
import { renderApp } from '../../testing/renderApp';
import { settle } from '../../testing/settle';

jest.mock('../../Services/PhoneAuth', () => jest.requireActual('../../Services/PhoneAuthFake'));

// The phone service's own session ends once the backend has exchanged its identity token for the
// app's token: only the backend's token is kept on the device.

let backend: FakeBackend;

beforeEach(async () => {
  fakePhoneAuth.reset();
  backend = await freshApp();
  backend.ok('GET', 'moods', { items: [], total: 0 });
});

afterEach(() => {
  // The spy sits on the shared fake object, so it has to be taken off before the next test uses
  // that object.
  jest.restoreAllMocks();
  backend.uninstall();
});

async function signInWithCode(failingSignOut: boolean) {
  // Set before the flow starts, because the screen signs out by itself as part of a successful
  // sign-in.
  if (failingSignOut) fakePhoneAuth.refuseNextSignOut('network-request-failed');
  const app = await renderApp();
  await app.navigate('HomeTab', 'login');
  await fireEvent.changeText(screen.getByLabelText('Phone number'), '+96171123456');
  await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  await settle();
  await fireEvent.changeText(screen.getByLabelText('Code'), '123456');
  await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  await settle();
  return app;
}

describe('the phone service’s session after sign-in', () => {
  it.each([
    ['ends once the backend has signed the user in', false],
    ['failing to end changes nothing for the signed-in user', true],
  ])('%s', async (_case, failingSignOut) => {
    backend.ok('POST', 'signin', { user: { auth_token: 'token-9', full_name: 'Sam' } });
    const signedInAtSignOut: boolean[] = [];
    // Taken before the spy replaces the method; looking it up inside the mock would make the mock
    // call itself. The bind keeps `this` on the fake.
    const signOut = fakePhoneAuth.signOut.bind(fakePhoneAuth);
    jest.spyOn(fakePhoneAuth, 'signOut').mockImplementation(() => {
      signedInAtSignOut.push(userStore.isAuth);
      return signOut();
    });

    const app = await signInWithCode(failingSignOut);

    // One entry means a single sign-out, and true means the user was already stored when it
    // happened.
    expect(signedInAtSignOut).toEqual([true]);
    expect(userStore.userData).toEqual({ auth_token: 'token-9', full_name: 'Sam' });
    expect(app.stackOf('HomeTab')).toEqual(['Home']);
  });

  it('is kept when the backend refuses the sign-in, so that the user can try again', async () => {
    backend.refuse('POST', 'signin', 'Sign-in refused');
    await signInWithCode(false);
    expect(fakePhoneAuth.signOuts).toBe(0);
    expect(userStore.isAuth).toBe(false);
    expect(screen.getByText('Sign-in refused')).toBeOnTheScreen();
  });
});
