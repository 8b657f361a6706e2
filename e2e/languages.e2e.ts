// Languages in the browser: the page follows the browser's language from its first drawing
// (<html lang dir>, the display face it fetches), and a language chosen in Settings changes the
// texts and the direction at once, stays chosen after a reload, and keeps the user signed in.
import type { Page } from '@playwright/test';

import { expectAccessible } from './support/accessibility';
import { expect, newSignedInUser, saveCard, test, watchPageErrors } from './support';

// Tests of this file may run at the same time in separate workers, so none may lean on what
// another did; those that need a user make their own with newSignedInUser.
test.describe.configure({ mode: 'parallel' });

/** The display faces the page fetched. */
function fontsFetched(page: Page): string[] {
  // The array is handed back while still empty and the listener goes on filling it, so call this
  // before page.goto; a request sent earlier is never recorded.
  const fetched: string[] = [];
  page.on('request', (r) => {
    // Takes the last path segment after /fonts/, query left out:
    // /assets/fonts/Bangers_400Regular.ttf?v=1 gives Bangers_400Regular.ttf. A font in a folder
    // below fonts/ would not match.
    const match = /\/fonts\/([^/?]+)$/.exec(new URL(r.url()).pathname);
    if (match) fetched.push(match[1]);
  });
  return fetched;
}

/**
 * A single reading that does not retry, unlike the locator assertions. After a change of language,
 * wait for a text in the new language first, or this may still see the old attributes.
 */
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
    // Only asks that the Arabic face is among those fetched; other faces may come with it. The
    // check does not retry, so it stands after the wait for the tabs.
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
    // Comparing sets lets the same file be requested twice, yet fails on a second face, which
    // toContain would let through.
    expect(new Set(fonts)).toEqual(new Set(['Bangers_400Regular.ttf']));
  });
});

test('a language chosen in Settings applies at once, survives a reload, keeps the user', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  await newSignedInUser(page, 'Rana Khoury');
  await page.goto('/settings');
  // The starting state: a new user has chosen nothing, so the last step below can come back to it.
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
  // The first div inside the row is taken as the mark. Its left edge must lie past the middle of
  // the row: for a row at x 0 and 390 wide, beyond 195.
  const markBox = await row.locator('div').first().boundingBox();
  expect(markBox!.x).toBeGreaterThan(rowBox!.x + rowBox!.width / 2);
  await expectAccessible(page, 'Settings, in Arabic');

  await page.reload();
  await expect(page.getByRole('button', { name: 'تعديل ملفك الشخصي' })).toBeVisible();
  expect(await pageLanguage(page)).toEqual({ lang: 'ar', dir: 'rtl' });
  // Still signed in: the settings are there, not the sign-in screen.
  await expect(page.getByRole('button', { name: 'تسجيل الخروج' })).toBeVisible();

  // The option for the device's language is itself named in the language now shown, hence the
  // Arabic name. Choosing it brings English back, so this test counts on a browser that runs in
  // English by default.
  await page.getByRole('radio', { name: 'لغة الجهاز' }).click();
  await expect(page.getByRole('button', { name: 'Update your profile' })).toBeVisible();
  expect(await pageLanguage(page)).toEqual({ lang: 'en', dir: 'ltr' });
  expect(errors).toEqual([]);
});

/** The tab bar's tabs are named, in order, as `names`. */
async function expectTabs(page: Page, names: readonly string[]) {
  const tabs = page.getByRole('tab');
  // The count comes first because the loop looks only at the positions in `names`; a surplus tab
  // at the end would otherwise pass unnoticed.
  await expect(tabs).toHaveCount(names.length);
  for (const [index, name] of names.entries()) {
    await expect(tabs.nth(index)).toHaveAccessibleName(name);
  }
}

/** The texts a journey looks for, in each language the browser may speak. */
const TEXTS = {
  fr: {
    locale: 'fr-FR',
    dir: 'ltr',
    tabs: ['Accueil', 'Recherche', 'Mes zorbs', 'Profil'],
    home: 'Activités du moment',
    signIn: 'Vérifions que c’est vous',
    chooseCountry: 'Choisissez votre pays et saisissez votre numéro',
    phone: 'Numéro de téléphone',
    continue: 'Continuer',
    bookNow: 'Réserver',
    payment: 'Moyen de paiement',
    payNow: 'Payer',
    congratulations: 'Félicitations !',
    // A function, since the activity's name falls at a different place in each language's
    // sentence.
    booked: (name: string) => `Vous avez réservé et payé ${name} !`,
    ok: 'OK',
  },
  ar: {
    locale: 'ar-LB',
    dir: 'rtl',
    tabs: ['الرئيسية', 'البحث', 'مفضّلاتي', 'حسابي'],
    home: 'الأكثر رواجًا',
    signIn: 'لنتحقّق من هويتك',
    chooseCountry: 'اختر بلدك وأدخل رقمك',
    phone: 'رقم الهاتف',
    continue: 'متابعة',
    bookNow: 'احجز الآن',
    payment: 'طريقة الدفع',
    payNow: 'ادفع الآن',
    congratulations: 'مبروك!',
    booked: (name: string) => `حجزت ${name} ودفعت ثمنه!`,
    ok: 'حسنًا',
  },
} as const;

/**
 * The mood's name is looked up in this same form in the French and the Arabic browser, so it
 * stands outside TEXTS.
 */
