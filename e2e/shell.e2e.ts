// The app shell in the browser: the splash at launch, the four tabs, each tab keeping its own
// stack, the focused tab's reset, and the Escape key closing a popup. Reads the demo data only.
import type { Page } from '@playwright/test';

import { expect, test, watchPageErrors } from './support';

/**
 * Notes, from the first paint on, whether the splash (the "Zorblaze" picture) was drawn while
 * no tab existed yet: the splash comes and goes faster than a poll could see it.
 */
const recordSplash = () => {
  const scope = globalThis as unknown as { splashSeen?: boolean; tabsBeforeSplash?: boolean };
  scope.splashSeen = false;
  scope.tabsBeforeSplash = false;
  const look = () => {
    const tabs = document.querySelector('[role="tab"]');
    if (!scope.splashSeen && tabs) scope.tabsBeforeSplash = true;
    if (!tabs && document.querySelector('[aria-label="Zorblaze"]')) scope.splashSeen = true;
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
};

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

test('a fresh launch shows the splash, then the Home tab with the four tabs', async ({ page }) => {
  const errors = watchPageErrors(page);
  await page.addInitScript(recordSplash);
  await page.goto('/');

  await expect(page.getByRole('heading', { name: 'Hottest Activities' })).toBeVisible();
  const seen = await page.evaluate(() => {
    const scope = globalThis as unknown as { splashSeen?: boolean; tabsBeforeSplash?: boolean };
    return { splashSeen: scope.splashSeen, tabsBeforeSplash: scope.tabsBeforeSplash };
  });
  expect(seen).toEqual({ splashSeen: true, tabsBeforeSplash: false });
  await expect(page.getByLabel('Zorblaze', { exact: true })).toHaveCount(0);

  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveCount(4);
  const labels = await tabs.evaluateAll((all) => all.map((t) => t.getAttribute('aria-label')));
  expect(labels).toEqual(['Home', 'Search', 'Zorbed It', 'Profile']);
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  for (const other of ['Search', 'Zorbed It', 'Profile']) {
    await expect(tab(page, other)).toHaveAttribute('aria-selected', 'false');
  }
  // The Profile picture's ring (5 wide around the picture) lies wholly inside the window.
  const picture = await tab(page, 'Profile').locator('img').boundingBox();
  const window = page.viewportSize();
  expect(picture && window).toBeTruthy();
  if (picture && window) {
    expect(picture.width).toBeGreaterThan(0);
    expect(picture.y + picture.height + 5).toBeLessThanOrEqual(window.height);
    // The list background covers the whole width, whatever width it was drawn for.
    const background = await page.locator('img[src*="list-view-bg"]').first().boundingBox();
    expect(background?.width).toBe(window.width);
  }
  // The display font is in place before the first real screen shows.
  const faces = await page.evaluate(() =>
    [...document.fonts].map((f) => `${f.family.replace(/"/g, '')} ${f.status}`),
  );
  expect(faces).toContain('HighVoltageRough loaded');
  const titleFont = await page
    .getByRole('heading', { name: 'Hottest Activities' })
    .evaluate((el) => getComputedStyle(el).fontFamily);
  expect(titleFont).toContain('HighVoltageRough');
  expect(errors.map((e) => e.message)).toEqual([]);
});

test('switching tabs keeps each stack; pressing the focused tab goes back to its first screen', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'Chill Vibes' }).click();
  const moodTitle = page.getByRole('heading', { name: 'Chill Vibes' });
  await expect(moodTitle).toBeVisible();
  const rows = page.getByTestId('activities').getByRole('button');
  await expect(rows.first()).toBeVisible();
  const firstRow = await rows.first().getAttribute('aria-label');

  await tab(page, 'Search').click();
  await expect(tab(page, 'Search')).toHaveAttribute('aria-selected', 'true');
  await expect(moodTitle).toBeHidden();

  // The liked list's own stack (a visitor is asked to sign in there), then back to Home: the
  // mood list is still open as left.
  await tab(page, 'Zorbed It').click();
  await expect(tab(page, 'Zorbed It')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  await tab(page, 'Home').click();
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  await expect(moodTitle).toBeVisible();
  await expect(rows.first()).toHaveAttribute('aria-label', firstRow ?? '');
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();

  // Pressed again while focused, the Home tab leaves a fresh first screen.
  await tab(page, 'Home').click();
  await expect(page.getByRole('heading', { name: 'Hottest Activities' })).toBeVisible();
  await expect(moodTitle).toBeHidden();
  await expect(page.getByRole('button', { name: 'Chill Vibes' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back' })).toBeHidden();
  expect(errors.map((e) => e.message)).toEqual([]);
});

test('Escape closes the error message', async ({ page }) => {
  const errors = watchPageErrors(page);
  await page.goto('/');
  // A visitor on Profile is sent to sign in; a wrong code brings up the error message.
  await tab(page, 'Profile').click();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  await page.getByLabel('Phone number').fill('+961 70 999 222');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByLabel('Code').fill('000000');
  await page.getByRole('button', { name: 'Continue' }).click();

  const popup = page.getByRole('dialog');
  await expect(popup).toBeVisible();
  await expect(popup.getByRole('heading', { name: 'Error' })).toBeVisible();
  await expect(popup.getByRole('button', { name: 'OK' })).toBeVisible();
  await expect(popup.getByRole('button', { name: 'Cancel' })).toHaveCount(0);
  // Modal to screen readers, and the screen beneath takes no presses while it shows.
  await expect(popup).toHaveAttribute('aria-modal', 'true');

  await page.keyboard.press('Escape');
  await expect(popup).toHaveCount(0);
  // The sign-in screen is as it was: still waiting for the code.
  await expect(page.getByLabel('Code')).toHaveValue('000000');
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  expect(errors.map((e) => e.message)).toEqual([]);
});

test('Escape closes a Try Again message without retrying', async ({ page, context }) => {
  const errors = watchPageErrors(page);
  await page.goto('/');
  // The mood list's code is fetched on its first opening: that happens before the drop.
  await page.getByRole('button', { name: 'Chill Vibes' }).click();
  await expect(page.getByRole('heading', { name: 'Chill Vibes' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Chill Vibes' })).toBeVisible();
  const listRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/activities')) listRequests.push(r.url());
  });

  // The connection drops before a mood is opened: its list cannot load.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Chill Vibes' }).click();
  const popup = page.getByRole('dialog');
  await expect(popup.getByRole('heading', { name: 'Error' })).toBeVisible();
  await expect(popup.getByText('Check your connection')).toBeVisible();
  await expect(popup.getByRole('button', { name: 'Try Again' })).toBeVisible();
  await expect(popup.getByRole('button', { name: 'Cancel' })).toBeVisible();
  const asked = listRequests.length;
  expect(asked).toBeGreaterThan(0);

  await context.setOffline(false);
  await page.keyboard.press('Escape');
  await expect(popup).toHaveCount(0);
  // "Try Again" would have asked for the list again, now that the connection is back.
  await page.waitForTimeout(1000);
  expect(listRequests).toHaveLength(asked);
  await expect(page.getByRole('heading', { name: 'Chill Vibes' })).toBeVisible();
  expect(errors.map((e) => e.message)).toEqual([]);
});
