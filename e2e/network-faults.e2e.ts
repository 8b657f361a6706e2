// Network faults, screen by screen, in the browser against the local backend. Each screen that
// loads something is opened as it normally loads; then its next request is made to fail in one
// of four ways (no reply at all, a reply that never comes and times out, a 500 HTML page, a 401
// refusal) while the rest of the traffic goes to the backend. The user reads the screen's text,
// the rows already shown stay, no busy indicator is left turning, and once the fault is lifted
// the screen works again; a 401 to a request with the user's token signs the user out instead,
// and the sign-in comes over the screen. One case per screen and fault, each on a page of its
// own.
import type { Locator, Page, Request, Route } from '@playwright/test';

import {
  backend,
  completeProfile,
  DEMO_ORGANISER_PHONE,
  expect,
  origin,
  saveCard,
  signInToBackend,
  test as base,
  uniquePhone,
  watchPageErrors,
} from './support';

const NO_REPLY = 'Check your connection';
/** What the backend answers a request whose sign-in has ended. */
const SESSION_ENDED = 'Your session has ended, please sign in again';
const ERROR_PAGE =
  '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head>' +
  '<body><h1>Internal Server Error</h1></body></html>';

// ---- the faults ------------------------------------------------------------------------

interface Fault {
  name: string;
  /** What the user reads, given the screen's own text for a reply that has none. */
  text: (own: string) => string;
  /** Answers the faulty request; a route it leaves unanswered goes into `held`. */
  answer: (route: Route, held: Route[]) => Promise<void>;
  /** How the browser reports the request's end when it fails there. */
  failsAs?: string;
  /** A refusal of the token the request carried: the app signs the user out. */
  endsSession?: true;
}

const FAULTS: Fault[] = [
  {
    name: 'no reply',
    text: () => NO_REPLY,
    answer: (route) => route.abort('connectionreset'),
    failsAs: 'net::ERR_CONNECTION_RESET',
  },
  {
    name: 'a time-out',
    text: () => NO_REPLY,
    // Never answered: the app gives up after its time-out, aborting the request itself.
    answer: async (route, held) => {
      held.push(route);
    },
    failsAs: 'net::ERR_ABORTED',
  },
  {
    name: 'a 500 HTML page',
    text: (own) => own,
    answer: (route) => route.fulfill({ status: 500, contentType: 'text/html', body: ERROR_PAGE }),
  },
  {
    name: 'a 401',
    text: () => SESSION_ENDED,
    answer: (route) =>
      route.fulfill({ status: 401, json: { success: false, error: SESSION_ENDED } }),
    endsSession: true,
  },
];

interface Injected {
  /** How many requests the fault has taken. */
  hits: () => number;
  /** Whether the first faulty request carried the user's token. */
  carriedToken: () => boolean;
  /**
   * Resolves once the first faulty request has ended in the browser: with how it failed there,
   * or null when a reply came.
   */
  settled: Promise<string | null>;
  /** Lets every later request through to the backend. */
  lift: () => Promise<void>;
}

/** Makes every request that `matches` fail by `fault`; the others reach the backend. */
async function injectFault(
  page: Page,
  matches: (request: Request) => boolean,
  fault: Fault,
): Promise<Injected> {
  let hits = 0;
  let carriedToken = false;
  const held: Route[] = [];
  const settled = Promise.race([
    page
      .waitForEvent('requestfailed', { predicate: matches, timeout: 0 })
      .then((request) => request.failure()?.errorText ?? ''),
    page.waitForEvent('requestfinished', { predicate: matches, timeout: 0 }).then(() => null),
  ]);
  settled.catch(() => undefined);
  const handler = async (route: Route) => {
    if (!matches(route.request())) return route.fallback();
    if (hits === 0) carriedToken = route.request().headers().authorization !== undefined;
    hits += 1;
    await fault.answer(route, held);
  };
  await page.route('**/api/v1/**', handler);
  return {
    hits: () => hits,
    carriedToken: () => carriedToken,
    settled,
    lift: async () => {
      await page.unroute('**/api/v1/**', handler);
      // The app has given up on these; the browser may already have dropped them.
      for (const route of held) await route.abort().catch(() => undefined);
    },
  };
}

