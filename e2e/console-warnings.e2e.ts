// The app's main screens in a development build, where React and React Navigation print their
// warnings: a visitor browses Home, a mood's list, an activity and the Search filters, signs in,
// names themselves, saves a card, likes and books the activity, and visits the liked list and
// the purchases, on a 390-wide phone. Any warning or error the page's console shows fails the journey. The build is
// its own (a development export, served by a backend of its own on a fresh database, trusting
// the run's phone-auth emulator), made once for this file.
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { ConsoleMessage, Page } from '@playwright/test';

import { expect, signInOnScreen, test, TEST_CARDS, uniquePhone } from './support';
import { serveWebApp, stop, type ServedWebApp } from './support/services';

test.use({ viewport: { width: 390, height: 844 } });
// One worker for the file, so that its development build is made once.
test.describe.configure({ mode: 'serial' });

/** What the page's console said at the warning and error levels, and the page's uncaught errors. */
interface ConsoleProblem {
  type: string;
  text: string;
  at?: string;
  count: number;
}

/** The origins whose console lines are told apart. */
interface Origins {
  /** The app's page, which the backend of the development build serves. */
  app: string;
  /** The card-entry page, a payment provider's page on an origin of its own. */
  card: string;
  emulator: string;
}

/**
 * Console lines that come from neither React nor its libraries, the only ones let through:
 * - what the card-entry page in its frame says: a plain page of the backend's, standing in for
 *   the payment provider's, whose console is not the app's;
 * - the development build's live-reload client opens its sockets to the development server
 *   (`/hot`, `/message`) on the page's own origin, where an export has none, and the browser
 *   logs each refused handshake;
 * - the phone-auth library asks the emulator for its robot check settings, which the emulator
 *   does not serve (501), and the browser logs the failed request.
 * Any other failed request, and everything else at the warning or error level, is a problem of
 * the app.
 */
function isOutsideTheApp(message: ConsoleMessage, origins: Origins) {
  const { url } = message.location();
  if (url.startsWith(`${origins.card}/`)) return true;
  if (message.type() !== 'error') return false;
  const text = message.text();
  const liveReload = `WebSocket connection to '${origins.app.replace(/^http/, 'ws')}/`;
  if (text.startsWith(liveReload)) {
    return /^(hot|message)' failed: /.test(text.slice(liveReload.length));
  }
  return (
    text.startsWith('Failed to load resource: the server responded with a status of 501') &&
    url.startsWith(`${origins.emulator}/`) &&
    new URL(url).pathname.endsWith('/recaptchaConfig')
  );
}

/**
 * Collects every console warning and error, and every uncaught error, from now on: each text
 * once, with how often it came and where it came from first.
 */
function watchConsole(page: Page, origins: Origins): () => ConsoleProblem[] {
  const problems = new Map<string, ConsoleProblem>();
  const add = (problem: Omit<ConsoleProblem, 'count'>) => {
    const key = `${problem.type} ${problem.text}`;
    const seen = problems.get(key);
    if (seen) seen.count += 1;
    else problems.set(key, { ...problem, count: 1 });
  };
  page.on('console', (message) => {
    if (message.type() !== 'warning' && message.type() !== 'error') return;
    if (isOutsideTheApp(message, origins)) return;
    const { url, lineNumber } = message.location();
    add({ type: message.type(), text: message.text(), at: `${url}:${lineNumber}` });
  });
  page.on('pageerror', (error) => add({ type: 'pageerror', text: error.message }));
  return () => [...problems.values()];
}

/** The row and the choice of the test card once saved. */
const SAVED_CARD = '**** **** **** 4242, Visa';

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

let app: ServedWebApp | undefined;

test.beforeAll(async () => {
  // The export and its backend take some 15 s alone, and longer beside the other journeys.
  test.setTimeout(180_000);
  const emulatorHost = process.env.E2E_EMULATOR_HOST;
  const runDir = process.env.E2E_DIR;
  if (!emulatorHost || !runDir) throw new Error('run the journeys through playwright.config.ts');
  const dir = join(runDir, `development-build-${process.pid}`);
  mkdirSync(dir, { recursive: true });
  app = await serveWebApp({ dir, emulatorPort: Number(emulatorHost.split(':')[1]), dev: true });
});

test.afterAll(async () => {
  await stop(app?.backend);
  if (app) rmSync(app.webRoot, { recursive: true, force: true });
});