const MOOD = 'Chill Vibes';

// Declares the two tests below once per entry while the file loads. The key is more than a label:
// it is also the value expected in <html lang>, so a new entry must use the language's code.
for (const [language, texts] of Object.entries(TEXTS)) {
  test.describe(`the app in a ${language} browser`, () => {
    test.use({ locale: texts.locale });

    // Saves under the running test's own output folder, for example fr-home.png. test.info() works
    // only while a test runs, so call this from inside a test body.
    const shot = (page: Page, name: string) =>
      page.screenshot({ path: test.info().outputPath(`${language}-${name}.png`) });

    test('the tabs, Home and the sign-in screen speak it', async ({ page }) => {
      const errors = watchPageErrors(page);
      await page.goto('/');
      await expect(page.getByRole('heading', { name: texts.home })).toBeVisible();
      await expectTabs(page, texts.tabs);
      expect(await pageLanguage(page)).toEqual({ lang: language, dir: texts.dir });
      // The tabs read from the start of the line: the first one is on the right in Arabic.
      const first = await page.getByRole('tab').first().boundingBox();
      const last = await page.getByRole('tab').last().boundingBox();
      // One line checks both directions: in Arabic the first tab must lie to the right of the
      // last, in French it must not.
      expect(first!.x > last!.x).toBe(texts.dir === 'rtl');
      await shot(page, 'home');

      // Index 3 is the profile tab, so the order of `tabs` matters here as well as in expectTabs.
      // Nobody has signed in on this page, which is why the sign-in screen opens.
      await page.getByRole('tab', { name: texts.tabs[3] }).click();
      await expect(page.getByRole('heading', { name: texts.signIn })).toBeVisible();
      await expect(page.getByText(texts.chooseCountry)).toBeVisible();
      await expect(page.getByLabel(texts.phone)).toBeVisible();
      // The number stays left to right, whatever the page's direction.
      await expect(page.getByLabel(texts.phone)).toHaveValue(/^\+961/);
      await expect(page.getByRole('button', { name: texts.continue })).toBeVisible();
      await shot(page, 'sign-in');
      await expectAccessible(page, `the sign-in screen, in ${language}`);
      expect(errors).toEqual([]);
    });

    test('a booking is confirmed in it', async ({ page }) => {
      const errors = watchPageErrors(page);
      const dialog = page.getByRole('dialog');
      const user = await newSignedInUser(page, 'Maya Haddad');
      // The card is saved through the backend before the app is opened, so that the payment step
      // further down already has one to pay with.
      expect(await saveCard(user.auth_token)).toBe('success');
      await page.goto('/');
      // Matches the start only, as the card's accessible name may go on after the mood.
      await page.getByRole('button', { name: new RegExp(`^${MOOD}`) }).click();
      await expect(page.getByRole('heading', { name: MOOD })).toBeVisible();
      const first = page.getByTestId('activities').getByRole('button').first();
      await expect(first).toBeVisible();
      // Read from the list before the click leaves it. The trimmed name must then match the
      // activity's heading exactly and reappear in the confirmation, which ties the booking to the
      // row that was pressed.
      const name = (await first.locator('[dir="auto"]').first().innerText()).trim();
      await shot(page, 'activities');
      await first.click();
      await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
      await shot(page, 'activity');

      await page.getByRole('button', { name: texts.bookNow }).click();
      await expect(page.getByRole('heading', { name: texts.payment })).toBeVisible();
      // Being visible is not enough: this waits until the button can be pressed, so the screenshot
      // and the click come after the payment choice has settled.
      await expect(page.getByRole('button', { name: texts.payNow })).toBeEnabled();
      await shot(page, 'payment');
      await page.getByRole('button', { name: texts.payNow }).click();
      await expect(dialog.getByRole('heading', { name: texts.congratulations })).toBeVisible();
      await expect(dialog.getByText(texts.booked(name))).toBeVisible();
      await shot(page, 'booked');
      await dialog.getByRole('button', { name: texts.ok }).click();
      // Closing the dialog leads back to the activity, where it can be booked again.
      await expect(page.getByRole('button', { name: texts.bookNow })).toBeVisible();
      expect(errors).toEqual([]);
    });
  });
}

test('switching the language in Settings renames the tabs and headers at once', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  await newSignedInUser(page, 'Karim Nassar');
  await page.goto('/settings');
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await page.getByRole('radio', { name: 'العربية' }).click();
  await expect(page.getByRole('heading', { name: 'الإعدادات' })).toBeVisible();
  // Goes from English to Arabic and on to French with no page load between, so the tab bar already
  // on screen has to rename itself.
  await expectTabs(page, TEXTS.ar.tabs);
  await expect(page.getByRole('button', { name: 'رجوع' })).toBeVisible();
  await page.getByRole('radio', { name: 'Français' }).click();
  await expect(page.getByRole('heading', { name: 'Réglages' })).toBeVisible();
  await expectTabs(page, TEXTS.fr.tabs);
  // Leaves Settings to see that Home, another screen, speaks the chosen language too.
  await page.getByRole('tab', { name: TEXTS.fr.tabs[0] }).click();
  await expect(page.getByRole('heading', { name: TEXTS.fr.home })).toBeVisible();
  expect(errors).toEqual([]);
});
