// Coming back with no connection: a signed-in user who opened Home, a mood's list, an activity
// and their purchases opens the app again with the backend out of reach, and the same screens
// show what was saved on the device, with the offline notice; once the backend is back, the
// next load brings what changed meanwhile. Then two users on one browser: once the first has
// signed out and the second signed in, nothing of the first one's purchases or likes shows,
// online or offline. The journeys have a backend of their own, which they freeze (requests get
// no reply) or which the browser is cut off from, without touching the journeys beside them.
import type { Page } from '@playwright/test';

import { en } from '../src/i18n/catalogs/en';
import {
  backend,
  bookOrganisersEvents,
  completeProfile,
  type EventRecord,
  expect,
  keepSignedIn,
  signInOnScreen,
  signInToBackend,
  type SignedInUser,
  test,
  uniquePhone,
  watchPageErrors,
} from './support';
import { controlled, startOwnSite, type OwnSite } from './support/ownSite';

test.describe.configure({ mode: 'serial' });
test.use({ serviceWorkers: 'allow' });

const OFFLINE_NOTICE = en['app.offlineNotice'];
const NO_REPLY = en['common.checkConnection'];
/** Long enough for the page to come from the service worker and a request to time out. */
const OFFLINE_WAIT = { timeout: 25_000 };

let own: OwnSite | undefined;

test.beforeAll(async () => {
  own = await startOwnSite();
  own.aimHelpers();
});

test.afterAll(async () => {
  await own?.close();
});

interface Shopper {
  user: SignedInUser;
  organiser: SignedInUser;
  /** The two events bought, the first of them liked too. */
  events: EventRecord[];
  /** The two purchases' codes, in the order of `events`. */
  codes: string[];
}

/** A new named user who bought two of the demo organiser's events and liked the first. */
async function shopper(fullName: string): Promise<Shopper> {
  const user = await signInToBackend(uniquePhone());
  await completeProfile(user.auth_token, fullName);
  const booked = await bookOrganisersEvents(user.auth_token, 2);
  const { events } = booked;
  const liked = await backend('POST', `users/likes/activity/${events[0].id}`, user.auth_token, {});
  expect(liked.success).toBe(true);
  return { user, ...booked };
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const notice = (page: Page) => page.getByText(OFFLINE_NOTICE, { exact: true });
const purchaseRow = (page: Page, event: EventRecord) =>
  page.getByTestId('purchases').getByRole('button', { name: event.name });
/** The rows of a list shown ("Load More" is its only other button). */
const rowsOf = (page: Page, testId: string) =>
  page.getByTestId(testId).getByRole('button').filter({ hasNotText: 'Load More' });

/** Closes the popup by which a screen says that its load got no reply. */
async function closeNoReplyPopup(page: Page) {
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(NO_REPLY, { exact: true })).toBeVisible(OFFLINE_WAIT);
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
}

async function openPurchases(page: Page) {
  await tab(page, 'Profile').click();
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'View purchased activities' }).click();
  await expect(page.getByRole('heading', { name: 'Purchased Activities' })).toBeVisible();
}

/** Opens a purchase's code, checks it is drawn whole, closes it; yields the code's side. */
async function codeSide(page: Page, event: EventRecord): Promise<number> {
  await purchaseRow(page, event).click();
  const dialog = page.getByRole('dialog');
  const code = dialog.getByRole('img', { name: 'QR code' });
  await expect(code).toBeVisible();
  const side = await code.locator('svg').evaluate((svg) => svg.getBoundingClientRect().width);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
  return side;
}

/** What the signed-in user saw online, to be seen again offline. */
interface Seen {
  moods: string[];
  mood: string;
  moodRows: string[];
  activity: string;
  codeSides: number[];
}

/** Which of `codes` the device's copy of the cache holds. */
const savedOnDevice = (page: Page, codes: string[]) =>
  page.evaluate(
    (wanted) => wanted.filter((code) => (localStorage.getItem('query_cache') ?? '').includes(code)),
    codes,
  );

/** The labels of a list's first rows (a long list draws only the rows near the window). */
const labelsOf = (page: Page, testId: string) =>
  rowsOf(page, testId).evaluateAll((rows) =>
    rows.slice(0, 3).map((r) => r.getAttribute('aria-label') ?? ''),
  );

