// The activity lists on a 390-wide phone: every row's texts within the row, a name on two lines
// included, and a mood's list opened by its address titled by the mood. Reads the demo data only.
import type { Page } from '@playwright/test';

import { backend, expect, test, watchPageErrors } from './support';

test.use({ viewport: { width: 390, height: 844 } });

interface RowLayout {
  label: string;
  nameLines: number;
  /** How far the texts reach past the text block, above or below (0 when they fit). */
  overflow: number;
}

/** Each row's name lines and how far its texts reach past the block that the rule closes. */
function rowLayouts(page: Page): Promise<RowLayout[]> {
  return page
    .getByTestId('activities')
    .getByRole('button')
    .filter({ hasNotText: 'Load More' })
    .evaluateAll((rows) =>
      rows.map((row) => {
        const [name, description] = Array.from(row.querySelectorAll('div[dir="auto"]'));
        // The block holding both texts and the arrow, whose lower edge is the rule.
        const block = name.parentElement!.parentElement!.getBoundingClientRect();
        const top = name.getBoundingClientRect().top;
        const bottom = (description ?? name).getBoundingClientRect().bottom;
        // The name's lines: the distinct tops of its text's boxes.
        const range = document.createRange();
        range.selectNodeContents(name);
        const lineTops = new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top)));
        return {
          label: row.getAttribute('aria-label') ?? '',
          nameLines: lineTops.size,
          overflow: Math.max(0, block.top - top, bottom - block.bottom),
        };
      }),
    );
}

test('rows whose name takes two lines keep their description inside the row', async ({ page }) => {
  const errors = watchPageErrors(page);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Search', exact: true }).click();
  const box = page.getByRole('textbox', { name: 'Search' });
  await box.fill('Rock Climbing');
  await box.press('Enter');
  await expect(page.getByText('Suggested for you:')).toHaveCount(0);
  await expect(page.getByTestId('activities').getByRole('button').first()).toBeVisible();
  await page.evaluate(() => document.fonts.ready);

  const layouts = await rowLayouts(page);
  // The demo data holds names long enough for two lines at this width.
  expect(layouts.filter((row) => row.nameLines === 2).length).toBeGreaterThan(0);
  for (const row of layouts) expect(row).toEqual({ ...row, overflow: 0 });
  await page.screenshot({ path: test.info().outputPath('rows-two-line-names.png') });
  expect(errors).toEqual([]);
});

test('a mood’s list opened by its address is titled by the mood', async ({ page }) => {
  const errors = watchPageErrors(page);
  const moods = await backend<{ items: { id: number; name: string }[] }>(
    'GET',
    'moods?limit=20&offset=0',
  );
  const mood = moods.data?.items.at(-1);
  if (!mood) throw new Error('the demo data has no moods');
  await page.goto(`/moods/${mood.id}`);
  await expect(page.getByRole('heading', { name: mood.name, exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Hottest Activities' })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('mood-by-address.png') });

  // A mood the moods list does not hold keeps the list's own title.
  await page.goto('/moods/999999');
  await expect(page.getByRole('heading', { name: 'Hottest Activities' })).toBeVisible();
  expect(errors).toEqual([]);
});
