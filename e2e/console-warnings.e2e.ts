// The app's main screens in a development build, where React and React Navigation print their
// warnings: a visitor browses Home, a mood's list, an activity and the Search filters, signs in,
// names themselves and visits the liked list, Settings, the cards and the purchases, on a
// 390-wide phone. Any warning or error the page's console shows fails the journey. The build is
// its own (a development export, served by a backend of its own on a fresh database, trusting
// the run's phone-auth emulator), made once for this file.
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { ConsoleMessage, Page } from '@playwright/test';

import { expect, signInOnScreen, test, uniquePhone } from './support';
import { serveWebApp, stop, type ServedWebApp } from './support/services';

test.use({ viewport: { width: 390, height: 844 } });
test.describe.configure({ mode: 'serial' });

/** What the page's console said at the warning and error levels, and the page's uncaught errors. */
interface ConsoleProblem {
  type: string;
  text: string;
  at?: string;
  count: number;
}

/**
 * Console lines that come from neither React nor its libraries, the only ones let through:
 * - the development build's live-reload client opens its sockets to the development server
 *   (`/hot`, `/message`) on the page's own origin, where an export has none, and the browser
 *   logs each refused handshake;
 * - the phone-auth library asks the emulator for its robot check settings, which the emulator
 *   does not serve (501), and the browser logs the failed request.
 * Any other failed request, and everything else at the warning or error level, is a problem of
 * the app.
 */
function isOutsideTheApp(message: ConsoleMessage, origins: { app: string; emulator: string }) {
  if (message.type() !== 'error') return false;
  const text = message.text();
  const liveReload = `WebSocket connection to '${origins.app.replace(/^http/, 'ws')}/`;
  if (text.startsWith(liveReload)) {
    return /^(hot|message)' failed: /.test(text.slice(liveReload.length));
  }
  const { url } = message.location();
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
function watchConsole(
  page: Page,
  origins: { app: string; emulator: string },
): () => ConsoleProblem[] {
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

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

let app: ServedWebApp | undefined;

test.beforeAll(async () => {
  // A development export takes a good deal longer than a release one.
  test.setTimeout(300_000);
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
  await test.step('Home, a mood list and an activity', async () => {
    await page.goto(`${origin}/`);
    await expect(heading(page, 'Hottest Activities')).toBeVisible();
    await openFirstActivity(page);
  });

  await test.step('Search and its filter popups', async () => {
    await tab(page, 'Search').click();
    await expect(page.getByText('Suggested for you:')).toBeVisible();
    await page.getByRole('textbox', { name: 'Search' }).fill('a');
    await expect(page.getByTestId('activities').getByRole('button').first()).toBeVisible();
    const dialog = page.getByRole('dialog');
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
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Console Quiet', { exact: true })).toBeVisible();
  });

  await test.step('a like, and the liked list', async () => {
    await tab(page, 'Zorbed It').click();
    await expect(heading(page, 'Zorbed It')).toBeVisible();
    await expect(page.getByText('Like an activity ?')).toBeVisible();
    await tab(page, 'Home').click();
    const name = await openFirstActivity(page);
    const like = page.getByRole('button', { name: 'Like', exact: true });
    await like.click();
    await expect(like).toHaveAttribute('aria-pressed', 'true');
    await tab(page, 'Zorbed It').click();
    await expect(page.getByRole('button', { name: new RegExp(`^${escape(name)}`) })).toBeVisible();
  });

  await test.step('Settings, the cards and the purchases', async () => {
    await tab(page, 'Profile').click();
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(heading(page, 'Settings')).toBeVisible();
    await page.getByRole('button', { name: 'Manage your cards' }).click();
    await expect(heading(page, 'Manage your Cards')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'View purchased activities' }).click();
    await expect(heading(page, 'Purchased Activities')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(heading(page, 'Settings')).toBeVisible();
  });

  await test.step('back to Home, and its first screen afresh', async () => {
    await tab(page, 'Home').click();
    await expect(page.getByRole('button', { name: 'Like', exact: true })).toBeVisible();
    await tab(page, 'Home').click();
    await expect(heading(page, 'Hottest Activities')).toBeVisible();
  });
}

test('the main screens of a development build print no warning and no error', async ({ page }) => {
  test.setTimeout(180_000);
  const origin = app!.origin;
  const problems = watchConsole(page, {
    app: origin,
    emulator: `http://${process.env.E2E_EMULATOR_HOST}`,
  });
  try {
    await visitTheMainScreens(page, origin);
  } finally {
    // Said also when a screen did not come as expected: a warning often tells why.
    expect.soft(problems()).toEqual([]);
  }
});