/**
 * Signs the shopper in on the page and opens Home, a mood's list, an activity and the purchases
 * (where the page then stays), until the device has saved them all.
 */
async function visitOnline(page: Page, { user, events, codes }: Shopper): Promise<Seen> {
  await keepSignedIn(page, user);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Hottest Activities' })).toBeVisible();
  const mood = 'Chill Vibes';
  await expect(page.getByRole('button', { name: mood })).toBeVisible();
  const moods = await labelsOf(page, 'moods');
  expect(moods).toHaveLength(3);
  await page.getByRole('button', { name: mood }).click();
  await expect(rowsOf(page, 'activities').first()).toBeVisible();
  const moodRows = await labelsOf(page, 'activities');
  expect(moodRows).toHaveLength(3);
  const firstRow = rowsOf(page, 'activities').first();
  const activity = (await firstRow.locator('[dir="auto"]').first().innerText()).trim();
  await firstRow.click();
  await expect(page.getByRole('heading', { name: activity })).toBeVisible();
  await expect(page.getByTestId('like-control')).toBeVisible();

  await openPurchases(page);
  for (const event of events) await expect(purchaseRow(page, event)).toBeVisible();
  const codeSides = [];
  for (const event of events) codeSides.push(await codeSide(page, event));
  // A code as large as the popup draws it: far more than a row's picture.
  for (const side of codeSides) expect(side).toBeGreaterThan(150);

  await controlled(page);
  // The device's copy is written a moment after the cache changes.
  await expect.poll(() => savedOnDevice(page, codes)).toEqual(codes);
  return { moods, mood, moodRows, activity, codeSides };
}

/**
 * After a reload with no connection: the purchases (open when the page was left), then the
 * rest, each with what was saved and its own popup saying that it could not be brought up to
 * date; the page is left on the purchases.
 */
async function expectSavedScreens(page: Page, { events }: Shopper, seen: Seen) {
  await expect(page.getByRole('heading', { name: 'Purchased Activities' })).toBeVisible(
    OFFLINE_WAIT,
  );
  for (const event of events) await expect(purchaseRow(page, event)).toBeVisible();
  await closeNoReplyPopup(page);
  await expect(notice(page)).toBeVisible();
  const sides = [];
  for (const event of events) sides.push(await codeSide(page, event));
  expect(sides).toEqual(seen.codeSides);

  await tab(page, 'Home').click();
  await expect(page.getByRole('heading', { name: 'Hottest Activities' })).toBeVisible();
  await expect.poll(() => labelsOf(page, 'moods')).toEqual(seen.moods);
  await closeNoReplyPopup(page);
  await page.getByRole('button', { name: seen.mood }).click();
  await expect.poll(() => labelsOf(page, 'activities')).toEqual(seen.moodRows);
  await closeNoReplyPopup(page);
  await rowsOf(page, 'activities').first().click();
  await expect(page.getByRole('heading', { name: seen.activity })).toBeVisible();
  await expect(page.getByTestId('like-control')).toBeVisible();
  await closeNoReplyPopup(page);
  await expect(notice(page)).toBeVisible();
  await tab(page, 'Profile').click();
  await expect(page.getByRole('heading', { name: 'Purchased Activities' })).toBeVisible();
}

test('with the backend frozen, the visited screens show what was saved, and refresh after', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const errors = watchPageErrors(page);
  const bought = await shopper('Lina Offline');
  const seen = await visitOnline(page, bought);
  await expect(purchaseRow(page, bought.events[0]).getByText(/^Purchased:/)).toBeVisible();

  // The organiser marks the first purchase used; the device still has it unused.
  const used = await backend(
    'POST',
    'activities/attend_user_purchase',
    bought.organiser.auth_token,
    { guid: bought.codes[0] },
  );
  expect(used.success).toBe(true);

  own!.freeze();
  try {
    await page.reload();
    await expectSavedScreens(page, bought, seen);
    await expect(purchaseRow(page, bought.events[0]).getByText(/^Purchased:/)).toBeVisible();
  } finally {
    own!.thaw();
  }

  // Back: the next load of the purchases gets a reply, which ends the notice and shows the use.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'View purchased activities' }).click();
  await expect(purchaseRow(page, bought.events[0]).getByText(/^Used:/)).toBeVisible();
  await expect(purchaseRow(page, bought.events[1]).getByText(/^Purchased:/)).toBeVisible();
  await expect(notice(page)).toHaveCount(0);
  expect(errors.map((e) => e.message)).toEqual([]);
});

