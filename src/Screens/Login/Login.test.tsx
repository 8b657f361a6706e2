/*
 * Drives the sign-in screen inside the rendered app, with a fake in place of the phone service and
 * prepared replies in place of the backend. A test opens the screen above Home, goes from the
 * number form to the code form, then checks what reached the two fakes, what the stores hold and
 * which screens are left on the stack. The fake phone service is one object shared by all tests
 * here, so it is reset before each of them. Replies, refusals and holds have to be set before the
 * press that meets them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakePhoneAuth, fakeUser } from '../../Services/PhoneAuthFake';
import { alertStore, signInStore, userStore } from '../../Stores';
import { freshApp } from '../../testing/appState';
import type { FakeBackend } from '../../testing/fakeBackend';
import { renderApp } from '../../testing/renderApp';
import { settle } from '../../testing/settle';

// The factory returns the same module instance that this file imports as fakePhoneAuth, so a
// refusal or user set by a test is what the screen meets, and the fake's records show the screen's
// own calls.
jest.mock('../../Services/PhoneAuth', () => jest.requireActual('../../Services/PhoneAuthFake'));

/**
 * Differs from the bare +961 the field opens with and passes the screen's validity check. Both
 * matter: the untouched default makes the screen ignore service reports, and an invalid number is
 * never sent.
 */
const NUMBER = '+96171123456';
const signedInUser = { auth_token: 'token-9', full_name: 'Sam', guid: 'guid-9', scores: [] };

let backend: FakeBackend;

beforeEach(async () => {
  // Without the reset, sent numbers, confirmations and unused refusals would leak from one test
  // into the next. The expected ids 'verification-1' and 'verification-2' also rely on the count
  // starting again.
  fakePhoneAuth.reset();
  backend = await freshApp();
  // The Home tab under the sign-in screen lists moods.
  backend.ok('GET', 'moods', { items: [], total: 0 });
});

afterEach(() => backend.uninstall());

/**
 * Opens the screen on the Home tab's stack. A callback does not travel in the route itself:
 * signInStore holds it, and the route gets what holdAction returns as `after`, which the screen
 * passes to runAction once the user is signed in.
 */
async function openLogin(callback?: () => void) {
  const app = await renderApp();
  await app.navigate(
    'HomeTab',
    'login',
    callback ? { after: signInStore.holdAction(callback) } : undefined,
  );
  return app;
}

/**
 * changeText hands over the whole field value, so the number must include its dialling code, and
 * an empty string clears the field.
 */
async function typeNumber(phone = NUMBER) {
  await fireEvent.changeText(screen.getByLabelText('Phone number'), phone);
}

/**
 * Both forms label their button "Continue", so this one helper requests the code on the first form
 * and confirms it on the second. The settle lets the calls started by the press finish before a
 * test looks at the result.
 */
async function pressContinue() {
  await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  await settle();
}

/**
 * The check at the end makes a send that did not go through fail here, rather than later as a code
 * field that cannot be found.
 */
async function reachCodeForm() {
  await typeNumber();
  await pressContinue();
  expect(screen.getByText('Enter Sent Code')).toBeOnTheScreen();
}

async function enterCode(code = '123456') {
  await fireEvent.changeText(screen.getByLabelText('Code'), code);
  await pressContinue();
}

