/*
 * Drives the profile form through the rendered app against a fake backend: a test signs a user in,
 * edits the fields, presses Submit, then checks the popup, the fields sent, the stored user and
 * the stack of screens. The helpers share the `backend` variable, which is set anew whenever a
 * test starts the app, so replies can be arranged only after that. Where just the request or the
 * waiting state matters, the reply is held, which keeps the success or error popup out of the way.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { UserRecord } from '../../Services';
import { fakePhoneAuth } from '../../Services/PhoneAuthFake';
import { alertStore, userStore } from '../../Stores';
import { freshApp } from '../../testing/appState';
import type { FakeBackend } from '../../testing/fakeBackend';
import { renderApp } from '../../testing/renderApp';
import { settle } from '../../testing/settle';

// Jest lifts this call above the imports, so the factory loads the fake itself with
// `requireActual` instead of using an imported name. The app and the `fakePhoneAuth` imported here
// then share one module, so the reset before each test reaches the one the app uses.
jest.mock('../../Services/PhoneAuth', () => jest.requireActual('../../Services/PhoneAuthFake'));

/**
 * The usual signed-in record. Its age is a number while the form sends text, and the expected
 * fields below rely on 31, male and married.
 */
const sam: UserRecord = {
  auth_token: 'token-sam',
  full_name: 'Sam Sparks',
  age: 31,
  gender: 'male',
  marital_status: 'married',
  guid: 'guid-sam',
  scores: [],
};

let backend: FakeBackend;

/** Signs `user` in and opens the profile form over the Profile screen. */
async function openForm(user: UserRecord = sam) {
  // `freshApp` must come first, as it makes the backend on which the next lines arrange replies.
  // Both lists need a reply before rendering, because Profile lies under the form.
  backend = await freshApp({ user });
  backend.ok('GET', 'moods', { items: [], total: 0 });
  backend.ok('GET', 'activities/mine', { items: [], total: 0 });
  const app = await renderApp();
  await app.navigate('ProfileTab', 'EditProfile');
  await settle();
  // Stops here, rather than in a later lookup, if the form did not open on top of Profile.
  expect(app.stackOf('ProfileTab')).toEqual(['Profile', 'EditProfile']);
  return app;
}

/**
 * Finds the field by its accessibility label, since the placeholder for the name reads 'Fullname',
 * not 'Full name'. The text given replaces the whole value; nothing is appended.
 */
async function type(field: 'Full name' | 'Age', text: string) {
  await fireEvent.changeText(screen.getByLabelText(field), text);
}

/**
 * Settling lets the request and its popup finish, unless the reply is held; then the form is left
 * waiting.
 */
async function submit() {
  await fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  await settle();
}

/** The picker's items and the title of the selected one. */
function picked(name: 'Gender' | 'Marital status') {
  // Reads the picker's own props, so it tells what is displayed, not just what the form holds.
  // With no selected index the result is undefined, and a comparison with a label fails.
  const picker = screen.getByLabelText(name);
  const items = picker.props.items as { label: string; value: string }[];
  return items[picker.props.selectedIndex as number]?.label;
}

async function choose(name: 'Gender' | 'Marital status', key: string) {
  const picker = screen.getByLabelText(name);
  const items = picker.props.items as { label: string; value: string }[];
  // The change event carries both the key and its place in the list. A key that the picker does
  // not offer would give index -1, so pass one of its item values.
  const index = items.findIndex((item) => item.value === key);
  await act(async () => {
    picker.props.onChange({ nativeEvent: { newValue: key, newIndex: index } });
  });
}

/** The fields of every update sent, in the order sent. */
function updatesSent(): [string, unknown][][] {
  // A body is a list of [name, value] pairs, not an object, so comparing it with `toEqual` checks
  // the order of the fields too.
  return backend.requestsTo('POST', 'users').map((r) => r.body as [string, unknown][]);
}

function expectError(message: string) {
  expect(alertStore.showing).toBe(true);
  expect(screen.getByRole('header', { name: 'Error' })).toBeOnTheScreen();
  expect(screen.getByText(message)).toBeOnTheScreen();
}

beforeEach(() => fakePhoneAuth.reset());
// `splice(0)` empties the held list and hands back its entries in a new array, so the loop is not
// disturbed if the held list changes meanwhile. The backend is uninstalled last, once those
// requests have ended.
afterEach(async () => {
  // Requests still held would keep their time-outs running after the test.
  for (const held of backend.heldReplies().splice(0)) await held.failNoReply();
  backend.uninstall();
});

