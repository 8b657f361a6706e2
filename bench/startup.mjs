#!/usr/bin/env node
// Start-up speed beside a blank Expo app built with the same SDK: builds both web exports,
// serves them, fakes the backend's moods for the app, and opens each in headless Chromium at
// 375×812 in a fresh context, interleaved, recording when the first mood card's name (and the
// blank app's text) is first painted. Prints medians, min and max, the ratio, the same with the
// CPU slowed 4×, and the API requests made before the card. Not a test: it measures and prints.
import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { BLANK, chromiumPath, exportWeb, median, ROOT, serve } from './lib.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const MOOD = 'Bench Mood Card';
const BLANK_TEXT = 'Open up App.tsx';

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

/** The fake backend: the moods page and CORS pre-flights, as the local backend answers them. */
function api(req, res, url) {
  received.push(`${req.method} ${url.pathname}`);
  const cors = {
    'Access-Control-Allow-Origin': req.headers.origin ?? '*',
    'Access-Control-Allow-Headers': 'Content-Type, Authorization, Access-Control-Origin',
    'Access-Control-Allow-Methods': 'GET, POST, DELETE',
    'Access-Control-Max-Age': '86400',
  };
  if (req.method === 'OPTIONS') {
    res.writeHead(204, cors).end();
    return;
  }
  const body = url.pathname === '/api/v1/moods' ? moods : { success: false, error: 'Not here' };
  res.writeHead(body.success ? 200 : 404, { ...cors, 'Content-Type': 'application/json' });
  res.end(JSON.stringify(body));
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

async function openOnce(browser, site, throttle) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  if (throttle > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  }
  const before = received.length;
  await page.addInitScript(watchText, site.text);
  await page.goto(site.url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__shownAt !== undefined, null, { timeout: 60_000 });
  const shown = await page.evaluate(() => window.__shownAt);
  const firstPaint = await page.evaluate(
    () =>
      performance.getEntriesByType('paint').find((p) => p.name === 'first-paint')?.startTime ?? NaN,
  );
  // What the backend had received by the time the card showed.
  const requests = received.slice(before);
  await context.close();
  return { shown, firstPaint, requests };
}

async function series(browser, sites, throttle) {
  const results = Object.fromEntries(sites.map((s) => [s.label, []]));
  for (const s of sites) await openOnce(browser, s, throttle); // one warm-up each
  for (let i = 0; i < RUNS; i += 1) {
    const order = i % 2 === 0 ? sites : [...sites].reverse();
    for (const s of order) results[s.label].push(await openOnce(browser, s, throttle));
  }
  return results;
}

const ms = (v) => `${v.toFixed(0)} ms`;
function report(title, results, blankLabel) {
  console.log(`\n${title} (medians of ${RUNS}; min–max)`);
  const blank = median(results[blankLabel].map((r) => r.shown));
  for (const [label, runs] of Object.entries(results)) {
    const shown = runs.map((r) => r.shown);
    const paint = runs.map((r) => r.firstPaint).filter(Number.isFinite);
    const line = `  ${label.padEnd(24)} first text/card ${ms(median(shown)).padStart(8)} (${ms(Math.min(...shown))}–${ms(Math.max(...shown))})`;
    const ratio =
      label === blankLabel ? '' : `  ${(median(shown) / blank).toFixed(2)}x the blank app`;
    console.log(`${line}   first paint ${paint.length ? ms(median(paint)) : 'n/a'}${ratio}`);
  }
}

const dir = mkdtempSync(join(tmpdir(), 'zorblaze-startup-'));
const servers = [];
try {
  const apiServer = await serve(null, api);
  servers.push(apiServer.server);
  console.log(
    'Building the web exports (blank app, Zorblaze against another origin, Zorblaze on the API origin)…',
  );
  exportWeb(BLANK, join(dir, 'blank'), {}, ['--clear']);
  exportWeb(ROOT, join(dir, 'app-cross'), { EXPO_PUBLIC_BASE_URL: `${apiServer.origin}/api/v1/` });
  const blankSite = await serve(join(dir, 'blank'));
  const crossSite = await serve(join(dir, 'app-cross'));
  servers.push(blankSite.server, crossSite.server);
  // The same origin as the API: the app's export served by the backend itself.
  const sameServer = await serve(join(dir, 'app-same'), api);
  servers.push(sameServer.server);
  exportWeb(ROOT, join(dir, 'app-same'), { EXPO_PUBLIC_BASE_URL: `${sameServer.origin}/api/v1/` });

  const sites = [
    { label: 'blank Expo app', url: blankSite.origin, text: BLANK_TEXT },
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
    report('Start-up, CPU as it is', normal, 'blank Expo app');
    const slow = await series(browser, sites, 4);
    report('Start-up, CPU slowed 4x', slow, 'blank Expo app');
    console.log(
      '\nRequests the backend received before the first card showed (last run; pre-flights included):',
    );
    for (const s of sites.slice(1)) {
      const last = normal[s.label].at(-1);
      console.log(
        `  ${s.label.padEnd(24)} ${last.requests.length}: ${last.requests.join(', ') || 'none'}`,
      );
    }
  } finally {
    await browser.close();
  }
} finally {
  for (const s of servers) s.close();
  rmSync(dir, { recursive: true, force: true });
}
