// Shared by the benchmarks: building a web export with settings of its own, reading its
// scripts, serving folders and finding Chromium.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { delimiter, extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

export const ROOT = new URL('..', import.meta.url).pathname;
export const BLANK = join(ROOT, 'bench', 'blank');
export const STACK_FLOOR = join(ROOT, 'bench', 'stackfloor');
/** The service worker a release export of the app gets; no script of the page loads it. */
export const SERVICE_WORKER = '/sw.js';

/**
 * Exports `project` for the web into `outDir`. Each project and set of EXPO_PUBLIC_* values gets
 * a Metro cache folder of its own, so no other build's inlined settings leak in. With
 * `serviceWorker`, the export gets the app's service worker as `npm run export:web` writes it.
 */
export function exportWeb(
  project,
  outDir,
  env = {},
  extraArgs = [],
  { serviceWorker = false } = {},
) {
  const values = Object.entries(env).sort(([a], [b]) => (a < b ? -1 : 1));
  const key = createHash('sha256')
    .update(JSON.stringify([project, values]))
    .digest('hex')
    .slice(0, 16);
  const cacheHome = join(tmpdir(), `zorblaze-bench-metro-${key}`);
  mkdirSync(cacheHome, { recursive: true });
  const started = Date.now();
  const res = spawnSync(
    join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', outDir, ...extraArgs],
    {
      cwd: project,
      encoding: 'utf8',
      env: {
        ...process.env,
        ...env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
        TMPDIR: cacheHome,
      },
    },
  );
  if (res.status !== 0) {
    throw new Error(`expo export of ${project} failed:\n${res.stdout}\n${res.stderr}`);
  }
  if (serviceWorker) {
    const sw = spawnSync(
      process.execPath,
      [join(ROOT, 'scripts', 'serviceWorker', 'build.mjs'), outDir],
      { encoding: 'utf8' },
    );
    if (sw.status !== 0) {
      throw new Error(`the service worker of ${outDir} failed:\n${sw.stdout}\n${sw.stderr}`);
    }
  }
  return Date.now() - started;
}

/** The scripts the exported page loads at start, in order, as paths under the export. */
export function initialScripts(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
}

/** Every JavaScript file the page may load, as paths under the export (not its service worker). */
export function allScripts(outDir) {
  const found = [];
  const walk = (dir, at) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = `${at}/${entry.name}`;
      if (entry.isDirectory()) walk(join(dir, entry.name), path);
      else if (entry.name.endsWith('.js') && path !== SERVICE_WORKER) found.push(path);
    }
  };
  walk(outDir, '');
  return found;
}

export const gzipSize = (file) => gzipSync(readFileSync(file), { level: 9 }).length;

export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.webmanifest': 'application/manifest+json',
};

/**
 * Serves `dir` (unknown paths get its index.html); `api`, when given, answers every request
 * under /api/ first. Resolves to the listening server and its origin.
 */
export function serve(dir, api) {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    if (api && url.pathname.startsWith('/api/')) return api(req, res, url);
    if (!dir) {
      res.writeHead(404).end();
      return;
    }
    const path = normalize(decodeURIComponent(url.pathname)).replace(/^(\.\.[/\\])+/, '');
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || !extname(file))
      file = join(dir, 'index.html');
    // As the backend serves an export: the bundler's files, named by their content, are kept for
    // good; the page, the service worker and the rest are checked again at each use.
    const hashed = file.startsWith(join(dir, '_expo') + sep);
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
    res.end(readFileSync(file));
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, origin: `http://127.0.0.1:${server.address().port}` }),
    ),
  );
}

/** Chromium from CHROMIUM_PATH, or the first chromium on PATH. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      if (dir && existsSync(join(dir, name))) return join(dir, name);
    }
  }
  throw new Error('No chromium found: install Debian chromium or set CHROMIUM_PATH');
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
