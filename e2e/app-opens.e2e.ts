import { expect, test, watchPageErrors } from './support';

test('the app opens and shows its first screen', async ({ page }) => {
  const errors = watchPageErrors(page);
  const response = await page.goto('/');
  expect(response?.status()).toBe(200);
  // React Native Web renders the app into #root; something visible must be drawn in it.
  const root = page.locator('#root');
  await expect(root).toBeVisible();
  await expect(root.locator('div').first()).toBeVisible();
  await expect.poll(async () => (await root.innerHTML()).length).toBeGreaterThan(100);
  // Deep links are served the app too, not a bare 404.
  const deep = await page.goto('/some/screen');
  expect(deep?.status()).toBe(200);
  await expect(root.locator('div').first()).toBeVisible();
  expect(errors.map((e) => e.message)).toEqual([]);
});
