// Signing out: a user signs in by phone (mistyping the code once), signs out from Settings, and
// is a visitor again, after a reload too: no stored record, no phone sign-in kept by the browser.
import type { Page, Request } from '@playwright/test';

import {
  completeProfile,
  expect,
  pendingCodes,
  readSignInCode,
  signInToBackend,
  test,
  uniquePhone,
  watchPageErrors,
} from './support';

/** Users the phone-auth library keeps signed in in this browser (its own IndexedDB store). */
function keptPhoneSignIns(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const opening = indexedDB.open('firebaseLocalStorageDb');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains('firebaseLocalStorage')) {
            db.close();
            resolve(0);
            return;
          }
          const reading = db
            .transaction('firebaseLocalStorage', 'readonly')
            .objectStore('firebaseLocalStorage')
            .getAllKeys();
          reading.onerror = () => reject(reading.error);
          reading.onsuccess = () => {
            db.close();
            resolve(
              reading.result.filter((key) => String(key).startsWith('firebase:authUser:')).length,
            );
          };
        };
      }),
  );
}

/** Requests the page sends to the backend. */
function watchBackendRequests(page: Page): Request[] {
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/v1/')) sent.push(request);
  });
  return sent;
}

test('a user signs in, signs out from Settings, and stays signed out after a reload', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  // A user who has named themselves already, so the sign-in ends on the Profile.
  const phone = uniquePhone();
  await completeProfile((await signInToBackend(phone)).auth_token, 'Noor Haddad');

  await page.goto('/');
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByRole('heading', { name: "Verify It's You" })).toBeVisible();
  await page.getByLabel('Phone number').fill(phone);
  const old = await pendingCodes(phone);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Enter Sent Code')).toBeVisible();
  const code = await readSignInCode(phone, { ignore: old });

  // A mistyped code is told in words, not as the library's error code.
  const wrong = code === '000000' ? '111111' : '000000';
  await page.getByLabel('Code').fill(wrong);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(
    page.getByText('That code is not right. Check the text message and try again.'),
  ).toBeVisible();
  await expect(page.getByText(/auth\/|Firebase/)).toHaveCount(0);
  await page.getByRole('button', { name: 'OK' }).click();

  await page.getByLabel('Code').fill(code);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Noor Haddad', { exact: true })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('user_info'))).toBeTruthy();
  // The phone service's own sign-in ended once the backend answered with the app's token.
  await expect.poll(() => keptPhoneSignIns(page)).toBe(0);

  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await expect(page.getByText('Are you sure you want to sign out ?')).toBeVisible();
  await page.getByRole('button', { name: 'Yes' }).click();

  // The Profile tab is back at its first screen, which offers sign-in to a visitor.
  await expect(page.getByRole('heading', { name: "Verify It's You" })).toBeVisible();
  await expect(page.getByText('Noor Haddad', { exact: true })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Settings' })).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('user_info'))).toBeNull();
  await expect.poll(() => keptPhoneSignIns(page)).toBe(0);

  // A reload starts as a visitor: nothing stored to confirm, so no user read.
  const sent = watchBackendRequests(page);
  await page.reload();
  // The reload shows the Profile tab again, which offers sign-in to a visitor.
  await expect(page.getByRole('tab', { name: 'Profile' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: "Verify It's You" })).toBeVisible();
  expect(sent.filter((r) => new URL(r.url()).pathname === '/api/v1/users')).toHaveLength(0);
  expect(sent.filter((r) => r.headers()['authorization'] !== undefined)).toHaveLength(0);
  expect(errors.map((e) => e.message)).toEqual([]);
});
