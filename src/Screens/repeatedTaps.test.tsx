// Five quick taps on a control that sends something send it once. The taps land on the control
// as the first tap found it, before the first reply arrives (the backend holds it), as a person
// tapping again and again before anything on the screen has changed would; the requests are
// counted once every held reply has been answered, so a repeat queued behind the first shows.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { launchImageLibraryAsync } from 'expo-image-picker';

import type { ActivityRecord, UserRecord } from '../Services/records';
import { fakePhoneAuth } from '../Services/PhoneAuthFake';
import { freshApp } from '../testing/appState';
import type { FakeBackend, FakeReply } from '../testing/fakeBackend';
import { recoveryScreenShown } from '../testing/malformedReplies';
import { renderApp } from '../testing/renderApp';
import { settle } from '../testing/settle';
import { fakeCamera } from './ScanEvent/fakeCamera';

// Jest lifts these mocks above the imports, so the app's modules load the fakes from the start.
// `requireActual` inside each factory gives the app the same fake that this test imports, which
// lets the test hold and count its calls.
jest.mock('../Services/PhoneAuth', () => jest.requireActual('../Services/PhoneAuthFake'));
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-camera', () => jest.requireActual('./ScanEvent/fakeCamera').fakeExpoCamera);

type App = Awaited<ReturnType<typeof renderApp>>;
type Element = ReturnType<typeof screen.getByRole>;

const sam: UserRecord = {
  auth_token: 'token-sam',
  full_name: 'Sam',
  age: 30,
  gender: 'male',
  marital_status: 'single',
  guid: 'guid-sam',
  scores: [],
};

const kayak: ActivityRecord = {
  id: 12,
  name: 'Kayak Trip',
  description: 'Down the river',
  image: null,
  images: [],
  price: 40,
  liked: false,
};

const card = { id: 1, card_number: '400000******0001', card_brand: 'Visa' };

/**
 * The envelope of a successful backend reply; requests whose data does not matter here get an
 * empty object.
 */
const ok = (data: unknown = {}): FakeReply => ({ body: { success: true, data } });

const profileTab = async (app: App) => {
  await app.pressTab('Profile');
  await settle();
};

const button = (name: string | RegExp) => screen.getByRole('button', { name });

/** Taps the control found before the first tap, whatever has come over it since. */
const tapsOn = (control: Element) => () => fireEvent.press(control);

/**
 * The test calls these in a fixed order: `arrange` before the app renders, `open`, then `tap` once
 * to get the function that is run five times, `answer`, and last `sent`. A case without `user`
 * starts signed out, as the two sign-in cases do.
 */
interface TapCase {
  name: string;
  user?: UserRecord;
  /** Replies to the screen's requests; the counted one is held. */
  arrange: (backend: FakeBackend) => void;
  open: (app: App) => Promise<void>;
  /** Finds the control and returns one tap on it. */
  tap: () => () => Promise<void>;
  /** Answers what is held once the taps are over. */
  answer: (backend: FakeBackend) => Promise<void>;
  /** The requests that the taps sent. */
  sent: (backend: FakeBackend) => number;
}

/** Answers every held backend request with `reply`. */
const answerHeld = (reply: FakeReply) => async (backend: FakeBackend) => {
  // The length is read again on every turn, because releasing one reply can let a queued repeat go
  // out and be held in its place. Stopping after the first reply would leave such a repeat
  // unanswered.
  while (backend.heldReplies().length > 0) {
    const held = backend.takeHeld();
    await act(() => held.release(reply));
  }
};

const count = (method: string, path: string) => (backend: FakeBackend) =>
  backend.requestsTo(method, path).length;

/**
 * The phone service's held call, which does not pass through the backend. It is kept here because
 * one step of a case sets it and a later step releases it.
 */
let heldService: { release(): Promise<void> } | undefined;

