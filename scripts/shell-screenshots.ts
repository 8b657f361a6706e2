// Pictures of the app shell in the real browser, to look at by eye: the splash, the tab bar and
// each global popup, reached through the user's own paths wherever one exists yet.
//
//   node --import tsx scripts/shell-screenshots.ts [output folder]
//
// It builds the web export, starts the phone-auth emulator and a backend on
// a fresh seeded database on free ports, takes the pictures and stops everything again.
import type { Page } from '@playwright/test';
import { join } from 'node:path';

import { openAs, runPictures, signedInUser, type PictureRun } from './pictureRun';

const VIEWPORT = { width: 390, height: 844 };

/**
 * The two popups that no screen raises yet (the busy popup and a success message) are opened
 * on the app's own stores, which the app's modules export; this catches those exports as the
 * bundle defines its modules, without adding anything to the app. Kept as page text, so that
 * this script's own compiler leaves it alone.
 */
const catchPopupStores = `
  (() => {
    let define;
    Object.defineProperty(globalThis, '__d', {
      configurable: true,
      get: () => define,
      set(real) {
        define = (factory, ...rest) =>
          real((...args) => {
            const result = factory(...args);
            const exported = args[4] && args[4].exports;
            if (exported && typeof exported === 'object' && 'loadingStore' in exported && 'alertStore' in exported) {
              globalThis.__shellStores = exported;
            }
            return result;
          }, ...rest);
      },
    });
  })();
`;

/** Runs `call` (such as "loadingStore.open()") on the caught stores. */
async function onStores(page: Page, call: string) {
  await page.waitForFunction('"__shellStores" in globalThis');
  await page.evaluate(`globalThis.__shellStores.${call}`);
}

async function shoot(page: Page, out: string, name: string) {
  const file = join(out, `${name}.png`);
  await page.screenshot({ path: file });
  console.log(`  ${file}`);
}

async function shots({ browser, origin, support, out }: PictureRun) {
  const fresh = async () => {
    const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2 });
    await context.addInitScript({ content: catchPopupStores });
    const page = await context.newPage();
    page.on('pageerror', (e) => console.log(`  page error: ${e.message}`));
    return { context, page };
  };
  const user = await signedInUser(support);

  // The splash: a stored user whose check the backend has not answered yet.
  {
    const { context, page } = await fresh();
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/api/v1/users', async (route) => {
      await held;
      await route.continue();
    });
    await openAs(page, origin, user);
    // The app's own splash, not the page's, which it takes away once drawn.
    await page.locator('#root').getByLabel('Zorblaze').waitFor();
    await page.waitForTimeout(500);
    await shoot(page, out, 'splash');
    release();
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    await context.close();
  }

  // The tab bar as a visitor on Home, then with the signed-in user's picture on Profile.
  {
    const { context, page } = await fresh();
    await page.goto(origin);
    await page.getByRole('heading', { name: 'Hottest Activities' }).waitFor();
    await page.getByRole('button', { name: 'Chill Vibes' }).waitFor();
    await page.waitForTimeout(800);
    await shoot(page, out, 'home-tabbar');
    await page.getByRole('tab', { name: 'Search' }).click();
    await page.waitForTimeout(500);
    await shoot(page, out, 'search-tab');

    // A wrong code on the sign-in screen: the error message.
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('heading', { name: 'Login' }).waitFor();
    await page.getByLabel('Phone number').fill('+961 70 999 111');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByLabel('Code').fill('000000');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('dialog').waitFor();
    await page.waitForTimeout(300);
    await shoot(page, out, 'alert-error');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await context.close();
  }

  // A mood list that cannot load for want of a connection: Try Again and Cancel.
  {
    const { context, page } = await fresh();
    await page.goto(origin);
    // The mood list's code is fetched on its first opening: that happens before the drop.
    await page.getByRole('button', { name: 'Chill Vibes' }).click();
    await page.getByRole('heading', { name: 'Chill Vibes' }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Chill Vibes' }).waitFor();
    await page.waitForTimeout(500);
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Chill Vibes' }).click();
    await page.getByRole('dialog').waitFor();
    await page.waitForTimeout(300);
    await shoot(page, out, 'alert-try-again');
    await context.setOffline(false);
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await context.close();
  }

  // Signed in: the Profile tab's ring, the personal code popup, then the two popups that no
  // screen raises yet.
  {
    const { context, page } = await fresh();
    await openAs(page, origin, user);
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Show my code' }).waitFor();
    await page.waitForTimeout(800);
    await shoot(page, out, 'profile-tabbar');
    await page.getByRole('button', { name: 'Show my code' }).click();
    await page.getByRole('dialog').waitFor();
    await page.waitForTimeout(300);
    await shoot(page, out, 'guid');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await onStores(page, "alertStore.success('Info updated !')");
    await page.getByRole('dialog').waitFor();
    await page.waitForTimeout(300);
    await shoot(page, out, 'alert-success');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await onStores(page, 'loadingStore.open()');
    await page.getByRole('dialog').waitFor();
    await page.waitForTimeout(300);
    await shoot(page, out, 'loading');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await context.close();
  }
}

runPictures('shots', process.argv[2], shots);
