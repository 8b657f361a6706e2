#!/usr/bin/env node
// `npm test`: first the checks, side by side (type checks, lint, the iOS and Android bundles,
// a native project generated for each platform), then every test layer in turn (app unit and
// screen tests, backend tests, end-to-end journeys). Prints one closing line
// "N passed, N failed", where each check counts as one; exits non-zero when anything fails or
// when a layer could not report its results.
// `npm test -- app lint` runs only the named steps.
import { spawn } from 'node:child_process';
import {
  cpSync,
  createWriteStream,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const out = mkdtempSync(join(tmpdir(), 'zorblaze-tests-'));
const only = process.argv.slice(2);
const expoEnv = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
const bin = (name) => join(root, 'node_modules', '.bin', name);

// Checks pass or fail as a whole; their output goes to a log that is shown when they fail.
const checks = [
  { name: 'typecheck', cmd: bin('tsc'), args: ['--noEmit'], cwd: root },
  {
    name: 'typecheck-backend',
    cmd: bin('tsc'),
    args: ['--noEmit'],
    cwd: join(root, 'server'),
    when: () => existsSync(join(root, 'server', 'tsconfig.json')),
  },
  { name: 'lint', cmd: 'npm', args: ['run', '--silent', 'lint'], cwd: root },
  {
    // Code that breaks only off the web fails here.
    name: 'bundle-native',
    cmd: process.execPath,
    args: [
      join(root, 'scripts', 'export.mjs'),
      ...['--platform', 'ios', '--platform', 'android'],
      ...['--output-dir', join(out, 'native-bundles')],
    ],
    cwd: root,
    env: expoEnv,
    cleanUp: () => rmSync(join(out, 'native-bundles'), { recursive: true, force: true }),
  },
  prebuildCheck('android'),
  prebuildCheck('ios'),
];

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

/**
 * `expo prebuild` for one platform in a copy of the project, as on a fresh clone: no service
 * file settings, nothing generated before. The working tree is never touched.
 */
function prebuildCheck(platform) {
  const copy = join(out, `prebuild-${platform}`);
  const nativeDir = join(copy, platform);
  const serviceFile =
    platform === 'android'
      ? join(nativeDir, 'app', 'google-services.json')
      : join(nativeDir, 'Zorblaze', 'GoogleService-Info.plist');
  const env = { ...expoEnv, GOOGLE_SERVICES_JSON: '', GOOGLE_SERVICES_PLIST: '' };
  return {
    name: `prebuild-${platform}`,
    cmd: bin('expo'),
    args: ['prebuild', '--no-install', '--platform', platform],
    cwd: copy,
    env,
    prepare: () => copyProject(copy),
    // A config plugin that cannot apply its change only warns ("» ios: …"); a user would hit it.
    verify: (log) => {
      const warnings = log
        .replace(/\x1b\[[0-9;]*m/g, '')
        .split('\n')
        .filter((line) => /^» (android|ios):/.test(line.trim()));
      if (warnings.length) return `prebuild warned:\n${warnings.join('\n')}`;
      if (!existsSync(serviceFile))
        return `the phone sign-in service file is missing from ${platform}/`;
      if (platform === 'android') return unusedAndroidPermissions(nativeDir);
      return undefined;
    },
    cleanUp: () => rmSync(copy, { recursive: true, force: true }),
  };
}

// Permissions that the template and libraries ask for and the app never uses. The generated
// manifest must not ask for them, and must remove them (tools:node="remove") so that the
// libraries' own manifests do not bring them back when the manifests are merged.
const unusedPermissions = [
  'SYSTEM_ALERT_WINDOW',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'RECORD_AUDIO',
];

function unusedAndroidPermissions(nativeDir) {
  const manifest = readFileSync(
    join(nativeDir, 'app', 'src', 'main', 'AndroidManifest.xml'),
    'utf8',
  );
  const entries = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map((m) => m[0]);
  const problems = unusedPermissions.flatMap((name) => {
    const own = entries.filter((e) => e.includes(`android:name="android.permission.${name}"`));
    if (own.length === 0) return [`${name} is not removed from the merged manifest`];
    return own.some((e) => !/tools:node="remove"/.test(e)) ? [`${name} is asked for`] : [];
  });
  if (problems.length === 0) return undefined;
  return `AndroidManifest.xml: ${problems.join('; ')}\n${entries.join('\n')}`;
}

/** The project's files, with its installed packages. */
function copyProject(dest) {
  // Generated native folders, builds, test output and local data are left behind.
  const skip = new Set(['.git', 'ios', 'android', 'dist', 'test-results', 'playwright-report']);
  cpSync(root, dest, {
    recursive: true,
    filter: (src) => {
      const rel = src.slice(root.length).replace(/^\/+/, '');
      const parts = rel.split('/');
      return !skip.has(parts[0]) && rel !== 'server/data' && !parts.includes('node_modules');
    },
  });
  symlinkSync(join(root, 'node_modules'), join(dest, 'node_modules'), 'dir');
}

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

const seconds = (since) => `${Math.round((Date.now() - since) / 1000)} s`;
const selected = (step) =>
  !only.length || only.some((n) => step.name === n || step.name.startsWith(`${n}-`));

function run(step, { logFile } = {}) {
  return new Promise((resolve) => {
    const child = spawn(step.cmd, step.args, {
      cwd: step.cwd,
      stdio: logFile ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      env: { ...process.env, ...step.env },
    });
    if (logFile) {
      mkdirSync(dirname(logFile), { recursive: true });
      const sink = createWriteStream(logFile);
      child.stdout.pipe(sink);
      child.stderr.pipe(sink);
      child.on('close', (code) => sink.end(() => resolve(code)));
    } else {
      child.on('close', (code) => resolve(code));
    }
    child.on('error', (e) => {
      console.error(`${step.name}: could not start ${step.cmd} (${e.message})`);
      resolve(1);
    });
  });
}

async function runCheck(check) {
  const started = Date.now();
  const logFile = join(out, 'logs', `${check.name}.log`);
  let failure;
  try {
    check.prepare?.();
    const code = await run(check, { logFile });
    const log = existsSync(logFile) ? readFileSync(logFile, 'utf8') : '';
    failure = code !== 0 ? `exited with ${code}` : check.verify?.(log);
  } catch (e) {
    failure = e.message;
  }
  if (!failure) check.cleanUp?.();
  return { name: check.name, failure, logFile, time: seconds(started) };
}

const total = { passed: 0, failed: 0, skipped: 0 };
let ok = true;
const runStarted = Date.now();

const activeChecks = checks.filter((c) => selected(c) && (!c.when || c.when()));
if (activeChecks.length) {
  console.log(`\n== checks: ${activeChecks.map((c) => c.name).join(', ')} (side by side)`);
  const results = await Promise.all(activeChecks.map(runCheck));
  for (const r of results) {
    if (r.failure) {
      ok = false;
      total.failed += 1;
      const log = existsSync(r.logFile) ? readFileSync(r.logFile, 'utf8').trimEnd() : '';
      console.log(`\n== ${r.name}: FAILED in ${r.time}: ${r.failure}`);
      console.log(log.split('\n').slice(-80).join('\n'));
      console.log(`(whole log: ${r.logFile})`);
    } else {
      total.passed += 1;
      console.log(`== ${r.name}: passed in ${r.time}`);
    }
  }
}

for (const layer of layers) {
  if (!selected(layer)) continue;
  if (layer.when && !layer.when()) {
    console.log(`\n== ${layer.name}: not present, skipped`);
    continue;
  }
  console.log(`\n== ${layer.name} tests`);
  const started = Date.now();
  const status = await run(layer);
  let counts;
  try {
    counts = layer.read();
  } catch (e) {
    console.error(`${layer.name}: no results could be read (${e.message})`);
    ok = false;
    total.failed += 1;
    continue;
  }
  if (status !== 0) ok = false;
  if (status !== 0 && counts.failed === 0) counts.failed = 1;
  console.log(
    `== ${layer.name}: ${counts.passed} passed, ${counts.failed} failed in ${seconds(started)}`,
  );
  total.passed += counts.passed;
  total.failed += counts.failed;
  total.skipped += counts.skipped;
}

if (total.passed + total.failed === 0) ok = false;
const passedAll = ok && total.failed === 0;
if (passedAll) rmSync(out, { recursive: true, force: true });
else console.log(`\nLogs and reports: ${out}`);
console.log(`\nWhole run: ${seconds(runStarted)}`);
console.log(`\n${total.passed} passed, ${total.failed} failed, ${total.skipped} skipped`);
process.exit(passedAll ? 0 : 1);