const CASES: TapCase[] = [
  {
    name: 'pay',
    user: sam,
    arrange: (backend) => {
      backend.ok('GET', 'users/cards', { items: [card], total: 1 });
      // The 12 in this path, and in the like and unlike paths, is the kayak trip's id.
      backend.hold('POST', 'activities/12/book');
    },
    open: async (app) => {
      await app.push('PaymentMethod', { activity: kayak });
      await settle();
    },
    tap: () => tapsOn(button('Pay Now')),
    answer: answerHeld(ok()),
    sent: count('POST', 'activities/12/book'),
  },
  {
    name: 'like',
    user: sam,
    arrange: (backend) => {
      backend.ok('GET', 'activities/12', kayak);
      backend.hold('POST', 'users/likes/activity/12');
    },
    open: async (app) => {
      await app.push('details', { activity: kayak });
      await settle();
    },
    tap: () => tapsOn(button('Like')),
    answer: answerHeld(ok()),
    sent: count('POST', 'users/likes/activity/12'),
  },
  {
    name: 'unlike',
    user: sam,
    arrange: (backend) => {
      // Both the backend's record and the one handed to the page are marked liked, so the page
      // starts liked and stays so after its own request is answered. The control is named "Like"
      // in either state; only the DELETE tells this case from the one before.
      backend.ok('GET', 'activities/12', { ...kayak, liked: true });
      backend.hold('DELETE', 'users/likes/activity/12');
    },
    open: async (app) => {
      await app.push('details', { activity: { ...kayak, liked: true } });
      await settle();
    },
    tap: () => tapsOn(button('Like')),
    answer: answerHeld(ok()),
    sent: count('DELETE', 'users/likes/activity/12'),
  },
  {
    name: 'add card',
    user: sam,
    arrange: (backend) => {
      backend.ok('GET', 'users/cards', { items: [card], total: 1 });
      backend.hold('POST', 'users/transactions');
    },
    open: async (app) => {
      await profileTab(app);
      await app.push('CardsList');
      await settle();
    },
    tap: () => tapsOn(button('Add card')),
    answer: answerHeld(ok({ payment_url: 'https://pay.example/entry/t-1' })),
    sent: count('POST', 'users/transactions'),
  },
  {
    name: 'delete card',
    user: sam,
    arrange: (backend) => {
      backend.ok('GET', 'users/cards', { items: [card], total: 1 });
      backend.hold('DELETE', 'users/cards/1');
    },
    open: async (app) => {
      await profileTab(app);
      await app.push('CardsList');
      await settle();
    },
    // A tap on the bin, then "Yes" in the question whenever it comes.
    tap: () => {
      // The bin is looked up once, but the question is looked up after every press, since it does
      // not exist before the first one. A press that brings no question is simply a press on the
      // bin.
      const bin = button(/^Delete card /);
      return async () => {
        await fireEvent.press(bin);
        const yes = screen.queryByRole('button', { name: 'Yes' });
        if (yes) await fireEvent.press(yes);
      };
    },
    answer: answerHeld(ok()),
    sent: count('DELETE', 'users/cards/1'),
  },
  {
    name: 'profile form',
    user: sam,
    arrange: (backend) => backend.hold('POST', 'users'),
    open: async (app) => {
      await profileTab(app);
      await app.push('EditProfile');
      await settle();
    },
    tap: () => tapsOn(button('Submit')),
    answer: answerHeld(ok(sam)),
    sent: count('POST', 'users'),
  },
  {
    name: 'picture',
    user: sam,
    arrange: (backend) => {
      // The picker answers at once with the same picture every time, so a repeated tap that got
      // through would have something to upload. What is counted is the uploads, not the openings
      // of the picker.
      jest.mocked(launchImageLibraryAsync).mockResolvedValue({
        canceled: false,
        assets: [{ uri: 'file:///photos/me.jpg', width: 10, height: 10 }],
      });
      backend.hold('POST', 'users');
    },
    open: profileTab,
    tap: () => tapsOn(button('Edit profile picture')),
    answer: answerHeld(ok(sam)),
    sent: count('POST', 'users'),
  },
  {
    name: 'scan "Yes!"',
    user: sam,
    arrange: (backend) => backend.hold('POST', 'activities/7/attend'),
    open: async (app) => {
      await profileTab(app);
      // The id is changed to 7 to match the held path, activities/7/attend.
      await app.push('ScanEvent', { type: 'user', item: { ...kayak, id: 7 } });
      await settle();
    },
    // The camera goes on reading codes, and each question is answered "Yes!" at once.
    tap: () => {
      // Every tap reads a different code, from guid-attendee-1 to guid-attendee-5, so a single
      // request cannot be explained by the same code being passed over.
      let read = 0;
      return async () => {
        read += 1;
        await act(async () => fakeCamera.read(`guid-attendee-${read}`));
        // `button` throws when nothing matches, so the question has to be on the screen after each
        // reading, also while the first request is still held.
        await fireEvent.press(button('Yes!'));
      };
    },
    answer: answerHeld(ok()),
    // Counted by the end of the path, so a request for attendance at another activity would show
    // as well.
    sent: (backend) => backend.requests.filter((r) => r.path.endsWith('attend')).length,
  },
  {
    name: 'sign-in number',
    arrange: () => {
      heldService = fakePhoneAuth.holdSend();
    },
    open: async (app) => {
      await app.navigate('HomeTab', 'login');
      await fireEvent.changeText(screen.getByLabelText('Phone number'), '+96171123456');
    },
    tap: () => tapsOn(button('Continue')),
    // `act` needs a promise to wait for, even when nothing was held.
    answer: async () => {
      await act(() => heldService?.release() ?? Promise.resolve());
    },
    sent: () => fakePhoneAuth.sentTo.length,
  },
  {
    name: 'sign-in code',
    arrange: (backend) => backend.hold('POST', 'signin'),
    open: async (app) => {
      await app.navigate('HomeTab', 'login');
      await fireEvent.changeText(screen.getByLabelText('Phone number'), '+96171123456');
      await fireEvent.press(button('Continue'));
      await settle();
      await fireEvent.changeText(screen.getByLabelText('Code'), '123456');
      // The hold is set last, once the number has been sent and the code typed, so that only the
      // confirmation waits and the step before it runs through.
      heldService = fakePhoneAuth.holdConfirm();
    },
    tap: () => tapsOn(button('Continue')),
    // Two replies are due one after the other: the service's confirmation first, and after it the
    // backend's sign-in, which goes out only once the code is confirmed. Settling in between lets
    // that request arrive before the held ones are answered.
    answer: async (backend) => {
      await act(() => heldService?.release() ?? Promise.resolve());
      await settle();
      await answerHeld(ok({ user: sam }))(backend);
    },
    // The code confirmations asked of the service; each one also signs in with the backend.
    sent: (backend) =>
      Math.max(fakePhoneAuth.confirmations.length, backend.requestsTo('POST', 'signin').length),
  },
];

