// The payment screen on a 390-wide phone tells what is being booked above the cards that pay
// for it: the activity's name and its price as the activity's page shows it, or "Free". With a
// user and a saved card of its own; reads the demo activities.
import type { Page } from '@playwright/test';

import { expectAccessible } from './support/accessibility';
import { backend, expect, newSignedInUser, saveCard, test, watchPageErrors } from './support';

test.use({ viewport: { width: 390, height: 844 } });

interface Listed {
  items: { id: number; name: string; price?: number | string }[];
}

async function openPayment(page: Page, activity: { id: number; name: string }, price: string) {
  await page.goto(`/activities/${activity.id}`);
  await expect(page.getByRole('heading', { name: activity.name, exact: true })).toBeVisible();
  // The price as the activity's own page shows it (a free one shows none).
  if (price !== 'Free') await expect(page.getByText(price, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Book Now' }).click();
  await expect(page.getByRole('heading', { name: 'Payment Method' })).toBeVisible();
}

test('the payment screen shows the activity and its price, or "Free", above the cards', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  const user = await newSignedInUser(page, 'Pat Pays');
  expect(await saveCard(user.auth_token)).toBe('success');
  const all = (await backend<Listed>('GET', 'activities?limit=100&offset=0')).data?.items ?? [];
  const paid = all.find((a) => Number(a.price) > 0);
  const free = all.find((a) => a.price !== undefined && Number(a.price) === 0);
  if (!paid || !free) throw new Error('the demo data lacks a paid or a free activity');

  for (const [activity, price] of [
    [paid, `${paid.price} $`],
    [free, 'Free'],
  ] as const) {
    await openPayment(page, activity, price);
    const summary = page.getByTestId('booking-summary');
    await expect(summary).toHaveText(`${activity.name}${price}`);
    const card = page.getByRole('button', { name: /^\*\*\*\* / }).first();
    await expect(card).toBeVisible();
    const [above, below] = [await summary.boundingBox(), await card.boundingBox()];
    expect(above!.y + above!.height).toBeLessThanOrEqual(below!.y);
    await page.screenshot({
      path: test.info().outputPath(`payment-${activity === paid ? 'paid' : 'free'}.png`),
    });
  }
  await expectAccessible(page, 'the payment screen with what is booked');
  expect(errors).toEqual([]);
});
