// The screens that load or send something, each with the operation it reads and how a person
// gets it sent, for the table of malformed replies: the app never falls to its recovery screen,
// leaves no busy indicator turning, and where the screen has a failure path, its text (or the
// reply's own `error`) shows. Test files run it by part, with these modules replaced first:
//   jest.mock('../Services/PhoneAuth', () => jest.requireActual('../Services/PhoneAuthFake'));
//   jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
//   jest.mock('expo-camera', () => jest.requireActual('./ScanEvent/fakeCamera').fakeExpoCamera);
// Not part of the app.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { launchImageLibraryAsync } from 'expo-image-picker';

import { fakeCamera } from '../Screens/ScanEvent/fakeCamera';
import type { ActivityRecord, UserRecord } from '../Services/records';
import { fakePhoneAuth } from '../Services/PhoneAuthFake';
import { alertStore, userStore } from '../Stores';
import { freshApp } from './appState';
import type { FakeBackend, FakeReply, FakeRequest } from './fakeBackend';
import {
  busyIndicators,
  goodReply,
  recoveryScreenShown,
  REPLY_SHAPES,
  type RecordFields,
  type ReplyData,
  type ShapedReply,
} from './malformedReplies';
import { renderApp } from './renderApp';
import { settle } from './settle';

/**
 * Taken from what `renderApp` resolves to, so the openers below follow its helpers without a
 * second declaration to keep in step.
 */
type App = Awaited<ReturnType<typeof renderApp>>;

// ---- records ----------------------------------------------------------------------------

const picture = (n: number) => ({
  large: `https://pictures.test/${n}.jpg`,
  thumbnail: `https://pictures.test/${n}-small.jpg`,
});

/**
 * The number runs through the id, the name and the pictures, so rows can be told apart. `liked`
 * starts false, and the unlike case and `likeRow` override it.
 */
function activity(n: number): ActivityRecord {
  return {
    id: n,
    name: `Row ${n}`,
    description: `About row ${n}`,
    image: picture(n),
    images: [picture(n)],
    opening_hours: 'Every day',
    price: 25,
    liked: false,
    latitude: 33.9,
    longitude: 35.5,
    city: { name: 'Beirut' },
  };
}

/**
 * `at` is the path from the record down to the field, with names for keys and numbers for places
 * in an array: `optional('countries', 0, 'name')` points at the first country's name.
 */
const required = (...at: (string | number)[]) => ({ at, required: true });
const optional = (...at: (string | number)[]) => ({ at, required: false });

/** An activity's fields, under `at` in the record that holds it. */
const activityFields = (...at: string[]): RecordFields => ({
  name: required(...at, 'name'),
  image: optional(...at, 'image'),
  images: optional(...at, 'images'),
  price: optional(...at, 'price'),
  liked: optional(...at, 'liked'),
});

const activities: ReplyData = { kind: 'page', row: activity, fields: activityFields() };

/**
 * Kept apart from `moods` because the Load More case also uses it, to build the one row that is on
 * the list before the next page arrives.
 */
const moodRow = (n: number) => ({ id: n, name: `Row ${n}`, image: picture(n), color: '#3366cc' });
const moods: ReplyData = {
  kind: 'page',
  row: moodRow,
  fields: { name: required('name'), image: optional('image') },
};

/**
 * The id is what the delete case's path, `users/cards/1`, refers to. The number is padded to four
 * digits, so card 1 ends in 0001.
 */
const cardRecord = (n: number) => ({
  id: n,
  card_number: `400000******${String(n).padStart(4, '0')}`,
  card_brand: 'Visa',
});
const cards: ReplyData = {
  kind: 'page',
  row: cardRecord,
  fields: { name: required('card_number') },
};

/**
 * The activity sits one level down, under `likeable`, so the field paths of `likes` have to start
 * there too.
 */
const likeRow = (n: number) => ({ likeable: { ...activity(n), liked: true } });
const likes: ReplyData = {
  kind: 'page',
  row: likeRow,
  fields: activityFields('likeable'),
};

/**
 * A purchase has a price of its own. The spread sets `price` to the path `activity.price`, and the
 * later key replaces it with the purchase's own `price`, so the order of the two matters.
 */
