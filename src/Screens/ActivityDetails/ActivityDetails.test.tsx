/*
 * Opens the activity's page inside the running app, over a fake backend, and checks what it shows,
 * what it sends and where it leads. A test calls `start` first, which installs the backend, and
 * sets the activity's reply before `openDetails`, because the page fetches as soon as it opens.
 * Replies come at once, or are held until `takeHeld().release()` so that a test can look at the
 * page in between. Likes, bookings and the sign-in depend on whether `start` was given a signed-in
 * user.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking, Share } from 'react-native';

import type { ActivityRecord, UserRecord } from '../../Services/records';
import { fakePhoneAuth } from '../../Services/PhoneAuthFake';
import { alertStore, userStore } from '../../Stores';
import { freshApp } from '../../testing/appState';
import type { FakeBackend } from '../../testing/fakeBackend';
import { renderApp } from '../../testing/renderApp';
import { settle } from '../../testing/settle';

// The mock hands out the same module that the import above reads, so resetting `fakePhoneAuth`
// resets the one the app uses.
jest.mock('../../Services/PhoneAuth', () => jest.requireActual('../../Services/PhoneAuthFake'));

const user: UserRecord = { auth_token: 'token-1', full_name: 'Sam', guid: 'guid-1', scores: [] };

/** The record as a list holds it. */
const listed: ActivityRecord = {
  id: 5,
  name: 'Cave Diving',
  description: 'Down under',
  image: { large: 'https://pictures.test/5.jpg' },
  liked: false,
};

/** The record as the activity's own page receives it. */
function full(fields: Partial<ActivityRecord> = {}): ActivityRecord {
  // The description differs from the one in `listed` ("Down under"), which lets a test tell the
  // fetched record from the list's. `fields` comes last, so an explicit null or undefined replaces
  // a default too: `full({ image: null })` has no main picture.
  return {
    id: 5,
    name: 'Cave Diving',
    description: 'Down under the hills',
    image: { large: 'https://pictures.test/5.jpg' },
    images: [
      { large: 'https://pictures.test/5-1.jpg' },
      { large: 'https://pictures.test/5-2.jpg' },
    ],
    opening_hours: 'Every day',
    price: 25,
    latitude: 45.5,
    longitude: -73.6,
    city: { name: 'Jounieh' },
    liked: false,
    ...fields,
  };
}

/**
 * Like and unlike share this path and differ only in the method, POST or DELETE. The 5 is the id
 * of both `listed` and `full()`.
 */
const LIKE_PATH = 'users/likes/activity/5';

let backend: FakeBackend;

/**
 * Without `signedIn` the app runs as a visitor's. The empty list of moods is there for Home, which
 * lies under the page. Replies can be set only after this, since it is what assigns `backend`.
 */
async function start(options: { signedIn?: boolean } = {}) {
  backend = await freshApp(options.signedIn ? { user } : {});
  backend.ok('GET', 'moods', { items: [], total: 0 });
}

/** Opens the activity's page above Home, as a list row does. */
async function openDetails(activity: ActivityRecord | null = listed) {
  // The first `settle` lets the app finish starting before the page is pushed, the second lets the
  // activity's reply arrive. A held reply stays pending through it.
  const app = await renderApp();
  await settle();
  // `null` means a route without params. A caller can't pass `undefined` for that, as it would
  // bring in the default, `listed`.
  await app.push('details', activity === null ? undefined : { activity });
  await settle();
  return app;
}

/**
 * The name is "Like" whether the activity is liked or not; the selected state and the mark tell
 * the two apart.
 */
const likeControl = () => screen.getByRole('button', { name: 'Like' });
// The mark is a decorative picture inside the named control.
const markShown = () =>
  screen.queryByTestId('liked-mark', { includeHiddenElements: true }) ? 'liked' : 'not liked';
/**
 * Null unless a popup is showing, so an expectation on the text also proves that the popup is
 * open.
 */
const alertText = () => (alertStore.showing ? alertStore.description : null);

beforeEach(() => fakePhoneAuth.reset());
afterEach(() => backend.uninstall());

