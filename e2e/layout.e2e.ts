// The web app at a phone's, a tablet's and a desktop's window size: a centred column on wide
// windows that follows every resize, the refresh button where a browser cannot pull, and the
// keyboard: Tab reaches each control in order with a visible ring, Enter and Space press it.
import type { Page } from '@playwright/test';

import { expect, newSignedInUser, saveCard, test, watchPageErrors } from './support';

const MOOD = 'Chill Vibes';
/** The widest the app is drawn; wider windows show it in a centred column this wide. */
const COLUMN = 480;
const columnOf = (width: number) => Math.min(width, COLUMN);
/** A window resized from wide to narrow and back, as a user drags its edge. */
const WIDE_TO_NARROW_AND_BACK = [
  [1280, 800],
  [768, 1024],
  [390, 844],
  [1280, 800],
] as const;

const moodCard = (page: Page, name = MOOD) =>
  page.getByRole('button', { name: new RegExp(`^${name}`) });

/** What a resize must keep: nothing wider than the window, the app within its column. */
async function layoutAt(page: Page, width: number, height: number) {
  await page.setViewportSize({ width, height });
  // The next frame lays the screens out again for the new size.
  await page.waitForFunction((w) => window.innerWidth === w, width);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  const pageWidth = await page.evaluate(() => document.documentElement.scrollWidth);
  expect(pageWidth, `the page at ${width} wide`).toBeLessThanOrEqual(width);
  const bar = await page.getByRole('tablist').boundingBox();
  expect(bar?.width).toBeCloseTo(columnOf(width), 0);
  expect(bar?.x).toBeCloseTo((width - columnOf(width)) / 2, 0);
}

test('resizing the window lays Home and an activity out again in the column, keeping them', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('/');
  await expect(moodCard(page)).toBeVisible();

  const firstCard = page.getByTestId('moods').getByRole('button').first();
  for (const [width, height] of WIDE_TO_NARROW_AND_BACK) {
    await layoutAt(page, width, height);
    // The card is 0.8 of the column wide, whatever the window.
    await expect
      .poll(async () => (await firstCard.boundingBox())?.width)
      .toBeCloseTo(0.8 * columnOf(width), 0);
  }

  await moodCard(page).click();
  const row = page.getByTestId('activities').getByRole('button').first();
  await row.click();
  const book = page.getByRole('button', { name: 'Book Now' });
  await expect(book).toBeVisible();
  const slider = page.getByTestId('image-slider');
  for (const [width, height] of WIDE_TO_NARROW_AND_BACK) {
    await layoutAt(page, width, height);
    await expect
      .poll(async () => (await slider.boundingBox())?.width)
      .toBeCloseTo(columnOf(width), 0);
    // Nothing cut off at either side.
    const button = await book.boundingBox();
    expect(button!.x).toBeGreaterThanOrEqual(0);
    expect(button!.x + button!.width).toBeLessThanOrEqual(width);
  }
  // Still the same page, not one loaded again: the way back leads to the mood's list.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: MOOD })).toBeVisible();
  expect(errors.map((e) => e.message)).toEqual([]);
});

test('typed text and an open popup survive a resize across the column', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('/');
  await page.getByRole('tab', { name: 'Search', exact: true }).click();
  const box = page.getByRole('textbox', { name: 'Search' });
  await box.fill('zip lin');
  await page.getByRole('button', { name: 'Price Range' }).click();
  await expect(page.getByRole('slider', { name: 'To price' })).toBeVisible();
  await layoutAt(page, 390, 844);
  await expect(page.getByRole('slider', { name: 'To price' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(box).toHaveValue('zip lin');
  await layoutAt(page, 1280, 800);
  await expect(box).toHaveValue('zip lin');
});

test("the profile's levels refresh from their button on the web, asking for the user again", async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  await newSignedInUser(page, 'Hala Levels');
  await page.reload();
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await expect(page.getByTestId('mood-levels').getByRole('progressbar').first()).toBeVisible();

  const refresh = page.getByRole('button', { name: 'Refresh mood levels' });
  const asked = page.waitForRequest(
    (r) => r.method() === 'GET' && new URL(r.url()).pathname.endsWith('/api/v1/users'),
  );
  await refresh.focus();
  await page.keyboard.press('Enter');
  await asked;
  await expect(page.getByTestId('mood-levels').getByRole('progressbar').first()).toBeVisible();
  expect(errors.map((e) => e.message)).toEqual([]);
});

test('every paged list that refreshes has its button, named after the list', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Refresh Hottest Activities' })).toBeVisible();
  const moods = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/api/v1/moods'));
  await page.getByRole('button', { name: 'Refresh Hottest Activities' }).click();
  await moods;
  await moodCard(page).click();
  await expect(page.getByRole('button', { name: `Refresh ${MOOD}` })).toBeVisible();
});

