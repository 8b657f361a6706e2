// The web app with no connection: a browser that visited once opens the page and Home's shell
// with the network gone, and a new export takes over on the next visit (nothing stale is kept).
// The journey has a backend of its own serving a copy of this run's export with its service
// worker, so it can swap in a second export and take the backend away without touching the
// other journeys.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';

import { expect, test } from './support';
import { controlled, startOwnSite, type OwnSite } from './support/ownSite';

test.describe.configure({ mode: 'serial' });
test.use({ serviceWorkers: 'allow' });

let own: OwnSite | undefined;
let site = '';

test.beforeAll(async () => {
  own = await startOwnSite();
  site = own.site;
});

test.afterAll(async () => {
  await own?.close();
});

/** Home's shell: its header and the four tabs. */
async function expectHomeShell(page: Page) {
  await expect(page.getByRole('heading', { name: 'Hottest Activities' })).toBeVisible();
  const labels = await page
    .getByRole('tab')
    .evaluateAll((tabs) => tabs.map((t) => t.getAttribute('aria-label') ?? t.textContent));
  expect(labels).toEqual(['Home', 'Search', 'Zorbed It', 'Profile']);
}

/** The marker a second export's page carries. */
const buildOf = (page: Page) =>
  page.evaluate(
    () => document.querySelector('meta[name="zorblaze-build"]')?.getAttribute('content') ?? null,
  );

/** In the page: the build marker of every copy of the page the service worker keeps. */
async function cachedPages() {
  const found: (string | null)[] = [];
  for (const name of await caches.keys()) {
    const cache = await caches.open(name);
    for (const request of await cache.keys()) {
      if (!new URL(request.url).pathname.endsWith('/index.html')) continue;
      const text = (await (await cache.match(request))?.text()) ?? '';
      found.push(/name="zorblaze-build" content="([^"]+)"/.exec(text)?.[1] ?? null);
    }
  }
  return found;
}

/** Offline entirely: the browser cut off the network and the backend gone. */
async function goOffline(page: Page) {
  await page.context().setOffline(true);
  await own!.stop();
}

async function goOnline(page: Page) {
  await own!.start();
  await page.context().setOffline(false);
}

test('a visited web app opens offline, and a new export takes over on the next visit', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await page.goto(`${site}/`);
  await expect(page.getByRole('button', { name: 'Adrenaline Rush' })).toBeVisible();
  await controlled(page);

  // Offline, only the backend's own addresses may fail: the page's scripts, fonts and pictures
  // all come from the worker's cache.
  const failed: string[] = [];
  page.on('requestfailed', (request) => {
    const url = new URL(request.url());
    if (url.origin === site && !/^\/(api|media)\//.test(url.pathname)) failed.push(url.pathname);
  });
  await goOffline(page);
  await page.reload();
  await expectHomeShell(page);
  expect(await buildOf(page)).toBeNull();
  expect(failed).toEqual([]);

  // A second export is deployed while the browser is away; the next visit runs it.
  await goOnline(page);
  const pagePath = join(own!.web, 'index.html');
  writeFileSync(
    pagePath,
    readFileSync(pagePath, 'utf8').replace(
      '</head>',
      '<meta name="zorblaze-build" content="second" /></head>',
    ),
  );
  own!.writeWorker();
  await page.reload();
  await expect(page.getByRole('button', { name: 'Adrenaline Rush' })).toBeVisible();
  expect(await buildOf(page)).toBe('second');

  // Its worker takes over at once: the old page's copy goes when the new worker activates, so
  // the page opened offline from now on is the new one.
  await expect.poll(() => page.evaluate(cachedPages), { timeout: 20_000 }).toEqual(['second']);
  await goOffline(page);
  await page.reload();
  expect(await buildOf(page)).toBe('second');
  await expectHomeShell(page);
  await goOnline(page);
});
