#!/usr/bin/env node
// Writes the web export's service worker (sw.js at the export's root): worker.js bundled with
// the Workbox modules it imports, and the list of the export's files to precache put in place.
//   node scripts/serviceWorker/build.mjs <web export folder>
import { build } from 'esbuild';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { injectManifest } from 'workbox-build';

const HERE = fileURLToPath(new URL('.', import.meta.url));
export const WORKER_FILE = 'sw.js';

/**
 * What a visit keeps for the next one with no connection: the page, every script (the page's
 * own and the chunks loaded on first use, so tickets and the other screens open offline), the
 * fonts, the app's own pictures, the favicon and the web manifest with its icons. Not the QR
 * decoder's WebAssembly (about 1 MB, and scanning marks attendance, which needs the network),
 * nor source maps.
 */
export const PRECACHED = [
  'index.html',
  '*.js',
  '_expo/static/js/web/*.js',
  'fonts/*.ttf',
  'assets/**/*.{ttf,otf,png,jpg,jpeg,gif,webp,svg}',
  'icons/*.png',
  'favicon.ico',
  'manifest.webmanifest',
];

/** Files whose names carry a hash of their content: their address alone says which revision. */
export const HASHED = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.\w+$/;

export async function writeServiceWorker(webDir) {
  const dir = mkdtempSync(join(tmpdir(), 'zorblaze-sw-'));
  try {
    const bundled = join(dir, WORKER_FILE);
    await build({
      entryPoints: [join(HERE, 'worker.js')],
      outfile: bundled,
      bundle: true,
      format: 'iife',
      minify: true,
      target: 'es2020',
      // Workbox leaves its logging out of production builds.
      define: { 'process.env.NODE_ENV': '"production"' },
      logLevel: 'warning',
    });
    const result = await injectManifest({
      swSrc: bundled,
      swDest: join(webDir, WORKER_FILE),
      globDirectory: webDir,
      globPatterns: PRECACHED,
      globIgnores: [WORKER_FILE, '**/*.map'],
      dontCacheBustURLsMatching: HASHED,
      // The largest script (the entry bundle) is about 1 MB before compression.
      maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
    });
    for (const warning of result.warnings) console.warn(`service worker: ${warning}`);
    return result;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const webDir = process.argv[2];
  if (!webDir) {
    console.error('usage: node scripts/serviceWorker/build.mjs <web export folder>');
    process.exit(2);
  }
  const { count, size } = await writeServiceWorker(resolve(webDir));
  console.log(
    `service worker: ${WORKER_FILE} precaches ${count} files (${(size / 1024).toFixed(0)} KB)`,
  );
}
