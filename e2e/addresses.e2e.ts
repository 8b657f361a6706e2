// Web addresses: the address bar follows the screens, the browser's Back and Forward move
// through them, a reload shows the same screen, and an activity's address opens it directly.
// Addresses that need a signed-in user send a visitor to sign in first. Each journey reads the
// demo data or uses a user of its own, so they run in parallel.
import type { Page } from '@playwright/test';

import {
  backend,
  completeProfile,
  expect,
  newSignedInUser,
  signInOnScreen,
  signInToBackend,
  test,
  uniquePhone,
  watchPageErrors,
} from './support';

/**
 * The name both finds the mood's button and looks up its id. It goes into a RegExp unescaped, so
 * it must hold no character that is special there.
 */
const MOOD = 'Chill Vibes';

/** The address bar's path and query. */
const pathOf = (page: Page) => {
  // The host is left out so that checks compare paths alone, and the query is kept so that an
  // unexpected one fails them. This reads the address once, without retrying: where a change may
  // still be under way, use `toHaveURL` or `expect.poll`.
  const url = new URL(page.url());
  return url.pathname + url.search;
};

/** The activity rows of the open mood list. */
function rowsOf(page: Page) {
  // Without the filter the "Load More" button would count as a row, and a full first page would
  // give 21 instead of 20.
  return page.getByTestId('activities').getByRole('button').filter({ hasNotText: 'Load More' });
}

/**
 * Looks the id up by name, so the journeys don't depend on a fixed number. It reads the first 20
 * moods and throws if the name is not among them.
 */
async function moodId(name: string): Promise<number> {
  const moods = await backend<{ items: { id: number; name: string }[] }>(
    'GET',
    'moods?limit=20&offset=0',
  );
  // An answer without data ends in the same error as an unknown name, because `?.` yields
  // undefined in both cases.
  const mood = moods.data?.items.find((m) => m.name === name);
  if (!mood) throw new Error(`no mood named ${name}`);
  return mood.id;
}

/** The first activity of a mood as the backend lists it (for this user, when given). */
async function firstActivityOf(
  mood: number,
  token?: string,
): Promise<{ id: number; name: string; description?: string }> {
  // The journeys expect the first item here to be the first row on screen, so the order of this
  // answer has to be that of the app's list.
  const list = await backend<{ items: { id: number; name: string; description?: string }[] }>(
    'GET',
    `activities?limit=20&offset=0&mood_id=${mood}`,
    token,
  );
  // Throwing on an empty list stops the test here, before an address such as
  // `/activities/undefined` could be built.
  const [first] = list.data?.items ?? [];
  if (!first) throw new Error('the mood lists no activity');
  return first;
}

/**
 * Without `exact`, "Like" would match any button whose name merely contains it.
 */
const likeControl = (page: Page) => page.getByRole('button', { name: 'Like', exact: true });