test('Tab reaches the controls in order with a visible ring, and Enter and Space press them', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('/');
  await expect(moodCard(page)).toBeVisible();

  /** Tabs until `name` has the focus; yields the names reached on the way. */
  const tabTo = async (name: RegExp) => {
    const seen: string[] = [];
    for (let i = 0; i < 40; i++) {
      await page.keyboard.press('Tab');
      const label = await page.evaluate(
        () => document.activeElement?.getAttribute('aria-label') ?? '',
      );
      seen.push(label);
      if (name.test(label)) return seen;
    }
    throw new Error(`Tab never reached ${name}: ${seen.join(' | ')}`);
  };
  const ring = () =>
    page.evaluate(() => {
      const style = getComputedStyle(document.activeElement!);
      return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
    });

  const seen = await tabTo(new RegExp(`^${MOOD}`));
  // The refresh button comes before the cards, which come in their order.
  expect(seen[0]).toBe('Refresh Hottest Activities');
  expect(seen.indexOf('Adrenaline Rush')).toBeLessThan(seen.length - 1);
  expect(await ring()).toEqual({ style: 'solid', width: 3 });
  // A touchable shows the hand under the mouse.
  await moodCard(page).hover();
  expect(await moodCard(page).evaluate((el) => getComputedStyle(el).cursor)).toBe('pointer');

  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: MOOD })).toBeVisible();

  // Then on to the tab bar, after the list: Space presses a tab.
  await tabTo(/^Search/);
  expect(await ring()).toEqual({ style: 'solid', width: 3 });
  await page.keyboard.press('Space');
  await expect(page.getByRole('textbox', { name: 'Search' })).toBeVisible();
});

/** The box of a text's own letters, which a one-line clip or an alignment moves. */
const letters = (page: Page, testId: string | null, selector: string) =>
  page.evaluate(
    ([id, sel]) =>
      [...(id ? document.querySelector(`[data-testid="${id}"]`)! : document).querySelectorAll(sel)]
        .filter((el) => el.textContent)
        .map((el) => {
          const range = document.createRange();
          range.selectNodeContents(el);
          const text = range.getBoundingClientRect();
          const box = el.getBoundingClientRect();
          return {
            text: el.textContent!,
            left: text.left,
            right: text.right,
            box,
            cut: el.scrollWidth > el.clientWidth,
          };
        }),
    [testId, selector] as const,
  );

test('the search filter popups keep to the column on a wide window', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('/search');
  const column = { left: (1280 - COLUMN) / 2, right: (1280 + COLUMN) / 2 };
  await page.getByRole('button', { name: 'Price Range' }).click();
  for (const label of ['From ($)', 'To ($)', 'DONE']) {
    const box = await page.getByText(label, { exact: true }).boundingBox();
    expect(box!.x, label).toBeGreaterThanOrEqual(column.left);
    expect(box!.x + box!.width, label).toBeLessThanOrEqual(column.right);
  }
  // A tap on the dimmed side beside the column closes it without applying, as above the panel.
  await page.mouse.click(column.left / 2, 400);
  await expect(page.getByText('From ($)', { exact: true })).toBeHidden();
  await expect(page.getByRole('button', { name: 'Price Range' })).toBeVisible();
});

test.describe('in Arabic, right to left', () => {
  test.use({ locale: 'ar-LB' });

  for (const [width, height] of [
    [390, 844],
    [1280, 800],
  ]) {
    test(`every mood level keeps within the column, uncut, the page scrolling to the last, at ${width}`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await newSignedInUser(page, 'Rania Khoury');
      await page.goto('/profile');
      const levels = page.getByTestId('mood-levels').getByRole('progressbar');
      await expect(levels.first()).toBeVisible();
      const moods = await page.evaluate(async () => {
        const r = await fetch('/api/v1/moods?limit=100&offset=0');
        return ((await r.json()) as { data: { items: unknown[] } }).data.items.length;
      });
      await expect(levels).toHaveCount(moods);
      const left = (width - columnOf(width)) / 2;
      for (const text of await letters(page, 'mood-levels', '[role="progressbar"] div[dir]')) {
        expect(text.cut, text.text).toBe(false);
        expect(text.left, text.text).toBeGreaterThanOrEqual(left);
        expect(text.right, text.text).toBeLessThanOrEqual(left + columnOf(width));
      }
      await levels.last().scrollIntoViewIfNeeded();
      await expect(levels.last()).toBeInViewport({ ratio: 1 });
    });
  }

  test('the payment summary parts its price from the name, the name at the start', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    const user = await newSignedInUser(page, 'Rania Khoury');
    expect(await saveCard(user.auth_token)).toBe('success');
    await page.goto('/activities/2');
    await page.getByRole('button', { name: 'احجز الآن' }).click();
    await expect(page.getByRole('button', { name: 'تحديث طريقة الدفع' })).toBeVisible();
    const summary = await page.getByTestId('booking-summary').boundingBox();
    const [name, price] = await letters(page, 'booking-summary', 'div[dir]');
    // The name from the right, where the line starts; the price after it, with a gap.
    expect(name.right).toBeGreaterThan(summary!.x + summary!.width - 30);
    expect(name.left - price.right).toBeGreaterThanOrEqual(8);
    // Between what is booked and the cards.
    const refresh = await page.getByRole('button', { name: 'تحديث طريقة الدفع' }).boundingBox();
    const card = await page
      .getByRole('button', { name: /\*\*\*\* / })
      .first()
      .boundingBox();
    expect(refresh!.y).toBeGreaterThanOrEqual(summary!.y + summary!.height);
    expect(refresh!.y + refresh!.height).toBeLessThanOrEqual(card!.y);
  });

  test('Latin activity names keep to the start of the right-to-left rows', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto('/moods/1');
    const rows = page.getByTestId('activities').getByRole('button');
    await expect(rows.first()).toBeVisible();
    const texts = await letters(page, 'activities', '[role="button"] div[dir]');
    expect(texts.length).toBeGreaterThan(0);
    for (const text of texts) {
      // Flush with the right of its own box, where a right-to-left line starts.
      expect(text.box.right - text.right, text.text).toBeLessThan(2);
    }
  });
});
