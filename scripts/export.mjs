#!/usr/bin/env node
// Runs `expo export` with the given arguments, built with the EXPO_PUBLIC_* values of this
// environment. A release build inlines those values, and Metro's transform cache does not know
// them: a cache shared by every build would hand back values inlined by an earlier one. So each
// set of values gets a Metro cache folder of its own (Metro keeps it under the system temporary
// folder), and a later build with the same values starts warm. A web build then gets its page's
// policy and its service worker.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { writeServiceWorker } from './serviceWorker/build.mjs';

const { writePagePolicy } = createRequire(import.meta.url)('./webPolicy.js');

const root = new URL('..', import.meta.url).pathname;

const publicValues = Object.entries(process.env)
  .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
  .sort(([a], [b]) => (a < b ? -1 : 1));
const key = createHash('sha256').update(JSON.stringify(publicValues)).digest('hex').slice(0, 16);
const cacheHome = join(tmpdir(), `zorblaze-metro-${key}`);
mkdirSync(cacheHome, { recursive: true });

const res = spawnSync(
  join(root, 'node_modules', '.bin', 'expo'),
  ['export', ...process.argv.slice(2)],
  {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      // Metro puts its cache in the temporary folder it is given.
      TMPDIR: cacheHome,
    },
  },
);
if (res.status !== 0) process.exit(res.status ?? 1);

// A web build's page gets its Content-Security-Policy for these same settings.
const args = process.argv.slice(2);
const optionAt = (name) => args.indexOf(name);
const platforms = args.filter((_, i) => i > 0 && args[i - 1] === '--platform');
if (platforms.length === 0 || platforms.includes('web') || platforms.includes('all')) {
  const out = optionAt('--output-dir') === -1 ? 'dist' : args[optionAt('--output-dir') + 1];
  const dir = resolve(root, out);
  if (existsSync(join(dir, 'index.html'))) writePagePolicy(dir, process.env);
  // Then a release build's service worker, made over the finished files (the page with its
  // policy included), so a visit opens the app again with no connection.
  if (existsSync(join(dir, 'index.html')) && !args.includes('--dev')) {
    const { count, size } = await writeServiceWorker(dir);
    console.log(`Service worker: sw.js precaches ${count} files (${(size / 1024).toFixed(0)} KB)`);
  }
}
