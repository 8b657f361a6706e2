#!/usr/bin/env node
// Start-up speed beside the stack floor (our libraries at our versions, the same first screen,
// none of our own code) and a blank Expo app built with the same SDK: builds the web exports,
// serves them, fakes the backend's moods, and opens each in headless Chromium at 375×812 in a
// fresh context, interleaved with the order rotated, recording when the first mood card's name
// (the blank app's text) is first painted. Prints medians, min and max, the ratios, the same
// with the CPU slowed 4×, and the API requests made before the card. Then the return visit: each
// run's browser profile opens the app once, then again with every API reply held 300 ms, and the
// figures say whether the first card was drawn from the device before the moods reply arrived,
// and what the app keeps on the device; last, the size of the cache kept after a typical
// signed-in session (bench/typicalSession.ts). Not a test: it measures and prints.
import { chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  BLANK,
  chromiumPath,
  exportWeb,
  kb,
  median,
  ROOT,
  serve,
  SERVICE_WORKER,
  STACK_FLOOR,
} from './lib.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
/** How long the slow network holds every API reply on a return visit. */
const HOLD_MS = Number(process.env.BENCH_HOLD_MS ?? 300);
const MOOD = 'Bench Mood Card';
const BLANK_TEXT = 'Open up App.tsx';
const BLANK_LABEL = 'blank Expo app';
const FLOOR_LABEL = 'stack floor';

const moods = {
  success: true,
  data: {
    items: Array.from({ length: 7 }, (_, i) => ({
      id: i + 1,
      name: i === 0 ? MOOD : `Mood ${i + 1}`,
      color: '#be2626',
      image: null,
    })),
    total: 7,
  },
};

/** Every request the fake backend has received, pre-flights included, in order. */
const received = [];
/** How long the fake backend holds each reply (pre-flights too) before sending it. */
let holdMs = 0;

/** The fake backend: the moods page and CORS pre-flights, as the local backend answers them. */
function api(req, res, url) {
  received.push(`${req.method} ${url.pathname}`);
  const cors = {
    'Access-Control-Allow-Origin': req.headers.origin ?? '*',
    'Access-Control-Allow-Headers': 'Content-Type, Authorization, Access-Control-Origin',
    'Access-Control-Allow-Methods': 'GET, POST, DELETE',
    'Access-Control-Max-Age': '86400',
  };
  const answer = () => {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors).end();
      return;
    }
    const body = url.pathname === '/api/v1/moods' ? moods : { success: false, error: 'Not here' };
    res.writeHead(body.success ? 200 : 404, { ...cors, 'Content-Type': 'application/json' });
    res.end(JSON.stringify(body));
  };
  if (holdMs > 0) setTimeout(answer, holdMs);
  else answer();
}

// Installed before any page script: the first frame whose text holds the target is recorded.
const watchText = (target) => {
  const look = () => {
    if (document.body && document.body.innerText.includes(target)) {
      window.__shownAt = performance.now();
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
};

/** Opens the site in `page` and resolves to when its target text was first painted. */
async function openPage(page, site) {
  await page.addInitScript(watchText, site.text);
  await page.goto(site.url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__shownAt !== undefined, null, { timeout: 60_000 });
  return page.evaluate(() => ({
    shown: window.__shownAt,
    firstPaint:
      performance.getEntriesByType('paint').find((p) => p.name === 'first-paint')?.startTime ?? NaN,
  }));
}

async function openOnce(browser, site, throttle) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  if (throttle > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  }
  const before = received.length;
  const { shown, firstPaint } = await openPage(page, site);
  // What the backend had received by the time the card showed.
  const requests = received.slice(before);
  await context.close();
  return { shown, firstPaint, requests };
}

/** `list` turned left by `by` places: each run starts with the next site. */
const rotated = (list, by) => list.map((_, k) => list[(k + by) % list.length]);

async function series(browser, sites, throttle) {
  const results = Object.fromEntries(sites.map((s) => [s.label, []]));
  for (const s of sites) await openOnce(browser, s, throttle); // one warm-up each
  for (let i = 0; i < RUNS; i += 1) {
    for (const s of rotated(sites, i)) results[s.label].push(await openOnce(browser, s, throttle));
  }
  return results;
}

const ms = (v) => (Number.isFinite(v) ? `${v.toFixed(0)} ms` : 'n/a');
const times = (v, of) => `${(v / of).toFixed(2)}x`;

function report(title, results) {
  console.log(`\n${title} (medians of ${RUNS}; min–max)`);
  const blank = median(results[BLANK_LABEL].map((r) => r.shown));
  const floor = median(results[FLOOR_LABEL].map((r) => r.shown));
  for (const [label, runs] of Object.entries(results)) {
    const shown = runs.map((r) => r.shown);
    const paint = runs.map((r) => r.firstPaint).filter(Number.isFinite);
    const line = `  ${label.padEnd(24)} first text/card ${ms(median(shown)).padStart(8)} (${ms(Math.min(...shown))}–${ms(Math.max(...shown))})`;
    const ratios = [
      label !== BLANK_LABEL && label !== FLOOR_LABEL
        ? `${times(median(shown), floor)} the stack floor`
        : '',
      label !== BLANK_LABEL ? `${times(median(shown), blank)} the blank app` : '',
    ].filter(Boolean);
    console.log(
      `${line}   first paint ${paint.length ? ms(median(paint)) : 'n/a'}  ${ratios.join(', ')}`,
    );
  }
}

// In the page, after a visit: what the app keeps on the device.
async function keptOnDevice() {
  let localChars = 0;
  for (let i = 0; i < localStorage.length; i += 1) {
    const key = localStorage.key(i) ?? '';
    localChars += key.length + (localStorage.getItem(key) ?? '').length;
  }
  const estimate = navigator.storage?.estimate ? await navigator.storage.estimate() : {};
  let workerCache = 0;
  let workerEntries = 0;
  if (typeof caches !== 'undefined') {
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const reply = await cache.match(request);
        if (reply) workerCache += (await reply.blob()).size;
        workerEntries += 1;
      }
    }
  }
  return {
    // localStorage holds UTF-16 text: two bytes a character.
    localStorage: localChars * 2,
    usage: estimate.usage ?? NaN,
    indexedDB: estimate.usageDetails?.indexedDB ?? 0,
    cacheStorage: estimate.usageDetails?.caches ?? 0,
    workerRegistrations: estimate.usageDetails?.serviceWorkerRegistrations ?? 0,
    workerCache,
    workerEntries,
  };
}

