// Pictures of the main screens at a phone's, a tablet's and a desktop's window size, to look at
// by eye: Home, a mood's list, an activity, Search with results, the payment screen, the
// profile and the purchased activities.
//
//   node --import tsx scripts/layout-screenshots.ts [output folder] [WIDTHxHEIGHT ...]
//
// It builds the web export, starts the phone-auth emulator and a backend on a fresh seeded
// database on free ports, signs a user in with a saved card and one booking, takes the pictures
// (named `<width>-<screen>.png`) and stops everything again.
import { chromium, type Browser } from '@playwright/test';
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import {
  chromiumPath,
  exportWeb,
  freePort,
  startBackend,
  startEmulator,
  stop,
} from '../e2e/support/services';

const SIZES = [
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
  { width: 1280, height: 800 },
];

const MOOD = 'Chill Vibes';

async function signedInUser(origin: string, emulatorHost: string) {
  process.env.E2E_ORIGIN = origin;
  process.env.E2E_EMULATOR_HOST = emulatorHost;
  const support = await import('../e2e/support');
  const user = await support.signInToBackend(support.uniquePhone());
  await support.completeProfile(user.auth_token, 'Rania Khoury');
  await support.saveCard(user.auth_token);
  const cards = await support.backend<{ items: { id: number }[] }>(
    'GET',
    'users/cards?limit=20&offset=0',
    user.auth_token,
  );
  const listed = await support.backend<{ items: { id: number }[] }>(
    'GET',
    'activities?limit=1&offset=0',
  );
  const card = cards.data?.items[0];
  const activity = listed.data?.items[0];
  if (card && activity) {
    await support.backend('POST', `activities/${activity.id}/book`, user.auth_token, {
      user_card_id: card.id,
    });
  }
  const me = await support.backend('GET', 'users', user.auth_token);
  return { ...user, ...(me.data as object), auth_token: user.auth_token };
}

async function shots(
  browser: Browser,
  origin: string,
  user: object,
  size: { width: number; height: number },
  out: string,
) {
  const context = await browser.newContext({ viewport: size, deviceScaleFactor: 1 });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.log(`  page error: ${e.message}`));
  const shoot = async (name: string) => {
    await page.waitForTimeout(900);
    const file = join(out, `${size.width}-${name}.png`);
    await page.screenshot({ path: file });
    console.log(`  ${file}`);
  };
  await page.goto(origin);
  await page.evaluate((record) => localStorage.setItem('user_info', record), JSON.stringify(user));
  await page.reload();

  await page.getByRole('button', { name: MOOD }).waitFor();
  await shoot('home');

  await page.getByRole('button', { name: MOOD }).click();
  const first = page.getByTestId('activities').getByRole('button').first();
  await first.waitFor();
  await shoot('mood');

  await first.click();
  await page.getByRole('button', { name: 'Book Now' }).waitFor();
  await shoot('activity');

  await page.getByRole('button', { name: 'Book Now' }).click();
  await page.getByRole('heading', { name: 'Payment Method' }).waitFor();
  await shoot('payment');

  await page.getByRole('tab', { name: 'Search', exact: true }).click();
  await page.getByRole('textbox', { name: 'Search' }).fill('in');
  await page.getByTestId('activities').getByRole('button').first().waitFor();
  await shoot('search');

  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await page.getByRole('button', { name: 'Show my code' }).waitFor();
  await shoot('profile');

  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'View purchased activities' }).click();
  await page.getByRole('heading', { name: 'Purchased Activities' }).waitFor();
  await shoot('purchases');
  await context.close();
}

function sizesFrom(args: string[]) {
  if (args.length === 0) return SIZES;
  return args.map((a) => {
    const [width, height] = a.split('x').map(Number);
    return { width, height };
  });
}

async function main() {
  const out = resolve(process.argv[2] ?? join(tmpdir(), 'zorblaze-layout'));
  const sizes = sizesFrom(process.argv.slice(3));
  mkdirSync(out, { recursive: true });
  const dir = mkdtempSync(join(tmpdir(), 'zorblaze-layout-'));
  const backendPort = await freePort(4800);
  const cardPort = await freePort(4801);
  const emulatorPort = await freePort(9399);
  const hub = await freePort(4810);
  const logging = await freePort(4820);
  const origin = `http://127.0.0.1:${backendPort}`;
  const emulatorHost = `127.0.0.1:${emulatorPort}`;

  const webRoot = join(dir, 'web');
  console.log(`building the web export (log in ${dir})`);
  await exportWeb(
    webRoot,
    { baseUrl: `${origin}/api/v1/`, cardPageUrl: `http://127.0.0.1:${cardPort}`, emulatorHost },
    join(dir, 'export.log'),
  );
  console.log('export done');
  const emulator = await startEmulator(join(dir, 'emulator'), { auth: emulatorPort, hub, logging });
  const backend = await startBackend({
    dir,
    port: backendPort,
    cardPort,
    emulatorPort,
    webRoot,
  }).catch(async (e) => {
    await stop(emulator);
    throw e;
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    const user = await signedInUser(origin, emulatorHost);
    console.log(`pictures in ${out}:`);
    for (const size of sizes) await shots(browser, origin, user, size, out);
  } finally {
    await browser.close();
    await stop(backend);
    await stop(emulator);
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
