// The accessibility audit of every screen and popup a person can reach: as a visitor, signed in,
// and as the organiser. Each audit is soft: the run goes on to the next screen, and the report
// lists the violations of every screen that has any; each audit prints its figure. A new screen
// adds one line here. (The Search popups, the liked list with rows, the purchases with their
// code popup, the card page and the scanner are audited in their own journeys.)
import type { Page } from '@playwright/test';

import { expectAccessible } from './support/accessibility';
import {
  backend,
  completeProfile,
  DEMO_ORGANISER_PHONE,
  expect,
  saveCard,
  signInToBackend,
  test,
  uniquePhone,
  watchPageErrors,
} from './support';

// Each journey has a user of its own.
test.describe.configure({ mode: 'parallel' });

/**
 * `exact` compares the whole accessible name, case included. A plain string would also match a tab
 * whose name merely contains it.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** Signs `phone` in and keeps the record in the browser, as the app does; yields the token. */
async function signIn(page: Page, phone: string, fullName?: string): Promise<string> {
  // The token comes first because the naming and the read of the record below are both sent with
  // it.
  const signedIn = await signInToBackend(phone);
  // The name is set before the record is read, so the stored copy carries it. Without `fullName`
  // the account's record is left as it is.
  if (fullName) await completeProfile(signedIn.auth_token, fullName);
  const me = await backend<object>('GET', 'users', signedIn.auth_token);
  // localStorage belongs to an origin, so a page of the app has to be open before anything can be
  // stored for it.
  await page.goto('/');
  // The callback runs in the browser and can't see this function's variables, so the record is
  // passed in as text. In the merge, later spreads win: the fetched fields overwrite the sign-in
  // ones, and `auth_token` is put last so that the fetched record can't replace it. The app now
  // open started before this was stored, so callers load a page again afterwards.
  await page.evaluate(
    (record) => localStorage.setItem('user_info', record),
    JSON.stringify({ ...signedIn, ...me.data, auth_token: signedIn.auth_token }),
  );
  return signedIn.auth_token;
}

/** The activity rows of the list shown ("Load More" is its only other button). */
const activityRows = (page: Page) =>
  page.getByTestId('activities').getByRole('button').filter({ hasNotText: 'Load More' });

// Each audit runs at a phone's, a tablet's and a desktop's window size: the wide ones draw the
// app in its centred column.
const SIZES = [
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
  { width: 1280, height: 800 },
];

