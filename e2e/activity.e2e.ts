// An activity's page: opened from a mood's list, its pictures paged by the dots, liked and
// unliked (the mark survives a reload through the list's own record), shared to the clipboard
// where the browser has no share sheet, directions opened in a new tab; and a visitor's like
// that goes through sign-in and comes back to the same activity. Each journey uses a user of
// its own, so they run in parallel.
import type { Page } from '@playwright/test';

import { expectAccessible } from './support/accessibility';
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

const MOOD = 'Chill Vibes';

/** The activity rows of the open mood list. */
function rowsOf(page: Page) {
  return page.getByTestId('activities').getByRole('button').filter({ hasNotText: 'Load More' });
}

/** Opens the mood's list from Home and then its first activity; yields the activity's name. */
async function openFirstActivity(page: Page): Promise<string> {
  await page.getByRole('button', { name: new RegExp(`^${MOOD}`) }).click();
  await expect(page.getByRole('heading', { name: MOOD })).toBeVisible();
  const first = rowsOf(page).first();
  await expect(first).toBeVisible();
  const name = (await first.locator('[dir="auto"]').first().innerText()).trim();
  await first.click();
  await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Book Now' })).toBeVisible();
  return name;
}

const likeControl = (page: Page) => page.getByRole('button', { name: 'Like', exact: true });

/** The first activity of the mood as the backend lists it for this user. */
async function firstActivityId(token?: string): Promise<number> {
  const list = await backend<{ items: { id: number; name: string }[] }>(
    'GET',
    'activities?limit=20&offset=0&mood_id=2',
    token,
  );
  const [first] = list.data?.items ?? [];
  if (!first) throw new Error('the mood lists no activity');
  return first.id;
}

test('a user likes an activity, sees it liked after a reload from the list, and unlikes it', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  const user = await newSignedInUser(page, 'Noor Likes');
  await page.reload();
  const name = await openFirstActivity(page);
  const id = await firstActivityId(user.auth_token);

  await expect(likeControl(page)).toHaveAttribute('aria-pressed', 'false');
  await expectAccessible(page, "an activity's page");
  await likeControl(page).click();
  await expect(likeControl(page)).toHaveAttribute('aria-pressed', 'true');
  const afterLike = await backend<{ liked: boolean }>('GET', `activities/${id}`, user.auth_token);
  expect(afterLike.data?.liked).toBe(true);

  // A reload forgets everything but the stored user: the list's record now says liked.
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Hottest Activities' })).toBeVisible();
  expect(await openFirstActivity(page)).toBe(name);
  await expect(likeControl(page)).toHaveAttribute('aria-pressed', 'true');

  await likeControl(page).click();
  await expect(likeControl(page)).toHaveAttribute('aria-pressed', 'false');
  const afterUnlike = await backend<{ liked: boolean }>('GET', `activities/${id}`, user.auth_token);
  expect(afterUnlike.data?.liked).toBe(false);

  // Back to the list, whose row still says liked, and in again: the unlike holds.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: MOOD })).toBeVisible();
  await rowsOf(page).first().click();
  await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
  await expect(likeControl(page)).toHaveAttribute('aria-pressed', 'false');
  expect(errors.map((e) => e.message)).toEqual([]);
});

test("a visitor's like goes through sign-in and comes back to the same activity", async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  const phone = uniquePhone();
  // Named already, so that signing in ends back on the activity.
  await completeProfile((await signInToBackend(phone)).auth_token, 'Sami Visitor');
  await page.goto('/');
  const name = await openFirstActivity(page);

  await likeControl(page).click();
  await signInOnScreen(page, phone);

  await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Book Now' })).toBeVisible();
  // The like was not sent for the visitor: the user taps again.
  await expect(likeControl(page)).toHaveAttribute('aria-pressed', 'false');
  await likeControl(page).click();
  await expect(likeControl(page)).toHaveAttribute('aria-pressed', 'true');
  expect(errors.map((e) => e.message)).toEqual([]);
});

test('the dots page the pictures, sharing copies to the clipboard, and the city opens directions', async ({
  page,
  context,
}) => {
  const errors = watchPageErrors(page);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto('/');
  const name = await openFirstActivity(page);

  // The dots: one per picture, the first lit; a click brings its picture into view.
  const dots = page.getByRole('button', { name: /^Picture \d+ of \d+$/ });
  const count = await dots.count();
  expect(count).toBeGreaterThan(1);
  await expect(dots.first()).toHaveAttribute('aria-current', 'true');
  const strip = page.getByTestId('image-slider');
  const width = await strip.evaluate((el) => el.clientWidth);
  await dots.nth(count - 1).click();
  await expect
    .poll(() => strip.evaluate((el) => el.scrollLeft))
    .toBeCloseTo((count - 1) * width, 0);
  await expect(dots.nth(count - 1)).toHaveAttribute('aria-current', 'true');
  await expect(dots.first()).not.toHaveAttribute('aria-current', 'true');
  // A swipe back (the strip scrolled by one page) lights the dot before.
  await strip.evaluate((el, w) => el.scrollBy({ left: -w }), width);
  await expect(dots.nth(count - 2)).toHaveAttribute('aria-current', 'true');
  await expect(page.locator('[aria-current="true"]')).toHaveCount(1);

  // Headless Chromium on Linux has no share sheet: the text goes to the clipboard, said aloud.
  await page.getByRole('button', { name: 'Share', exact: true }).click();
  const notice = page.getByRole('status').filter({ hasText: 'Copied to the clipboard' });
  await expect(notice).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toMatch(new RegExp(`^Check out ${escape(name)} on Zorblaze ! https?://\\S+$`));
  await expect(notice).toHaveCount(0, { timeout: 6000 });

  // The city opens the maps directions in a new tab.
  const directions = context.waitForEvent('request', (r) => r.url().includes('daddr='));
  await page.getByRole('link').click();
  const address = new URL((await directions).url());
  expect(address.searchParams.get('daddr')).toMatch(/^-?\d+(\.\d+)?,-?\d+(\.\d+)?$/);
  expect(errors.map((e) => e.message)).toEqual([]);
});

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
