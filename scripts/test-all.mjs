#!/usr/bin/env node
// Runs every test layer in turn (app unit and screen tests, backend tests, end-to-end journeys),
// then prints one closing line "N passed, N failed". Exits non-zero when any layer fails or
// when a layer could not report its results.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const out = mkdtempSync(join(tmpdir(), 'zorblaze-tests-'));
const only = process.argv.slice(2);

const layers = [
  {
    name: 'app',
    cmd: 'npx',
    args: ['jest', '--ci', '--json', `--outputFile=${join(out, 'app.json')}`],
    cwd: root,
    read: () => jestCounts(join(out, 'app.json')),
  },
  {
    name: 'backend',
    cmd: 'npx',
    args: ['jest', '--ci', '--json', `--outputFile=${join(out, 'backend.json')}`],
    cwd: join(root, 'server'),
    when: () => existsSync(join(root, 'server', 'jest.config.js')),
    read: () => jestCounts(join(out, 'backend.json')),
  },
  {
    name: 'e2e',
    cmd: 'npx',
    args: ['playwright', 'test'],
    cwd: root,
    env: { PLAYWRIGHT_JSON_OUTPUT_NAME: join(out, 'e2e.json') },
    when: () => existsSync(join(root, 'playwright.config.ts')),
    read: () => playwrightCounts(join(out, 'e2e.json')),
  },
];

function jestCounts(file) {
  const r = JSON.parse(readFileSync(file, 'utf8'));
  // A suite that fails to load has no test results of its own: count it as a failure.
  const brokenSuites = r.testResults.filter(
    (s) => s.status === 'failed' && s.assertionResults.length === 0,
  ).length;
  return {
    passed: r.numPassedTests,
    failed: r.numFailedTests + brokenSuites,
    skipped: r.numPendingTests + r.numTodoTests,
  };
}

function playwrightCounts(file) {
  const r = JSON.parse(readFileSync(file, 'utf8'));
  const s = r.stats;
  return { passed: s.expected + s.flaky, failed: s.unexpected, skipped: s.skipped };
}

const total = { passed: 0, failed: 0, skipped: 0 };
let ok = true;
for (const layer of layers) {
  if (only.length && !only.includes(layer.name)) continue;
  if (layer.when && !layer.when()) {
    console.log(`\n== ${layer.name}: not present, skipped`);
    continue;
  }
  console.log(`\n== ${layer.name} tests`);
  const res = spawnSync(layer.cmd, layer.args, {
    cwd: layer.cwd,
    stdio: 'inherit',
    env: { ...process.env, ...layer.env },
  });
  let counts;
  try {
    counts = layer.read();
  } catch (e) {
    console.error(`${layer.name}: no results could be read (${e.message})`);
    ok = false;
    total.failed += 1;
    continue;
  }
  if (res.status !== 0) ok = false;
  if (res.status !== 0 && counts.failed === 0) counts.failed = 1;
  console.log(`== ${layer.name}: ${counts.passed} passed, ${counts.failed} failed`);
  total.passed += counts.passed;
  total.failed += counts.failed;
  total.skipped += counts.skipped;
}

if (total.passed + total.failed === 0) ok = false;
console.log(`\n${total.passed} passed, ${total.failed} failed, ${total.skipped} skipped`);
process.exit(ok && total.failed === 0 ? 0 : 1);
