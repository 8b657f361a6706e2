// The accessibility audit of every screen and popup a person can reach today, first as a
// visitor, then signed in. Each audit is soft: the run goes on to the next screen, and the
// report lists the violations of every screen that has any. A new screen adds one line here.
import { expectAccessible } from './support/accessibility';
import {
  backend,
  completeProfile,
  expect,
  signInToBackend,
  test,
  uniquePhone,
  watchPageErrors,
} from './support';

test('every screen and popup passes the WCAG 2.1 A and AA audit', async ({ page }) => {
  test.setTimeout(120_000);
  const errors = watchPageErrors(page);
  const dialog = page.getByRole('dialog');
  const tab = (name: string) => page.getByRole('tab', { name, exact: true });

  // As a visitor.
  await page.goto('/');
  await expect(page.getByRole('button', { name: /^Chill Vibes/ })).toBeVisible();
  await expectAccessible(page, 'Home');

  await page.getByRole('button', { name: /^Chill Vibes/ }).click();
  await expect(page.getByRole('heading', { name: 'Chill Vibes' })).toBeVisible();
  await expect(page.getByTestId('activities').getByRole('button').first()).toBeVisible();
  await expectAccessible(page, "a mood's list");

  await tab('Profile').click();
  await expect(page.getByRole('heading', { name: "Verify It's You" })).toBeVisible();
  await expectAccessible(page, 'the sign-in screen');

  await page.getByRole('button', { name: /^Country/ }).click();
  await expect(page.getByLabel('Search country')).toBeVisible();
  await expectAccessible(page, 'the list of countries');
  await page.getByRole('button', { name: 'Close the list of countries' }).click();
  await expect(page.getByLabel('Search country')).toHaveCount(0);

  await page.getByLabel('Phone number').fill('70 999 222');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Enter Sent Code')).toBeVisible();
  await expectAccessible(page, 'the sign-in code step');

  // A wrong code brings up the alert popup.
  await page.getByLabel('Code').fill('000000');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(dialog.getByRole('heading', { name: 'Error' })).toBeVisible();
  await expectAccessible(page, 'the alert popup');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);

  // Signed in, with a name, so the Profile shows at once.
  const signedIn = await signInToBackend(uniquePhone());
  await completeProfile(signedIn.auth_token, 'Lina Audit');
  const me = await backend<object>('GET', 'users', signedIn.auth_token);
  await page.evaluate(
    (record) => localStorage.setItem('user_info', record),
    JSON.stringify({ ...signedIn, ...me.data, auth_token: signedIn.auth_token }),
  );
  await page.goto('/');
  await tab('Profile').click();
  await expect(page.getByText('Lina Audit', { exact: true })).toBeVisible();
  const level = page.getByRole('progressbar', { name: /, Level \d+$/ }).first();
  await expect(level).toBeVisible();
  // A level bar tells how far through its level the user is, not only that it is a bar.
  await expect(level).toHaveAttribute('aria-valuenow', /^\d+$/);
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

  await page.getByRole('button', { name: 'Update your profile' }).click();
  await expect(page.getByRole('heading', { name: 'Edit Profile' })).toBeVisible();
  await expect(page.getByLabel('Full name')).toHaveValue('Lina Audit');
  await expectAccessible(page, 'the profile form');

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'View purchased activities' }).click();
  await expect(page.getByText('No purchases found.')).toBeVisible();
  await expectAccessible(page, 'Purchased Activities');

  await tab('Zorbed It').click();
  await expect(page.getByText('Like an activity ?')).toBeVisible();
  await expectAccessible(page, 'Zorbed It');

  expect(errors.map((e) => e.message)).toEqual([]);
});