const purchases: ReplyData = {
  kind: 'page',
  row: (n) => ({
    guid: `purchase-${n}`,
    activity: activity(n),
    price: 25,
    created_at: '2024-05-01 10:00:00',
    used_at: null,
  }),
  fields: { ...activityFields('activity'), price: required('price') },
};

const score = {
  mood: { id: 1, name: 'Chill', color: '#3366cc' },
  score: 150,
  level_minimum: 100,
  level_maximum: 200,
  current_level: 2,
};

/**
 * The signed-in user of most cases. Several `failed` checks compare the stored user with this
 * whole object, so a failed reply must leave every field of it as it was.
 */
const sam: UserRecord = {
  auth_token: 'token-sam',
  full_name: 'Sam',
  age: 30,
  gender: 'male',
  marital_status: 'single',
  guid: 'guid-sam',
  image: null,
  scores: [score],
};
/**
 * Differs from `sam` by guid alone. Nothing in the record marks an organiser; that comes from the
 * rows `activities/mine` returns.
 */
const organiser: UserRecord = { ...sam, guid: 'guid-organiser' };
/**
 * The guid differs from `sam`'s so that a check can tell the reply was stored: `guid-fresh` can
 * only have come from here.
 */
const freshSam: UserRecord = {
  ...sam,
  full_name: 'Sam Fresh',
  guid: 'guid-fresh',
  image: picture(9),
};

/**
 * The guid is not among these fields. The `succeeded` checks that look for `guid-fresh` therefore
 * don't depend on the name, picture or scores that are listed here.
 */
const userFields: RecordFields = {
  name: optional('full_name'),
  image: optional('image'),
  list: optional('scores'),
};
const userRecord: ReplyData = { kind: 'record', record: freshSam, fields: userFields };

/**
 * The same three fields as `userFields`, one level deeper, because the sign-in reply wraps the
 * user in `user`.
 */
const signInRecord: ReplyData = {
  kind: 'record',
  record: { user: freshSam },
  fields: {
    name: optional('user', 'full_name'),
    image: optional('user', 'image'),
    list: optional('user', 'scores'),
  },
};

/**
 * Two countries are needed: if the first one's name is spoiled, France is still there to offer,
 * and the reply still counts as usable.
 */
const settingsRecord: ReplyData = {
  kind: 'record',
  record: {
    countries: [
      { id: 1, name: 'Lebanon', cities: [{ id: 11, name: 'Beirut' }] },
      { id: 2, name: 'France', cities: [{ id: 21, name: 'Paris' }] },
    ],
  },
  // A country without a usable name is left out; the other stays on offer.
  fields: { name: optional('countries', 0, 'name'), list: required('countries') },
};

const status: ReplyData = { kind: 'status' };

// ---- how each screen is reached ---------------------------------------------------------

/** The buttons of a list's rows: its foot and header controls are not rows. */
function rowsOf(testID: string): number {
  // These are matched by their exact accessibility label. A new control inside a list must be
  // added here, or it is counted as one more row.
  const notRows = ['Load More', 'Add card', 'Scan Already Purchased'];
  // Each remaining button counts as one row, so a row that showed two buttons would count twice.
  return within(screen.getByTestId(testID))
    .queryAllByRole('button')
    .filter((b) => !notRows.includes(String(b.props.accessibilityLabel))).length;
}

const profileTab = async (app: App) => {
  await app.pressTab('Profile');
  await settle();
};

/**
 * The query throws unless exactly one button matches. `tryShape` holds on to such a throw until it
 * has looked for the recovery screen.
 */
const press = async (name: string | RegExp) => {
  await fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};

const shows = (text: string | RegExp) => expect(screen.getByText(text)).toBeOnTheScreen();

/**
 * One line of the table. `method` and `path` are the route that gets the shaped reply, while
 * `operation` only names the tests. `screen` must be spelled exactly as in `PARTS`, or `screensOf`
 * throws.
 */
