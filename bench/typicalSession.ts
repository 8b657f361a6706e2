// What the app keeps on the device after a typical signed-in session, on the real local backend
// with its seeded demo data and the phone-auth emulator: a user who bought two events and liked
// three activities opens Home, two moods' lists, two activities, the liked list and the
// purchases; then the size of the cache's stored entry in localStorage is printed. Run by
// `bench/startup.mjs` (with tsx) over a copy of the web export it built against its own API:
//   node --import tsx bench/typicalSession.ts EXPORT_FOLDER FROM_ORIGIN
import { chromium, type Page } from '@playwright/test';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  backend,
  bookOrganisersEvents,
  completeProfile,
  keepSignedIn,
  signInToBackend,
  uniquePhone,
} from '../e2e/support/index';
import { retarget } from '../e2e/support/ownSite';
import {
  chromiumPath,
  reservePorts,
  startBackend,
  startEmulator,
  stop,
} from '../e2e/support/services';

const [exportFolder, fromOrigin] = process.argv.slice(2);
if (!exportFolder || !fromOrigin) throw new Error('usage: typicalSession.ts EXPORT FROM_ORIGIN');

/** A new named user with two purchases of the demo organiser's events and three likes. */
async function typicalUser() {
  const user = await signInToBackend(uniquePhone());
  await completeProfile(user.auth_token, 'Bench Person');
  await bookOrganisersEvents(user.auth_token, 2);
  const { data } = await backend<{ items: { id: number }[] }>('GET', 'activities?limit=3&offset=0');
  for (const activity of data?.items ?? []) {
    await backend('POST', `users/likes/activity/${activity.id}`, user.auth_token, {});
  }
  return user;
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true }).click();
const firstRow = (page: Page, testId: string) =>
  page.getByTestId(testId).getByRole('button').filter({ hasNotText: 'Load More' }).first();

async function session(page: Page) {
  await page.getByRole('heading', { name: 'Hottest Activities' }).waitFor();
  for (const mood of ['Chill Vibes', 'Adrenaline Rush']) {
    await page.getByRole('button', { name: mood }).click();
    await firstRow(page, 'activities').click();
    await page.getByTestId('like-control').waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
  }
  await tab(page, 'Zorbed It');
  await firstRow(page, 'liked').waitFor();
  await tab(page, 'Profile');
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'View purchased activities' }).click();
  await firstRow(page, 'purchases').waitFor();
  // The device's copy is written at most once a second.
  await page.waitForTimeout(2500);
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'zorblaze-session-'));
  const children: Awaited<ReturnType<typeof startBackend>>[] = [];
  try {
    const web = join(dir, 'web');
    cpSync(exportFolder, web, { recursive: true });
    const reserved = await reservePorts(5);
    const [port, cardPort, auth, hub, logging] = reserved.ports;
    const site = `http://127.0.0.1:${port}`;
    retarget(web, fromOrigin, site);
    await reserved.release();
    children.push(await startEmulator(join(dir, 'emulator'), { auth, hub, logging }));
    children.push(await startBackend({ dir, port, cardPort, emulatorPort: auth, webRoot: web }));
    // The journeys' helpers read these at each call.
    process.env.E2E_ORIGIN = site;
    process.env.E2E_EMULATOR_HOST = `127.0.0.1:${auth}`;
    const user = await typicalUser();

    const browser = await chromium.launch({ executablePath: chromiumPath() });
    try {
      const context = await browser.newContext({
        baseURL: site,
        viewport: { width: 375, height: 812 },
      });
      const page = await context.newPage();
      await keepSignedIn(page, user);
      await page.reload();
      await session(page);
      const kept = await page.evaluate(() => {
        const text = localStorage.getItem('query_cache') ?? '';
        const entries = (JSON.parse(text || '{}').clientState?.queries ?? []).length as number;
        return { chars: text.length, utf8: new TextEncoder().encode(text).length, entries };
      });
      console.log(
        `  after a typical session (Home, two moods' lists, two activities, the liked list, two ` +
          `purchases): the cache's stored entry holds ${kept.entries} entries, ` +
          `${(kept.utf8 / 1024).toFixed(1)} KB as UTF-8 (${((kept.chars * 2) / 1024).toFixed(1)} KB ` +
          `as localStorage keeps text, two bytes a character)`,
      );
    } finally {
      await browser.close();
    }
  } finally {
    for (const child of children.reverse()) await stop(child);
    rmSync(dir, { recursive: true, force: true });
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
