// A session the backend no longer accepts: mid-use, the screen says so, the app signs the user
// out and offers the sign-in over the screen, which leads back to it; at start-up, only a
// refusal forgets the stored user, while a server failure keeps them signed in. Each journey
// signs in a number of its own.
import type { Page } from '@playwright/test';

import {
  backend,
  expect,
  newSignedInUser,
  pendingCodes,
  readSignInCode,
  signInToBackend,
  test,
  watchPageErrors,
} from './support';

test.use({ viewport: { width: 375, height: 812 } });

const ENDED = 'Your session has ended, please sign in again';

/** Signs in enough times elsewhere that the backend drops the oldest token: the browser's. */
async function dropToken(phone: string, token: string) {
  for (let i = 0; i < 20; i += 1) await signInToBackend(phone);
  expect((await backend('GET', 'users', token)).status).toBe(401);
}

const stored = (page: Page) => page.evaluate(() => localStorage.getItem('user_info'));

test('a refused session signs the user out, and the sign-in leads back to the screen', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const errors = watchPageErrors(page);
  const user = await newSignedInUser(page, 'Rae Refused');
  await page.reload();
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Manage your cards' }).click();
  await expect(page.getByText('You have no cards yet.')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  await dropToken(user.phone_number, user.auth_token);
  await page.getByRole('button', { name: 'Manage your cards' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(ENDED)).toBeVisible();
  // Signed out already, as Sign Out does; the sign-in comes once the popup is gone.
  await expect.poll(() => stored(page)).toBeNull();
  await expect(page.getByRole('heading', { name: "Verify It's You" })).toHaveCount(0);
  await dialog.getByRole('button', { name: 'OK' }).click();

  await expect(page.getByRole('heading', { name: "Verify It's You" })).toBeVisible();
  await page.getByLabel('Phone number').fill(user.phone_number);
  const old = await pendingCodes(user.phone_number);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByLabel('Code').fill(await readSignInCode(user.phone_number, { ignore: old }));
  await page.getByRole('button', { name: 'Continue' }).click();

  await expect(page.getByRole('heading', { name: 'Manage your Cards' })).toBeVisible();
  await expect(page.getByRole('heading', { name: "Verify It's You" })).toHaveCount(0);
  const token = (JSON.parse((await stored(page)) ?? '{}') as { auth_token?: string }).auth_token;
  expect(token).toBeTruthy();
  expect(token).not.toBe(user.auth_token);
  await expect(page.getByText('You have no cards yet.')).toBeVisible();
  expect(errors.map((e) => e.message)).toEqual([]);
});

test('at start-up a server failure keeps the stored user, and a refusal forgets them silently', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  const user = await newSignedInUser(page, 'Sol Stays');

  // The first check of the stored user meets a failing server.
  let failed = 0;
  await page.route(
    (url) => url.pathname === '/api/v1/users',
    (route) => {
      if (failed > 0) return route.fallback();
      failed += 1;
      return route.fulfill({ status: 503, contentType: 'text/html', body: '<h1>Busy</h1>' });
    },
  );
  await page.reload();
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByText('Sol Stays', { exact: true })).toBeVisible();
  expect(failed).toBe(1);
  expect(await stored(page)).not.toBeNull();

  // Now the backend no longer knows the token: the app opens signed out, asking nothing.
  await dropToken(user.phone_number, user.auth_token);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Hottest Activities' })).toBeVisible();
  await expect.poll(() => stored(page)).toBeNull();
  await expect(page.getByRole('heading', { name: "Verify It's You" })).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(errors.map((e) => e.message)).toEqual([]);
});
