/*
 * Drives the Profile tab end to end: the whole app is rendered over a fake backend, and the tests
 * then read the screen, the navigation stack, the shared stores and the recorded requests.
 * openProfile prepares the replies, mounts the app and opens the tab, while the one module-level
 * backend lets a test change replies later and lets the clean-up remove it. Replies for the first
 * load must be in place before rendering, because opening the tab starts the organiser check at
 * once. Phone sign-in and the image picker are replaced by fakes that are reset before each test.
 */
import '../../testing/window375';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { launchImageLibraryAsync, type ImagePickerResult } from 'expo-image-picker';
import { StyleSheet } from 'react-native';

import { barWidthOf } from '../../Components/SwooshedProgressBar';
import type { ScoreRecord, UserRecord } from '../../Services';
import { fakePhoneAuth } from '../../Services/PhoneAuthFake';
import { guidStore, userStore } from '../../Stores';
import { freshApp } from '../../testing/appState';
import type { FakeBackend } from '../../testing/fakeBackend';
import { renderApp } from '../../testing/renderApp';
import { settle } from '../../testing/settle';
import { qrSideOf } from '.';

/** The QR code and the level bar in the 375-point test window. */
const QR_SIDE = qrSideOf(375);
const BAR_WIDTH = barWidthOf(375);

// Jest lifts these mock calls above the imports, so the app gets the fake from its first load.
// requireActual hands back the same module instance that this file imports as fakePhoneAuth, which
// is why resetting it below reaches the app too.
jest.mock('../../Services/PhoneAuth', () => jest.requireActual('../../Services/PhoneAuthFake'));
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
const picker = jest.mocked(launchImageLibraryAsync);

/**
 * The mood id is just the length of the name, so "Half", "Past" and "Flat" share id 4. The screen
 * adds the row's position to its key, which keeps such rows apart.
 */
function score(name: string, value: number, min: number, max: number, level = 2): ScoreRecord {
  return {
    mood: { id: name.length, name, color: '#3366cc' },
    score: value,
    level_minimum: min,
    level_maximum: max,
    current_level: level,
  };
}

const sam: UserRecord = {
  auth_token: 'token-sam',
  full_name: 'Sam Sparks',
  gender: 'male',
  guid: 'guid-sam',
  scores: [score('Chill', 150, 100, 200, 3)],
};

const activity = { id: 7, name: 'Zorb Night' };

let backend: FakeBackend;

/**
 * With visitor set, the user option is ignored and the app starts signed out. With organiser set,
 * the activity list holds one entry; otherwise it is empty, which is the answer that makes the
 * page show name and slogan.
 */
async function openProfile({
  user = sam,
  visitor = false,
  organiser = false,
}: { user?: UserRecord; visitor?: boolean; organiser?: boolean } = {}) {
  backend = await freshApp(visitor ? {} : { user });
  backend.ok('GET', 'moods', { items: [], total: 0 });
  backend.ok('GET', 'activities/mine', {
    items: organiser ? [activity] : [],
    total: organiser ? 1 : 0,
  });
  const app = await renderApp();
  await app.pressTab('Profile');
  // Lets the focus effect and its organiser check finish, so that callers start from the loaded
  // page rather than the busy view.
  await settle();
  return app;
}

/** The level list's pull-to-refresh control. */
function refreshControl() {
  // The control is read from the scroll view's props and its handler called directly, as no real
  // pull happens here. Call this again after each update: a control fetched earlier keeps the
  // props of its own render.
  const control = screen.getByTestId('mood-levels').props.refreshControl as
    { props: { refreshing: boolean; onRefresh: () => void } } | undefined;
  if (!control) throw new Error('no pull-to-refresh control');
  return control;
}

beforeEach(() => {
  fakePhoneAuth.reset();
  // Drops both the planned result and the recorded calls, so the count of picker calls in the
  // upload test starts from zero.
  picker.mockReset();
});

afterEach(() => backend.uninstall());

