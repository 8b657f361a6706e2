#!/usr/bin/env node
// What the page's own splash costs Chromium to draw: builds the web export, serves it, and opens
// it in headless Chromium with a trace of the renderer, in a fresh context per run, with the app's
// scripts held back so that the splash stays and its first frame is the page's own. For that
// frame (the one shown as the first paint) it prints, median of the runs:
//   main    style, layout, pre-paint, paint and layerising on the page's main thread
//   raster  the raster workers' time on the tiles (and image decodes) drawn between the frame's
//           commit and its being shown, summed over the workers
//   ready   from the commit until the last of those tiles was drawn
//   paint   first paint, after the navigation started
// beside the same page with an empty red splash (the cheapest first frame this page can have),
// at a phone's window (1× and 3× pixels) and a laptop's. Not a test: it measures and prints.
//
//   node bench/splash-frame.mjs        BENCH_RUNS=15 for more runs (default 9)
//   BENCH_SITE=DIR                     measure an export made before (with its policy) instead
//   BENCH_COMPARE=DIR                  and another export beside it, such as one of an earlier
//                                      commit, interleaved with the same runs
import { chromium } from '@playwright/test';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromiumPath, exportWeb, median, ROOT, serve } from './lib.mjs';

const { writePagePolicy } = createRequire(import.meta.url)('../scripts/webPolicy.js');

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const WINDOWS = [
  { label: 'phone 390x844 @1x', viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 },
  { label: 'phone 390x844 @3x', viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 },
  { label: 'laptop 1280x800 @1x', viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 },
];
const PLAIN_PATH = '/plain-splash';
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'cc',
  'loading',
  'blink.user_timing',
];
const MAIN_PHASES = new Set(['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize']);
const WORKER_TASKS = new Set(['RasterTask', 'ImageDecodeTask']);

const ms = (us) => us / 1000;
const end = (e) => e.ts + (e.dur ?? 0);

/**
 * The figures of the frame shown as the first paint, from a renderer's trace events:
 * its main-thread lifecycle, the raster work done between its commit and its being shown, and when
 * it was shown.
 */
function firstFrame(events) {
  const first = events.find((e) => e.name === 'firstPaint');
  const navigation = events.find(
    (e) =>
      e.name === 'navigationStart' &&
      e.args?.data?.navigationId === first?.args?.data?.navigationId,
  );
  if (!first || !navigation) throw new Error('the trace holds no first paint');
  const onMain = events
    .filter((e) => e.pid === first.pid && e.tid === first.tid && e.ph === 'X')
    .sort((a, b) => a.ts - b.ts);
  // The frame shown: the last paint before it, committed by the next commit; its lifecycle runs
  // from the commit before that paint.
  const paint = onMain.filter((e) => e.name === 'Paint' && e.ts < first.ts).at(-1);
  const commit = onMain.find((e) => e.name === 'Commit' && e.ts > paint.ts);
  const before = onMain.filter((e) => e.name === 'Commit' && e.ts < paint.ts).at(-1);
  const lifecycle = onMain.filter(
    (e) => MAIN_PHASES.has(e.name) && e.ts < commit.ts && (!before || e.ts >= end(before)),
  );
  const work = events.filter(
    (e) =>
      e.pid === first.pid && WORKER_TASKS.has(e.name) && e.ts >= commit.ts && end(e) <= first.ts,
  );
  // A decode run inside a raster task is already counted in it.
  const outer = work.filter(
    (e) => !work.some((o) => o !== e && o.tid === e.tid && o.ts <= e.ts && end(e) <= end(o)),
  );
  const sum = (list) => list.reduce((total, e) => total + (e.dur ?? 0), 0);
  return {
    main: ms(sum(lifecycle)),
    raster: ms(sum(outer)),
    ready: ms(outer.length ? Math.max(...outer.map(end)) - commit.ts : 0),
    paint: ms(first.ts - navigation.ts),
  };
}

async function traceOnce(browser, window, { url, html }) {
  const context = await browser.newContext({
    viewport: window.viewport,
    deviceScaleFactor: window.deviceScaleFactor,
  });
  const page = await context.newPage();
  // The app would remove the splash once it draws; held back, it leaves the page as it paints.
  await page.route('**/_expo/**', (route) => route.abort());
  if (html)
    await page.route(url, (route) => route.fulfill({ contentType: 'text/html', body: html }));
  const cdp = await context.newCDPSession(page);
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: CATEGORIES },
    transferMode: 'ReportEvents',
  });
  await page.goto(url, { waitUntil: 'load' });
  // Long enough for the first frame's tiles to be drawn and shown.
  await page.waitForTimeout(500);
  await cdp.send('Tracing.end');
  await complete;
  await context.close();
  return firstFrame(events);
}

const dir = mkdtempSync(join(tmpdir(), 'zorblaze-splash-'));
const out = process.env.BENCH_SITE ?? join(dir, 'web');
const servers = [];
try {
  if (!process.env.BENCH_SITE) {
    console.log('Exporting the app for the web ...');
    exportWeb(ROOT, out);
    writePagePolicy(out, process.env);
  }
  const page = readFileSync(join(out, 'index.html'), 'utf8');
  // The splash's ground colour alone: the same element with nothing drawn in it.
  const plain = page.replace(/(<div id="splash"[^>]*>)[\s\S]*?<\/div>/, '$1</div>');
  if (plain === page) throw new Error('the exported page has no splash to empty');

  const site = await serve(out);
  servers.push(site.server);
  const pages = [
    { label: 'splash', url: `${site.origin}/` },
    { label: 'empty red', url: `${site.origin}${PLAIN_PATH}`, html: plain },
  ];
  if (process.env.BENCH_COMPARE) {
    const other = await serve(process.env.BENCH_COMPARE);
    servers.push(other.server);
    pages.push({ label: 'compared', url: `${other.origin}/` });
  }
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    for (const window of WINDOWS) {
      const results = Object.fromEntries(pages.map((p) => [p.label, []]));
      for (let run = 0; run < RUNS; run += 1) {
        // Interleaved, the order turned each run, so a busy moment of the machine hits all.
        const order = run % 2 ? [...pages].reverse() : pages;
        for (const p of order) results[p.label].push(await traceOnce(browser, window, p));
      }
      console.log(`\n${window.label}, median of ${RUNS} runs (ms):`);
      for (const p of pages) {
        const r = results[p.label];
        const figure = (key) =>
          median(r.map((x) => x[key]))
            .toFixed(2)
            .padStart(7);
        console.log(
          `  ${p.label.padEnd(10)} main ${figure('main')}  raster ${figure('raster')}` +
            `  ready ${figure('ready')}  paint ${figure('paint')}`,
        );
      }
    }
  } finally {
    await browser.close();
  }
} finally {
  for (const server of servers) server.close();
  rmSync(dir, { recursive: true, force: true });
}