describe('ActivityDetails: the fetch', () => {
  it('asks for the activity once, with the list’s name in the header and the busy indicator meanwhile', async () => {
    await start();
    backend.hold('GET', 'activities/5');
    await openDetails();

    expect(screen.getByRole('header', { name: 'Cave Diving' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Book Now' })).toBeNull();

    await act(() => backend.takeHeld().release({ body: { success: true, data: full() } }));
    await settle();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // Only the fetched record has this text, so finding it shows that the page has moved on from
    // the list's record.
    expect(screen.getByText('Down under the hills')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Book Now' })).toBeEnabled();
    expect(backend.requestsTo('GET', 'activities/5')).toHaveLength(1);
  });

  it('a liked list record shows the liked mark before and after the fetch, whatever the fetch says', async () => {
    await start({ signedIn: true });
    backend.hold('GET', 'activities/5');
    await openDetails({ ...listed, liked: true });
    // The reply contradicts the list here, so a mark taken from the reply would turn to "not
    // liked" and fail the test.
    await act(() =>
      backend.takeHeld().release({ body: { success: true, data: full({ liked: false }) } }),
    );
    await settle();
    expect(markShown()).toBe('liked');
    expect(likeControl()).toBeSelected();
  });

  // An entry without a value is left out together with its label: an empty or missing description
  // or opening hours, and a price that is missing, 0 or "0". A price sent as text is shown as it
  // came, "15.50 $" and not "15.5 $".
  it.each([
    {
      name: 'all filled, price 25',
      fields: {},
      texts: ['Down under the hills', 'Opening hours', 'Every day', 'Cost of the event', '25 $'],
    },
    {
      name: 'empty description',
      fields: { description: '' },
      texts: ['Opening hours', 'Every day', 'Cost of the event', '25 $'],
    },
    {
      name: 'empty opening hours, price 0',
      fields: { opening_hours: '', price: 0 },
      texts: ['Down under the hills'],
    },
    {
      name: 'price as text',
      fields: { price: '15.50', opening_hours: null },
      texts: ['Down under the hills', 'Cost of the event', '15.50 $'],
    },
    {
      name: 'price "0" as text',
      fields: { price: '0' },
      texts: ['Down under the hills', 'Opening hours', 'Every day'],
    },
    {
      name: 'every entry missing',
      fields: { description: undefined, opening_hours: undefined, price: undefined },
      texts: [],
    },
  ])('information entries with $name', async ({ fields, texts }) => {
    await start();
    backend.ok('GET', 'activities/5', full(fields as Partial<ActivityRecord>));
    await openDetails();
    // Proves that the record has arrived before the texts are read. Without it, the row that
    // expects no texts would also pass on a page that had failed to load.
    expect(screen.getByRole('button', { name: 'Book Now' })).toBeOnTheScreen();
    // Reads all texts in page order and keeps those belonging to the information entries. "0 $" is
    // in the filter though no row expects it, so a zero price that got drawn would make the
    // comparison fail.
    const shown = screen
      .getAllByText(/.+/)
      .map((node) => node.children.join(''))
      .filter((text) =>
        [
          'Down under the hills',
          'Opening hours',
          'Every day',
          'Cost of the event',
          '25 $',
          '15.50 $',
          '0 $',
        ].includes(text),
      );
    // The comparison is ordered: description, then opening hours, then cost.
    expect(shown).toEqual(texts);
  });

  it('works from the fetched record: its name goes to the header and "Book Now" hands it on', async () => {
    await start({ signedIn: true });
    const fetched = full({ name: 'Cave Diving (renamed)' });
    backend.ok('GET', 'activities/5', fetched);
    const app = await openDetails();
    expect(screen.getByRole('header', { name: 'Cave Diving (renamed)' })).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Book Now' }));
    await settle();
    expect(app.currentRoute().name).toBe('PaymentMethod');
    // The new name tells the records apart: had the page passed on the list's record, the name
    // here would be "Cave Diving".
    expect(app.currentRoute().params).toEqual({ activity: fetched });
  });

  it('opened without an activity goes back at once and asks for nothing', async () => {
    await start();
    const app = await openDetails(null);
    expect(app.stackOf('HomeTab')).toEqual(['Home']);
    // Matches by prefix, since without an activity there is no id that a request could be expected
    // to carry.
    expect(backend.requests.filter((r) => r.path.startsWith('activities'))).toEqual([]);
  });

  // The backend's own text wins; a refusal without text gets the page's sentence, and a request
  // without a reply gets the connection text. Of the refusals, only "Activity not found" is handed
  // to the backend; the other row sends `undefined`, so its expected text has to come from the
  // app.
  it.each([
    { name: 'a refusal with its own text', fail: 'refuse', text: 'Activity not found' },
    {
      name: 'a refusal without text',
      fail: 'refuse',
      text: "Error getting the activity's details",
    },
    { name: 'no reply', fail: 'offline', text: 'Check your connection' },
  ])(
    '$name: the popup says "$text"; Cancel leaves the text and "Try Again" on the page',
    async ({ fail, text }) => {
      await start();
      if (fail === 'offline') backend.offline('GET', 'activities/5');
      else
        backend.refuse(
          'GET',
          'activities/5',
          text === 'Activity not found' ? text : undefined,
          404,
        );
      await openDetails();

      expect(alertStore.title).toBe('Error');
      expect(alertText()).toBe(text);
      // The popup's own text only: the page does not say it a second time under it.
      expect(screen.getAllByText(text)).toHaveLength(1);
      // Cancel closes the popup without a new request. The text found after it is therefore the
      // page's own, which takes over from the popup.
      await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
      expect(alertStore.showing).toBe(false);
      expect(screen.getByText(text)).toBeOnTheScreen();
      expect(screen.queryByLabelText('Loading')).toBeNull();

      // Replaces the failing reply, so that the next fetch succeeds.
      backend.ok('GET', 'activities/5', full());
      // With the popup closed this is the page's button; the next test presses the popup's.
      await fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
      await settle();
      expect(screen.getByRole('button', { name: 'Book Now' })).toBeOnTheScreen();
      expect(screen.queryByText(text)).toBeNull();
      // One failed fetch and one repeat: nothing fetched by itself in between.
      expect(backend.requestsTo('GET', 'activities/5')).toHaveLength(2);
    },
  );

  it('the popup’s "Try Again" fetches again', async () => {
    await start();
    backend.ok('GET', 'activities/5', full());
    // The single 500 answers the first fetch and the standing `ok` reply the second, so one press
    // of "Try Again" is enough and the count is 2.
    backend.once('GET', 'activities/5', { status: 500, body: { success: false } });
    await openDetails();
    await fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await settle();
    expect(backend.requestsTo('GET', 'activities/5')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Book Now' })).toBeOnTheScreen();
  });
});

describe('ActivityDetails: like and unlike', () => {
  it('a like then an unlike send one request each, and the mark changes only when each succeeds', async () => {
    await start({ signedIn: true });
    backend.ok('GET', 'activities/5', full());
    // Both replies are held, so that the mark can be read after each tap and before its answer.
    backend.hold('POST', LIKE_PATH);
    backend.hold('DELETE', LIKE_PATH);
    await openDetails();
    expect(markShown()).toBe('not liked');

    await fireEvent.press(likeControl());
    expect(likeControl()).toBeBusy();
    expect(markShown()).toBe('not liked');
    // `release()` without an argument answers with success, which is what lets the mark change.
    await act(() => backend.takeHeld().release());
    expect(markShown()).toBe('liked');
    expect(likeControl()).not.toBeBusy();

    await fireEvent.press(likeControl());
    expect(markShown()).toBe('liked');
    await act(() => backend.takeHeld().release());
    expect(markShown()).toBe('not liked');

    // `toMatchObject` is strict about an array's length and order, so a third request or a swapped
    // pair fails, while fields of a request not listed here are ignored. The like sends an empty
    // object, the unlike no body.
    expect(backend.requests.filter((r) => r.path === LIKE_PATH)).toMatchObject([
      { method: 'POST', body: {} },
      { method: 'DELETE', body: undefined },
    ]);
  });

  it('taps while a like is under way are ignored: two quick taps send one like', async () => {
    await start({ signedIn: true });
    backend.ok('GET', 'activities/5', full());
    backend.hold('POST', LIKE_PATH);
    await openDetails();

    await fireEvent.press(likeControl());
    // The first like is still held at this point. A page that toggled on each tap would send a
    // DELETE or a second POST here.
    await fireEvent.press(likeControl());
    await settle();
    // Checked before the release, after `settle` has given an unwanted second request the time to
    // appear.
    expect(backend.heldReplies()).toHaveLength(1);
    await act(() => backend.takeHeld().release());
    expect(markShown()).toBe('liked');
    expect(backend.requestsTo('POST', LIKE_PATH)).toHaveLength(1);
    expect(backend.requestsTo('DELETE', LIKE_PATH)).toHaveLength(0);
  });

  // `own` is the text that the backend sends with its refusal. When it is undefined the page uses
  // its own sentence, a different one for like and for unlike.
  it.each([
    {
      action: 'like',
      liked: false,
      method: 'POST',
      own: undefined,
      text: 'Error liking the activity',
    },
    { action: 'like', liked: false, method: 'POST', own: 'Slow down', text: 'Slow down' },
    {
      action: 'unlike',
      liked: true,
      method: 'DELETE',
      own: undefined,
      text: 'Error disliking the activity',
    },
  ])(
    'a failed $action says "$text", keeps the mark, and "Try Again" sends the same request',
    async ({ liked, method, own, text }) => {
      await start({ signedIn: true });
      backend.ok('GET', 'activities/5', full());
      await openDetails({ ...listed, liked });
      // Only the like request fails; the activity itself has loaded, so the popup can come from
      // nothing but the tap.
      backend.refuse(method, LIKE_PATH, own, 500);

      await fireEvent.press(likeControl());
      await settle();
      expect(alertText()).toBe(text);
      expect(markShown()).toBe(liked ? 'liked' : 'not liked');

      // Set before "Try Again" is pressed, or the repeat would meet the same refusal.
      backend.ok(method, LIKE_PATH, {});
      await fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
      await settle();
      // The failed request and its repeat have the same method. For the unlike row that is DELETE
      // twice; a repeat that worked out the direction anew and got it wrong would show a POST.
      expect(backend.requests.filter((r) => r.path === LIKE_PATH).map((r) => r.method)).toEqual([
        method,
        method,
      ]);
      // Once the repeat succeeds the mark is the opposite of the one the test began with: `liked:
      // false` ends as "liked".
      expect(markShown()).toBe(liked ? 'not liked' : 'liked');
    },
  );

  // The page is closed between the two openings, so the like has to outlive it. Both the list's
  // record and the fetched one still say `liked: false`, and the remembered like has to win over
  // both.
  it('a like stays shown when the same activity is opened again from the list’s older record', async () => {
    await start({ signedIn: true });
    backend.ok('GET', 'activities/5', full());
    backend.ok('POST', LIKE_PATH, {});
    backend.ok('DELETE', LIKE_PATH, {});
    const app = await openDetails();
    await fireEvent.press(likeControl());
    await settle();
    expect(markShown()).toBe('liked');

    // Called on the navigator directly and not through `fireEvent`, so it needs its own `act` for
    // the screens to update.
    await act(async () => app.navigationRef.goBack());
    // The list still holds its record with liked false.
    await app.push('details', { activity: listed });
    await settle();
    expect(markShown()).toBe('liked');
    // The tap must start from the remembered state as well: working from the list's `liked: false`
    // it would send a second POST instead of the DELETE expected below.
    await fireEvent.press(likeControl());
    await settle();
    expect(backend.requests.filter((r) => r.path === LIKE_PATH).map((r) => r.method)).toEqual([
      'POST',
      'DELETE',
    ]);
    expect(markShown()).toBe('not liked');
  });

  it('after a sign-out the list’s record gives the mark again', async () => {
    await start({ signedIn: true });
    backend.ok('GET', 'activities/5', full());
    backend.ok('POST', LIKE_PATH, {});
    const app = await openDetails();
    await fireEvent.press(likeControl());
    await settle();
    // Likes remembered for one user must not show for whoever uses the app next. The reopened page
    // therefore falls back to the list's `liked: false`, although the like had succeeded.
    await act(() => userStore.signOut());
    await act(async () => app.navigationRef.goBack());
    await app.push('details', { activity: listed });
    await settle();
    expect(markShown()).toBe('not liked');
  });
});

describe('ActivityDetails: a visitor', () => {
  /** Signs in through the sign-in screen, which must be showing. */
  async function signInOnScreen() {
    // The first "Continue" sends the number and the second the code, and the code's field is
    // looked up only after the first has settled. The `signin` reply is set up front, ready for
    // when the code is accepted.
    backend.ok('POST', 'signin', { user });
    await fireEvent.changeText(screen.getByLabelText('Phone number'), '+96171123456');
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await settle();
    await fireEvent.changeText(screen.getByLabelText('Code'), '123456');
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await settle();
  }

  it.each([
    { control: 'the like control', press: () => fireEvent.press(likeControl()) },
    {
      control: '"Book Now"',
      // `press` is a function because the table is built before any test renders; looking the
      // button up there and then would find no screen.
      press: () => fireEvent.press(screen.getByRole('button', { name: 'Book Now' })),
    },
  ])(
    'tapping $control opens the sign-in; once signed in the activity is fetched again, and nothing else is sent',
    async ({ press }) => {
      await start();
      backend.ok('GET', 'activities/5', full());
      const app = await openDetails();

      await press();
      await settle();
      // The sign-in opens on top of the page in the same stack, so the page is still there to
      // return to.
      expect(app.stackOf('HomeTab')).toEqual(['Home', 'details', 'login']);
      expect(app.stackOf('HomeTab')).not.toContain('PaymentMethod');

      await signInOnScreen();
      expect(userStore.isAuth).toBe(true);
      // The sign-in takes itself off the stack, and the tapped action is not carried out
      // afterwards: no payment screen opens and, as checked below, no like is sent. The user taps
      // again.
      expect(app.stackOf('HomeTab')).toEqual(['Home', 'details']);
      // One fetch as a visitor and one as the signed-in user.
      expect(backend.requestsTo('GET', 'activities/5')).toHaveLength(2);
      expect(screen.getByRole('button', { name: 'Book Now' })).toBeOnTheScreen();
      expect(markShown()).toBe('not liked');
      expect(backend.requests.filter((r) => r.path === LIKE_PATH)).toEqual([]);
    },
  );
});

describe('ActivityDetails: directions and sharing', () => {
  it('the city opens directions with daddr as latitude, comma, longitude', async () => {
    await start();
    backend.ok('GET', 'activities/5', full());
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openDetails();

    await fireEvent.press(screen.getByRole('link', { name: 'Jounieh' }));
    expect(openURL).toHaveBeenCalledTimes(1);
    const address = new URL(openURL.mock.calls[0][0]);
    // `searchParams` decodes the value, so this holds however the comma is written. The pattern
    // below checks the raw address, allows "," or "%2C", and makes sure that nothing follows the
    // longitude within the parameter.
    expect(address.searchParams.get('daddr')).toBe('45.5,-73.6');
    expect(openURL.mock.calls[0][0]).toMatch(/[?&]daddr=45\.5(%2C|,)-73\.6(&|$)/);
    openURL.mockRestore();
  });

  // A link needs a city name and both coordinates as numbers; "-73.6" as text doesn't count.
  // `plain` tells whether the city's name still shows as ordinary text, which it does when only a
  // coordinate is unusable.
  it.each([
    { name: 'no latitude', fields: { latitude: undefined }, plain: true },
    { name: 'a longitude as text', fields: { longitude: '-73.6' }, plain: true },
    { name: 'a null latitude', fields: { latitude: null }, plain: true },
    { name: 'no city', fields: { city: null }, plain: false },
    { name: 'an empty city name', fields: { city: { name: '' } }, plain: false },
  ])('with $name the city is no link', async ({ fields, plain }) => {
    await start();
    backend.ok('GET', 'activities/5', { ...full(), ...fields });
    await openDetails();
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.queryByText('Jounieh') !== null).toBe(plain);
    expect(screen.getByRole('button', { name: 'Book Now' })).toBeOnTheScreen();
  });

  it('opens the share sheet with the message, the main picture, the title and the dialog title', async () => {
    await start();
    backend.ok('GET', 'activities/5', full());
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await openDetails();
    await fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await settle();
    // `url` carries the main picture's address, not a link to the activity.
    expect(share).toHaveBeenCalledWith(
      {
        message: 'Check out Cave Diving on Zorblaze !',
        url: 'https://pictures.test/5.jpg',
        title: 'Zorblaze',
      },
      { dialogTitle: "Share ZBZ's activity" },
    );
    share.mockRestore();
  });

  it('without a main picture shares no address; a share sheet that fails is only logged', async () => {
    await start();
    backend.ok('GET', 'activities/5', full({ image: null }));
    const share = jest.spyOn(Share, 'share').mockRejectedValue(new Error('no sheet'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await openDetails();
    await fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await settle();
    // `toEqual` treats a key holding undefined as absent, so this shows that no address is passed,
    // not that the key is missing.
    expect(share.mock.calls[0][0]).toEqual({
      message: 'Check out Cave Diving on Zorblaze !',
      title: 'Zorblaze',
    });
    expect(warn).toHaveBeenCalledWith('The share sheet could not be opened', expect.any(Error));
    expect(alertStore.showing).toBe(false);
    share.mockRestore();
    warn.mockRestore();
  });
});
