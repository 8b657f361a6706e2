// The Search tab as a visitor: suggestions, a keyword search that pages, the price, date and
// location popups narrowing the demo data, and the clear button. What the app shows is checked
// against what the backend answers for the same filters. Reads the demo data only.
import type { Page } from '@playwright/test';

import { expectAccessible } from './support/accessibility';
import { backend, expect, test, watchPageErrors } from './support';

/**
 * One page of a listing: total counts every match for the query, while items holds no more than
 * the limit asked for, so total can exceed items.length.
 */
interface Listed {
  items: { name: string }[];
  total: number;
}

/** What the backend lists for a query, as the app would be answered. */
async function listed(path: string): Promise<Listed> {
  // Asked without a token, as a visitor would. A refused request throws with its path and error
  // here, so it can't pass for an empty listing further on.
  const reply = await backend<Listed>('GET', path);
  if (!reply.data) throw new Error(`${path}: ${reply.error ?? 'no data'}`);
  return reply.data;
}

/**
 * The popular activities as the page's own next request for them receives them. Other journeys
 * like activities at the same time, so the popular order may change between two asks.
 */
async function popularAsReceived(page: Page): Promise<Listed> {
  // Resolves only with a response that arrives after the call, so a caller has to start it before
  // the step that makes the page ask, and await it afterwards.
  const reply = await page.waitForResponse((r) => r.url().includes('/api/v1/activities/popular'));
  return ((await reply.json()) as { data: Listed }).data;
}

/** The activity rows shown ("Load More" is the list's only other button). */
function rowsOf(page: Page) {
  return page.getByTestId('activities').getByRole('button').filter({ hasNotText: 'Load More' });
}

/** The rows' names, as the rows show them. */
async function rowNames(page: Page): Promise<string[]> {
  // evaluateAll reads the rows present at that instant and doesn't wait for more, so callers first
  // wait for the expected row count.
  const labels = await rowsOf(page).evaluateAll((rows) =>
    rows.map((row) => row.getAttribute('aria-label') ?? ''),
  );
  // The name is the part of the label before its first comma and space: "Yoga in Paris, 20$" gives
  // "Yoga in Paris". A name holding a comma and a space itself would be cut short.
  return labels.map((label) => label.split(', ')[0]);
}

/** Expects the first page of a backend listing: its first 20 names, and "Load More" if more. */
async function expectFirstPageOf(page: Page, expected: Listed) {
  // A listing fetched with a larger limit can be passed too: of 40 items only the first 20 are
  // compared here.
  const first = expected.items.slice(0, 20).map((a) => a.name);
  await expect(rowsOf(page)).toHaveCount(first.length);
  expect(await rowNames(page)).toEqual(first);
  // A total of 21 expects the button and a total of 20 expects none, since the first page then
  // already shows everything.
  await expect(page.getByRole('button', { name: 'Load More' })).toHaveCount(
    expected.total > 20 ? 1 : 0,
  );
}

/**
 * Returns once the suggestions heading is visible; the rows beneath it still have to be waited
 * for.
 */
async function openSearch(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Search', exact: true }).click();
  await expect(page.getByText('Suggested for you:')).toBeVisible();
}

const popup = (page: Page) => page.getByRole('dialog');
/**
 * Built from the local calendar parts, as a date field takes them: 5 March 2025 gives
 * "2025-03-05". An ISO string would be in UTC and could name the neighbouring day.
 */
const day = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

test('suggestions, then a keyword search paged by "Load More", then the clear button', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  // Started before the page opens and awaited after, because the response can arrive while
  // openSearch is still running.
  const received = popularAsReceived(page);
  await openSearch(page);
  const popular = await received;
  await expect(rowsOf(page)).toHaveCount(popular.items.length);
  expect(await rowNames(page)).toEqual(popular.items.map((a) => a.name));
  await expect(page.getByRole('button', { name: 'Load More' })).toHaveCount(0);
  await expectAccessible(page, 'the Search tab with its suggestions');

  const box = page.getByRole('textbox', { name: 'Search' });
  // The trailing space is part of the keyword and has to reach the backend, hence the %20 in the
  // query compared below.
  await box.fill('in ');
  await box.press('Enter');
  await expect(page.getByText('Suggested for you:')).toHaveCount(0);
  // A limit of 40 covers two pages in one answer: the first 20 names check the first page, and all
  // 40 check the list after "Load More".
  const found = await listed('activities?limit=40&offset=0&keyword=in%20');
  // With more than 40 matches both pages are full, which the count of 40 rows below depends on.
  expect(found.total).toBeGreaterThan(40);
  await expectFirstPageOf(page, found);
  await page.getByRole('button', { name: 'Load More' }).click();
  await expect(rowsOf(page)).toHaveCount(40);
  expect(await rowNames(page)).toEqual(found.items.map((a) => a.name));

  const again = popularAsReceived(page);
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(box).toHaveValue('');
  await expect(page.getByText('Suggested for you:')).toBeVisible();
  const popularAgain = await again;
  await expect(rowsOf(page)).toHaveCount(popularAgain.items.length);
  expect(await rowNames(page)).toEqual(popularAgain.items.map((a) => a.name));
  await expect(page.getByRole('button', { name: 'Load More' })).toHaveCount(0);
  expect(errors.map((e) => e.message)).toEqual([]);
});