// The loop runs while the file is loaded and declares the three journeys once per size, nine tests
// in all. The size in the group's title keeps their full titles distinct, which Playwright
// requires within a file.
for (const viewport of SIZES) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('as a visitor: every screen and popup passes the WCAG 2.1 A and AA audit', async ({
      page,
    }) => {
      // Ten audits share this one limit of two minutes.
      test.setTimeout(120_000);
      // The watcher is attached before the first load, because errors thrown earlier would not be
      // reported to it. The list it returns is read at the end of the test.
      const errors = watchPageErrors(page);
      // A locator is looked up afresh at each use, so this one serves the Try-Again popup and
      // later the alert.
      const dialog = page.getByRole('dialog');

      await page.goto('/');
      // The audit judges what is drawn at that moment, so each one waits first for something that
      // shows its screen has loaded.
      await expect(page.getByRole('button', { name: /^Chill Vibes/ })).toBeVisible();
      await expectAccessible(page, 'Home');

      await page.getByRole('button', { name: /^Chill Vibes/ }).click();
      await expect(page.getByRole('heading', { name: 'Chill Vibes' })).toBeVisible();
      await expect(activityRows(page).first()).toBeVisible();
      await expectAccessible(page, "a mood's list");

      // An activity that cannot be fetched: the Try-Again popup, then the page's own retry.
      let refused = 0;
      // The pattern ends right after the digits, so it catches `/activities/12` but neither the
      // list's `/activities?limit=…` nor `/activities/12/book`. It has to be in place before the
      // row is clicked.
      await page.route(/\/api\/v1\/activities\/\d+$/, (route) => {
        // The first request finds `refused` at 0, raises it to 1 and is cut off. Later ones find 1
        // and go on as if there were no handler, which is what lets the retry succeed.
        if (refused > 0) return route.fallback();
        refused += 1;
        return route.abort('connectionreset');
      });
      await activityRows(page).first().click();
      await expect(dialog.getByText('Check your connection')).toBeVisible();
      await expectAccessible(page, 'the Try-Again popup');
      // Cancel gives up the popup's retry without sending a request, so the single refusal is
      // still the last answer when the page's own button is audited.
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      await expect(page.getByRole('button', { name: 'Try Again' })).toBeVisible();
      await expectAccessible(page, 'an activity that could not be fetched');
      await page.getByRole('button', { name: 'Try Again' }).click();
      await expect(page.getByRole('button', { name: 'Book Now' })).toBeVisible();
      await expectAccessible(page, "an activity's page");

      await tab(page, 'Search').click();
      const box = page.getByRole('textbox', { name: 'Search' });
      await box.fill('in ');
      await box.press('Enter');
      // A count of 0 also holds on a screen that has drawn nothing yet, so the wait for "Load
      // More" below is what shows that the results are in.
      await expect(page.getByText('Suggested for you:')).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Load More' })).toBeVisible();
      await expectAccessible(page, 'Search results');

      await tab(page, 'Profile').click();
      await expect(page.getByRole('heading', { name: "Verify It's You" })).toBeVisible();
      await expectAccessible(page, 'the sign-in screen');

      // The button's name goes on with the chosen country, as in "Country: Lebanon +961", so only
      // its start is matched.
      await page.getByRole('button', { name: /^Country/ }).click();
      await expect(page.getByLabel('Search country')).toBeVisible();
      await expectAccessible(page, 'the list of countries');
      await page.getByRole('button', { name: 'Close the list of countries' }).click();
      await expect(page.getByLabel('Search country')).toHaveCount(0);

      // The whole number: digits alone in place of the field's "+961" are read as another country's.
      await page.getByLabel('Phone number').fill('+961 70 999 222');
      // This is checked before Continue, so that a number read as another country's fails here and
      // not later at the code step.
      await expect(page.getByRole('button', { name: 'Country: Lebanon +961' })).toBeVisible();
      await page.getByRole('button', { name: 'Continue' }).click();
      await expect(page.getByText('Enter Sent Code')).toBeVisible();
      await expectAccessible(page, 'the sign-in code step');

      // A wrong code brings up the alert popup with its one button.
      await page.getByLabel('Code').fill('000000');
      // Both steps name their button "Continue". The wait for "Enter Sent Code" above makes sure
      // this press submits the code and not the number again.
      await page.getByRole('button', { name: 'Continue' }).click();
      await expect(dialog.getByRole('heading', { name: 'Error' })).toBeVisible();
      await expectAccessible(page, 'the alert popup');
      await dialog.getByRole('button', { name: 'OK' }).click();
      await expect(dialog).toHaveCount(0);

      // Comparing the messages with an empty list, and not just counting them, makes a failure
      // print what went wrong. The refused request and the wrong code are covered too: neither may
      // leave an error here.
      expect(errors.map((e) => e.message)).toEqual([]);
    });

    test('signed in: every screen and popup passes the WCAG 2.1 A and AA audit', async ({
      page,
    }) => {
      test.setTimeout(120_000);
      const errors = watchPageErrors(page);
      const dialog = page.getByRole('dialog');
      // A fresh number for each run keeps the three sizes, which may run at the same time, off
      // each other's user. The name matters as well: the Profile sends a nameless user to the
      // profile form.
      const token = await signIn(page, uniquePhone(), 'Lina Audit');

      // This second load starts the app with the record that `signIn` has just stored.
      await page.goto('/');
      await tab(page, 'Profile').click();
      await expect(page.getByText('Lina Audit', { exact: true })).toBeVisible();
      // There is one such bar per mood, and an assertion on a locator that matches several
      // elements fails, hence `first()`.
      const level = page.getByRole('progressbar', { name: /, Level \d+$/ }).first();
      await expect(level).toBeVisible();
      // A level bar tells how far through its level the user is, not only that it is a bar.
      await expect(level).toHaveAttribute('aria-valuenow', /^\d+$/);
      // The maximum gives the value its meaning: a value of 40 is announced as 40 out of 100.
      await expect(level).toHaveAttribute('aria-valuemax', '100');
      await expectAccessible(page, 'the profile');

      await page.getByRole('button', { name: 'Show my code' }).click();
      await expect(dialog).toBeVisible();
      await expectAccessible(page, 'the code popup');
      await dialog.getByRole('button', { name: 'OK' }).click();
      await expect(dialog).toHaveCount(0);

      await page.getByRole('button', { name: 'Settings' }).click();
      await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
      await expectAccessible(page, 'Settings');

      await page.getByRole('button', { name: 'Sign Out' }).click();
      await expect(dialog.getByText('Are you sure you want to sign out ?')).toBeVisible();
      await expectAccessible(page, 'the sign-out question');
      // Cancel keeps the session, which the rest of this journey needs.
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      await expect(dialog).toHaveCount(0);

      await page.getByRole('button', { name: 'Update your profile' }).click();
      await expect(page.getByRole('heading', { name: 'Edit Profile' })).toBeVisible();
      // Waiting for the value, and not just for the heading, means the form is audited filled in.
      await expect(page.getByLabel('Full name')).toHaveValue('Lina Audit');
      await expectAccessible(page, 'the profile form');

      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'View purchased activities' }).click();
      // The user is new and has bought nothing, so the empty list is what gets audited. This has
      // to come before the booking further down.
      await expect(page.getByText('No purchases found.')).toBeVisible();
      await expectAccessible(page, 'Purchased Activities');

      await tab(page, 'Zorbed It').click();
      // This hint stands in for the list as long as the user has liked nothing.
      await expect(page.getByText('Like an activity ?')).toBeVisible();
      await expectAccessible(page, 'Zorbed It');

      // Booking: the payment screen, the busy popup while the booking is on its way, and the
      // confirmation. The booking is held only as long as its audit takes.
      expect(await saveCard(token)).toBe('success');
      await tab(page, 'Home').click();
      await page.getByRole('button', { name: /^Chill Vibes/ }).click();
      await activityRows(page).first().click();
      await expect(page.getByRole('button', { name: 'Book Now' })).toBeVisible();
      await expectAccessible(page, "an activity's page, signed in");
      await page.getByRole('button', { name: 'Book Now' }).click();
      await expect(page.getByRole('heading', { name: 'Payment Method' })).toBeVisible();
      // The card saved above through the backend is there to pay with. An enabled button shows
      // that the payment screen is ready.
      await expect(page.getByRole('button', { name: 'Pay Now' })).toBeEnabled();
      // The empty function gives `release` a value the compiler accepts. The Promise constructor
      // runs its callback at once, so by the end of the next line `release` is the real resolver.
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      // The request waits here until `release` is called and then goes on to the backend. Without
      // the hold, a quick answer could replace the busy popup while it is being audited.
      await page.route(/\/api\/v1\/activities\/\d+\/book$/, async (route) => {
        await held;
        await route.fallback();
      });
      await page.getByRole('button', { name: 'Pay Now' }).click();
      await expect(dialog.getByRole('progressbar', { name: 'Please wait' })).toBeVisible();
      await expectAccessible(page, 'the busy popup');
      // Letting go only after the audit completes the path: the held request is sent, the booking
      // is answered, and the confirmation takes the busy popup's place.
      release();
      await expect(dialog.getByRole('heading', { name: 'Congratulations !' })).toBeVisible();
      await expectAccessible(page, 'the confirmation popup');
      await dialog.getByRole('button', { name: 'OK' }).click();
      await expect(dialog).toHaveCount(0);

      expect(errors.map((e) => e.message)).toEqual([]);
    });

    test("as the organiser: the profile's scan button and CHOOSE EVENT pass the WCAG 2.1 A and AA audit", async ({
      page,
    }) => {
      const errors = watchPageErrors(page);
      // No name is passed, so this shared demo account is not changed. The three sizes and the
      // account journey all sign in to it, possibly at once.
      await signIn(page, DEMO_ORGANISER_PHONE);
      await page.goto('/profile');
      await expect(page.getByRole('button', { name: 'Scan' })).toBeVisible();
      await expectAccessible(page, "the organiser's profile");

      // The name is matched as a part, so "Scan" would also fit "Scan Already Purchased" on the
      // next screen. Here the profile's button is the one match.
      await page.getByRole('button', { name: 'Scan' }).click();
      await expect(page.getByRole('button', { name: 'Scan Already Purchased' })).toBeVisible();
      // `nth` counts from 0, so this waits for a second button in the list: one entry alone is not
      // enough.
      await expect(page.getByTestId('events').getByRole('button').nth(1)).toBeVisible();
      await expectAccessible(page, 'CHOOSE EVENT');

      expect(errors.map((e) => e.message)).toEqual([]);
    });
  });
}