/** A request to an API path (after /api/v1/), by method, with the query values given. */
function apiRequest(method: string, path: string | RegExp, query: Record<string, string> = {}) {
  return (request: Request) => {
    if (request.method() !== method) return false;
    const url = new URL(request.url());
    const rest = url.pathname.replace(/^\/api\/v1\//, '');
    if (url.pathname === rest) return false;
    if (typeof path === 'string' ? rest !== path : !path.test(rest)) return false;
    return Object.entries(query).every(([key, value]) => url.searchParams.get(key) === value);
  };
}

// ---- the accounts ----------------------------------------------------------------------

type Session = 'shopper' | 'organiser';

/** What the app keeps in the browser for a signed-in user. */
type StoredUser = Record<string, unknown>;

/** A user with 21 saved cards, 6 purchases and a like, so every list of theirs has a next page. */
async function newShopper(): Promise<StoredUser> {
  const user = await signInToBackend(uniquePhone());
  const token = user.auth_token;
  await completeProfile(token, 'Fay Faults');
  for (let i = 0; i < 21; i += 1) {
    const outcome = await saveCard(token);
    if (!/success/i.test(outcome)) throw new Error(`card ${i + 1} was not saved: ${outcome}`);
  }
  const cards = await backend<{ items: { id: number }[] }>(
    'GET',
    'users/cards?limit=1&offset=0',
    token,
  );
  const card = cards.data?.items[0];
  if (!card) throw new Error('the saved cards are not listed');
  const listed = await backend<{ items: { id: number }[] }>('GET', 'activities?limit=6&offset=0');
  for (const activity of listed.data?.items ?? []) {
    const booked = await backend('POST', `activities/${activity.id}/book`, token, {
      user_card_id: card.id,
    });
    if (!booked.success) throw new Error(`booking refused: ${booked.error}`);
  }
  const first = listed.data?.items[0];
  if (!first) throw new Error('no activity is seeded');
  const liked = await backend('POST', `users/likes/activity/${first.id}`, token, {});
  if (!liked.success) throw new Error(`like refused: ${liked.error}`);
  return stored(token, user);
}

async function newOrganiser(): Promise<StoredUser> {
  const user = await signInToBackend(DEMO_ORGANISER_PHONE);
  return stored(user.auth_token, user);
}

async function stored(token: string, signedIn: object): Promise<StoredUser> {
  const me = await backend<object>('GET', 'users', token);
  if (!me.data) throw new Error(`the user record was refused: ${me.error}`);
  return { ...signedIn, ...me.data, auth_token: token };
}

const test = base.extend<
  { session: Session },
  { accounts: (session: Session) => Promise<StoredUser> }
>({
  session: ['shopper', { option: true }],
  // Each worker signs its accounts in once, on first use, and every case reuses them.
  accounts: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures from this pattern
    async ({}, provide) => {
      const made = new Map<Session, Promise<StoredUser>>();
      await provide((session) => {
        let account = made.get(session);
        if (!account) {
          account = session === 'shopper' ? newShopper() : newOrganiser();
          made.set(session, account);
        }
        return account;
      });
    },
    { scope: 'worker' },
  ],
  storageState: async ({ session, accounts }, provide) => {
    const user = await accounts(session);
    await provide({
      cookies: [],
      origins: [
        { origin: origin(), localStorage: [{ name: 'user_info', value: JSON.stringify(user) }] },
      ],
    });
  },
});

// ---- the screens -----------------------------------------------------------------------