test('a price range set by keyboard and by mouse narrows the results', async ({ page }) => {
  const errors = watchPageErrors(page);
  await openSearch(page);

  await page.getByRole('button', { name: 'Price Range' }).click();
  await expect(popup(page).getByText('From ($)')).toBeVisible();
  // Both ends of the range start at 0, so the figure appears twice.
  await expect(popup(page).getByText('0$')).toHaveCount(2);
  await expectAccessible(page, 'the price popup');

  // The focused thumb follows the arrow keys, within the other thumb and the slider's ends.
  const upper = page.getByRole('slider', { name: 'To price' });
  // Locators look their element up on each use, so these two still work after the popup has been
  // closed and opened again.
  const lower = page.getByRole('slider', { name: 'From price' });
  await upper.focus();
  // One press moves the thumb by one dollar, so 40 presses from 0 give 40.
  for (let i = 0; i < 40; i += 1) await upper.press('ArrowRight');
  await expect(upper).toHaveAttribute('aria-valuenow', '40');
  await expect(popup(page).getByText('40$')).toBeVisible();
  await lower.focus();
  // End takes the lower thumb only as far as the upper one, to 40 and not to the slider's own end;
  // Home then brings it back to 0, leaving the range 0 to 40.
  await lower.press('End');
  await expect(lower).toHaveAttribute('aria-valuenow', '40');
  await lower.press('Home');
  await expect(lower).toHaveAttribute('aria-valuenow', '0');
  await popup(page).getByRole('button', { name: 'DONE' }).click();
  await expect(popup(page)).toHaveCount(0);
  const cheap = await listed('activities?limit=20&offset=0&price_from=0&price_to=40');
  // An empty answer would match an empty screen, so the range must find something for the
  // comparison to mean anything.
  expect(cheap.total).toBeGreaterThan(0);
  expect(cheap.total).toBeLessThan(65);
  await expectFirstPageOf(page, cheap);

  // The popup reopens at the range applied; a mouse drag moves the upper thumb further right.
  await page.getByRole('button', { name: 'Price Range' }).click();
  await expect(upper).toHaveAttribute('aria-valuenow', '40');
  const box = await upper.boundingBox();
  if (!box) throw new Error('the upper thumb is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The 60 pixels are covered in six moves of 10, so the slider gets a run of move events as in a
  // real drag.
  await page.mouse.move(box.x + box.width / 2 + 60, box.y + box.height / 2, { steps: 6 });
  await page.mouse.up();
  // The dollars that 60 pixels make depend on the slider's drawn length, so the figure is read
  // back and used for the query and for the reopened popup.
  const dragged = Number(await upper.getAttribute('aria-valuenow'));
  expect(dragged).toBeGreaterThan(40);
  expect(dragged).toBeLessThanOrEqual(450);
  await expect(popup(page).getByText(`${dragged}$`)).toBeVisible();
  await popup(page).getByRole('button', { name: 'DONE' }).click();
  await expectFirstPageOf(
    page,
    await listed(`activities?limit=20&offset=0&price_from=0&price_to=${dragged}`),
  );

  // Escape closes the popup as its title does, applying nothing.
  await page.getByRole('button', { name: 'Price Range' }).click();
  await upper.focus();
  // Changes the range without applying it; after Escape the reopened popup must show the dragged
  // figure again, not this one.
  await upper.press('ArrowRight');
  await page.keyboard.press('Escape');
  await expect(popup(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Price Range' }).click();
  await expect(upper).toHaveAttribute('aria-valuenow', String(dragged));
  // Looked up inside the popup, because across the page "Price" would also match the "Price Range"
  // button.
  await popup(page).getByRole('button', { name: 'Price' }).click();
  await expect(popup(page)).toHaveCount(0);
  expect(errors.map((e) => e.message)).toEqual([]);
});

test('a date range picked in the date dialog narrows the results', async ({ page }) => {
  const errors = watchPageErrors(page);
  await openSearch(page);
  const today = new Date();
  // A day past the month's end rolls over, so 31 January gives 1 February, and a day of 23 or 25
  // hours does no harm as it would when adding 24 hours.
  const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
  // The day as a row's accessible name shows it, with two digits: "Tue, Mar 04, 2025".
  const shown = (d: Date) =>
    d
      .toLocaleDateString('en-US', {
        weekday: 'short',
        month: 'short',
        day: '2-digit',
        year: 'numeric',
      })
      .replace(/^(\w+), (\w+) (\d+), (\d+)$/, '$1, $2 $3, $4');

  await page.getByRole('button', { name: 'Date' }).click();
  const from = page.getByRole('button', { name: /^From, / });
  await expect(from).toHaveAccessibleName(`From, ${shown(today)}`);
  await expect(page.getByRole('button', { name: /^To, / })).toHaveAccessibleName(
    `To, ${shown(today)}`,
  );
  await expectAccessible(page, 'the date popup');

  // The dialog takes the focus, Escape cancels it and the focus comes back to its row.
  await from.click();
  // Found by name because the date popup stays open beneath and is a dialog as well.
  const dialogOf = (name: string) => page.getByRole('dialog', { name });
  const field = dialogOf('From date').getByLabel('From date');
  await expect(page.getByRole('heading', { name: 'From date' })).toBeVisible();
  await expect(field).toBeFocused();
  await expectAccessible(page, 'the date dialog');
  // Tomorrow is filled in but not confirmed, so the row must still say today after Escape.
  await field.fill(day(tomorrow));
  await page.keyboard.press('Escape');
  await expect(field).toHaveCount(0);
  await expect(from).toBeFocused();
  await expect(from).toHaveAccessibleName(`From, ${shown(today)}`);

  // Confirmed days show in their rows; both set to tomorrow.
  await from.click();
  await dialogOf('From date').getByLabel('From date').fill(day(tomorrow));
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(from).toHaveAccessibleName(`From, ${shown(tomorrow)}`);
  // The pattern takes the To row whatever day it shows, so this step doesn't rely on what moving
  // From past it did.
  await page.getByRole('button', { name: /^To, / }).click();
  await dialogOf('To date').getByLabel('To date').fill(day(tomorrow));
  await page.getByRole('button', { name: 'Confirm' }).click();
  await page.getByRole('button', { name: 'DONE' }).click();
  await expect(popup(page)).toHaveCount(0);

  const bookable = await listed(
    `activities?limit=20&offset=0&date_from=${day(tomorrow)}&date_to=${day(tomorrow)}`,
  );
  // Both ends are the same day and something must still be found, so a range of one day has to
  // include that day.
  expect(bookable.total).toBeGreaterThan(0);
  expect(bookable.total).toBeLessThan(65);
  await expectFirstPageOf(page, bookable);
  expect(errors.map((e) => e.message)).toEqual([]);
});

test('a country and a city picked on their wheels narrow the results', async ({ page }) => {
  const errors = watchPageErrors(page);
  const settings = await backend<{
    countries: { id: number; name: string; cities: { id: number; name: string }[] }[];
  }>('GET', 'global_settings');
  // The popup is expected to start at the first country and its first city, so the order of this
  // answer matters.
  const [first, second] = settings.data?.countries ?? [];
  if (!first || !second) throw new Error('the demo data has fewer than two countries');
  // The second city, because the first is already chosen when the country changes and would not
  // prove that a pick took effect. The second country therefore needs at least two cities.
  const city = second.cities[1];
  await openSearch(page);
  await page.getByRole('button', { name: 'Location' }).click();
  await expect(page.getByRole('button', { name: `Country, ${first.name}` })).toBeVisible();
  await expect(page.getByRole('button', { name: `City, ${first.cities[0].name}` })).toBeVisible();
  await expectAccessible(page, 'the location popup');

  // Another country, then its second city.
  await page.getByRole('button', { name: `Country, ${first.name}` }).click();
  await page.getByRole('combobox', { name: 'Country' }).selectOption({ label: second.name });
  await expectAccessible(page, 'the country wheel');
  await page.getByRole('button', { name: 'DONE' }).click();
  // Choosing another country has moved the city to that country's first one, so the row is now
  // found under that name.
  await page.getByRole('button', { name: `City, ${second.cities[0].name}` }).click();
  await page.getByRole('combobox', { name: 'City' }).selectOption({ label: city.name });
  // This DONE closes the city wheel only; the one after the row's check closes the location popup
  // and applies the choice.
  await page.getByRole('button', { name: 'DONE' }).click();
  await expect(page.getByRole('button', { name: `City, ${city.name}` })).toBeVisible();
  await page.getByRole('button', { name: 'DONE' }).click();
  await expect(popup(page)).toHaveCount(0);

  const there = await listed(
    `activities?limit=20&offset=0&country_id=${second.id}&city_id=${city.id}`,
  );
  expect(there.total).toBeGreaterThan(0);
  await expectFirstPageOf(page, there);
  // The expected list comes from the same backend and would agree even if the city were ignored
  // there, so the names themselves are checked for the city.
  for (const name of await rowNames(page)) expect(name).toContain(` in ${city.name}`);

  // The clear button drops the location: a keyword alone searches everywhere again.
  await page.getByRole('button', { name: 'Clear search' }).click();
  const box = page.getByRole('textbox', { name: 'Search' });
  await box.fill('Paris');
  await box.press('Enter');
  // This query carries no country or city, so a location left in force after the clear button
  // would show up as a different list.
  await expectFirstPageOf(page, await listed('activities?limit=20&offset=0&keyword=Paris'));
  expect(errors.map((e) => e.message)).toEqual([]);
});
