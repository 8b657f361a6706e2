// Browsing as a visitor: the mood cards on Home, a mood's activities paged with "Load More",
// and an activity opened from its row. Reads the demo data only.
import type { Page } from '@playwright/test';

import { expect, test, watchPageErrors } from './support';

/** The activity rows of the open mood list ("Load More" is the list's only other button). */
function rowsOf(page: Page) {
  return page.getByTestId('activities').getByRole('button').filter({ hasNotText: 'Load More' });
}

test('Home shows the mood cards, and an empty mood says so', async ({ page }) => {
  const errors = watchPageErrors(page);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Hottest Activities' })).toBeVisible();
  for (const mood of ['Adrenaline Rush', 'Chill Vibes', 'Party Mode', 'Night Owl']) {
    await expect(page.getByRole('button', { name: mood })).toBeVisible();
  }
  // Seven moods fit one page: nothing more to load.
  await expect(page.getByRole('button', { name: 'Load More' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Night Owl' }).click();
  await expect(page.getByRole('heading', { name: 'Night Owl' })).toBeVisible();
  await expect(page.getByText('No activities found.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Load More' })).toHaveCount(0);
  expect(errors.map((e) => e.message)).toEqual([]);
});

test('a mood of 21 lists 20 with "Load More", then 21 without it; a row opens the activity', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'Chill Vibes' }).click();
  await expect(page.getByRole('heading', { name: 'Chill Vibes' })).toBeVisible();

  const loadMore = page.getByRole('button', { name: 'Load More' });
  await expect(loadMore).toBeVisible();
  await expect(rowsOf(page)).toHaveCount(20);

  await loadMore.click();
  await expect(rowsOf(page)).toHaveCount(21);
  await expect(loadMore).toHaveCount(0);

  // A row is named by its name, then its description; the page's title is the name.
  const last = rowsOf(page).last();
  const name = (await last.locator('[dir="auto"]').first().innerText()).trim();
  expect(name).toBeTruthy();
  const label = (await last.getAttribute('aria-label')) ?? '';
  expect(label.slice(0, name.length + 2)).toBe(`${name}, `);
  await last.click();
  await expect(page.getByRole('heading', { name })).toBeVisible();
  expect(errors.map((e) => e.message)).toEqual([]);
});

test('a mood of exactly 20 offers no "Load More"', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Adrenaline Rush' }).click();
  await expect(page.getByRole('heading', { name: 'Adrenaline Rush' })).toBeVisible();
  await expect(rowsOf(page)).toHaveCount(20);
  await expect(page.getByRole('button', { name: 'Load More' })).toHaveCount(0);
});