describe('EditProfile', () => {
  it('opens filled from the signed-in user, with the record’s choices selected', async () => {
    await openForm();
    expect(screen.getByLabelText('Full name').props.value).toBe('Sam Sparks');
    expect(screen.getByLabelText('Age').props.value).toBe('31');
    expect(picked('Gender')).toBe('Male');
    expect(picked('Marital status')).toBe('Married');
  });

  it('names each field, picker and the button for screen readers, filled or not', async () => {
    await openForm();
    // Filled, the text fields show no placeholder: only the label tells them apart.
    expect(screen.getByLabelText('Full name').props).toMatchObject({
      value: 'Sam Sparks',
      placeholder: 'Fullname',
    });
    expect(screen.getByLabelText('Age').props).toMatchObject({ value: '31', placeholder: 'Age' });
    await type('Full name', '');
    expect(screen.getByLabelText('Full name').props.value).toBe('');
    expect(screen.getByLabelText('Gender').props.items).toHaveLength(3);
    expect(screen.getByLabelText('Marital status').props.items).toHaveLength(5);
    expect(screen.getByRole('button', { name: 'Submit' })).toBeOnTheScreen();
  });

  it('lists the marital statuses in their fixed order', async () => {
    await openForm();
    const items = screen.getByLabelText('Marital status').props.items as { label: string }[];
    expect(items.map((i) => i.label)).toEqual([
      'No Marial Status',
      'Single',
      'Married',
      'Divorced',
      'Widowed',
    ]);
  });

  describe('checks before sending', () => {
    // The name is checked first, so two empty fields give one message. For the age, `Number('0')
    // <= 0` and `Number('-3') <= 0` both hold, so these are treated like an empty field.
    it.each([
      ['name and age both empty: only the name is asked for', '', '', 'Please fill your name'],
      ['an empty name', '', '25', 'Please fill your name'],
      ['an empty age', 'Sam', '', 'Please fill your age'],
      ['an age of 0', 'Sam', '0', 'Please fill your age'],
      ['a negative age', 'Sam', '-3', 'Please fill your age'],
    ])('%s', async (_case, name, age, message) => {
      await openForm();
      await type('Full name', name);
      await type('Age', age);
      await submit();
      expectError(message);
      expect(screen.queryAllByText(/Please fill your/)).toHaveLength(1);
      expect(updatesSent()).toHaveLength(0);

      // The popup's single OK closes it and leaves the form as it was.
      await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
      expect(alertStore.showing).toBe(false);
      expect(screen.getByLabelText('Full name').props.value).toBe(name);
      expect(screen.getByLabelText('Age').props.value).toBe(age);
    });

    it('refuses a record whose age is 0 until an age is typed', async () => {
      // The record's 0 shows as an empty field, but the form still holds the number, and `0 <= 0`
      // stops the submit.
      await openForm({ ...sam, age: 0 });
      const age = screen.getByLabelText('Age');
      expect(age.props.value).toBe('');
      expect(age.props.placeholder).toBe('Age');
      await submit();
      expectError('Please fill your age');
      expect(updatesSent()).toHaveLength(0);
    });
  });

  // These pass the form's own checks: a string of spaces is not empty, and `Number('twenty')` is
  // NaN, for which `NaN <= 0` is false. The values must go out as typed, without trimming or
  // conversion.
  it.each([
    ['an age of 25', 'Sam', '25'],
    ['a name made only of spaces', '   ', '40'],
    ['an age that is not a number, as typed', 'Sam', 'twenty'],
  ])('sends %s', async (_case, name, age) => {
    await openForm();
    backend.hold('POST', 'users');
    await type('Full name', name);
    await type('Age', age);
    await submit();
    expect(updatesSent()).toEqual([
      [
        ['full_name', name],
        ['marital_status', 'married'],
        ['age', age],
        ['gender', 'male'],
      ],
    ]);
  });

  it('shows and sends "No Gender" and "No Marial Status" for a record without them', async () => {
    // Null and undefined both fall back to the "no_" keys. The age is not touched, so the form
    // holds the number 31, yet the request carries the text '31'.
    await openForm({ ...sam, gender: null, marital_status: undefined });
    expect(picked('Gender')).toBe('No Gender');
    expect(picked('Marital status')).toBe('No Marial Status');
    backend.hold('POST', 'users');
    await submit();
    expect(updatesSent()).toEqual([
      [
        ['full_name', 'Sam Sparks'],
        ['marital_status', 'no_marital_status'],
        ['age', '31'],
        ['gender', 'no_gender'],
      ],
    ]);
  });

  it('sends the choices picked', async () => {
    await openForm();
    await choose('Gender', 'female');
    await choose('Marital status', 'widowed');
    // The picker takes its value from the form, so the new label shows that the choice reached the
    // form's state.
    expect(picked('Gender')).toBe('Female');
    backend.hold('POST', 'users');
    await submit();
    const [fields] = updatesSent();
    expect(fields).toContainEqual(['gender', 'female']);
    expect(fields).toContainEqual(['marital_status', 'widowed']);
  });

  it('shows its loader while the update runs and ignores presses meanwhile', async () => {
    await openForm();
    backend.hold('POST', 'users');
    await submit();
    // The button keeps its accessible name while the loader replaces its visible text, so it is
    // found by role here.
    const button = screen.getByRole('button', { name: 'Submit' });
    expect(button).toBeBusy();
    expect(screen.queryByText('Submit')).toBeNull();
    await fireEvent.press(button);
    await settle();
    expect(updatesSent()).toHaveLength(1);

    // A refusal ends the wait but leaves the form open, so the button can be looked at again.
    await act(() =>
      backend.takeHeld().release({ status: 500, body: { success: false, error: 'Busy' } }),
    );
    await settle();
    expect(screen.getByRole('button', { name: 'Submit' })).not.toBeBusy();
    expect(screen.getByText('Submit')).toBeOnTheScreen();
  });

  it('saves the user, says "Info updated !", and its OK returns to the Profile with the new name', async () => {
    // A user without a name is sent from the Profile to the form.
    backend = await freshApp({ user: { ...sam, full_name: '', age: null } });
    backend.ok('GET', 'moods', { items: [], total: 0 });
    backend.ok('GET', 'activities/mine', { items: [], total: 0 });
    const app = await renderApp();
    // Opens only the tab; `openForm` would navigate to the form itself and hide whether Profile
    // does so.
    await app.pressTab('Profile');
    await settle();
    expect(app.stackOf('ProfileTab')).toEqual(['Profile', 'EditProfile']);
    expect(screen.getByLabelText('Full name').props.value).toBe('');

    // The reply has the age as the number 28, though the text '28' is typed. The store must end up
    // with the reply's record, not the form's values.
    const saved = { ...sam, full_name: 'Robin Reed', age: 28 };
    backend.ok('POST', 'users', saved);
    await type('Full name', 'Robin Reed');
    await type('Age', '28');
    await submit();

    expect(screen.getByRole('header', { name: 'Success' })).toBeOnTheScreen();
    expect(screen.getByText('Info updated !')).toBeOnTheScreen();
    expect(userStore.userData).toEqual(saved);
    // The stored record is replaced too (its token is kept apart where the device has a keychain).
    expect(JSON.parse((await AsyncStorage.getItem('user_info')) ?? 'null')).toMatchObject({
      full_name: 'Robin Reed',
      age: 28,
    });

    // OK runs the popup's callback, which closes the popup and then pops the form. Profile must
    // show the new name without being opened again.
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await settle();
    expect(alertStore.showing).toBe(false);
    expect(app.stackOf('ProfileTab')).toEqual(['Profile']);
    expect(screen.getByText('Robin Reed')).toBeOnTheScreen();
  });

  describe('a refused update', () => {
    // `arrange` takes the backend as a parameter because this table is built before a test has
    // made one. In the last row the request succeeds, but its data is the text 'done', so it must
    // end in the same fallback as a refusal without a text.
    it.each([
      [
        'shows the backend’s error',
        (b: FakeBackend) => b.refuse('POST', 'users', 'Age must be a number', 422),
        'Age must be a number',
      ],
      [
        'without an error text shows the fallback',
        (b: FakeBackend) => b.refuse('POST', 'users'),
        'There was a problem processing your request.',
      ],
      [
        'with no connection says so',
        (b: FakeBackend) => b.offline('POST', 'users'),
        'Check your connection',
      ],
      [
        'a success without a user record is not taken as one',
        (b: FakeBackend) => b.ok('POST', 'users', 'done'),
        'There was a problem processing your request.',
      ],
    ])(
      '%s, keeps the form and the stored user, and may be sent again',
      async (_c, arrange, message) => {
        const app = await openForm();
        arrange(backend);
        await type('Full name', 'Robin');
        await submit();

        expectError(message);
        expect(userStore.userData).toEqual(sam);
        await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
        expect(app.stackOf('ProfileTab')).toEqual(['Profile', 'EditProfile']);
        expect(screen.getByLabelText('Full name').props.value).toBe('Robin');

        backend.ok('POST', 'users', { ...sam, full_name: 'Robin' });
        await submit();
        // One is the failed request and one the repeat, so a request made with no connection is
        // counted too.
        expect(updatesSent()).toHaveLength(2);
        expect(screen.getByText('Info updated !')).toBeOnTheScreen();
      },
    );
  });
});
