// The account journeys: a visitor signs in by phone through the Auth emulator, fills in the
// profile form and lands on the profile; a reload keeps them signed in; the demo organiser sees
// the scan button. Each journey signs in a number of its own, so they run in parallel.
import type { Page, Request } from '@playwright/test';

import {
  backend,
  DEMO_ORGANISER_PHONE,
  expect,
  newSignedInUser,
  signInOnScreen,
  test,
  uniquePhone,
  watchPageErrors,
} from './support';

/** GET requests for the signed-in user's record (not its likes, cards or purchases). */
function watchUserReads(page: Page): Request[] {
  const reads: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'GET' && new URL(request.url()).pathname === '/api/v1/users') {
      reads.push(request);
    }
  });
  return reads;
}

test('a visitor signs in from the Profile tab, names themselves, and stays signed in after a reload', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  const phone = uniquePhone();
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Hottest Activities' })).toBeVisible();

  await page.getByRole('tab', { name: 'Profile' }).click();
  await signInOnScreen(page, phone);

  // A new user has no name yet: the Profile sends them on to the profile form.
  await expect(page.getByRole('heading', { name: 'Edit Profile' })).toBeVisible();
  await expect(page.getByLabel('Full name')).toHaveValue('');
  await page.getByLabel('Full name').fill('Robin Reed');
  await page.getByLabel('Age').fill('28');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Info updated !')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();

  await expect(page.getByRole('heading', { name: 'Edit Profile' })).toBeHidden();
  await expect(page.getByText('Robin Reed', { exact: true })).toBeVisible();
  await expect(page.getByText('I am a Grindle Breaker!')).toBeVisible();
  // One level bar per mood, and the list has the room to show them.
  const levels = page.getByRole('progressbar', { name: /, Level \d+$/ });
  await expect(levels).toHaveCount(7);
  await expect(levels.first()).toBeInViewport({ ratio: 1 });

  const stored = await page.evaluate(() => localStorage.getItem('user_info'));
  const token = (JSON.parse(stored ?? '{}') as { auth_token?: string }).auth_token;
  expect(token).toBeTruthy();

  const reads = watchUserReads(page);
  await page.reload();
  // The reload shows the same screen: the profile.
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByText('Robin Reed', { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: "Verify It's You" })).toHaveCount(0);
  // The stored user is confirmed once, with its stored token, and not asked for again.
  expect(reads).toHaveLength(1);
  expect(await reads[0].headerValue('authorization')).toBe(token);
  expect(errors.map((e) => e.message)).toEqual([]);
});

test('the demo organiser signs in and sees the scan button in place of name and slogan', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Profile' }).click();
  await signInOnScreen(page, DEMO_ORGANISER_PHONE);

  await expect(page.getByRole('button', { name: 'Scan' })).toBeVisible();
  await expect(page.getByText('Nadia Haddad')).toHaveCount(0);
  await expect(page.getByText('I am a Grindle Breaker!')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Edit Profile' })).toHaveCount(0);
  expect(errors.map((e) => e.message)).toEqual([]);
});

test('a signed-in user changes their picture and opens their personal code', async ({ page }) => {
  const errors = watchPageErrors(page);
  const signedIn = await newSignedInUser(page, 'Sami Nassar');
  await page.reload();
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByText('Sami Nassar', { exact: true })).toBeVisible();

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Edit profile picture' }).click();
  await (await chooser).setFiles('src/Assets/Images/smoosh@3x.png');

  // The backend keeps the new picture, and both the profile and the tab show it.
  await expect
    .poll(async () => {
      const record = await backend<{ image?: { thumbnail?: string } }>(
        'GET',
        'users',
        signedIn.auth_token,
      );
      return record.data?.image?.thumbnail ?? '';
    })
    .toMatch(/^http/);
  const record = await backend<{ image: { thumbnail: string } }>(
    'GET',
    'users',
    signedIn.auth_token,
  );
  const thumbnail = record.data?.image.thumbnail ?? '';
  // While the picture changes, the old and the new one are both drawn for a moment.
  await expect
    .poll(() =>
      page
        .getByAltText('Profile picture')
        .evaluateAll((all) => all.map((i) => i.getAttribute('src'))),
    )
    .toEqual([thumbnail]);
  await expect(page.getByRole('tab', { name: 'Profile' }).locator('img')).toHaveAttribute(
    'src',
    thumbnail,
  );
  await expect(page.getByLabel('Uploading profile picture')).toHaveCount(0);

  await page.getByRole('button', { name: 'Show my code' }).click();
  const popup = page.getByRole('dialog');
  await expect(popup).toBeVisible();
  await popup.getByRole('button', { name: 'OK' }).click();
  await expect(popup).toHaveCount(0);
  expect(errors.map((e) => e.message)).toEqual([]);
});