export interface ScreenCase {
  screen: string;
  operation: string;
  method: string;
  path: string;
  /** Only these requests of the route get the shaped reply; the others a good one. */
  when?: (request: FakeRequest) => boolean;
  /** The reply to the route's other requests, when not one good row. */
  otherwise?: FakeReply;
  /**
   * Used twice: the shapes are made from it, and `goodReply` builds from it the answer to the
   * route's requests that are not to be spoiled.
   */
  data: ReplyData;
  /**
   * When left out, the case starts without a user, as the sign-in case needs.
   */
  user?: UserRecord;
  /** Replies to the screen's other requests, over the background ones. */
  arrange?: (backend: FakeBackend) => void;
  /** Reaches the screen and makes it send the request. */
  open: (app: App) => Promise<void>;
  /** The text its failure path shows; null where it shows nothing. */
  failureText: string | null;
  /** The failure path shows the reply's own `error` in preference to its text. */
  showsReplyError: boolean;
  /** The list whose rows a page fills. */
  list?: string;
  /** Rows the list holds before the shaped reply arrives (a next page's). */
  rowsHeld?: number;
  /** What a usable reply leads to; `rows` is how many of a page's rows are usable. */
  succeeded?: (rows: number | undefined) => void | Promise<void>;
  /** What a failed reply leaves, beyond the failure text. */
  failed?: () => void | Promise<void>;
  /** The failure path keeps the busy view until the screen's next focus, as the screen defines. */
  busyUntilNextFocus?: (app: App) => Promise<void>;
}

const cardsOnProfile = async (app: App) => {
  await profileTab(app);
  await app.push('CardsList');
  await settle();
};

/**
 * Activity 12 is the one that the Pay Now case's path, `activities/12/book`, names; change both
 * together.
 */
const paymentFor = async (app: App) => {
  await app.push('PaymentMethod', { activity: activity(12) });
  await settle();
};

/**
 * Returns an opener for the given record. The screen gets this record as a parameter and also
 * requests `activities/1`, so cases that are not about that request have to arrange a reply to it.
 */
const detailsOf = (record: ActivityRecord) => async (app: App) => {
  await app.push('details', { activity: record });
  await settle();
};

/**
 * Scanning for an event passes activity 7, which gives the path `activities/7/attend`. Scanning a
 * purchase passes no item, and its path holds no id.
 */
const scanner = (type: 'user' | 'user_purchase') => async (app: App) => {
  await profileTab(app);
  await app.push('ScanEvent', type === 'user' ? { type, item: activity(7) } : { type });
  await settle();
  // The fake camera delivers the guid inside `act`, so that the question it raises is rendered
  // before the next line looks for its "Yes!" button.
  await act(async () => fakeCamera.read('guid-attendee'));
  await press('Yes!');
};

const noPopup = () => expect(alertStore.showing).toBe(false);

