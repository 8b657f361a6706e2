// Cards and booking: a user adds a card on the card-entry page shown inside the app, sees a
// declined card refused, deletes a card, and books an activity with a saved card; a booking
// whose reply is lost is retried and paid for once. Each journey works with a user of its own.
import type { Page, Request } from '@playwright/test';

import { expectAccessible } from './support/accessibility';
import {
  backend,
  expect,
  newSignedInUser,
  saveCard,
  test,
  TEST_CARDS,
  watchPageErrors,
} from './support';

test.use({ viewport: { width: 375, height: 812 } });

/**
 * This text goes unescaped into the pattern in openFirstActivity, so a mood with
 * regular-expression characters in its name, such as a bracket or a question mark, would need
 * escaping there.
 */
const MOOD = 'Chill Vibes';

/**
 * The accessible name of a saved card in two places: the row in the cards list, found by label,
 * and the choice on the payment screen, found as a button.
 */
const SAVED_ROW = '**** **** **** 4242, Visa';

/** Signs a new user in and keeps their record in the browser, as the app does; yields the token. */
async function signedInBrowser(page: Page, name: string): Promise<string> {
  const user = await newSignedInUser(page, name);
  // Loading the page again starts the app afresh, so that it comes up with the record just kept in
  // the browser.
  await page.reload();
  return user.auth_token;
}

/** The card-entry page inside the app. */
const cardPage = (page: Page) => page.frameLocator('iframe[title="Card entry"]');

/** Fills the card-entry page as a person does and sends it. */
async function enterCard(page: Page, number: string) {
  // A frame locator is looked up anew at each action, so this may be called straight after "Add
  // card" is pressed: the first fill waits for the frame and its field to appear.
  const form = cardPage(page);
  await form.getByLabel('Card number').fill(number);
  await form.getByLabel('Expiry (MM/YY)').fill('12/39');
  await form.getByLabel('CVC').fill('123');
  await form.getByLabel('Name on card').fill('Test Person');
  await form.getByRole('button', { name: 'Save card' }).click();
}

const shot = (page: Page, name: string) =>
  page.screenshot({ path: test.info().outputPath(`${name}.png`) });

async function savedCards(token: string) {
  const list = await backend<{ items: { card_number: string }[]; total: number }>(
    'GET',
    'users/cards?limit=20&offset=0',
    token,
  );
  // A reply without data yields undefined, not an empty list, so the check for [] after a deletion
  // cannot pass on a failed read.
  return list.data?.items.map((c) => c.card_number);
}

test('a user adds a card on the card page inside the app, a declined card changes nothing, and deletes a card', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const errors = watchPageErrors(page);
  const dialog = page.getByRole('dialog');
  const token = await signedInBrowser(page, 'Rana Cards');

  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Manage your cards' }).click();
  await expect(page.getByRole('heading', { name: 'Manage your Cards' })).toBeVisible();
  await expect(page.getByText('You have no cards yet.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Add card' })).toBeVisible();
  await expectAccessible(page, 'the cards list, empty');

  await page.getByRole('button', { name: 'Add card' }).click();
  await expect(cardPage(page).getByLabel('Card number')).toBeVisible();
  // The card page is a frame within the screen, not a popup. The later dialog checks rely on this:
  // a dialog seen after sending a card is the app's message about it.
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Add card' })).toHaveCount(0);
  await shot(page, 'card-page-in-app');
  await expectAccessible(page, 'the card page inside the app');

  await enterCard(page, TEST_CARDS.saved);
  await expect(page.getByLabel(SAVED_ROW)).toBeVisible();
  await expect(page.getByText('**** **** **** 4242')).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
  await expect(dialog).toHaveCount(0);
  await shot(page, 'cards-list');
  await expectAccessible(page, 'the cards list');

  // A declined card: the page's own message, and the list as it was.
  await page.getByRole('button', { name: 'Add card' }).click();
  await enterCard(page, TEST_CARDS.declined);
  await expect(dialog.getByRole('heading', { name: 'Error' })).toBeVisible();
  await expect(dialog.getByText('Your card was declined')).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
  // The pattern takes any last four digits, so a row wrongly added for the declined card would
  // make the count 2. The anchor at the start leaves out the delete button, whose label begins
  // with "Delete card".
  await expect(page.getByLabel(/^\*\*\*\* \*\*\*\* \*\*\*\* \d{4}, /)).toHaveCount(1);
  // The screen could be showing an old list, so the backend is asked as well.
  expect(await savedCards(token)).toEqual(['424242******4242']);

  // Delete, after the question that names the card as the backend keeps it.
  await page.getByRole('button', { name: 'Delete card **** **** **** 4242' }).click();
  await expect(dialog.getByRole('heading', { name: 'Delete Card' })).toBeVisible();
  await expect(
    dialog.getByText('Are you sure you want to delete 424242******4242 ?'),
  ).toBeVisible();
  await expectAccessible(page, 'the delete question');
  await dialog.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('You have no cards yet.')).toBeVisible();
  await expect(page.getByLabel(SAVED_ROW)).toHaveCount(0);
  expect(await savedCards(token)).toEqual([]);
  expect(errors.map((e) => e.message)).toEqual([]);
});

