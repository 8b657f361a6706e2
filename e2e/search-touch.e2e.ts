// The Search tab on a phone-sized touch screen: the price slider's thumbs dragged with a finger,
// from where they start next to the screen's left edge. Reads the demo data only.
import type { CDPSession, Page } from '@playwright/test';

import { expect, test, watchPageErrors } from './support';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

/**
 * Drags with one finger from the middle of `testId`'s element by `dx` to the right, in small
 * moves as a finger makes them, through the browser's own touch input (so the browser's
 * gestures apply as they would on a phone).
 */
async function drag(page: Page, cdp: CDPSession, testId: string, dx: number) {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on the screen`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  const steps = 24;
  for (let i = 1; i <= steps; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * i) / steps, y }],
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const figure = async (page: Page, testId: string) =>
  Number((await page.getByTestId(testId).textContent())?.replace('$', ''));

test('both price thumbs dragged by finger from the edge move the figures and stay on Search', async ({
  page,
  context,
}) => {
  const errors = watchPageErrors(page);
  // Search opened from Home, so that a step back in the history would land on Home.
  await page.goto('/');
  await page.getByRole('tab', { name: 'Search', exact: true }).click();
  await expect(page.getByText('Suggested for you:')).toBeVisible();
  await page.getByRole('button', { name: 'Price Range' }).click();
  const popup = page.getByTestId('price-range');
  await expect(popup).toBeVisible();
  const cdp = await context.newCDPSession(page);

  // Both thumbs start at 0, the upper one on top; it goes first.
  const upper = await page.getByTestId('price-thumb-upper').boundingBox();
  expect(upper!.x).toBeLessThan(60);
  await drag(page, cdp, 'price-thumb-upper', 240);
  await page.waitForTimeout(500);
  await expect(page).toHaveURL(/\/search$/);
  await expect(popup).toBeVisible();
  const to = await figure(page, 'price-to');
  // The slider is about 314 px long for 450 dollars: 240 px is about 344 dollars. The figure
  // follows the finger from its first move, not from where the browser let go of the touch.
  expect(to).toBeGreaterThan(300);
  expect(to).toBeLessThanOrEqual(450);
  expect(await figure(page, 'price-from')).toBe(0);

  await drag(page, cdp, 'price-thumb-lower', 100);
  await page.waitForTimeout(500);
  await expect(page).toHaveURL(/\/search$/);
  await expect(popup).toBeVisible();
  const from = await figure(page, 'price-from');
  expect(from).toBeGreaterThan(110);
  expect(from).toBeLessThan(to);
  expect(await figure(page, 'price-to')).toBe(to);
  await page.screenshot({ path: test.info().outputPath('price-range-touch.png') });

  // The range dragged is the one applied.
  const searched = page.waitForRequest((r) => r.url().includes('/api/v1/activities?'));
  await page.getByRole('button', { name: 'DONE' }).tap();
  const query = new URL((await searched).url()).searchParams;
  expect([query.get('price_from'), query.get('price_to')]).toEqual([String(from), String(to)]);
  await expect(popup).toHaveCount(0);
  await expect(page).toHaveURL(/\/search$/);
  expect(errors).toEqual([]);
});