export const SCREENS: readonly ScreenCase[] = [
  {
    screen: 'Home',
    operation: 'GET moods',
    method: 'GET',
    path: 'moods',
    data: moods,
    // Home is on screen from the start and sends the request by itself, and `tryShape` has already
    // settled once before it calls this.
    open: async () => undefined,
    failureText: 'There was an error getting the data',
    showsReplyError: true,
    list: 'moods',
  },
  {
    screen: 'Home',
    operation: 'GET moods (Load More)',
    method: 'GET',
    path: 'moods',
    // The first page, at offset 0, gets `otherwise`: one row out of a total of 3, which leaves
    // more to load. Only the next page is shaped, so two usable rows in it should make 1 + 2 = 3
    // on the list.
    when: (request) => request.query.get('offset') !== '0',
    otherwise: { body: { success: true, data: { items: [moodRow(100)], total: 3 } } },
    data: moods,
    open: () => press('Load More'),
    failureText: 'There was an error getting the data',
    showsReplyError: true,
    list: 'moods',
    rowsHeld: 1,
  },
  {
    screen: "a mood's list",
    operation: 'GET activities',
    method: 'GET',
    path: 'activities',
    data: activities,
    open: async (app) => {
      await app.push('hottest', { mood: { id: 3, name: 'Chill' }, title: 'Chill' });
      await settle();
    },
    failureText: 'There was an error while getting the activities',
    showsReplyError: true,
    list: 'activities',
  },
  {
    screen: 'Search',
    operation: 'GET activities/popular',
    method: 'GET',
    path: 'activities/popular',
    data: activities,
    open: (app) => app.pressTab('Search').then(() => settle()),
    // Suggestions that do not come leave the list as it was and say nothing.
    failureText: null,
    showsReplyError: false,
    list: 'activities',
  },
  {
    screen: 'Search',
    operation: 'GET activities (a keyword)',
    method: 'GET',
    path: 'activities',
    data: activities,
    // The tab first loads suggestions from `activities/popular`, which the background answers with
    // an empty page. The rows counted afterwards are therefore those of the keyword's reply alone.
    open: async (app) => {
      await app.pressTab('Search');
      await settle();
      const box = screen.getByPlaceholderText('Search');
      await fireEvent.changeText(box, 'zorb');
      await fireEvent(box, 'submitEditing');
      await settle();
    },
    failureText: 'There was an error while getting the activities',
    showsReplyError: true,
    list: 'activities',
  },
  {
    screen: 'Search',
    operation: 'GET global_settings',
    method: 'GET',
    path: 'global_settings',
    data: settingsRecord,
    open: async (app) => {
      await app.pressTab('Search');
      await settle();
      await press('Location');
    },
    // Without the settings the location popup has no country to offer, and nothing is said.
    failureText: null,
    showsReplyError: false,
    // Either country will do, because the first may be the one left out for its unusable name.
    succeeded: () => {
      expect(screen.getByRole('button', { name: /^Country, (Lebanon|France)$/ })).toBeTruthy();
    },
    // With no country chosen the label is the bare word, without a comma and a name after it.
    failed: () => {
      expect(screen.getByRole('button', { name: 'Country' })).toBeDisabled();
    },
  },
  {
    screen: 'an activity',
    operation: 'GET activities/:id',
    method: 'GET',
    path: 'activities/1',
    data: {
      kind: 'record',
      record: activity(1),
      fields: { ...activityFields(), list: optional('images') },
    },
    user: sam,
    open: detailsOf(activity(1)),
    failureText: "Error getting the activity's details",
    showsReplyError: true,
    succeeded: () => {
      expect(screen.getByRole('button', { name: 'Book Now' })).toBeTruthy();
    },
  },
  {
    screen: 'an activity',
    operation: 'POST users/likes/activity/:id (like)',
    method: 'POST',
    path: 'users/likes/activity/1',
    data: status,
    user: sam,
    // The background does not cover the details request. With a good reply to it, an error shown
    // later can only come from the like itself.
    arrange: (backend) => backend.ok('GET', 'activities/1', activity(1)),
    open: async (app) => {
      await detailsOf(activity(1))(app);
      await press('Like');
    },
    failureText: 'Error liking the activity',
    showsReplyError: true,
    succeeded: () => {
      expect(screen.getByTestId('liked-mark')).toBeTruthy();
    },
    // Under the error popup.
    failed: () => {
      expect(screen.getByTestId('not-liked-mark', { includeHiddenElements: true })).toBeTruthy();
    },
  },
  {
    screen: 'an activity',
    operation: 'DELETE users/likes/activity/:id (unlike)',
    method: 'DELETE',
    path: 'users/likes/activity/1',
    data: status,
    user: sam,
    // Both this reply and the record handed to the screen are already liked, so pressing Like
    // sends the DELETE whichever of the two the screen goes by.
    arrange: (backend) => backend.ok('GET', 'activities/1', { ...activity(1), liked: true }),
    open: async (app) => {
      await detailsOf({ ...activity(1), liked: true })(app);
      await press('Like');
    },
    failureText: 'Error disliking the activity',
    showsReplyError: true,
    succeeded: () => {
      expect(screen.getByTestId('not-liked-mark')).toBeTruthy();
    },
    failed: () => {
      expect(screen.getByTestId('liked-mark', { includeHiddenElements: true })).toBeTruthy();
    },
  },
  {
    screen: 'cards',
    operation: 'GET users/cards',
    method: 'GET',
    path: 'users/cards',
    data: cards,
    user: sam,
    open: cardsOnProfile,
    failureText: 'There was an error while getting the cards',
    showsReplyError: true,
    list: 'cards',
  },
  {
    screen: 'cards',
    operation: 'POST users/transactions (Add card)',
    method: 'POST',
    path: 'users/transactions',
    data: {
      kind: 'record',
      record: { payment_url: 'https://pay.example/entry/t-1' },
      fields: { name: required('payment_url') },
    },
    user: sam,
    arrange: (backend) => backend.ok('GET', 'users/cards', { items: [cardRecord(1)], total: 1 }),
    open: async (app) => {
      await cardsOnProfile(app);
      await press('Add card');
      // A real wait of a few milliseconds inside `act`, so that work put off to a timer has run
      // before the step ends.
      await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
    },
    failureText: 'There was an error during the request',
    showsReplyError: true,
    succeeded: async () => {
      // The busy popup stays up until the card page's first load has ended.
      await fireEvent(screen.getByTestId('card-entry'), 'loadEnd');
    },
  },
  {
    screen: 'cards',
    operation: 'DELETE users/cards/:id',
    method: 'DELETE',
    path: 'users/cards/1',
    data: status,
    user: sam,
    // The one card listed has id 1, so deleting it hits the scripted path.
    arrange: (backend) => backend.ok('GET', 'users/cards', { items: [cardRecord(1)], total: 1 }),
    open: async (app) => {
      await cardsOnProfile(app);
      await press(/^Delete card /);
      await press('Yes');
    },
    failureText: 'There was an error while deleting the card',
    showsReplyError: true,
    // The case names no `list`, so no rows are counted; what shows success is that no popup is
    // left.
    succeeded: () => {
      noPopup();
    },
  },
  {
    screen: 'payment',
    operation: 'GET users/cards',
    method: 'GET',
    path: 'users/cards',
    data: cards,
    user: sam,
    open: paymentFor,
    failureText: 'There was an error while getting the cards',
    showsReplyError: true,
    list: 'cards',
  },
  {
    screen: 'payment',
    operation: 'POST activities/:id/book (Pay Now)',
    method: 'POST',
    path: 'activities/12/book',
    data: status,
    user: sam,
    // Gives the screen one good card, so that the payment request is the only one of the case that
    // gets a malformed reply.
    arrange: (backend) => backend.ok('GET', 'users/cards', { items: [cardRecord(1)], total: 1 }),
    open: async (app) => {
      await paymentFor(app);
      await press('Pay Now');
      await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
    },
    failureText: 'There was an error processing your request',
    showsReplyError: true,
    succeeded: () => shows('Congratulations !'),
  },
  {
    screen: 'Zorbed It',
    operation: 'GET users/likes/activity',
    method: 'GET',
    path: 'users/likes/activity',
    data: likes,
    user: sam,
    open: (app) => app.pressTab('Zorbed It').then(() => settle()),
    failureText: 'There was an error while getting your zorbed activities',
    showsReplyError: true,
    list: 'liked',
  },
  {
    screen: 'Zorbed It',
    operation: 'GET users/likes/activity (Load More)',
    method: 'GET',
    path: 'users/likes/activity',
    // Set up as on Home: the first page holds one row of three, and only later pages are shaped.
    when: (request) => request.query.get('offset') !== '0',
    otherwise: { body: { success: true, data: { items: [likeRow(100)], total: 3 } } },
    data: likes,
    user: sam,
    open: async (app) => {
      await app.pressTab('Zorbed It');
      await settle();
      await press('Load More');
    },
    failureText: 'There was an error while getting your zorbed activities',
    showsReplyError: true,
    list: 'liked',
    rowsHeld: 1,
  },
  {
    screen: 'purchases',
    operation: 'GET users/purchases',
    method: 'GET',
    path: 'users/purchases',
    data: purchases,
    user: sam,
    open: async (app) => {
      await profileTab(app);
      await app.push('UserPurchases');
      await settle();
    },
    failureText: 'There was an error while getting your purchases',
    showsReplyError: true,
    list: 'purchases',
  },
  {
    screen: 'events',
    operation: 'GET activities/mine',
    method: 'GET',
    path: 'activities/mine',
    // The Profile's own check, one row long, gets a good reply: the user organises.
    when: (request) => request.query.get('limit') === '20',
    data: activities,
    user: organiser,
    open: async (app) => {
      await profileTab(app);
      await app.push('Events');
      await settle();
    },
    failureText: 'There was an error while getting the events',
    showsReplyError: true,
    list: 'events',
  },
  {
    screen: 'profile',
    operation: 'GET activities/mine (the organiser check)',
    method: 'GET',
    path: 'activities/mine',
    data: activities,
    user: sam,
    open: profileTab,
    failureText: null,
    showsReplyError: false,
    // Also called with 1 after a failed check, once the next focus has brought a good reply, and
    // the Scan button must then be there.
    succeeded: (rows) => {
      // Any usable row makes the user an organiser.
      if (rows) expect(screen.getByRole('button', { name: 'Scan' })).toBeTruthy();
      else shows('Sam');
    },
    // Leaving for Home and coming back gives the Profile a new focus, which repeats the check.
    // `tryShape` has switched the shaped reply off by then.
    busyUntilNextFocus: async (app) => {
      await app.pressTab('Home');
      await settle();
      await profileTab(app);
    },
  },
  {
    screen: 'profile',
    operation: 'GET users (pull-down on the levels)',
    method: 'GET',
    path: 'users',
    data: userRecord,
    user: sam,
    open: async (app) => {
      await profileTab(app);
      const levels = screen.getByTestId('mood-levels');
      // Calls the handler of the list's refresh control directly in place of a pull gesture,
      // inside `act` so that the state it changes is rendered.
      await act(async () => levels.props.refreshControl.props.onRefresh());
      await settle();
    },
    // The levels stay as they were and nothing is said.
    failureText: null,
    showsReplyError: false,
    succeeded: () => expect(userStore.userData?.guid).toBe('guid-fresh'),
    failed: () => expect(userStore.userData).toEqual(sam),
  },
  {
    screen: 'profile',
    operation: 'POST users (a new picture)',
    method: 'POST',
    path: 'users',
    data: userRecord,
    user: sam,
    open: async (app) => {
      // The picker is replaced by a mock without an answer, so the chosen photo has to be set
      // before the button is pressed; otherwise there is nothing to upload.
      jest.mocked(launchImageLibraryAsync).mockResolvedValue({
        canceled: false,
        assets: [{ uri: 'file:///photos/me.jpg', width: 10, height: 10 }],
      });
      await profileTab(app);
      await press('Edit profile picture');
    },
    failureText: 'There was a problem updating your profile picture',
    // The upload's failure says its own text, whatever the reply's.
    showsReplyError: false,
    succeeded: () => expect(userStore.userData?.guid).toBe('guid-fresh'),
    failed: () => expect(userStore.userData).toEqual(sam),
  },
  {
    screen: 'profile form',
    operation: 'POST users (Submit)',
    method: 'POST',
    path: 'users',
    data: userRecord,
    user: sam,
    open: async (app) => {
      await profileTab(app);
      await app.push('EditProfile');
      await settle();
      await press('Submit');
    },
    failureText: 'There was a problem processing your request.',
    showsReplyError: true,
    succeeded: () => shows('Info updated !'),
    failed: () => expect(userStore.userData).toEqual(sam),
  },
  {
    screen: 'sign-in',
    operation: 'POST signin',
    method: 'POST',
    path: 'signin',
    data: signInRecord,
    // The first Continue submits the number and brings up the code field; the second submits the
    // code, and only then is `signin` requested.
    open: async (app) => {
      await app.navigate('HomeTab', 'login');
      await fireEvent.changeText(screen.getByLabelText('Phone number'), '+96171123456');
      await press('Continue');
      await fireEvent.changeText(screen.getByLabelText('Code'), '123456');
      await press('Continue');
    },
    failureText: 'Error validating your user',
    showsReplyError: true,
    succeeded: () => expect(userStore.isAuth).toBe(true),
    // The person stays signed out and on the code step, not sent back to the phone number.
    failed: () => {
      expect(userStore.isAuth).toBe(false);
      expect(screen.getByLabelText('Code')).toBeTruthy();
    },
  },
  {
    screen: 'scanner',
    operation: 'POST activities/:id/attend ("Yes!")',
    method: 'POST',
    path: 'activities/7/attend',
    data: status,
    user: organiser,
    open: scanner('user'),
    failureText: 'There was an error adding the user',
    showsReplyError: true,
    succeeded: () => shows('SUCCESS!'),
  },
  {
    screen: 'scanner',
    operation: 'POST activities/attend_user_purchase ("Yes!")',
    method: 'POST',
    path: 'activities/attend_user_purchase',
    data: status,
    user: organiser,
    open: scanner('user_purchase'),
    failureText: 'There was an error adding the user',
    showsReplyError: true,
    succeeded: () => shows('SUCCESS!'),
  },
];

