// The card-entry page as a new user meets it on a phone-sized screen: the expiry typed on a
// digits-only keypad, a refused entry that keeps what may be kept, and "Save card" tapped
// several times in a row, after which the app lists the one card saved.
import type { Page } from '@playwright/test';

import { backend, expect, newSignedInUser, test, TEST_CARDS, watchPageErrors } from './support';

test.use({ viewport: { width: 390, height: 844 } });

const cardPage = (page: Page) => page.frameLocator('iframe[title="Card entry"]');

test('a card typed as on a keypad, refused once, then saved with five quick taps', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const errors = watchPageErrors(page);
  const user = await newSignedInUser(page, 'Maya Keypad');
  await page.reload();

  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Manage your cards' }).click();
  await page.getByRole('button', { name: 'Add card' }).click();
  const form = cardPage(page);
  const number = form.getByLabel('Card number');
  const expiry = form.getByLabel('Expiry (MM/YY)');
  const cvc = form.getByLabel('CVC');
  const name = form.getByLabel('Name on card');
  await expect(number).toBeVisible();

  // Digits only, as a phone's numeric keypad types them: the "/" comes by itself.
  await expiry.pressSequentially('1230');
  await expect(expiry).toHaveValue('12/30');
  await number.fill(TEST_CARDS.saved);
  await cvc.fill('12');
  await name.fill('Maya Keypad');
  await form.getByRole('button', { name: 'Save card' }).click();
  await expect(form.getByRole('alert')).toHaveText('Please check the security code');
  // The refusal keeps the name and the expiry, never the number or the code.
  await expect(name).toHaveValue('Maya Keypad');
  await expect(expiry).toHaveValue('12/30');
  await expect(number).toHaveValue('');
  await expect(cvc).toHaveValue('');
  await page.screenshot({ path: test.info().outputPath('card-page-refused.png') });

  await number.fill(TEST_CARDS.saved);
  await cvc.fill('123');
  // Five quick taps, as an impatient thumb makes them: straight at the button, whatever state
  // it is in by then.
  const box = await form.getByRole('button', { name: 'Save card' }).boundingBox();
  if (!box) throw new Error('the Save card button is not on the screen');
  for (let i = 0; i < 5; i++) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);

  await expect(page.getByLabel('**** **** **** 4242, Visa')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByText('You have no cards yet.')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('cards-after-five-taps.png') });
  const saved = await backend<{ items: { card_number: string }[] }>(
    'GET',
    'users/cards?limit=20&offset=0',
    user.auth_token,
  );
  expect(saved.data?.items.map((c) => c.card_number)).toEqual(['424242******4242']);
  expect(errors.map((e) => e.message)).toEqual([]);
});
