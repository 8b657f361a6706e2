// The liked list and the purchases, in the browser against the local backend: an activity liked
// on its page shows in "Zorbed It" and is gone once unliked there; likes made elsewhere are paged
// by 20; a booked activity shows in "Purchased Activities", and its row shows its code. Each
// journey signs in a number of its own, so they run in parallel.
import type { Page } from '@playwright/test';

import { expectAccessible } from './support/accessibility';
import {
  backend,
  expect,
  newSignedInUser,
  saveCard,
  type SignedInUser,
  test,
  watchPageErrors,
} from './support';

interface Activity {
  id: number;
  name: string;
  price?: number | string;
}

/** Signs a new user in with a name, and opens the app with them signed in. */
async function openSignedIn(page: Page, fullName: string): Promise<SignedInUser> {
  const signedIn = await newSignedInUser(page, fullName);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Hottest Activities' })).toBeVisible();
  return signedIn;
}

async function seededActivities(count: number): Promise<Activity[]> {
  const reply = await backend<{ items: Activity[] }>('GET', `activities?limit=${count}&offset=0`);
  if (!reply.data || reply.data.items.length < count)
    throw new Error(`fewer than ${count} activities are seeded`);
  return reply.data.items;
}

/** The rows of the liked list ("Load More" is its only other button). */
function likedRows(page: Page) {
  return page.getByTestId('liked').getByRole('button').filter({ hasNotText: 'Load More' });
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

test('an activity liked on its page is in "Zorbed It", and gone once unliked on its page', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  await openSignedIn(page, 'Maya Likes');

  // Nothing liked yet: the empty text tells how to like an activity.
  await tab(page, 'Zorbed It').click();
  await expect(page.getByRole('heading', { name: 'Zorbed It' })).toBeVisible();
  await expect(page.getByText('Like an activity ?')).toBeVisible();
  await expect(page.getByText('located under each activity')).toBeVisible();
  await expect(page.getByRole('img', { name: 'like mark' })).toBeVisible();
  await expectAccessible(page, 'the empty liked list');

  // Like the first activity of a mood on its page.
  await tab(page, 'Home').click();
  await page.getByRole('button', { name: 'Chill Vibes' }).click();
  const first = page.getByTestId('activities').getByRole('button').first();
  const name = (await first.locator('[dir="auto"]').first().innerText()).trim();
  await first.click();
  await expect(page.getByRole('heading', { name })).toBeVisible();
  const like = page.getByRole('button', { name: 'Like', exact: true });
  await expect(like).toHaveAttribute('aria-pressed', 'false');
  await like.click();
  await expect(like).toHaveAttribute('aria-pressed', 'true');

  await tab(page, 'Zorbed It').click();
  await expect(likedRows(page)).toHaveCount(1);
  const row = likedRows(page).first();
  expect((await row.getAttribute('aria-label')) ?? '').toMatch(new RegExp(`^${escape(name)}`));
  await expect(page.getByText('Like an activity ?')).toHaveCount(0);
  await expectAccessible(page, 'the liked list');

  // Opened from the list, the page starts liked; unliking it there empties the list.
  await row.click();
  await expect(page.getByRole('heading', { name })).toBeVisible();
  const likeOnPage = page.getByRole('button', { name: 'Like', exact: true });
  await expect(likeOnPage).toHaveAttribute('aria-pressed', 'true');
  await likeOnPage.click();
  await expect(likeOnPage).toHaveAttribute('aria-pressed', 'false');
  await page.getByRole('button', { name: 'Back' }).click();

  await expect(page.getByRole('heading', { name: 'Zorbed It' })).toBeVisible();
  await expect(page.getByText('Like an activity ?')).toBeVisible();
  await expect(likedRows(page)).toHaveCount(0);
  expect(errors.map((e) => e.message)).toEqual([]);
});

test('likes made elsewhere show on the next visit, 20 at a time with "Load More"', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  const user = await openSignedIn(page, 'Omar Many');
  const activities = await seededActivities(21);
  await tab(page, 'Zorbed It').click();
  await expect(page.getByText('Like an activity ?')).toBeVisible();

  for (const activity of activities) {
    const liked = await backend('POST', `users/likes/activity/${activity.id}`, user.auth_token, {});
    expect(liked.success).toBe(true);
  }
  // Coming back to the tab loads the first page anew.
  await tab(page, 'Home').click();
  await tab(page, 'Zorbed It').click();
  const loadMore = page.getByRole('button', { name: 'Load More' });
  await expect(likedRows(page)).toHaveCount(20);
  await expect(loadMore).toBeVisible();
  await loadMore.click();
  await expect(likedRows(page)).toHaveCount(21);
  await expect(loadMore).toHaveCount(0);
  // The latest like comes first.
  expect((await likedRows(page).first().getAttribute('aria-label')) ?? '').toMatch(
    new RegExp(`^${escape(activities[20].name)}`),
  );
  expect(errors.map((e) => e.message)).toEqual([]);
});

test('a booked activity is in "Purchased Activities", and its row shows its code', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  const user = await openSignedIn(page, 'Nadia Buys');
  const [listed] = await seededActivities(1);
  const activity = (await backend<Activity>('GET', `activities/${listed.id}`)).data ?? listed;
  expect(await saveCard(user.auth_token)).toMatch(/success/i);
  const cards = await backend<{ items: { id: number }[] }>(
    'GET',
    'users/cards?limit=20&offset=0',
    user.auth_token,
  );
  const card = cards.data?.items[0];
  if (!card) throw new Error('the card was not saved');
  const booked = await backend('POST', `activities/${activity.id}/book`, user.auth_token, {
    user_card_id: card.id,
  });
  expect(booked.success).toBe(true);

  await tab(page, 'Profile').click();
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'View purchased activities' }).click();
  await expect(page.getByRole('heading', { name: 'Purchased Activities' })).toBeVisible();

  const row = page.getByTestId('purchases').getByRole('button', { name: activity.name });
  await expect(row).toBeVisible();
  await expect(row.getByText(/^Purchased: \w{3}, \w{3} \d{2}, \d{4}\s*$/)).toBeVisible();
  await expect(row.getByText(`Cost: $${String(activity.price)}`)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Load More' })).toHaveCount(0);
  await expectAccessible(page, 'the purchases list');

  await row.click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('img', { name: 'QR code' })).toBeVisible();
  await expectAccessible(page, 'the code popup of a purchase');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
  expect(errors.map((e) => e.message)).toEqual([]);
});

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