/**
 * Requests counted per case, for the summary line printed at the end.
 */
const figures = new Map<string, number>();

let backend: FakeBackend;

beforeEach(() => {
  fakePhoneAuth.reset();
  fakeCamera.reset();
  heldService = undefined;
});

afterEach(() => backend.uninstall());

afterAll(() => {
  // A case that broke off before its count, or was not run, is listed as "not measured".
  const line = CASES.map((c) => `${c.name} ${figures.get(c.name) ?? 'not measured'}`).join(', ');
  console.log(`repeated taps: requests per five taps: ${line}`);
});

describe('five quick taps send one request', () => {
  it.each(CASES.map((c) => [c.name, c] as const))('%s', async (name, c) => {
    backend = await freshApp(c.user ? { user: c.user } : {});
    backend.ok('GET', 'moods', { items: [], total: 0 });
    backend.ok('GET', 'activities/mine', { items: [], total: 0 });
    // The replies need the backend that `freshApp` returns, and must be set before the render
    // sends the first requests.
    c.arrange(backend);
    const app = await renderApp();
    await settle();
    await c.open(app);
    await settle();

    // The control is found once, before the first tap. Looking it up again for each tap would miss
    // a press on a control that has since been covered or replaced.
    const tap = c.tap();
    for (let i = 0; i < 5; i += 1) await tap();
    await settle();
    await c.answer(backend);
    await settle();
    // A short real wait lets work put off by a timer send its request before the count is taken.
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));

    // Stored ahead of the checks, so a failing case still shows its figure in the summary.
    figures.set(name, c.sent(backend));
    // A screen that crashed after the first tap would also send just one request, so that is ruled
    // out first.
    expect(recoveryScreenShown()).toBe(false);
    // Exactly one: a count of zero fails too, as it means the taps never reached the control.
    expect(c.sent(backend)).toBe(1);
  });
});
