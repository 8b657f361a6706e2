// The web app under its own Content-Security-Policy: a visitor's Home with its pictures, a sign-in
// through the phone-auth emulator, a card saved on the card page in its frame (an origin of its
// own) and the organiser's scanner decoding a code with its WebAssembly, with no violation of
// the policy reported anywhere, in the app's page or in the card page's frame.
import { chromium, type Browser, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  backend,
  DEMO_ORGANISER_PHONE,
  expect,
  keepSignedIn,
  origin,
  pendingCodes,
  readSignInCode,
  signInToBackend,
  test,
  TEST_CARDS,
  uniquePhone,
  watchPageErrors,
} from './support';
import { chromiumPath } from './support/services';
import { writeQrVideo } from './qrVideo';

const VIEWPORT = { width: 375, height: 812 };

let dir: string;
let browser: Browser;
let attendee: Awaited<ReturnType<typeof signInToBackend>>;

test.beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zorblaze-policy-'));
  // A camera that shows an attendee's code, for the scanner.
  attendee = await signInToBackend(uniquePhone());
  const video = join(dir, 'attendee.y4m');
  writeQrVideo(video, attendee.guid);
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
  });
});

test.afterAll(async () => {
  await browser?.close();
  rmSync(dir, { recursive: true, force: true });
});

interface Violation {
  directive: string;
  blocked: string;
  frame: string;
}

/**
 * A page of its own whose every frame reports the policy's violations. Chromium also logs each
 * refusal to the console, which catches one in a frame that is gone by the time it is read.
 */
async function watchedPage(camera = false): Promise<{
  page: Page;
  violations: () => Promise<Violation[]>;
  refusals: string[];
}> {
  const context = await browser.newContext({
    baseURL: origin(),
    viewport: VIEWPORT,
    permissions: camera ? ['camera'] : [],
  });
  await context.addInitScript(() => {
    const seen: Violation[] = [];
    (window as unknown as { violations: Violation[] }).violations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push({ directive: e.effectiveDirective, blocked: e.blockedURI, frame: location.origin }),
    );
  });
  const page = await context.newPage();
  const refusals: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) refusals.push(m.text());
  });
  const violations = async () => {
    const all: Violation[] = [];
    for (const frame of page.frames()) {
      const found = await frame
        .evaluate(() => (window as unknown as { violations?: Violation[] }).violations ?? [])
        .catch(() => []);
      all.push(...found);
    }
    return all;
  };
  return { page, violations, refusals };
}

/** The policy the loaded page carries, as directive name → sources. */
async function pagePolicy(page: Page): Promise<Record<string, string[]>> {
  const text = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  return Object.fromEntries(
    (text ?? '').split(';').map((d) => {
      const [name, ...sources] = d.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

/** How many pictures from the backend the page has drawn. */
const drawnPictures = (page: Page) =>
  page.evaluate(
    (backendOrigin) =>
      [...document.images].filter(
        (i) => i.src.startsWith(backendOrigin) && i.complete && i.naturalWidth > 0,
      ).length,
    origin(),
  );

test('a visitor signs in, sees Home’s pictures and saves a card in its frame, under the policy', async () => {
  test.setTimeout(120_000);
  const { page, violations, refusals } = await watchedPage();
  const errors = watchPageErrors(page);
  const cardOrigin = process.env.E2E_CARD_ORIGIN;
  expect(cardOrigin).toBeTruthy();

  await page.goto('/');
  const policy = await pagePolicy(page);
  expect(policy['default-src']).toEqual(["'self'"]);
  expect(policy['frame-src']).toContain(cardOrigin);
  expect(policy['connect-src']).toContain(origin());
  await expect(page.getByRole('button', { name: /^Chill Vibes/ })).toBeVisible();
  await expect.poll(() => drawnPictures(page)).toBeGreaterThan(0);

  // Sign-in through the emulator, then the profile form a new user fills first.
  const phone = uniquePhone();
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByRole('heading', { name: "Verify It's You" })).toBeVisible();
  await page.getByLabel('Phone number').fill(phone);
  const old = await pendingCodes(phone);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByLabel('Code').fill(await readSignInCode(phone, { ignore: old }));
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('heading', { name: 'Edit Profile' })).toBeVisible();
  await page.getByLabel('Full name').fill('Pia Policy');
  await page.getByLabel('Age').fill('31');
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Pia Policy', { exact: true })).toBeVisible();

  // The card page, on its own origin, in its frame.
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Manage your cards' }).click();
  await page.getByRole('button', { name: 'Add card' }).click();
  const form = page.frameLocator('iframe[title="Card entry"]');
  await form.getByLabel('Card number').fill(TEST_CARDS.saved);
  expect(page.frames().map((f) => new URL(f.url()).origin)).toContain(cardOrigin);
  await form.getByLabel('Expiry (MM/YY)').fill('12/39');
  await form.getByLabel('CVC').fill('123');
  await form.getByLabel('Name on card').fill('Pia Policy');
  await form.getByRole('button', { name: 'Save card' }).click();
  await expect(page.getByLabel('**** **** **** 4242, Visa')).toBeVisible();

  expect(await violations()).toEqual([]);
  expect(refusals).toEqual([]);
  expect(errors.map((e) => e.message)).toEqual([]);

  // The watch itself works: a script the page did not ship is refused, and reported.
  await page.evaluate(() => {
    const probe = document.createElement('script');
    probe.textContent = 'window.probeRan = true';
    document.head.appendChild(probe);
  });
  await expect
    .poll(async () => (await violations()).map((v) => v.directive))
    .toEqual(['script-src-elem']);
  expect(await page.evaluate(() => 'probeRan' in window)).toBe(false);
});

test('the organiser’s scanner reads a code with its WebAssembly, under the policy', async () => {
  test.setTimeout(120_000);
  const organiser = await signInToBackend(DEMO_ORGANISER_PHONE);
  const mine = await backend<{ items: { id: number; name: string }[] }>(
    'GET',
    'activities/mine?limit=1&offset=0',
    organiser.auth_token,
  );
  const event = mine.data?.items[0];
  if (!event) throw new Error('the demo organiser runs no event');
  const { page, violations, refusals } = await watchedPage(true);
  const errors = watchPageErrors(page);
  await keepSignedIn(page, organiser);
  await page.reload();

  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Scan' }).click();
  await page.getByTestId('events').getByRole('button', { name: event.name, exact: true }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'Scanned!' })).toBeVisible({ timeout: 20_000 });
  await dialog.getByRole('button', { name: 'Yes!' }).click();
  await expect(dialog.getByRole('heading', { name: 'SUCCESS!' })).toBeVisible();

  expect(await violations()).toEqual([]);
  expect(refusals).toEqual([]);
  expect(errors.map((e) => e.message)).toEqual([]);
});
