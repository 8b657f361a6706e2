// Pictures of the main screens at a phone's, a tablet's and a desktop's window size, to look at
// by eye: Home, a mood's list, an activity, Search with results, the payment screen, the
// profile and the purchased activities.
//
//   node --import tsx scripts/layout-screenshots.ts [output folder] [WIDTHxHEIGHT ...]
//
// It builds the web export, starts the phone-auth emulator and a backend on a fresh seeded
// database on free ports, signs a user in with a saved card and one booking, takes the pictures
// (named `<width>-<screen>.png`) and stops everything again.
import type { Browser } from '@playwright/test';
import { join } from 'node:path';

import { openAs, runPictures, signedInUser, type PictureRun } from './pictureRun';

const SIZES = [
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
  { width: 1280, height: 800 },
];

const MOOD = 'Chill Vibes';

/** A user with a saved card and one booking. */
function bookedUser({ support }: PictureRun) {
  return signedInUser(support, async (token) => {
    await support.saveCard(token);
    const cards = await support.backend<{ items: { id: number }[] }>(
      'GET',
      'users/cards?limit=20&offset=0',
      token,
    );
    const listed = await support.backend<{ items: { id: number }[] }>(
      'GET',
      'activities?limit=1&offset=0',
    );
    const card = cards.data?.items[0];
    const activity = listed.data?.items[0];
    if (card && activity) {
      await support.backend('POST', `activities/${activity.id}/book`, token, {
        user_card_id: card.id,
      });
    }
  });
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
  await openAs(page, origin, user);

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

runPictures('layout', process.argv[2], async (run) => {
  const user = await bookedUser(run);
  for (const size of sizesFrom(process.argv.slice(3))) {
    await shots(run.browser, run.origin, user, size, run.out);
  }
});
