// The sign-in screen's checks before anything reaches the phone service, and the service's own
// refusals as a person reads them: numbers that cannot be phone numbers, an empty field, an
// empty code. Through the Auth emulator, with a number of its own.
import type { Page, Request } from '@playwright/test';

import { expect, pendingCodes, test, uniquePhone, watchPageErrors } from './support';

test.use({ viewport: { width: 390, height: 844 } });

/** Code requests the page sends to the phone service. */
function watchCodeRequests(page: Page): Request[] {
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (request.url().includes('accounts:sendVerificationCode')) sent.push(request);
  });
  return sent;
}

async function openSignIn(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByRole('heading', { name: "Verify It's You" })).toBeVisible();
}

const shot = (page: Page, name: string) =>
  page.screenshot({ path: test.info().outputPath(`${name}.png`) });

test('numbers that cannot be phone numbers are refused on the screen and never sent', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  const sent = watchCodeRequests(page);
  await openSignIn(page);
  const field = page.getByLabel('Phone number');
  const continueButton = page.getByRole('button', { name: 'Continue' });

  for (const typed of ['+961', '+', '+999 1234567', '+33 12']) {
    await field.fill(typed);
    await continueButton.click();
    const popup = page.getByRole('dialog');
    await expect(popup.getByText('Please enter a valid phone number')).toBeVisible();
    if (typed === '+33 12') await shot(page, 'sign-in-invalid-number');
    await popup.getByRole('button', { name: 'OK' }).click();
    await expect(popup).toHaveCount(0);
    await expect(page.getByText('Choose country and enter your number')).toBeVisible();
  }

  // An empty field: Continue is not ready, and a press does nothing.
  await field.fill('');
  await expect(continueButton).toBeDisabled();
  await shot(page, 'sign-in-empty-number');
  await continueButton.click({ force: true });
  await page.waitForTimeout(300);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(sent).toHaveLength(0);

  // A real number goes on to the service.
  const phone = uniquePhone();
  await field.fill(phone);
  await expect(continueButton).toBeEnabled();
  await continueButton.click();
  await expect(page.getByText('Enter Sent Code')).toBeVisible();
  expect(sent).toHaveLength(1);
  expect(await pendingCodes(phone)).toHaveLength(1);
  expect(errors).toEqual([]);
});

test('an empty code is refused in words, and the code form stays', async ({ page }) => {
  await openSignIn(page);
  await page.getByLabel('Phone number').fill(uniquePhone());
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Enter Sent Code')).toBeVisible();

  await page.getByRole('button', { name: 'Continue' }).click();
  const popup = page.getByRole('dialog');
  await expect(popup.getByText('Please enter the code we sent you by text message.')).toBeVisible();
  await expect(popup.getByText(/Firebase|auth\//)).toHaveCount(0);
  await shot(page, 'sign-in-empty-code');
  await popup.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByLabel('Code')).toBeVisible();
});