test('Back and Forward move through Home, a mood and an activity, the address following', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  // The ids are fetched before the browser opens anything, so that the addresses can be compared
  // with known values.
  const mood = await moodId(MOOD);
  const activity = await firstActivityOf(mood);

  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Hottest Activities' })).toBeVisible();
  expect(pathOf(page)).toBe('/');

  await page.getByRole('button', { name: new RegExp(`^${MOOD}`) }).click();
  await expect(page.getByRole('heading', { name: MOOD })).toBeVisible();
  // The `$` stops a longer id from passing: for mood 2, `/moods/21` does not match.
  await expect(page).toHaveURL(new RegExp(`/moods/${mood}$`));

  await rowsOf(page).first().click();
  // The name ties the opened page to the backend's first item, so the id expected in the address
  // below belongs to the same activity.
  await expect(page.getByRole('heading', { name: activity.name, exact: true })).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/activities/${activity.id}$`));

  // The history now holds Home, the mood and the activity, in that order, and each Back should
  // step down by one.
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`/moods/${mood}$`));
  await expect(page.getByRole('heading', { name: MOOD })).toBeVisible();
  // A count of 0 means the activity's page has been taken away, not just covered by the list.
  await expect(page.getByRole('button', { name: 'Book Now' })).toHaveCount(0);

  await page.goBack();
  expect(pathOf(page)).toBe('/');
  await expect(page.getByRole('heading', { name: 'Hottest Activities' })).toBeVisible();
  await expect(page.getByRole('heading', { name: MOOD })).toHaveCount(0);

  // Forward works only if the app followed Back without adding entries of its own: a new entry
  // would make the browser drop those ahead.
  await page.goForward();
  await expect(page).toHaveURL(new RegExp(`/moods/${mood}$`));
  await expect(page.getByRole('heading', { name: MOOD })).toBeVisible();

  await page.goForward();
  await expect(page).toHaveURL(new RegExp(`/activities/${activity.id}$`));
  await expect(page.getByRole('heading', { name: activity.name, exact: true })).toBeVisible();

  // The in-app back arrow goes where the browser's Back went.
  await page.getByRole('button', { name: 'Back' }).click();
  // The mood's address must return here as well, so the arrow can't change the screen and leave
  // the address behind.
  await expect(page).toHaveURL(new RegExp(`/moods/${mood}$`));
  await expect(page.getByRole('heading', { name: MOOD })).toBeVisible();
  expect(errors.map((e) => e.message)).toEqual([]);
});

test('the tabs have addresses, and Back returns to the tab visited before', async ({ page }) => {
  // The user is needed because the liked list and the profile ask a visitor to sign in. The reload
  // then starts the app with that user.
  await newSignedInUser(page, 'Tala Tabs');
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Hottest Activities' })).toBeVisible();
  const tab = (name: string) => page.getByRole('tab', { name });
  // The order of these visits matters: the loop below expects it in reverse.
  await tab('Search').click();
  await expect(page).toHaveURL(/\/search$/);
  await tab('Zorbed It').click();
  await expect(page).toHaveURL(/\/zorbed$/);
  await tab('Profile').click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByText('Tala Tabs', { exact: true })).toBeVisible();

  // One history entry per tab visit: Back steps through them in the order they were visited,
  // and Forward comes back.
  for (const [path, name] of [
    ['/zorbed', 'Zorbed It'],
    ['/search', 'Search'],
    ['/', 'Home'],
  ] as const) {
    // The entries are `/`, `/search`, `/zorbed` and `/profile`, so three steps back from the
    // profile end on Home.
    await page.goBack();
    // The address is polled because it may settle a moment after `goBack` returns, and `pathOf`
    // itself does not wait.
    await expect.poll(() => pathOf(page)).toBe(path);
    await expect(tab(name)).toHaveAttribute('aria-selected', 'true');
  }
  await expect(page.getByRole('heading', { name: 'Hottest Activities' })).toBeVisible();
  // One step forward from Home is Search, the tab visited right after it, and not the profile,
  // where the steps back began.
  await page.goForward();
  await expect.poll(() => pathOf(page)).toBe('/search');
  await expect(tab('Search')).toHaveAttribute('aria-selected', 'true');
});

test("an activity's address opens it directly, with Back to Home", async ({ page }) => {
  const errors = watchPageErrors(page);
  const activity = await firstActivityOf(await moodId(MOOD));

  // No list has been opened in this browser, so the page has nothing but the id in the address to
  // find its activity by.
  await page.goto(`/activities/${activity.id}`);
  await expect(page.getByRole('heading', { name: activity.name, exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Book Now' })).toBeVisible();
  // A visitor has no likes, so the mark must be off.
  await expect(likeControl(page)).toHaveAttribute('aria-pressed', 'false');
  expect(pathOf(page)).toBe(`/activities/${activity.id}`);

  // A visitor's "Book Now" asks for a sign-in, as from a list; the address stays the activity's.
  await page.getByRole('button', { name: 'Book Now' }).click();
  // Waiting for the sign-in heading first means the address below is read with that screen already
  // showing.
  await expect(page.getByRole('heading', { name: "Verify It's You" })).toBeVisible();
  expect(pathOf(page)).toBe(`/activities/${activity.id}`);
  // The first Back leaves the sign-in for the activity, and the second leaves the activity for
  // Home, although Home was never visited in this journey.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: activity.name, exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Hottest Activities' })).toBeVisible();
  expect(pathOf(page)).toBe('/');
  expect(errors.map((e) => e.message)).toEqual([]);
});

test("a user opening a liked activity's address sees it liked, books from it, and a reload of the payment screen shows the activity", async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  const user = await newSignedInUser(page, 'Lina Links');
  const activity = await firstActivityOf(await moodId(MOOD), user.auth_token);
  // The like is made through the backend before the page is opened, so the mark seen later can't
  // come from a tap. Checking `success` makes a failed setup stop here and not at the button.
  const liked = await backend('POST', `users/likes/activity/${activity.id}`, user.auth_token, {});
  expect(liked.success).toBe(true);

  await page.goto(`/activities/${activity.id}`);
  await expect(page.getByRole('heading', { name: activity.name, exact: true })).toBeVisible();
  await expect(likeControl(page)).toHaveAttribute('aria-pressed', 'true');

  await page.getByRole('button', { name: 'Book Now' }).click();
  await expect(page.getByRole('heading', { name: 'Payment Method' })).toBeVisible();
  // The payment screen keeps the activity's address, which is why the reload below comes back to
  // the activity.
  expect(pathOf(page)).toBe(`/activities/${activity.id}`);

  await page.reload();
  await expect(page.getByRole('heading', { name: activity.name, exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Payment Method' })).toHaveCount(0);
  expect(errors.map((e) => e.message)).toEqual([]);
});

test("a reload on a mood's list shows its activities under the mood's name", async ({ page }) => {
  const errors = watchPageErrors(page);
  const mood = await moodId(MOOD);
  await page.goto('/');
  await page.getByRole('button', { name: new RegExp(`^${MOOD}`) }).click();
  await expect(page.getByRole('heading', { name: MOOD })).toBeVisible();
  // Twenty rows are one full page of the list. The count also waits for them to load before the
  // reload.
  await expect(rowsOf(page)).toHaveCount(20);

  await page.reload();
  expect(pathOf(page)).toBe(`/moods/${mood}`);
  // The address holds only the mood's id; its name comes from the moods list.
  await expect(page.getByRole('heading', { name: MOOD })).toBeVisible();
  await expect(rowsOf(page)).toHaveCount(20);
  // The button shows that the list can still go on after a reload: the 20 rows are its first page,
  // not all of it.
  await expect(page.getByRole('button', { name: 'Load More' })).toBeVisible();

  // Its Back leads to Home, which the reload put under it.
  await page.getByRole('button', { name: 'Back' }).click();
  // Finding the mood's button again proves that Home has really been drawn, not only that the
  // address has changed.
  await expect(page.getByRole('button', { name: new RegExp(`^${MOOD}`) })).toBeVisible();
  expect(pathOf(page)).toBe('/');
  expect(errors.map((e) => e.message)).toEqual([]);
});

test('a reload on the profile form shows the form again, filled in', async ({ page }) => {
  const errors = watchPageErrors(page);
  await newSignedInUser(page, 'Rami Reload');
  // This load picks up the user who has just been signed in, so no separate reload is needed.
  await page.goto('/profile');
  await expect(page.getByText('Rami Reload', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page).toHaveURL(/\/settings$/);
  await page.getByRole('button', { name: 'Update your profile' }).click();
  await expect(page.getByRole('heading', { name: 'Edit Profile' })).toBeVisible();
  await expect(page).toHaveURL(/\/profile\/edit$/);

  await page.reload();
  await expect(page.getByRole('heading', { name: 'Edit Profile' })).toBeVisible();
  // Nothing was typed into the form, so the name has to come from the user's record.
  await expect(page.getByLabel('Full name')).toHaveValue('Rami Reload');
  expect(pathOf(page)).toBe('/profile/edit');
  expect(errors.map((e) => e.message)).toEqual([]);
});

test('a visitor opening /zorbed signs in first, then sees the liked list', async ({ page }) => {
  const errors = watchPageErrors(page);
  const phone = uniquePhone();
  // Named already, so that the sign-in ends on the liked list rather than the profile form.
  await completeProfile((await signInToBackend(phone)).auth_token, 'Zeina Zorbed');

  await page.goto('/zorbed');
  // The tab is already marked as selected while the sign-in screen stands in for the list.
  await expect(page.getByRole('tab', { name: 'Zorbed It' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await signInOnScreen(page, phone);

  await expect(page.getByRole('heading', { name: 'Zorbed It' })).toBeVisible();
  await expect(page.getByRole('heading', { name: "Verify It's You" })).toHaveCount(0);
  // The address is the one first opened, so signing in has not sent the user elsewhere.
  expect(pathOf(page)).toBe('/zorbed');
  expect(errors.map((e) => e.message)).toEqual([]);
});

test('a visitor opening /settings/cards signs in first, then sees the cards with Settings under them', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  const phone = uniquePhone();
  // The name is set beforehand for the same reason as in the journey above: a nameless user would
  // be sent to the profile form instead of the cards.
  await completeProfile((await signInToBackend(phone)).auth_token, 'Carla Cards');

  await page.goto('/settings/cards');
  await signInOnScreen(page, phone);
  await expect(page.getByRole('heading', { name: 'Manage your Cards' })).toBeVisible();
  expect(pathOf(page)).toBe('/settings/cards');

  // Settings was not visited in this journey, so Back finds it only if opening the address put it
  // under the cards.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  expect(pathOf(page)).toBe('/settings');
  expect(errors.map((e) => e.message)).toEqual([]);
});

// Three ways to miss: an unknown path, an id that is not a number, and an unknown page under a
// known one. The address in the title keeps the three tests apart.
for (const address of ['/nope', '/activities/abc', '/settings/nothing']) {
  test(`${address}, which names no screen, opens Home saying the page does not exist`, async ({
    page,
  }) => {
    await page.goto(address);
    await expect(page.getByRole('heading', { name: 'Hottest Activities' })).toBeVisible();
    // The text filter keeps any other alert on the screen from being taken for this notice.
    const notice = page.getByRole('alert').filter({ hasText: 'This page does not exist' });
    await expect(notice).toBeVisible();
    // Home can be drawn before the address is replaced, so the path is polled and not read once.
    await expect.poll(() => pathOf(page)).toBe('/');
    // The moods are there under the notice, and the notice can be closed.
    await expect(page.getByRole('button', { name: new RegExp(`^${MOOD}`) })).toBeVisible();
    // The button is looked up inside the notice, so another "Close" on the page can't be pressed
    // by mistake.
    await notice.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByText('This page does not exist')).toHaveCount(0);
  });
}

test("Home's own address says nothing of a missing page", async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Hottest Activities' })).toBeVisible();
  // Waiting for the moods gives a notice time to appear. Checked on a page still loading, the
  // count of 0 below would pass without proving anything.
  await expect(page.getByRole('button', { name: new RegExp(`^${MOOD}`) })).toBeVisible();
  await expect(page.getByText('This page does not exist')).toHaveCount(0);
});