test.describe('with the browser in Arabic, right to left', () => {
  // The locale sets the languages the browser reports to the page, and the app follows it. These
  // journeys run at the phone size alone.
  test.use({ locale: 'ar-LB', viewport: SIZES[0] });

  test('the screens, popups and lists pass the WCAG 2.1 A and AA audit', async ({ page }) => {
    test.setTimeout(120_000);
    const errors = watchPageErrors(page);
    await signIn(page, uniquePhone(), 'Nour Audit');
    await page.goto('/');
    // The Arabic heading proves that the app has switched language before anything is audited. The
    // mood keeps its English name in this run, so it is still looked up as "Chill Vibes".
    await expect(page.getByRole('heading', { name: 'الأكثر رواجًا' })).toBeVisible();
    await expect(page.getByRole('button', { name: /^Chill Vibes/ })).toBeVisible();
    await expectAccessible(page, 'Home, in Arabic');

    await page.getByRole('button', { name: /^Chill Vibes/ }).click();
    await expect(page.getByRole('heading', { name: 'Chill Vibes' })).toBeVisible();
    // `activityRows` filters by the English "Load More" and would let the Arabic button through.
    // Here only the first button is used, so no filter is needed.
    const rows = page.getByTestId('activities').getByRole('button');
    await expect(rows.first()).toBeVisible();
    await expectAccessible(page, "a mood's list, in Arabic");
    await rows.first().click();
    await expect(page.getByRole('button', { name: 'احجز الآن' })).toBeVisible();
    await expectAccessible(page, "an activity's page, in Arabic");

    await tab(page, 'البحث').click();
    const box = page.getByRole('textbox', { name: 'ابحث' });
    await box.fill('in ');
    await box.press('Enter');
    // This is the Arabic "Load More", again the sign that the results have arrived.
    await expect(page.getByRole('button', { name: 'عرض المزيد' })).toBeVisible();
    await expectAccessible(page, 'Search results, in Arabic');
    await page.getByRole('button', { name: 'السعر' }).click();
    await expect(page.getByRole('button', { name: 'تمّ' })).toBeVisible();
    await expectAccessible(page, 'the price popup, in Arabic');
    await page.getByRole('button', { name: 'تمّ' }).click();

    // Opening the address is a full page load, so the user comes back from the stored record.
    await page.goto('/settings');
    await expect(page.getByRole('button', { name: 'تعديل ملفك الشخصي' })).toBeVisible();
    await expectAccessible(page, 'Settings, in Arabic');
    await page.getByRole('button', { name: 'تعديل ملفك الشخصي' }).click();
    await expect(page.getByRole('heading', { name: 'تعديل الملف الشخصي' })).toBeVisible();
    await expectAccessible(page, 'the profile form, in Arabic');

    expect(errors.map((e) => e.message)).toEqual([]);
  });

  test('the sign-in screen and the list of countries pass it too', async ({ page }) => {
    const errors = watchPageErrors(page);
    // Nothing was stored for this page, so the visitor gets the sign-in screen at the profile's
    // address.
    await page.goto('/profile');
    await expect(page.getByRole('heading', { name: 'لنتحقّق من هويتك' })).toBeVisible();
    await expectAccessible(page, 'the sign-in screen, in Arabic');
    // The `^` matters here: the button that closes the list contains the same letters further on
    // in its name.
    await page.getByRole('button', { name: /^البلد/ }).click();
    await expect(page.getByLabel('ابحث عن بلد')).toBeVisible();
    await expectAccessible(page, 'the list of countries, in Arabic');
    await page.getByRole('button', { name: 'إغلاق قائمة البلدان' }).click();
    expect(errors.map((e) => e.message)).toEqual([]);
  });
});