describe('Profile', () => {
  it('sends a visitor to sign in on every focus, and stays busy', async () => {
    const app = await openProfile({ visitor: true });
    expect(app.stackOf('ProfileTab')).toEqual(['Profile', 'login']);
    expect(screen.getByText("Verify It's You")).toBeOnTheScreen();

    // Going back focuses Profile again, and the focus effect pushes the sign-in screen once more.
    // The sign-in check comes before the organiser check, so no activity request is sent.
    await fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    expect(app.stackOf('ProfileTab')).toEqual(['Profile', 'login']);
    expect(backend.requestsTo('GET', 'activities/mine')).toHaveLength(0);
  });

  it('after a sign-in from the Profile tab, sends a user without a name on to the profile form', async () => {
    const app = await openProfile({ visitor: true });
    // The reply has no full_name, which is what sends the user on to the profile form.
    backend.ok('POST', 'signin', {
      user: { auth_token: 'token-new', guid: 'guid-new', scores: [] },
    });
    await fireEvent.changeText(screen.getByLabelText('Phone number'), '+96170000001');
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await settle();
    await fireEvent.changeText(screen.getByLabelText('Code'), '123456');
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await settle();

    expect(userStore.isAuth).toBe(true);
    expect(app.stackOf('ProfileTab')).toEqual(['Profile', 'EditProfile']);
    // The load can be started by a focus and by the sign-in callback; one request shows that they
    // do not both run the check here.
    expect(backend.requestsTo('GET', 'activities/mine')).toHaveLength(1);
  });

  it('sends a user without a name to the profile form while the profile loads underneath', async () => {
    const app = await openProfile({ user: { ...sam, full_name: '' } });
    expect(app.stackOf('ProfileTab')).toEqual(['Profile', 'EditProfile']);
    const [check] = backend.requestsTo('GET', 'activities/mine');
    // One activity is enough to tell an organiser, so the check asks for a single item instead of
    // the whole list. The token travels as it is, with no scheme word before it.
    expect(Object.fromEntries(check.query)).toEqual({ limit: '1', offset: '0' });
    expect(check.headers.Authorization).toBe('token-sam');
  });

  it('shows name, underline and slogan to a user who organises nothing', async () => {
    await openProfile();
    expect(screen.getByText('Sam Sparks')).toBeOnTheScreen();
    expect(screen.getByText('I am a Grindle Breaker!')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Scan' })).toBeNull();
  });

  it('shows an organiser the scan button, which opens the events, and neither name nor slogan', async () => {
    const app = await openProfile({ organiser: true });
    expect(screen.queryByText('Sam Sparks')).toBeNull();
    expect(screen.queryByText('I am a Grindle Breaker!')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Scan' }));
    expect(app.stackOf('ProfileTab')).toEqual(['Profile', 'Events']);
  });

  // With no reply at all the settings stay open, so that the tickets saved on the device can be
  // reached; a backend that answers with a failure keeps them closed.
  it.each([
    ['fails on the backend', false],
    ['gets no reply', true],
  ])(
    'keeps the busy view and the picture disabled while the organiser check %s; settings open: %s',
    async (_name, settingsOpen) => {
      // Set up by hand, since openProfile would register a successful organiser check and render
      // before the failure could be put in its place.
      backend = await freshApp({ user: sam });
      backend.ok('GET', 'moods', { items: [], total: 0 });
      if (settingsOpen) backend.offline('GET', 'activities/mine');
      else backend.refuse('GET', 'activities/mine', 'Server error', 500);
      const app = await renderApp();
      await app.pressTab('Profile');
      await settle();

      // The name is part of the loaded content only, so its absence shows that the busy view is
      // still up.
      expect(screen.queryByText('Sam Sparks')).toBeNull();
      expect(screen.getByRole('button', { name: 'Edit profile picture' })).toBeDisabled();
      const settings = screen.getByRole('button', { name: 'Settings' });
      if (!settingsOpen) {
        expect(settings).toBeDisabled();
        return;
      }
      expect(settings).toBeEnabled();
      await fireEvent.press(settings);
      expect(app.stackOf('ProfileTab')).toEqual(['Profile', 'Settings']);
    },
  );

  it('fills each level bar by the percentage rule, never wider than the bar', async () => {
    await openProfile({
      user: {
        ...sam,
        scores: [
          score('Half', 150, 100, 200),
          score('Start', 100, 100, 200),
          score('Past', 230, 100, 200),
          score('Flat', 100, 100, 100),
          score('Below', 90, 100, 200),
        ],
      },
    });
    const widths = screen
      .getAllByTestId('level-fill')
      .map((fill) => StyleSheet.flatten(fill.props.style).width);
    // Half is (150 - 100) / (200 - 100) = 50%. Start sits exactly on its minimum and still shows a
    // 5% sliver, while Below, under the minimum, shows nothing. Past would be 130% and is held at
    // 100%. Flat has a range of zero and gives 0% instead of a division by zero.
    expect(widths).toEqual(['50%', '5%', '100%', '0%', '0%']);
    expect(screen.getAllByText('Level 2')).toHaveLength(5);
  });

  it('sizes the QR code and the bar from a 375-point window, and opens the code large on a press', async () => {
    await openProfile();
    // 50 * 375 / 320 = 58.59375, which is exact in binary; the bar's width is not a round figure,
    // so it is compared to two decimals.
    expect(QR_SIDE).toBe(58.59375);
    expect(BAR_WIDTH).toBeCloseTo(220.59, 2);
    const qr = screen.getByTestId('profile-qr');
    expect(
      qr.queryAll((el) => el.props.width === QR_SIDE && el.props.height === QR_SIDE),
    ).not.toHaveLength(0);

    await fireEvent.press(screen.getByRole('button', { name: 'Show my code' }));
    expect(guidStore.showing).toBe(true);
    expect(guidStore.guid).toBe('guid-sam');
  });

  it('refreshes the levels from the backend, and keeps them when the refresh fails', async () => {
    await openProfile();
    backend.once('GET', 'users', { status: 500, body: { success: false } });
    // onRefresh returns nothing to wait for, so act covers only the start of the refresh; settle
    // then lets the request and the state updates finish.
    await act(async () => refreshControl().props.onRefresh());
    await settle();
    expect(screen.getByText('Level 3')).toBeOnTheScreen();
    // The spinner must go down after a failure as well, or the list would look busy for good.
    expect(refreshControl().props.refreshing).toBe(false);

    backend.ok('GET', 'users', { ...sam, scores: [score('Chill', 190, 100, 200, 4)] });
    await act(async () => refreshControl().props.onRefresh());
    await settle();
    expect(screen.getByText('Level 4')).toBeOnTheScreen();
    expect(userStore.userData?.scores?.[0].score).toBe(190);
  });

  describe('picture change', () => {
    const picked: ImagePickerResult = {
      canceled: false,
      assets: [{ uri: 'file:///photos/me.jpg', width: 10, height: 10 }],
    };

    it('uploads the picked picture, with busy marks and no second pick meanwhile', async () => {
      await openProfile();
      // Keeps the upload unanswered, so the busy state can be looked at for as long as the test
      // needs.
      backend.hold('POST', 'users');
      picker.mockResolvedValue(picked);
      await fireEvent.press(screen.getByRole('button', { name: 'Edit profile picture' }));
      await settle();

      expect(screen.getAllByLabelText('Uploading profile picture').length).toBeGreaterThanOrEqual(
        1,
      );
      const band = screen.getByRole('button', { name: 'Edit profile picture' });
      expect(band).toBeDisabled();
      // A press on the disabled band must not reach the picker, hence the count of one below.
      await fireEvent.press(band);
      expect(picker).toHaveBeenCalledTimes(1);

      const fresh = {
        ...sam,
        image: { large: 'https://pics/large.jpg', thumbnail: 'https://pics/thumb.jpg' },
      };
      await act(() => backend.takeHeld().release({ body: { success: true, data: fresh } }));
      await settle();
      // The new record carries two sizes, and the store offers the thumbnail as the picture.
      expect(userStore.image).toEqual({ uri: 'https://pics/thumb.jpg' });
      expect(screen.queryByLabelText('Uploading profile picture')).toBeNull();
    });

    it.each([
      [
        'an upload failure shows its fixed text, not the backend text',
        () => {
          picker.mockResolvedValue(picked);
          backend.refuse('POST', 'users', 'File too big', 413);
        },
        'There was a problem updating your profile picture',
      ],
      [
        'a picker failure',
        () => {
          picker.mockRejectedValue(new Error('no access'));
        },
        'There was an error processing your image',
      ],
    ])('%s', async (_case, arrange, message) => {
      await openProfile();
      // Runs after openProfile because that call creates the backend; the closures read the
      // variable only when called, so they reach the new one.
      arrange();
      await fireEvent.press(screen.getByRole('button', { name: 'Edit profile picture' }));
      await settle();
      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(screen.queryByText('File too big')).toBeNull();
      // A failed change leaves the stored user as it was, old picture included.
      expect(userStore.userData).toEqual(sam);
    });

    it('does nothing when the pick is cancelled', async () => {
      await openProfile();
      picker.mockResolvedValue({ canceled: true, assets: null });
      await fireEvent.press(screen.getByRole('button', { name: 'Edit profile picture' }));
      await settle();
      expect(backend.requestsTo('POST', 'users')).toHaveLength(0);
      expect(screen.queryByText('Error')).toBeNull();
    });
  });
});