/** Opens the mood's list from Home and then its first activity; yields the activity's name. */
async function openFirstActivity(page: Page): Promise<string> {
  await page.getByRole('tab', { name: 'Home' }).click();
  // Only the start of the button's name is matched, so a card may carry more text after the mood.
  await page.getByRole('button', { name: new RegExp(`^${MOOD}`) }).click();
  await expect(page.getByRole('heading', { name: MOOD })).toBeVisible();
  const first = page
    .getByTestId('activities')
    .getByRole('button')
    .filter({ hasNotText: 'Load More' })
    .first();
  await expect(first).toBeVisible();
  // The row's accessible name holds more than the activity's name, so the name is read from the
  // first text element inside it. It must equal the heading of the opened page exactly.
  const name = (await first.locator('[dir="auto"]').first().innerText()).trim();
  await first.click();
  await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
  return name;
}

async function purchaseCount(token: string): Promise<number | undefined> {
  const list = await backend<{ total: number }>('GET', 'users/purchases?limit=5&offset=0', token);
  // The total counts all the purchases, whatever the page limit of 5; it is undefined when the
  // reply has no data, which fails a comparison with a number.
  return list.data?.total;
}

/** Bookings the page sends, with their headers. */
function watchBookings(page: Page): Request[] {
  // The array handed back keeps growing as the page sends requests, so call this before the first
  // booking and read it after the last.
  const sent: Request[] = [];
  page.on('request', (request) => {
    // The pattern is anchored at its end: a POST to /api/v1/activities/7/book is kept, while one
    // to /api/v1/activities/7 is not.
    if (request.method() === 'POST' && /\/api\/v1\/activities\/\d+\/book$/.test(request.url()))
      sent.push(request);
  });
  return sent;
}

test('a user books an activity with a saved card and lands back on its page', async ({ page }) => {
  const errors = watchPageErrors(page);
  const dialog = page.getByRole('dialog');
  const token = await signedInBrowser(page, 'Karim Books');
  expect(await saveCard(token)).toBe('success');
  // The same card is saved twice to get two rows with equal names, which only their position on
  // the screen and their id in the backend tell apart.
  expect(await saveCard(token)).toBe('success');
  const bookings = watchBookings(page);

  const name = await openFirstActivity(page);
  await page.getByRole('button', { name: 'Book Now' }).click();
  await expect(page.getByRole('heading', { name: 'Payment Method' })).toBeVisible();
  const rows = page.getByRole('button', { name: SAVED_ROW });
  await expect(rows).toHaveCount(2);
  await expect(rows.first()).toHaveAttribute('aria-pressed', 'true');
  // The first row is chosen beforehand, so picking the other one shows that the booking carries
  // the user's choice and not the default.
  await rows.last().click();
  await expect(rows.last()).toHaveAttribute('aria-pressed', 'true');
  await expect(rows.first()).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByRole('button', { name: 'Pay Now' })).toBeEnabled();
  await shot(page, 'payment-method');
  await expectAccessible(page, 'the payment screen');

  await page.getByRole('button', { name: 'Pay Now' }).click();
  await expect(dialog.getByRole('heading', { name: 'Congratulations !' })).toBeVisible();
  await expect(dialog.getByText(`You just booked and paid for ${name}!`)).toBeVisible();
  await shot(page, 'congratulations');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Book Now' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Payment Method' })).toHaveCount(0);

  expect(await purchaseCount(token)).toBe(1);
  expect(bookings).toHaveLength(1);
  // Index 1 is the row pressed above, as long as the screen lists the two cards in the backend's
  // order.
  const card = (
    await backend<{ items: { id: number }[] }>('GET', 'users/cards?limit=20&offset=0', token)
  ).data?.items[1].id;
  // The whole body is compared, so any further field sent with the booking would fail here.
  expect(bookings[0].postDataJSON()).toEqual({ user_card_id: card });
  expect(bookings[0].headers()['idempotency-key']).toBeTruthy();
  expect(errors.map((e) => e.message)).toEqual([]);
});

test('a booking whose reply is lost is retried with "Try Again" and paid for once', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  const dialog = page.getByRole('dialog');
  const token = await signedInBrowser(page, 'Maya Retries');
  expect(await saveCard(token)).toBe('success');
  const bookings = watchBookings(page);

  // The first booking reaches the backend, which books it; its reply is then lost on the way.
  let lost = 0;
  await page.route(/\/api\/v1\/activities\/\d+\/book$/, async (route) => {
    if (lost > 0) return route.continue();
    // Counted before the first await, so a second booking arriving while the first is still being
    // fetched goes through untouched.
    lost += 1;
    // The fetch must finish before the abort: it is what carries the booking to the backend. With
    // the abort alone nothing would be booked, and the count of 1 checked before the retry would
    // be 0.
    await route.fetch();
    await route.abort('connectionreset');
  });

  const name = await openFirstActivity(page);
  await page.getByRole('button', { name: 'Book Now' }).click();
  await expect(page.getByRole('button', { name: SAVED_ROW })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await page.getByRole('button', { name: 'Pay Now' }).click();
  await expect(dialog.getByText('Check your connection')).toBeVisible();
  // The purchase exists although the user was told of a connection problem, so the retry below is
  // a true repeat of a booking already made.
  expect(await purchaseCount(token)).toBe(1);

  await dialog.getByRole('button', { name: 'Try Again' }).click();
  await expect(dialog.getByRole('heading', { name: 'Congratulations !' })).toBeVisible();
  await expect(dialog.getByText(`You just booked and paid for ${name}!`)).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();

  expect(bookings).toHaveLength(2);
  // Both attempts must carry one key, by which the repeat can be known as the same booking. Two
  // requests were sent, yet the purchases stay at 1.
  expect(bookings[1].headers()['idempotency-key']).toBe(bookings[0].headers()['idempotency-key']);
  expect(await purchaseCount(token)).toBe(1);
  expect(errors.map((e) => e.message)).toEqual([]);
});