// In the page: waits until a service worker is active (its precache filled), or gives up.
const workerReady = (timeoutMs) =>
  navigator.serviceWorker
    ? Promise.race([
        navigator.serviceWorker.ready.then(() => true),
        new Promise((resolve) => setTimeout(() => resolve(false), timeoutMs)),
      ])
    : false;

// In the page: when the moods reply's last byte arrived, once it has.
const moodsReplyAt = () =>
  performance
    .getEntriesByType('resource')
    .find((e) => e.name.includes('/api/v1/moods') && e.responseEnd > 0)?.responseEnd;

/**
 * One run of the return visit: a fresh profile opens the site and stays until the page has
 * settled (its service worker active, deferred writes done); then, with every API reply held,
 * the site is opened again in the same profile.
 */
async function returnVisit(browser, site) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  try {
    holdMs = 0;
    const first = await context.newPage();
    const firstVisit = await openPage(first, site);
    const worker = await first.evaluate(workerReady, 15_000);
    await first.waitForTimeout(1500); // writes a cache may put off for a moment
    const kept = await first.evaluate(keptOnDevice);
    await first.close();

    holdMs = HOLD_MS;
    const again = await context.newPage();
    const { shown } = await openPage(again, site);
    const reply = await again
      .waitForFunction(moodsReplyAt, null, { timeout: 10_000 })
      .then((h) => h.jsonValue())
      .catch(() => undefined);
    const controlled = await again.evaluate(() => !!navigator.serviceWorker?.controller);
    return { first: firstVisit.shown, shown, reply, worker, controlled, kept };
  } finally {
    holdMs = 0;
    await context.close();
  }
}

async function returnSeries(browser, sites) {
  const results = Object.fromEntries(sites.map((s) => [s.label, []]));
  for (const s of sites) await returnVisit(browser, s); // one warm-up each
  for (let i = 0; i < RUNS; i += 1) {
    for (const s of rotated(sites, i)) results[s.label].push(await returnVisit(browser, s));
  }
  return results;
}

