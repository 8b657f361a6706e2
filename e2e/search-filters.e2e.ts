// The Search header on a 390-wide phone: its filter buttons drawn whole and marked while their
// filter is in force, the date dialog drawn in the app's look, a reversed date range put in
// order before it is applied, and a keyword box that holds no more than the backend takes.
// Reads the demo data only.
import type { Locator, Page, Request } from '@playwright/test';
import sharp from 'sharp';

import { expect, test, watchPageErrors } from './support';

test.use({ viewport: { width: 390, height: 844 } });

const FILTERS = ['Price Range', 'Date', 'Location'] as const;

async function openSearch(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Search', exact: true }).click();
  await expect(page.getByText('Suggested for you:')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
}

const filterButton = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name}(, selected)?$`) });

/** Searches the page sends from now on. */
function watchSearches(page: Page): Request[] {
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/v1/activities') sent.push(r);
  });
  return sent;
}

/**
 * Whether any of a label's letters is cut at its box's right edge: white paint (the label's)
 * in the last two columns of pixels of the box, which clips the text at one line (the box's
 * edge may fall inside a pixel).
 */
async function inkAtRightEdge(label: Locator): Promise<boolean> {
  const { data, info } = await sharp(await label.screenshot())
    .raw()
    .toBuffer({ resolveWithObject: true });
  for (const x of [info.width - 1, info.width - 2]) {
    for (let y = 0; y < info.height; y += 1) {
      const at = (y * info.width + x) * info.channels;
      // The band is the app red (190, 38, 38); a letter's edge mixes white into it.
      if (data[at + 1] > 110 && data[at + 2] > 110) return true;
    }
  }
  return false;
}

const shot = (page: Page, name: string) =>
  page.screenshot({ path: test.info().outputPath(`${name}.png`) });

const day = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

test('the filter buttons are drawn whole, and marked and named selected while in force', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  const searches = watchSearches(page);
  await openSearch(page);

  for (const name of FILTERS) {
    const label = filterButton(page, name).getByText(name, { exact: true });
    expect({ name, cut: await inkAtRightEdge(label) }).toEqual({ name, cut: false });
    await expect(filterButton(page, name)).toHaveAccessibleName(name);
  }
  await shot(page, 'search-header');
  const dialog = page.getByRole('dialog');

  // A price range by keyboard: the upper thumb to 120.
  await filterButton(page, 'Price Range').click();
  const upper = page.getByRole('slider', { name: 'To price' });
  await upper.focus();
  for (let i = 0; i < 12; i += 1) await upper.press('PageUp');
  await dialog.getByRole('button', { name: 'DONE' }).click();
  await expect(filterButton(page, 'Price Range')).toHaveAccessibleName('Price Range, selected');
  await expect(filterButton(page, 'Date')).toHaveAccessibleName('Date');

  // A reversed date range: To ten days before From, which is today.
  const today = new Date();
  const before = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 10);
  await filterButton(page, 'Date').click();
  await page.getByRole('button', { name: /^To, / }).click();
  const dateField = page.getByRole('dialog', { name: 'To date' }).getByLabel('To date');
  // The date field is drawn in the app's display font, as the dialog's title, over the app red;
  // the browser's own is a serif font in a plain box.
  const looks = await dateField.evaluate((field) => {
    const title = field.closest('[role="dialog"]')!.querySelector('[role="heading"]')!;
    const style = getComputedStyle(field);
    return {
      font: style.fontFamily,
      titleFont: getComputedStyle(title).fontFamily,
      line: style.borderBottomColor,
      colour: style.color,
    };
  });
  expect(looks).toEqual({
    font: looks.titleFont,
    titleFont: expect.stringContaining('HighVoltageRough'),
    line: 'rgb(190, 38, 38)',
    colour: 'rgb(0, 0, 0)',
  });
  await dateField.fill(day(before));
  await shot(page, 'date-dialog');
  await page.getByRole('button', { name: 'Confirm' }).click();
  const sent = searches.length;
  await dialog.getByRole('button', { name: 'DONE' }).click();
  await expect.poll(() => searches.length).toBeGreaterThan(sent);
  const query = new URL(searches[searches.length - 1].url()).searchParams;
  // The earlier day is sent as From, the later as To.
  const dayOf = (key: string) => new Date(query.get(key) ?? '').toDateString();
  expect([dayOf('date_from'), dayOf('date_to')]).toEqual([
    before.toDateString(),
    today.toDateString(),
  ]);
  await expect(filterButton(page, 'Date')).toHaveAccessibleName('Date, selected');

  // The popup reopens at the range in order.
  await filterButton(page, 'Date').click();
  const shown = before
    .toLocaleDateString('en-US', {
      weekday: 'short',
      month: 'short',
      day: '2-digit',
      year: 'numeric',
    })
    .replace(/^(\w+), (\w+) (\d+), (\d+)$/, '$1, $2 $3, $4');
  await expect(page.getByRole('button', { name: /^From, / })).toHaveAccessibleName(
    `From, ${shown}`,
  );
  await dialog.getByRole('button', { name: 'Date', exact: true }).click();

  // A location: the first country's first city.
  await filterButton(page, 'Location').click();
  await page.getByRole('button', { name: /^City, / }).click();
  await dialog.getByRole('button', { name: 'DONE' }).click();
  await dialog.getByRole('button', { name: 'DONE' }).click();
  await expect(dialog).toHaveCount(0);
  for (const name of FILTERS) {
    await expect(filterButton(page, name)).toHaveAccessibleName(`${name}, selected`);
  }
  await shot(page, 'search-filters-in-force');

  await page.getByRole('button', { name: 'Clear search' }).click();
  for (const name of FILTERS) await expect(filterButton(page, name)).toHaveAccessibleName(name);
  expect(errors).toEqual([]);
});

test('the keyword box holds no more than the backend takes, and such a search is answered', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  const searches = watchSearches(page);
  await openSearch(page);
  const box = page.getByRole('textbox', { name: 'Search' });
  await box.fill('a'.repeat(500));
  await expect(box).toHaveValue('a'.repeat(200));
  await box.press('Enter');
  await expect.poll(() => searches.length).toBe(1);
  expect(new URL(searches[0].url()).searchParams.get('keyword')).toHaveLength(200);
  const reply = await searches[0].response();
  expect(reply?.status()).toBe(200);
  await expect(page.getByText('No activities found.')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(errors).toEqual([]);
});