interface Screen {
  name: string;
  session: Session;
  /** The request the fault takes. */
  request: (request: Request) => boolean;
  /** Opens the screen as it loads normally, its first rows shown. */
  open: (page: Page) => Promise<void>;
  /** Sends the request that fails. */
  trigger: (page: Page) => Promise<void>;
  /**
   * The screen's own text for a failure whose reply carries none, and how the popup that shows
   * it closes ("Try Again" retries, "OK" does not); null: the screen shows no message.
   */
  failure: { own: string; popup: 'Try Again' | 'OK' } | null;
  /** Checks that what was shown before the fault is still there. */
  kept: (page: Page, fault: Fault) => Promise<void>;
  /** With the fault lifted: does again what failed, after the popup has gone by its button. */
  recover: (page: Page) => Promise<void>;
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const loadMore = (page: Page) => page.getByRole('button', { name: 'Load More', exact: true });
/** The rows of a paged list: its buttons but for the footer's and the list's own. */
const rows = (page: Page, list: string) =>
  page
    .getByTestId(list)
    .getByRole('button')
    .filter({ hasNotText: /^(Load More|Scan Already Purchased)$/ });
/** Busy indicators; the level bars, which are progress bars too, carry a value. */
const spinners = (page: Page) =>
  page.locator('[role="progressbar"]:not([aria-valuenow])').filter({ visible: true });
const SAVED_CARD = '**** **** **** 4242, Visa';
/** Saved cards: on Manage your Cards a row is text with a delete control; in payment, a choice. */
const cardRows = (page: Page) => page.getByTestId('cards').getByLabel(SAVED_CARD, { exact: true });
const cardChoices = (page: Page) =>
  page.getByTestId('cards').getByRole('button', { name: SAVED_CARD, exact: true });

async function seededActivity(): Promise<{ id: number; name: string }> {
  const reply = await backend<{ items: { id: number; name: string }[] }>(
    'GET',
    'activities?limit=1&offset=0&mood_id=2',
  );
  const first = reply.data?.items[0];
  if (!first) throw new Error('no Chill Vibes activity is seeded');
  return first;
}

/** A list paged by "Load More": the next page fails, the first page stays. */
function nextPageFails(options: {
  list: string;
  shown: number;
  after: number;
  rowsOf?: (page: Page) => Locator;
}) {
  const rowsOf = options.rowsOf ?? ((page: Page) => rows(page, options.list));
  return {
    trigger: (page: Page) => loadMore(page).click(),
    kept: async (page: Page) => {
      await expect(rowsOf(page)).toHaveCount(options.shown);
    },
    recover: async (page: Page) => {
      await expect(rowsOf(page)).toHaveCount(options.shown);
      await loadMore(page).click();
      await expect(rowsOf(page)).toHaveCount(options.after);
    },
  };
}

const SCREENS: Screen[] = [
  {
    name: 'Home',
    session: 'shopper',
    request: apiRequest('GET', 'moods'),
    open: async (page) => {
      await page.goto('/');
      await expect(rows(page, 'moods')).toHaveCount(7);
    },
    // Home loads its moods anew each time it shows.
    trigger: async (page) => {
      await tab(page, 'Zorbed It').click();
      await expect(page.getByRole('heading', { name: 'Zorbed It' })).toBeVisible();
      await tab(page, 'Home').click();
    },
    failure: { own: 'There was an error getting the data', popup: 'Try Again' },
    kept: (page) => expect(rows(page, 'moods')).toHaveCount(7),
    recover: (page) => expect(rows(page, 'moods')).toHaveCount(7),
  },
  {
    name: "a mood's list",
    session: 'shopper',
    request: apiRequest('GET', 'activities', { mood_id: '2', offset: '20' }),
    open: async (page) => {
      await page.goto('/moods/2');
      await expect(rows(page, 'activities')).toHaveCount(20);
    },
    failure: { own: 'There was an error while getting the activities', popup: 'Try Again' },
    ...nextPageFails({ list: 'activities', shown: 20, after: 21 }),
  },
  {
    name: 'Search',
    session: 'shopper',
    request: apiRequest('GET', 'activities', { keyword: 'in ', offset: '20' }),
    open: async (page) => {
      await page.goto('/search');
      await expect(page.getByText('Suggested for you:')).toBeVisible();
      const box = page.getByRole('textbox', { name: 'Search' });
      await box.fill('in ');
      await box.press('Enter');
      await expect(page.getByText('Suggested for you:')).toHaveCount(0);
      await expect(rows(page, 'activities')).toHaveCount(20);
    },
    failure: { own: 'There was an error while getting the activities', popup: 'OK' },
    ...nextPageFails({ list: 'activities', shown: 20, after: 40 }),
  },
  {
    name: 'an activity',
    session: 'shopper',
    request: apiRequest('GET', /^activities\/\d+$/),
    open: async (page) => {
      await page.goto('/moods/2');
      await expect(rows(page, 'activities')).toHaveCount(20);
    },
    trigger: (page) => rows(page, 'activities').first().click(),
    failure: { own: "Error getting the activity's details", popup: 'Try Again' },
    // The page keeps the name that the list's record gave it.
    kept: async (page) => {
      const { name } = await seededActivity();
      await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
    },
    recover: async (page) => {
      await expect(page.getByRole('button', { name: 'Book Now' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Like', exact: true })).toBeVisible();
    },
  },
  {
    name: 'cards',
    session: 'shopper',
    request: apiRequest('GET', 'users/cards', { offset: '20' }),
    open: async (page) => {
      await page.goto('/settings/cards');
      await expect(cardRows(page)).toHaveCount(20);
    },
    failure: { own: 'There was an error while getting the cards', popup: 'OK' },
    ...nextPageFails({ list: 'cards', shown: 20, after: 21, rowsOf: cardRows }),
  },
  {
    name: 'payment',
    session: 'shopper',
    request: apiRequest('GET', 'users/cards', { offset: '20' }),
    open: async (page) => {
      const { id } = await seededActivity();
      await page.goto(`/activities/${id}`);
      await page.getByRole('button', { name: 'Book Now' }).click();
      await expect(page.getByRole('heading', { name: 'Payment Method' })).toBeVisible();
      await expect(cardChoices(page)).toHaveCount(20);
      await expect(cardChoices(page).first()).toHaveAttribute('aria-pressed', 'true');
    },
    failure: { own: 'There was an error while getting the cards', popup: 'OK' },
    ...nextPageFails({ list: 'cards', shown: 20, after: 21, rowsOf: cardChoices }),
  },
  {
    name: 'Zorbed It',
    session: 'shopper',
    request: apiRequest('GET', 'users/likes/activity'),
    open: async (page) => {
      await page.goto('/zorbed');
      await expect(rows(page, 'liked')).toHaveCount(1);
    },
    // The liked list loads anew on every visit.
    trigger: async (page) => {
      await tab(page, 'Home').click();
      await expect(rows(page, 'moods')).toHaveCount(7);
      await tab(page, 'Zorbed It').click();
    },
    failure: {
      own: 'There was an error while getting your zorbed activities',
      popup: 'Try Again',
    },
    kept: (page) => expect(rows(page, 'liked')).toHaveCount(1),
    recover: (page) => expect(rows(page, 'liked')).toHaveCount(1),
  },
  {
    name: 'purchases',
    session: 'shopper',
    request: apiRequest('GET', 'users/purchases', { offset: '5' }),
    open: async (page) => {
      await page.goto('/settings/purchases');
      await expect(rows(page, 'purchases')).toHaveCount(5);
    },
    failure: { own: 'There was an error while getting your purchases', popup: 'Try Again' },
    ...nextPageFails({ list: 'purchases', shown: 5, after: 6 }),
  },
  {
    name: 'events',
    session: 'organiser',
    request: apiRequest('GET', 'activities/mine', { offset: '20' }),
    open: async (page) => {
      await page.goto('/events');
      await expect(rows(page, 'events')).toHaveCount(20);
    },
    failure: { own: 'There was an error while getting the events', popup: 'Try Again' },
    ...nextPageFails({ list: 'events', shown: 20, after: 23 }),
  },
  {
    name: 'profile',
    session: 'shopper',
    // The organiser check, asked on every visit.
    request: apiRequest('GET', 'activities/mine', { limit: '1' }),
    open: async (page) => {
      await page.goto('/profile');
      await expect(page.getByText('Fay Faults', { exact: true })).toBeVisible();
    },
    trigger: async (page) => {
      await tab(page, 'Home').click();
      await expect(rows(page, 'moods')).toHaveCount(7);
      await tab(page, 'Profile').click();
    },
    // Without an answer the profile stays busy, with no message, until a later visit; with no
    // reply at all its settings stay open, so that the purchases saved on the device can be
    // reached.
    failure: null,
    kept: async (page, fault) => {
      await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
      const settings = page.getByRole('button', { name: 'Settings' });
      if (fault.failsAs === undefined) await expect(settings).toBeDisabled();
      else await expect(settings).toBeEnabled();
      await expect(page.getByRole('button', { name: 'Edit profile picture' })).toBeVisible();
    },
    recover: async (page) => {
      await tab(page, 'Home').click();
      await expect(rows(page, 'moods')).toHaveCount(7);
      await tab(page, 'Profile').click();
      await expect(page.getByText('Fay Faults', { exact: true })).toBeVisible();
      await expect(page.getByRole('progressbar', { name: /, Level \d+$/ }).first()).toBeVisible();
      await expect(page.getByRole('button', { name: 'Settings' })).toBeEnabled();
    },
  },
  {
    name: 'the profile form',
    session: 'shopper',
    request: apiRequest('POST', 'users'),
    open: async (page) => {
      await page.goto('/profile/edit');
      await expect(page.getByLabel('Full name')).toHaveValue('Fay Faults');
      await page.getByLabel('Age').fill('41');
    },
    trigger: (page) => page.getByRole('button', { name: 'Submit' }).click(),
    failure: { own: 'There was a problem processing your request.', popup: 'OK' },
    kept: async (page) => {
      await expect(page.getByLabel('Full name')).toHaveValue('Fay Faults');
      await expect(page.getByLabel('Age')).toHaveValue('41');
    },
    recover: async (page) => {
      await page.getByRole('button', { name: 'Submit' }).click();
      const dialog = page.getByRole('dialog');
      await expect(dialog.getByText('Info updated !')).toBeVisible();
      await dialog.getByRole('button', { name: 'OK' }).click();
      await expect(page.getByText('Fay Faults', { exact: true })).toBeVisible();
    },
  },
];

// ---- the table -------------------------------------------------------------------------

// Each worker signs its own accounts in, so the cases can share the workers.
test.describe.configure({ mode: 'parallel' });

for (const screen of SCREENS) {
  test.describe(screen.name, () => {
    test.use({ session: screen.session });
    for (const fault of FAULTS) {
      test(`${screen.name}, ${fault.name}: its text, what was shown stays, and it works once the fault is lifted`, async ({
        page,
      }) => {
        const errors = watchPageErrors(page);
        const dialog = page.getByRole('dialog');
        await screen.open(page);

        const injected = await injectFault(page, screen.request, fault);
        await screen.trigger(page);
        expect(await injected.settled).toBe(fault.failsAs ?? null);
        if (screen.failure) {
          await expect(
            dialog.getByText(fault.text(screen.failure.own), { exact: true }),
          ).toBeVisible();
          await expect(dialog.getByRole('heading', { name: 'Error' })).toBeVisible();
        } else {
          // Whatever the app does with the failure has happened by the next frame.
          await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
          await expect(dialog).toHaveCount(0);
        }
        await screen.kept(page, fault);
        expect(injected.hits()).toBe(1);

        if (screen.failure) {
          // Under the popup nothing is left turning.
          await expect(spinners(page)).toHaveCount(0);
        }
        if (fault.endsSession && injected.carriedToken()) {
          // The user is signed out, and once the screen's popup is gone the sign-in is over it.
          await expect
            .poll(() => page.evaluate(() => localStorage.getItem('user_info')))
            .toBeNull();
          if (screen.failure) {
            const close = screen.failure.popup === 'OK' ? 'OK' : 'Cancel';
            await dialog.getByRole('button', { name: close }).click();
          }
          await expect(page.getByRole('heading', { name: "Verify It's You" })).toBeVisible();
          expect(errors.map((e) => e.message)).toEqual([]);
          return;
        }
        await injected.lift();
        if (screen.failure) {
          await dialog.getByRole('button', { name: screen.failure.popup }).click();
          if (screen.failure.popup === 'OK') await expect(dialog).toHaveCount(0);
        }
        await screen.recover(page);
        await expect(dialog).toHaveCount(0);
        await expect(spinners(page)).toHaveCount(0);
        expect(errors.map((e) => e.message)).toEqual([]);
      });
    }
  });
}