/** Opens the first activity of a mood's list from Home, which must be showing; yields its name. */
async function openFirstActivity(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'Chill Vibes' }).click();
  await expect(heading(page, 'Chill Vibes')).toBeVisible();
  const first = page.getByTestId('activities').getByRole('button').first();
  const name = (await first.locator('[dir="auto"]').first().innerText()).trim();
  await first.click();
  await expect(heading(page, name)).toBeVisible();
  return name;
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Goes through the main screens as a visitor who signs in on the way, from Home back to Home. */
async function visitTheMainScreens(page: Page, origin: string) {
  const dialog = page.getByRole('dialog');
  let activity = '';

  await test.step('Home, a mood list and an activity', async () => {
    await page.goto(`${origin}/`);
    await expect(heading(page, 'Hottest Activities')).toBeVisible();
    activity = await openFirstActivity(page);
  });

  await test.step('Search and its filter popups', async () => {
    await tab(page, 'Search').click();
    await expect(page.getByText('Suggested for you:')).toBeVisible();
    await page.getByRole('textbox', { name: 'Search' }).fill('a');
    await expect(page.getByTestId('activities').getByRole('button').first()).toBeVisible();
    await page.getByRole('button', { name: /^Price Range(, selected)?$/ }).click();
    await expect(page.getByRole('slider', { name: 'To price' })).toBeVisible();
    await dialog.getByRole('button', { name: 'DONE' }).click();
    await expect(dialog).toHaveCount(0);
    await page.getByRole('button', { name: /^Location(, selected)?$/ }).click();
    await page.getByRole('button', { name: /^City, / }).click();
    await dialog.getByRole('button', { name: 'DONE' }).click();
    await dialog.getByRole('button', { name: 'DONE' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Location, selected' })).toBeVisible();
  });

  await test.step('signing in and naming oneself', async () => {
    await tab(page, 'Profile').click();
    await signInOnScreen(page, uniquePhone());
    await expect(heading(page, 'Edit Profile')).toBeVisible();
    await page.getByLabel('Full name').fill('Console Quiet');
    await page.getByLabel('Age').fill('31');
    await page.getByRole('button', { name: 'Submit' }).click();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Console Quiet', { exact: true })).toBeVisible();
  });

  await test.step('Settings, and a card saved on the card-entry page', async () => {
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(heading(page, 'Settings')).toBeVisible();
    await page.getByRole('button', { name: 'Manage your cards' }).click();
    await expect(heading(page, 'Manage your Cards')).toBeVisible();
    await page.getByRole('button', { name: 'Add card' }).click();
    const form = page.frameLocator('iframe[title="Card entry"]');
    await form.getByLabel('Card number').fill(TEST_CARDS.saved);
    await form.getByLabel('Expiry (MM/YY)').fill('12/39');
    await form.getByLabel('CVC').fill('123');
    await form.getByLabel('Name on card').fill('Console Quiet');
    await form.getByRole('button', { name: 'Save card' }).click();
    await expect(page.getByLabel(SAVED_CARD)).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(heading(page, 'Settings')).toBeVisible();
  });

  await test.step('a like, and a booking paid with the card', async () => {
    // A second press on the tab shows its first screen, whatever the stack held.
    await tab(page, 'Home').click();
    await tab(page, 'Home').click();
    await expect(heading(page, 'Hottest Activities')).toBeVisible();
    expect(await openFirstActivity(page)).toBe(activity);
    const like = page.getByRole('button', { name: 'Like', exact: true });
    await like.click();
    await expect(like).toHaveAttribute('aria-pressed', 'true');
    await page.getByRole('button', { name: 'Book Now' }).click();
    await expect(heading(page, 'Payment Method')).toBeVisible();
    await expect(page.getByRole('button', { name: SAVED_CARD })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await page.getByRole('button', { name: 'Pay Now' }).click();
    await expect(dialog.getByRole('heading', { name: 'Congratulations !' })).toBeVisible();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(heading(page, activity)).toBeVisible();
  });

  await test.step('the liked list', async () => {
    await tab(page, 'Zorbed It').click();
    await expect(heading(page, 'Zorbed It')).toBeVisible();
    await expect(
      page.getByRole('button', { name: new RegExp(`^${escape(activity)}`) }),
    ).toBeVisible();
  });

  await test.step('the purchases, and the code of one', async () => {
    await tab(page, 'Profile').click();
    await page.getByRole('button', { name: 'View purchased activities' }).click();
    await expect(heading(page, 'Purchased Activities')).toBeVisible();
    await page.getByTestId('purchases').getByRole('button', { name: activity }).click();
    await expect(dialog.getByRole('img', { name: 'QR code' })).toBeVisible();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);
  });

  await test.step('back to Home, and its first screen afresh', async () => {
    await tab(page, 'Home').click();
    await expect(heading(page, activity)).toBeVisible();
    await tab(page, 'Home').click();
    await expect(heading(page, 'Hottest Activities')).toBeVisible();
  });
}

test('the main screens of a development build print no warning and no error', async ({ page }) => {
  test.setTimeout(90_000);
  const origin = app!.origin;
  const problems = watchConsole(page, {
    app: origin,
    card: app!.cardOrigin,
    emulator: `http://${process.env.E2E_EMULATOR_HOST}`,
  });
  try {
    await visitTheMainScreens(page, origin);
  } finally {
    // Said also when a screen did not come as expected: a warning often tells why.
    expect.soft(problems()).toEqual([]);
  }
});