function reportReturn(results, firstVisits) {
  console.log(
    `\nReturn visit, CPU as it is: a profile that opened the app once opens it again with every ` +
      `API reply (pre-flights too) held ${HOLD_MS} ms (medians of ${RUNS}; min–max)`,
  );
  const blank = median(firstVisits[BLANK_LABEL].map((r) => r.shown));
  for (const [label, runs] of Object.entries(results)) {
    const shown = runs.map((r) => r.shown);
    const replies = runs.map((r) => r.reply).filter((v) => v !== undefined);
    const before = runs.filter((r) => r.reply !== undefined && r.shown < r.reply).length;
    const firstVisit = median(firstVisits[label].map((r) => r.shown));
    console.log(
      `  ${label.padEnd(24)} first card ${ms(median(shown)).padStart(8)} (${ms(Math.min(...shown))}–${ms(Math.max(...shown))}), ` +
        `moods reply ${replies.length ? ms(median(replies)) : 'none asked'}`,
    );
    console.log(
      `  ${''.padEnd(24)} drawn from the device before the moods reply: ${before === runs.length ? 'yes' : 'no'}, in ${before} of ${runs.length} runs; ` +
        `${times(median(shown), firstVisit)} a first visit over no delay (${ms(firstVisit)}), ${times(median(shown), blank)} the blank app's first text`,
    );
    console.log(
      `  ${''.padEnd(24)} service worker active after the first visit in ${runs.filter((r) => r.worker).length} of ${runs.length} runs, ` +
        `in control of the return visit in ${runs.filter((r) => r.controlled).length}`,
    );
  }
  console.log('\nKept on the device after a first visit (median of the runs):');
  for (const [label, runs] of Object.entries(results)) {
    const m = (key) => median(runs.map((r) => r.kept[key]));
    console.log(
      `  ${label.padEnd(24)} localStorage ${kb(m('localStorage'))}; storage estimate ${kb(m('usage'))} ` +
        `(IndexedDB ${kb(m('indexedDB'))}, Cache Storage ${kb(m('cacheStorage'))}, service worker scripts ${kb(m('workerRegistrations'))}); ` +
        `service worker cache ${kb(m('workerCache'))} in ${m('workerEntries')} files`,
    );
  }
}

const dir = mkdtempSync(join(tmpdir(), 'zorblaze-startup-'));
const servers = [];
try {
  const apiServer = await serve(null, api);
  servers.push(apiServer.server);
  console.log(
    'Building the web exports (blank app, stack floor on the API origin, Zorblaze against another origin, Zorblaze on the API origin)…',
  );
  exportWeb(BLANK, join(dir, 'blank'), {}, ['--clear']);
  exportWeb(STACK_FLOOR, join(dir, 'floor'), {}, ['--clear']);
  exportWeb(
    ROOT,
    join(dir, 'app-cross'),
    { EXPO_PUBLIC_BASE_URL: `${apiServer.origin}/api/v1/` },
    [],
    { serviceWorker: true },
  );
  const blankSite = await serve(join(dir, 'blank'));
  const crossSite = await serve(join(dir, 'app-cross'));
  servers.push(blankSite.server, crossSite.server);
  // The floor asks its moods of its own origin: the same fake backend serves it.
  const floorSite = await serve(join(dir, 'floor'), api);
  servers.push(floorSite.server);
  // The same origin as the API: the app's export served by the backend itself.
  const sameServer = await serve(join(dir, 'app-same'), api);
  servers.push(sameServer.server);
  exportWeb(
    ROOT,
    join(dir, 'app-same'),
    { EXPO_PUBLIC_BASE_URL: `${sameServer.origin}/api/v1/` },
    [],
    { serviceWorker: true },
  );

  const sites = [
    { label: BLANK_LABEL, url: blankSite.origin, text: BLANK_TEXT },
    { label: FLOOR_LABEL, url: floorSite.origin, text: MOOD },
    { label: 'Zorblaze (API elsewhere)', url: crossSite.origin, text: MOOD },
    { label: 'Zorblaze (same origin)', url: sameServer.origin, text: MOOD },
  ];
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-sync',
    ],
  });
  try {
    const normal = await series(browser, sites, 1);
    report('Start-up, CPU as it is', normal);
    const slow = await series(browser, sites, 4);
    report('Start-up, CPU slowed 4x', slow);
    console.log(
      '\nRequests the backend received before the first card showed (last run; pre-flights included):',
    );
    for (const s of sites.slice(1)) {
      const last = normal[s.label].at(-1);
      console.log(
        `  ${s.label.padEnd(24)} ${last.requests.length}: ${last.requests.join(', ') || 'none'}`,
      );
    }
    console.log(
      `\n(The app's exports carry their service worker, ${SERVICE_WORKER}; the first visits above start with none.)`,
    );
    const returning = await returnSeries(browser, sites.slice(2));
    reportReturn(returning, normal);
    console.log(
      '\nThe cache kept on the device after a typical signed-in session (the same-origin export on the local backend, its demo data):',
    );
    const session = spawnSync(
      process.execPath,
      [
        '--import',
        'tsx',
        join(ROOT, 'bench', 'typicalSession.ts'),
        join(dir, 'app-same'),
        sameServer.origin,
      ],
      { cwd: ROOT, encoding: 'utf8' },
    );
    process.stdout.write(
      session.status === 0
        ? session.stdout
        : `  not measured: ${session.stderr.trim().split('\n').at(-1)}\n`,
    );
  } finally {
    await browser.close();
  }
} finally {
  for (const s of servers) s.close();
  rmSync(dir, { recursive: true, force: true });
}