test('with the browser cut off the network, the visited screens show what was saved', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const errors = watchPageErrors(page);
  const bought = await shopper('Karim Offline');
  const seen = await visitOnline(page, bought);

  await page.context().setOffline(true);
  try {
    await page.reload();
    await expectSavedScreens(page, bought, seen);
  } finally {
    await page.context().setOffline(false);
  }
  // Online again: the next load gets a reply and the notice goes.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'View purchased activities' }).click();
  await expect(purchaseRow(page, bought.events[1])).toBeVisible();
  await expect(notice(page)).toHaveCount(0);
  expect(errors.map((e) => e.message)).toEqual([]);
});

/**
 * Nothing of `first`'s like and purchases on the page of the activity they liked (where the
 * page is), in the liked list and in the purchases, nor in what the device keeps. With no
 * connection, each screen's popup says that it could not be brought up to date.
 */
async function expectNothingOf(page: Page, first: Shopper, offline: boolean) {
  const closePopup = () => (offline ? closeNoReplyPopup(page) : Promise.resolve());
  await expect(page.getByRole('heading', { name: first.events[0].name })).toBeVisible(OFFLINE_WAIT);
  await closePopup();
  await expect(page.getByRole('button', { name: 'Like', exact: true })).toHaveAttribute(
    'aria-pressed',
    'false',
  );

  await tab(page, 'Zorbed It').click();
  await expect(page.getByRole('heading', { name: 'Zorbed It' })).toBeVisible();
  await closePopup();
  await expect(page.getByText('Like an activity ?')).toBeVisible();
  await expect(rowsOf(page, 'liked')).toHaveCount(0);

  await openPurchases(page);
  await closePopup();
  await expect(rowsOf(page, 'purchases')).toHaveCount(0);
  for (const event of first.events) await expect(purchaseRow(page, event)).toHaveCount(0);
  expect(await savedOnDevice(page, first.codes)).toEqual([]);
}

test("after a sign-out and another user's sign-in, none of the first one's records show", async ({
  page,
}) => {
  test.setTimeout(180_000);
  const errors = watchPageErrors(page);
  const first = await shopper('Rana First');
  const secondPhone = uniquePhone();
  const second = await signInToBackend(secondPhone);
  await completeProfile(second.auth_token, 'Sami Second');

  // The first user sees their like and purchases, and the device keeps them.
  await keepSignedIn(page, first.user);
  await page.goto(`/activities/${first.events[0].id}`);
  const like = page.getByRole('button', { name: 'Like', exact: true });
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  await tab(page, 'Zorbed It').click();
  await expect(rowsOf(page, 'liked')).toHaveCount(1);
  await openPurchases(page);
  for (const event of first.events) await expect(purchaseRow(page, event)).toBeVisible();
  await controlled(page);
  await expect.poll(() => savedOnDevice(page, first.codes)).toEqual(first.codes);

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await tab(page, 'Profile').click();
  await signInOnScreen(page, secondPhone);
  await expect(page.getByText('Sami Second', { exact: true })).toBeVisible();

  await page.goto(`/activities/${first.events[0].id}`);
  await expectNothingOf(page, first, false);
  await page.goto(`/activities/${first.events[0].id}`);
  await expect(page.getByRole('heading', { name: first.events[0].name })).toBeVisible();
  // The device's copy is written a moment after the cache changes: the activity as the second
  // user has it, kept under their name.
  const activityKey = JSON.stringify(['activity', first.events[0].id]);
  await expect
    .poll(() =>
      page.evaluate(() => {
        const kept = JSON.parse(localStorage.getItem('query_cache') ?? '{}');
        return [
          kept.owner,
          kept.clientState?.queries?.map((q: { queryKey: unknown }) => JSON.stringify(q.queryKey)),
        ];
      }),
    )
    .toEqual([`user:${second.guid}`, expect.arrayContaining([activityKey])]);
  await page.context().setOffline(true);
  try {
    await page.reload();
    await expectNothingOf(page, first, true);
    await expect(notice(page)).toBeVisible();
  } finally {
    await page.context().setOffline(false);
  }
  expect(errors.map((e) => e.message)).toEqual([]);
});
