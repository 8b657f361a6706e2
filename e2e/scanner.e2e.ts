// The organiser's attendance scanner in the browser, with a fake camera: Chromium plays a video
// of a QR code (written by qrVideo.ts) as the camera. The demo organiser opens an event and
// scans an attendee's personal code, then opens "Scan Already Purchased" and scans a purchase's
// code, which the buyer's purchases list then shows as used. Chromium's Linux build has no
// barcode reader of its own, so the codes are read by the ZXing decoder, whose WebAssembly must
// come from the app's own origin. Each journey uses an attendee and a purchase of its own.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  backend,
  completeProfile,
  DEMO_ORGANISER_PHONE,
  expect,
  keepSignedIn,
  origin,
  saveCard,
  type SignedInUser,
  signInToBackend,
  test,
  uniquePhone,
  watchPageErrors,
} from './support';
import { expectAccessible } from './support/accessibility';
import { chromiumPath } from './support/services';
import { writeQrVideo } from './qrVideo';

const VIEWPORT = { width: 375, height: 812 };
// Screenshots of the screens at 375 points wide, for a look after the run.
const SHOTS = process.env.SCANNER_SHOTS ?? join('test-results', 'scanner');

interface EventRecord {
  id: number;
  name: string;
}

let dir: string;
const browsers: Browser[] = [];

test.beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'zorblaze-scanner-'));
});

test.afterAll(async () => {
  await Promise.all(browsers.map((b) => b.close()));
  rmSync(dir, { recursive: true, force: true });
});

/** A Chromium of its own whose camera shows the QR code of `code` (or that has no video at all). */
async function cameraBrowser(code?: string): Promise<Browser> {
  const args = ['--use-fake-device-for-media-stream'];
  if (code !== undefined) {
    const video = join(dir, `${code}.y4m`);
    writeQrVideo(video, code);
    args.push(`--use-file-for-fake-video-capture=${video}`);
  }
  const browser = await chromium.launch({ executablePath: chromiumPath(), args });
  browsers.push(browser);
  return browser;
}

/**
 * A window 375 points wide signed in as `user`, with the camera allowed or not. Every request
 * to another origin is refused and noted, so the scanner has to work from the app's own.
 */
async function signedInPage(
  browser: Browser,
  user: SignedInUser,
  camera: boolean,
): Promise<{ context: BrowserContext; page: Page; elsewhere: string[] }> {
  const context = await browser.newContext({
    baseURL: origin(),
    viewport: VIEWPORT,
    permissions: camera ? ['camera'] : [],
  });
  const elsewhere: string[] = [];
  await context.route(
    (url) => url.origin !== origin(),
    (route) => {
      elsewhere.push(route.request().url());
      return route.abort();
    },
  );
  const page = await context.newPage();
  await keepSignedIn(page, user);
  await page.reload();
  return { context, page, elsewhere };
}

/** Opens CHOOSE EVENT from the Profile's scan button. */
async function openEvents(page: Page) {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Scan' }).click();
  await expect(page.getByRole('heading', { name: 'CHOOSE EVENT' })).toBeVisible();
}

/** A new user with a name, who has bought `event` with a saved card; and that purchase's code. */
async function buyer(event: EventRecord): Promise<{ user: SignedInUser; purchase: string }> {
  const user = await signInToBackend(uniquePhone());
  await completeProfile(user.auth_token, 'Maya Buyer');
  expect(await saveCard(user.auth_token)).toMatch(/success/i);
  const cards = await backend<{ items: { id: number }[] }>(
    'GET',
    'users/cards?limit=20&offset=0',
    user.auth_token,
  );
  const card = cards.data?.items[0];
  if (!card) throw new Error('the saved card is not listed');
  const booked = await backend<{ purchase: { guid: string } }>(
    'POST',
    `activities/${event.id}/book`,
    user.auth_token,
    { user_card_id: card.id },
  );
  if (!booked.data) throw new Error(`booking refused: ${booked.error}`);
  return { user, purchase: booked.data.purchase.guid };
}

async function organiserAndEvent(): Promise<{ organiser: SignedInUser; event: EventRecord }> {
  const organiser = await signInToBackend(DEMO_ORGANISER_PHONE);
  const mine = await backend<{ items: EventRecord[]; total: number }>(
    'GET',
    'activities/mine?limit=20&offset=0',
    organiser.auth_token,
  );
  const event = mine.data?.items[0];
  if (!event) throw new Error('the demo organiser runs no event');
  return { organiser, event };
}

/** Waits for the scanner to read the code and ask, then answers "Yes!". */
async function confirmScan(page: Page, question: string) {
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'Scanned!' })).toBeVisible({ timeout: 20_000 });
  await expect(dialog.getByText(question, { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: 'Yes!' }).click();
}

