// Languages in the browser: the page follows the browser's language from its first drawing
// (<html lang dir>, the display face it fetches), and a language chosen in Settings changes the
// texts and the direction at once, stays chosen after a reload, and keeps the user signed in.
import type { Page } from '@playwright/test';

import { expectAccessible } from './support/accessibility';
import { expect, newSignedInUser, test, watchPageErrors } from './support';

test.describe.configure({ mode: 'parallel' });

/** The display faces the page fetched. */
function fontsFetched(page: Page): string[] {
  const fetched: string[] = [];
  page.on('request', (r) => {
    const match = /\/fonts\/([^/?]+)$/.exec(new URL(r.url()).pathname);
    if (match) fetched.push(match[1]);
  });
  return fetched;
}

const pageLanguage = (page: Page) =>
  page.evaluate(() => ({ lang: document.documentElement.lang, dir: document.documentElement.dir }));

test.describe('with the browser in Arabic', () => {
  test.use({ locale: 'ar-LB' });

  test('the page is Arabic and right to left before the app draws, with the Arabic face', async ({
    page,
  }) => {
    const fonts = fontsFetched(page);
    // Read as soon as the page's head has run, before the app's scripts.
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    expect(await pageLanguage(page)).toEqual({ lang: 'ar', dir: 'rtl' });
    await expect(page.getByRole('tab').first()).toBeVisible();
    expect(await pageLanguage(page)).toEqual({ lang: 'ar', dir: 'rtl' });
    expect(fonts).toContain('Marhey_700Bold.ttf');
  });
});

test.describe('with the browser in French', () => {
  test.use({ locale: 'fr-FR' });

  test('the page is French, left to right, with the Latin face only', async ({ page }) => {
    const fonts = fontsFetched(page);
    await page.goto('/');
    await expect(page.getByRole('tab').first()).toBeVisible();
    expect(await pageLanguage(page)).toEqual({ lang: 'fr', dir: 'ltr' });
    expect(new Set(fonts)).toEqual(new Set(['Bangers_400Regular.ttf']));
  });
});

test('a language chosen in Settings applies at once, survives a reload, keeps the user', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  await newSignedInUser(page, 'Rana Khoury');
  await page.goto('/settings');
  await expect(page.getByRole('radio', { name: 'Device language' })).toBeChecked();

  await page.getByRole('radio', { name: 'Français' }).click();
  await expect(page.getByRole('button', { name: 'Modifier votre profil' })).toBeVisible();
  await expect(page.getByRole('radio', { name: 'Français' })).toBeChecked();
  expect(await pageLanguage(page)).toEqual({ lang: 'fr', dir: 'ltr' });

  await page.getByRole('radio', { name: 'العربية' }).click();
  await expect(page.getByRole('button', { name: 'تعديل ملفك الشخصي' })).toBeVisible();
  expect(await pageLanguage(page)).toEqual({ lang: 'ar', dir: 'rtl' });
  // The screen's own layout turned round with it: the language marks sit on the right.
  const row = page.getByRole('radio', { name: 'العربية' });
  const rowBox = await row.boundingBox();
  const markBox = await row.locator('div').first().boundingBox();
  expect(markBox!.x).toBeGreaterThan(rowBox!.x + rowBox!.width / 2);
  await expectAccessible(page, 'Settings, in Arabic');

  await page.reload();
  await expect(page.getByRole('button', { name: 'تعديل ملفك الشخصي' })).toBeVisible();
  expect(await pageLanguage(page)).toEqual({ lang: 'ar', dir: 'rtl' });
  // Still signed in: the settings are there, not the sign-in screen.
  await expect(page.getByRole('button', { name: 'تسجيل الخروج' })).toBeVisible();

  await page.getByRole('radio', { name: 'لغة الجهاز' }).click();
  await expect(page.getByRole('button', { name: 'Update your profile' })).toBeVisible();
  expect(await pageLanguage(page)).toEqual({ lang: 'en', dir: 'ltr' });
  expect(errors).toEqual([]);
});