/** Replies to every request that a case does not script: nothing to list, nobody organises. */
function background(backend: FakeBackend) {
  const none = { items: [], total: 0 };
  // Only requests that many cases set off on the way are covered here. A screen that sends any
  // other request needs its reply from the case's `arrange`.
  backend.ok('GET', 'moods', none);
  backend.ok('GET', 'activities/mine', none);
  backend.ok('GET', 'activities/popular', none);
  backend.ok('GET', 'global_settings', { countries: [] });
}

/** Lets replies, the popups they raise on the next turn and the React work after them run. */
async function settleFully() {
  await settle();
  await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
  await settle();
}

/**
 * One object is shared by all tests of a part and printed at the end. `crashes` and `stuck` are
 * raised just before the check that fails, so those cases are still counted, and `tried` less
 * `passed` is the number of failed cases.
 */
interface Tally {
  tried: number;
  passed: number;
  screens: Set<string>;
  shapes: Set<string>;
  crashes: number;
  stuck: number;
  busyUntilNextFocus: number;
}

/** One screen × shape: its reply, what a person does, and every check. */
async function tryShape(c: ScreenCase, shape: string, shaped: ShapedReply, tally: Tally) {
  const { reply, expected } = shaped;
  // Every shape starts from a fresh state and backend. The rest runs inside `try`, so the backend
  // is uninstalled even when a check throws.
  const backend = await freshApp(c.user ? { user: c.user } : {});
  try {
    // Order matters: background first, then the case's own replies, then the shaped route, so that
    // the more specific script is laid over the general one.
    background(backend);
    c.arrange?.(backend);
    // Cleared later to let the same route recover. The handler reads it at each request, so the
    // change applies from the next one on.
    let shapedOn = true;
    let shapedSent = 0;
    backend.on(c.method, c.path, (request) => {
      // A case without `when` has every request shaped. For Load More, a request at offset 0 makes
      // `when` false and gets `otherwise`; where that is not given, a good reply is built from the
      // case's data.
      if (!shapedOn || !(c.when?.(request) ?? true)) return c.otherwise ?? goodReply(c.data);
      shapedSent += 1;
      return reply;
    });
    tally.tried += 1;
    tally.screens.add(c.screen);
    tally.shapes.add(shape);

    const app = await renderApp();
    let stepFailure: unknown;
    // A crash takes the screen's buttons away, so a step would fail with a misleading "not found".
    // The failure is held back until the recovery screen has been looked for, and thrown only if
    // there was no crash.
    try {
      await settle();
      await c.open(app);
      await settleFully();
    } catch (failure) {
      stepFailure = failure;
    }
    const crashed = recoveryScreenShown();
    if (crashed) tally.crashes += 1;
    expect(crashed).toBe(false);
    if (stepFailure !== undefined) throw stepFailure;
    // Without this, a case whose steps never sent the request could pass, above all one that
    // expects nothing to be said.
    expect(shapedSent).toBeGreaterThan(0);

    if (expected.outcome === 'succeeds') {
      if (c.list !== undefined) {
        // A missing `rows` counts as 0. An ordinary list has no held rows, so the count is simply
        // the number of usable ones.
        expect(rowsOf(c.list)).toBe((c.rowsHeld ?? 0) + (expected.rows ?? 0));
        noPopup();
      }
      await c.succeeded?.(expected.rows);
    } else {
      // The reply's own `error` wins only if the screen shows it and the shape carries one;
      // otherwise the screen's text is expected. The picture upload thus expects its own text
      // whatever the reply says. If the result is null, no popup may be up.
      const text =
        c.showsReplyError && expected.error !== undefined ? expected.error : c.failureText;
      if (text === null) noPopup();
      else shows(text);
      // A failed page must neither add rows nor drop those already there: 1 stays for Load More,
      // and 0 elsewhere.
      if (c.list !== undefined) expect(rowsOf(c.list)).toBe(c.rowsHeld ?? 0);
      await c.failed?.();
    }
    // Settles again because the checks above may act on the screen themselves, as the card page's
    // `loadEnd` does, and the busy indicators are read next.
    await settleFully();

    const busy = busyIndicators();
    if (expected.outcome === 'fails' && c.busyUntilNextFocus) {
      // Exactly this one spinner is allowed here; a second indicator, or none, fails the case.
      expect(busy).toEqual(['a spinner "Loading"']);
      tally.busyUntilNextFocus += 1;
      // Must come before the refocus, or the repeated check would get the malformed reply again
      // and the view would stay busy.
      shapedOn = false;
      await c.busyUntilNextFocus(app);
      await settleFully();
      await c.succeeded?.(1);
      expect(busyIndicators()).toEqual([]);
    } else {
      if (busy.length > 0) tally.stuck += 1;
      expect(busy).toEqual([]);
    }
    // Reached only when no check above has thrown.
    tally.passed += 1;
  } finally {
    backend.uninstall();
  }
}