describe('Login', () => {
  it('opens on the number form at +961', async () => {
    await openLogin();
    expect(screen.getByText("Verify It's You")).toBeOnTheScreen();
    expect(screen.getByText('Choose country and enter your number')).toBeOnTheScreen();
    // The screen compares the number with this default to tell whether anything has been entered.
    expect(screen.getByLabelText('Phone number').props.value).toBe('+961');
    expect(screen.getByText('Login')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Code')).toBeNull();
  });

  it('shows the code field once the code has been sent', async () => {
    await openLogin();
    await reachCodeForm();

    expect(fakePhoneAuth.sentTo).toEqual([NUMBER]);
    expect(screen.queryByLabelText('Phone number')).toBeNull();
    const field = screen.getByLabelText('Code');
    // The last two hints come from the native codeFieldHints. The web variant sets autoComplete to
    // 'one-time-code' and has no textContentType, so these values hold for the native build only.
    expect(field.props).toMatchObject({
      placeholder: 'Enter Code',
      keyboardType: 'number-pad',
      returnKeyType: 'go',
      textContentType: 'oneTimeCode',
      autoComplete: 'sms-otp',
    });
  });

  it('signs in with the typed code: the backend gets the proof, the user is stored, the callback runs and then the screen closes', async () => {
    backend.ok('POST', 'signin', { user: signedInUser });
    const seen: string[][] = [];
    // Records the stack at the moment the callback runs. Finding 'login' still in it below proves
    // that the held action runs before the screen pops itself; the reverse order would record only
    // 'Home'.
    const app = await openLogin(() => seen.push(app.stackOf('HomeTab')));
    // The uid and token are set before the code is confirmed and differ from the values in the
    // backend's record, so the request body shows which side each value came from.
    fakePhoneAuth.user = fakeUser({ uid: 'uid-42', token: 'id-token-42' });
    await reachCodeForm();
    await enterCode('654321');

    expect(fakePhoneAuth.confirmations).toEqual([
      { verificationId: 'verification-1', code: '654321' },
    ]);
    // The phone number is the one typed into the form, which the screen keeps in a ref; the token
    // and uid come from the confirmed user.
    expect(backend.requestsTo('POST', 'signin').map((r) => r.body)).toEqual([
      { token: 'id-token-42', user_id: 'uid-42', phone_number: NUMBER },
    ]);
    expect(userStore.isAuth).toBe(true);
    expect(userStore.userData).toEqual(signedInUser);
    expect(seen).toEqual([['Home', 'login']]);
    expect(app.stackOf('HomeTab')).toEqual(['Home']);
  });

  // Here the route has no params, so runAction receives undefined and the pop still has to follow.
  it('only closes when opened without a callback', async () => {
    backend.ok('POST', 'signin', { user: signedInUser });
    const app = await openLogin();
    await reachCodeForm();
    await enterCode();
    expect(app.stackOf('HomeTab')).toEqual(['Home']);
    expect(userStore.isAuth).toBe(true);
  });

  // Each row gives a name, the steps to take on the opened screen, the alert text to expect and a
  // text of the form that must still be showing. A failure at any step has to leave the visitor on
  // the form where it happened.
  it.each([
    [
      'a refused number keeps the number form',
      async () => {
        fakePhoneAuth.refuseNextSend('Firebase: Error (auth/invalid-phone-number).');
        await typeNumber();
        await pressContinue();
      },
      'Firebase: Error (auth/invalid-phone-number).',
      'Choose country and enter your number',
    ],
    [
      'a refused code keeps the code form',
      async () => {
        // Refuses the confirmation only, so it can be set before the code is requested and
        // reachCodeForm still succeeds.
        fakePhoneAuth.refuseNextCode('Firebase: Error (auth/invalid-verification-code).');
        await reachCodeForm();
        await enterCode('000000');
      },
      'Firebase: Error (auth/invalid-verification-code).',
      'Enter Sent Code',
    ],
    [
      'a missing identity token shows the service message',
      async () => {
        // The code itself is accepted and the failure comes from getIdToken. The sign-in stops
        // before any backend request, which is why no 'signin' reply is prepared here.
        fakePhoneAuth.user = fakeUser({
          token: { fails: 'Firebase: Error (auth/user-token-expired).' },
        });
        await reachCodeForm();
        await enterCode();
      },
      'Firebase: Error (auth/user-token-expired).',
      'Enter Sent Code',
    ],
    [
      'a backend refusal without error text',
      async () => {
        // With no text in the refusal, replyError falls back to the screen's own
        // login.validateError message.
        backend.refuse('POST', 'signin', undefined, 401);
        await reachCodeForm();
        await enterCode();
      },
      'Error validating your user',
      'Enter Sent Code',
    ],
    [
      'a backend refusal with its own text',
      async () => {
        backend.refuse('POST', 'signin', 'Phone number does not match', 403);
        await reachCodeForm();
        await enterCode();
      },
      'Phone number does not match',
      'Enter Sent Code',
    ],
    [
      'no connection to the backend',
      async () => {
        // A request that gets no reply has its own message, not the fallback used for a refusal
        // without text.
        backend.offline('POST', 'signin');
        await reachCodeForm();
        await enterCode();
      },
      'Check your connection',
      'Enter Sent Code',
    ],
    [
      'a success without a user record',
      async () => {
        // The reply claims success, but its user is a string rather than a record. That must count
        // as a failed sign-in, with nobody stored.
        backend.ok('POST', 'signin', { user: 'nobody' });
        await reachCodeForm();
        await enterCode();
      },
      'Error validating your user',
      'Enter Sent Code',
    ],
  ])('%s', async (_case, steps, message, form) => {
    const app = await openLogin();
    await steps();

    expect(alertStore.showing).toBe(true);
    expect(alertStore.title).toBe('Error');
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.getByText(form)).toBeOnTheScreen();
    // Nothing left busy and nobody stored.
    expect(screen.getByText('Continue')).toBeOnTheScreen();
    expect(userStore.isAuth).toBe(false);
    expect(app.stackOf('HomeTab')).toEqual(['Home', 'login']);
  });

  // The refusal covers one confirmation. The handle of the sent code stays in signInStore, so the
  // second code is tried against it without a new text message, and the backend step is still
  // 'idle' because the first attempt never reached it.
  it('can try again after a wrong code', async () => {
    backend.ok('POST', 'signin', { user: signedInUser });
    const app = await openLogin();
    fakePhoneAuth.refuseNextCode('Firebase: Error (auth/invalid-verification-code).');
    await reachCodeForm();
    await enterCode('000000');
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await enterCode('123456');

    expect(userStore.isAuth).toBe(true);
    expect(app.stackOf('HomeTab')).toEqual(['Home']);
  });

  it('runs the backend sign-in once when the confirmation and the service report both fire', async () => {
    // Holding the reply keeps the screen's backend step at 'running', which is the window in which
    // a second trigger could send a duplicate request.
    backend.hold('POST', 'signin');
    const callback = jest.fn();
    const app = await openLogin(callback);
    await reachCodeForm();
    // The service reports the signed-in user as the code is confirmed, and once more while the
    // backend is still answering.
    await enterCode();
    await act(async () => fakePhoneAuth.report(fakePhoneAuth.user));
    await settle();
    expect(backend.requestsTo('POST', 'signin')).toHaveLength(1);

    await act(() =>
      backend.takeHeld().release({ body: { success: true, data: { user: signedInUser } } }),
    );
    await settle();
    // By now the step is 'done' and the screen has closed, so a late report must neither send
    // another request nor run the callback again.
    await act(async () => fakePhoneAuth.report(fakePhoneAuth.user));
    await settle();

    expect(backend.requestsTo('POST', 'signin')).toHaveLength(1);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(app.stackOf('HomeTab')).toEqual(['Home']);
  });

  it('runs the backend sign-in once when the service report comes before the confirmation', async () => {
    backend.hold('POST', 'signin');
    await openLogin();
    // Turns off the fake's own report on confirmation, so the only report is the one sent by hand
    // below and the order of the two triggers is fixed.
    fakePhoneAuth.reportOnConfirm = false;
    await reachCodeForm();
    const held = fakePhoneAuth.holdConfirm();
    await fireEvent.changeText(screen.getByLabelText('Code'), '123456');
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    // The report arrives while the confirmation is still held and starts the backend sign-in. When
    // the confirmation is then released, it finds the step no longer 'idle' and returns without a
    // second request.
    await act(async () => fakePhoneAuth.report(fakePhoneAuth.user));
    await act(() => held.release());
    await settle();

    expect(backend.requestsTo('POST', 'signin')).toHaveLength(1);
  });

  it('ignores a service report while no number has been entered, and completes one that comes after', async () => {
    backend.ok('POST', 'signin', { user: signedInUser });
    const app = await openLogin();
    // The field still holds the default +961, so the screen takes this as a session from an
    // earlier run and drops it.
    await act(async () => fakePhoneAuth.report(fakeUser({ uid: 'kept-from-earlier' })));
    await settle();
    expect(backend.requestsTo('POST', 'signin')).toHaveLength(0);
    // The loader replaces this text while the screen is busy, so seeing it shows that the ignored
    // report did not start the loader either.
    expect(screen.getByText('Continue')).toBeOnTheScreen();

    // A number the service verifies by itself, without the code being typed.
    await typeNumber();
    // Continue has not been pressed and no code was requested: the report alone completes the
    // sign-in, using the number in the field at that moment.
    await act(async () => fakePhoneAuth.report(fakeUser({ uid: 'uid-auto', token: 'auto-token' })));
    await settle();
    expect(backend.requestsTo('POST', 'signin').map((r) => r.body)).toEqual([
      { token: 'auto-token', user_id: 'uid-auto', phone_number: NUMBER },
    ]);
    expect(app.stackOf('HomeTab')).toEqual(['Home']);
  });

  it('does nothing for an empty number, and Continue says it is not ready until one is typed', async () => {
    await openLogin();
    // Looks the button up afresh on each call, since its state is checked before and after the
    // field changes.
    const continueButton = () => screen.getByRole('button', { name: 'Continue' });
    expect(continueButton()).toBeEnabled();
    await typeNumber('');
    expect(continueButton()).toBeDisabled();
    expect(continueButton().props.accessibilityState).toMatchObject({ disabled: true });
    await pressContinue();
    expect(fakePhoneAuth.sentTo).toEqual([]);
    // An empty number is silently ignored, unlike an invalid one, which raises an alert.
    expect(alertStore.showing).toBe(false);
    expect(screen.getByText('Choose country and enter your number')).toBeOnTheScreen();

    await typeNumber();
    expect(continueButton()).toBeEnabled();
    await pressContinue();
    expect(fakePhoneAuth.sentTo).toEqual([NUMBER]);
  });

  // These values are not empty, so Continue stays enabled and the validity check has to stop them
  // before the phone service is called. For example, '+961711234567' has nine digits after 961,
  // one more than NUMBER, and '+3312' has only two after 33.
  it.each([
    ['the dialling code alone', '+961'],
    ['"+" alone', '+'],
    ['an unknown dialling code', '+9991234567'],
    ['too few digits for the country', '+3312'],
    ['too many digits for the country', '+961711234567'],
    ['an area code no number of the country has', '+10005550123'],
  ])('asks for a valid number and sends nothing for %s', async (_case, phone) => {
    await openLogin();
    await typeNumber(phone);
    await pressContinue();

    expect(fakePhoneAuth.sentTo).toEqual([]);
    expect(alertStore.showing).toBe(true);
    expect(alertStore.title).toBe('Error');
    expect(screen.getByText('Please enter a valid phone number')).toBeOnTheScreen();
    expect(screen.getByText('Choose country and enter your number')).toBeOnTheScreen();
    expect(screen.getByText('Continue')).toBeOnTheScreen();
  });

  it('closes itself when shown again after a sign-in elsewhere, and stops listening', async () => {
    const app = await openLogin();
    expect(fakePhoneAuth.listenerCount).toBe(1);
    // Switching tabs hides the screen without removing it, so it is still mounted and listening
    // when the user is stored from outside. Coming back fires its focus listener, which finds
    // userData and pops the screen; the unmount then ends the subscription.
    await app.pressTab('Search');
    await act(async () => userStore.setUser(signedInUser));
    await app.pressTab('Home');
    await settle();

    expect(app.stackOf('HomeTab')).toEqual(['Home']);
    expect(fakePhoneAuth.listenerCount).toBe(0);
  });

  // The handle of the sent code is kept in signInStore, so it outlives the first screen. The
  // second screen must still begin on the number form, and its own request replaces the handle, so
  // the code is confirmed against 'verification-2'.
  it('starts a new screen on the number form, confirming on the code it requested itself', async () => {
    backend.ok('POST', 'signin', { user: signedInUser });
    const app = await openLogin();
    await reachCodeForm();
    await fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    expect(app.stackOf('HomeTab')).toEqual(['Home']);

    await app.navigate('HomeTab', 'login');
    expect(screen.getByText('Choose country and enter your number')).toBeOnTheScreen();
    await reachCodeForm();
    await enterCode();
    expect(fakePhoneAuth.confirmations.map((c) => c.verificationId)).toEqual(['verification-2']);
  });
});