test('the organiser scans an attendee at an event, and a second scan is refused', async () => {
  test.setTimeout(120_000);
  const { organiser, event } = await organiserAndEvent();
  const attendee = await signInToBackend(uniquePhone());
  const browser = await cameraBrowser(attendee.guid);
  const { page, elsewhere } = await signedInPage(browser, organiser, true);
  const errors = watchPageErrors(page);
  const wasm: string[] = [];
  page.on('response', (r) => {
    if (r.url().endsWith('.wasm')) wasm.push(`${r.status()} ${r.url()}`);
  });

  await openEvents(page);
  const rows = page.getByTestId('events').getByRole('button', { name: event.name, exact: true });
  await expect(rows).toBeVisible();
  await expect(page.getByRole('button', { name: 'Load More' })).toBeVisible();
  await page.screenshot({ path: join(SHOTS, 'events.png') });
  await expectAccessible(page, 'CHOOSE EVENT');

  await rows.click();
  await expect(page.getByRole('heading', { name: event.name })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Camera, reading QR codes' })).toBeVisible();
  await confirmScan(page, 'Are you sure this user attended your event ?');
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'SUCCESS!' })).toBeVisible();
  await expect(dialog.getByText("You've successfuly added the user")).toBeVisible();
  await page.screenshot({ path: join(SHOTS, 'scanner-success.png') });
  await expectAccessible(page, 'the scanner with its popup');
  await dialog.getByRole('button', { name: 'OK' }).click();

  // The code is still in view: a moment later it is read again, and now it is refused.
  await confirmScan(page, 'Are you sure this user attended your event ?');
  await expect(dialog.getByRole('heading', { name: 'Error' })).toBeVisible();
  await expect(dialog.getByText(/^Already checked in at .+/)).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await page.screenshot({ path: join(SHOTS, 'scanner.png') });

  expect(wasm).toEqual([`200 ${origin()}/zxing_reader.wasm`]);
  expect(elsewhere).toEqual([]);
  expect(errors.map((e) => e.message)).toEqual([]);
});

test('"Scan Already Purchased" marks a purchase as used, as the buyer’s purchases then show', async () => {
  test.setTimeout(120_000);
  const { organiser, event } = await organiserAndEvent();
  const { user, purchase } = await buyer(event);
  const browser = await cameraBrowser(purchase);
  const { page } = await signedInPage(browser, organiser, true);
  const errors = watchPageErrors(page);

  await openEvents(page);
  await page.getByRole('button', { name: 'Scan Already Purchased' }).click();
  await expect(page.getByRole('heading', { name: 'Already Purchased' })).toBeVisible();
  await confirmScan(page, 'Are you sure you want to proceed with the scanning ?');
  await expect(page.getByRole('dialog').getByRole('heading', { name: 'SUCCESS!' })).toBeVisible();

  const bought = await backend<{ items: { guid: string; used_at: string | null }[] }>(
    'GET',
    'users/purchases?limit=5&offset=0',
    user.auth_token,
  );
  const used = bought.data?.items.find((p) => p.guid === purchase)?.used_at;
  expect(used).toEqual(expect.any(String));

  // The buyer's own list of purchases says when it was used.
  const buyerSide = await signedInPage(browser, user, false);
  await buyerSide.page.getByRole('tab', { name: 'Profile' }).click();
  await buyerSide.page.getByRole('button', { name: 'Settings' }).click();
  await buyerSide.page.getByRole('button', { name: 'View purchased activities' }).click();
  await expect(
    buyerSide.page.getByRole('button', { name: new RegExp(`^${event.name}, Used: `) }),
  ).toBeVisible();
  expect(errors.map((e) => e.message)).toEqual([]);
});

test('the app’s first page loads none of the scanner; a refused camera is explained', async () => {
  const { organiser } = await organiserAndEvent();
  const browser = await cameraBrowser();
  const context = await browser.newContext({ baseURL: origin(), viewport: VIEWPORT });
  const page = await context.newPage();
  const errors = watchPageErrors(page);
  const scripts: { url: string; text: Promise<string> }[] = [];
  page.on('response', (r) => {
    // A redirect has no body of its own; the script it leads to is noted as its own response.
    if (r.request().resourceType() === 'script')
      scripts.push({ url: r.url(), text: r.text().catch(() => '') });
  });
  // Marks of the scanner screen, of the camera library and of the QR decoder.
  const marks = [
    'Are you sure this user attended your event ?',
    'ERR_CAMERA_NOT_READY',
    'zxing_reader',
  ];
  const scannerScripts = async () => {
    const found: string[] = [];
    for (const s of scripts) {
      const text = await s.text;
      if (marks.some((m) => text.includes(m))) found.push(s.url);
    }
    return found;
  };

  await page.goto('/');
  await expect(page.getByRole('button', { name: /^Chill Vibes/ })).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(scripts.length).toBeGreaterThan(0);
  expect(await scannerScripts()).toEqual([]);

  // Signed in as the organiser without the camera allowed: the scanner comes on first use.
  await keepSignedIn(page, organiser);
  await page.reload();
  await openEvents(page);
  expect(await scannerScripts()).toEqual([]);
  await page.getByRole('button', { name: 'Scan Already Purchased' }).click();
  await expect(page.getByText(/^The camera is needed to scan codes\./)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Allow Camera' })).toBeVisible();
  await page.screenshot({ path: join(SHOTS, 'camera-refused.png') });
  await expectAccessible(page, 'the scanner with the camera refused');
  expect((await scannerScripts()).length).toBeGreaterThan(0);
  expect(errors.map((e) => e.message)).toEqual([]);
});