/**
 * Defines the table's tests for these screens, every shape that applies to each operation, and
 * prints the part's figure once they have run.
 */
export function malformedRepliesTable(part: Part): void {
  // Runs while the tests are being defined, so a screen placed wrongly stops the whole file before
  // any test starts.
  const cases = screensOf(part);
  const tally: Tally = {
    tried: 0,
    passed: 0,
    screens: new Set(),
    shapes: new Set(),
    crashes: 0,
    stuck: 0,
    busyUntilNextFocus: 0,
  };

  // Both fakes are shared by the tests of a file, so what one test left in them is cleared before
  // the next.
  beforeEach(() => {
    fakePhoneAuth.reset();
    fakeCamera.reset();
  });

  afterAll(() => {
    const kept =
      tally.busyUntilNextFocus > 0
        ? `; the profile keeps its busy view after a failed organiser check until its next ` +
          `focus, as it is defined to, in ${tally.busyUntilNextFocus} cases`
        : '';
    console.log(
      `malformed replies (${part}): ${tally.shapes.size} shapes × ${tally.screens.size} ` +
        `screens tried (${tally.tried} cases over ${cases.length} operations, ` +
        `${tally.passed} passed every check), ${tally.crashes} crashes, ` +
        `${tally.stuck} stuck indicators${kept}`,
    );
  });

  for (const c of cases) {
    describe(`${c.screen} · ${c.operation}`, () => {
      // A shape that does not apply to this kind of data makes nothing and is dropped. `flatMap`
      // removes one level of array, so each entry stays a pair of name and shaped reply, which
      // `it.each` spreads into the two arguments.
      const shapes = REPLY_SHAPES.flatMap((shape) => {
        const shaped = shape.make(c.data);
        return shaped ? [[shape.name, shaped] as const] : [];
      });
      it.each(shapes)('%s', (shape, shaped) => tryShape(c, shape, shaped, tally));
    });
  }
}

/** The table runs in parts, one test file each, so that they run side by side. */
export const PARTS = {
  discovery: ['Home', "a mood's list", 'Search', 'an activity'],
  booking: ['cards', 'payment', 'Zorbed It', 'purchases'],
  account: ['profile', 'profile form', 'sign-in', 'events', 'scanner'],
} as const;

/**
 * Follows the keys of `PARTS`, so a new part becomes a valid argument as soon as it is added
 * there.
 */
export type Part = keyof typeof PARTS;

/** The screens of a part; every screen of the table belongs to exactly one part. */
export function screensOf(part: Part): ScreenCase[] {
  const names: readonly string[] = PARTS[part];
  const inParts = Object.values(PARTS).flat() as string[];
  // The whole table is checked, not just this part. A count of 0 means the screen would never run,
  // and 2 that it would run twice, so a misplaced screen fails every part.
  const unplaced = SCREENS.filter((c) => inParts.filter((n) => n === c.screen).length !== 1);
  if (unplaced.length > 0) {
    throw new Error(`screens in no part or in two: ${unplaced.map((c) => c.screen).join(', ')}`);
  }
  return SCREENS.filter((c) => names.includes(c.screen));
}
