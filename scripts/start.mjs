#!/usr/bin/env node
// `npm start`: installs what is missing, then starts the phone-auth emulator, the local backend
// (seeded SQLite in server/data/) and the Expo web dev server, waits for each, and prints where
// to go, the demo organiser's number and every sign-in code the emulator issues. Ctrl-C stops all.
// `npm start -- --lan` also opens the backend, the emulator and the web dev server to phones on
// the same network; without it every service listens on this computer's loopback alone.
import { spawn, spawnSync } from 'node:child_process';
import { createWriteStream, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';
import plan from './startPlan.js';

const { PROJECT_ID, EMULATOR, BACKEND_PORT, CARD_PORT, WEB_PORT } = plan;
const root = new URL('..', import.meta.url).pathname;
const DEMO_ORGANISER_PHONE = '+96170123456';

// `--lan` picks the computer's network address; `--lan=192.168.1.20` names it.
const lanArg = process.argv.slice(2).find((a) => a === '--lan' || a.startsWith('--lan='));
const LAN = lanArg !== undefined;

const bin = (name) => join(root, 'node_modules', '.bin', name);
const say = (text) => console.log(`\x1b[1m${text}\x1b[0m`);

// A fresh clone: install everything (the backend's packages come with it, as a workspace).
if (
  !existsSync(bin('expo')) ||
  !existsSync(join(root, 'node_modules', 'better-sqlite3', 'build'))
) {
  const npmConfig = Object.fromEntries(
    (
      spawnSync('npm', ['config', 'get', 'registry', 'https-proxy', 'proxy'], {
        cwd: root,
        encoding: 'utf8',
      }).stdout ?? ''
    )
      .split('\n')
      .map((line) => line.split(/=(.*)/s).slice(0, 2))
      .filter(([, value]) => value && value !== 'null'),
  );
  const registry = npmConfig.registry || 'the package registry';
  say(`Installing dependencies (npm ci) from ${registry}…`);
  // npm waits minutes, silently, for a registry it cannot reach: ask once, quickly, first. Behind
  // a proxy (which this check cannot go through) npm's own shorter time-outs below must do.
  const proxied =
    npmConfig['https-proxy'] ||
    npmConfig.proxy ||
    process.env.HTTPS_PROXY ||
    process.env.https_proxy;
  const problem = proxied || !npmConfig.registry ? undefined : await plan.registryProblem(registry);
  if (problem) {
    console.error(
      `npm start cannot install the dependencies: ${registry} does not answer (${problem}).\n` +
        'Connect to the network (or set npm\'s "registry" to one you can reach) and run npm start again.',
    );
    process.exit(1);
  }
  console.log('  About three minutes on a fresh clone, most of it compiling the SQLite driver.');
  const started = Date.now();
  const install = spawn(
    'npm',
    ['ci', '--no-audit', '--no-fund', '--fetch-retries=1', '--fetch-timeout=60000'],
    { cwd: root, stdio: ['ignore', 'inherit', 'inherit'] },
  );
  const ticker = setInterval(() => {
    const s = Math.round((Date.now() - started) / 1000);
    console.log(`  …still installing (${Math.floor(s / 60)} min ${s % 60} s)`);
  }, 20_000);
  const status = await new Promise((resolve) => {
    install.on('error', () => resolve(1));
    install.on('exit', (code) => resolve(code ?? 1));
  });
  clearInterval(ticker);
  if (status !== 0) {
    console.error(`npm ci failed (exit ${status}); its messages are above.`);
    process.exit(status);
  }
}

const dataDir = join(root, 'server', 'data');
mkdirSync(dataDir, { recursive: true });

// The computer's address on the local network: what a phone on the same network connects to.
// Private IPv4 addresses only, leaving out container and VPN bridges, home networks first.
function lanAddress() {
  const virtual = /^(lo|docker|br-|veth|virbr|vmnet|vboxnet|utun|tun|tap|wg|zt|tailscale)/;
  const rank = (ip) =>
    ip.startsWith('192.168.')
      ? 0
      : ip.startsWith('10.')
        ? 1
        : /^172\.(1[6-9]|2\d|3[01])\./.test(ip)
          ? 2
          : -1;
  const found = Object.entries(networkInterfaces())
    .filter(([name]) => !virtual.test(name))
    .flatMap(([, addresses]) => addresses ?? [])
    .filter((a) => a.family === 'IPv4' && !a.internal && rank(a.address) >= 0)
    .map((a) => a.address)
    .sort((a, b) => rank(a) - rank(b));
  return found[0];
}

const lanIp = lanArg?.startsWith('--lan=') ? lanArg.slice('--lan='.length) : lanAddress();
if (LAN && !lanIp) {
  console.error(
    '--lan: this computer has no private network address (is it on Wi-Fi or Ethernet?).',
  );
  process.exit(1);
}
if (LAN && !/^\d{1,3}(\.\d{1,3}){3}$/.test(lanIp)) {
  console.error(`--lan=${lanIp}: give the computer's IPv4 address, such as 192.168.1.20.`);
  process.exit(1);
}
// The services listen on every interface only when asked: the backend trusts the emulator's
// unsigned sign-in tokens, so anyone who reaches it can sign in as any number.
const services = plan.servicePlan({ lanIp: LAN ? lanIp : undefined, env: process.env });

let firebaseConfig = join(root, 'firebase.json');
if (LAN) {
  const config = JSON.parse(readFileSync(firebaseConfig, 'utf8'));
  config.emulators.auth.host = '0.0.0.0';
  firebaseConfig = join(dataDir, 'firebase.lan.json');
  writeFileSync(firebaseConfig, JSON.stringify(config, null, 2));
}

const children = [];
let stopping = false;

function start(name, cmd, args, { cwd = root, env = {}, logFile } = {}) {
  const child = spawn(cmd, args, {
    cwd,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const sink = logFile ? createWriteStream(logFile) : undefined;
  for (const stream of [child.stdout, child.stderr]) {
    if (sink) {
      stream.pipe(sink);
    } else {
      let rest = '';
      stream.on('data', (chunk) => {
        const lines = (rest + chunk.toString()).split('\n');
        rest = lines.pop() ?? '';
        for (const line of lines) if (line.trim()) console.log(`[${name}] ${line}`);
      });
    }
  }
  child.on('exit', (code, signal) => {
    if (stopping) return;
    console.error(`\n${name} stopped (${signal ?? code}); stopping the rest.`);
    shutdown(1);
  });
  children.push(child);
  return child;
}

async function waitFor(name, url, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    try {
      const res = await fetch(url);
      if (res.status < 500) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 300));
  }
  console.error(`${name} did not answer at ${url} within ${timeoutMs / 1000} s.`);
  await shutdown(1);
}

async function portFree(port) {
  try {
    await fetch(`http://127.0.0.1:${port}/`);
    return false;
  } catch {
    return true;
  }
}

async function shutdown(code) {
  if (stopping) return;
  stopping = true;
  const alive = children.filter((c) => c.exitCode === null && c.signalCode === null);
  await Promise.all(
    alive.map(
      (c) =>
        new Promise((resolve) => {
          const timer = setTimeout(() => c.kill('SIGKILL'), 5000);
          c.once('exit', () => {
            clearTimeout(timer);
            resolve();
          });
          c.kill('SIGINT');
        }),
    ),
  );
  process.exit(code);
}

process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

for (const [port, what] of [
  [9099, 'the Auth emulator'],
  [BACKEND_PORT, 'the backend'],
  [CARD_PORT, 'the card-entry pages'],
  [WEB_PORT, 'the web dev server'],
]) {
  if (!(await portFree(port))) {
    console.error(`Port ${port} (for ${what}) is already in use: is another "npm start" running?`);
    process.exit(1);
  }
}

say('Starting the phone-auth emulator…');
// Run from the data folder so the emulator's debug log lands there, not in the work tree.
const emulatorArgs = ['emulators:start', '--only', 'auth', '--project', PROJECT_ID];
start('emulator', bin('firebase'), [...emulatorArgs, '--config', firebaseConfig], {
  cwd: dataDir,
  env: { CI: 'true' },
  logFile: join(dataDir, 'emulator.log'),
});
const codesUrl = `http://${EMULATOR}/emulator/v1/projects/${PROJECT_ID}/verificationCodes`;
await waitFor('The Auth emulator', codesUrl, 60_000);

say('Starting the backend…');
start('backend', process.execPath, ['--import', 'tsx', 'src/main.ts', ...services.backend.args], {
  cwd: join(root, 'server'),
  env: services.backend.env,
});
await waitFor(
  'The backend',
  `http://127.0.0.1:${BACKEND_PORT}/api/v1/moods?limit=1&offset=0`,
  60_000,
);

say('Starting the web dev server…');
start('expo', bin('expo'), services.web.args, { env: services.web.env });
await waitFor('The web dev server', `http://127.0.0.1:${WEB_PORT}/`, 180_000);

console.log('');
say(`Zorblaze is running: open http://localhost:${WEB_PORT}`);
console.log(`  Backend:            ${services.apiUrl}`);
console.log(`  Card-entry pages:   ${services.cardUrl} (an origin of their own)`);
console.log(`  Shared links open:  ${services.webUrl}`);
if (LAN) {
  console.log(
    `  On a phone:         http://${lanIp}:${WEB_PORT} in its browser, or a development build`,
  );
  console.log(
    `                      (same network; backend http://${lanIp}:${BACKEND_PORT}/api/v1/)`,
  );
} else if (lanIp) {
  console.log(
    `  On a phone:         restart with "npm start -- --lan", then http://${lanIp}:${WEB_PORT}`,
  );
} else {
  console.log(
    '  On a phone:         no private network address found; "npm start -- --lan=ADDRESS" names one',
  );
}
console.log(
  `  Demo organiser:     ${DEMO_ORGANISER_PHONE} (sign in with this number to scan attendees)`,
);
console.log('  Test cards:         4242 4242 4242 4242 is saved, 4000 0000 0000 0002 is declined');
console.log('  Sign-in codes are not texted: they appear below as the emulator issues them.');
console.log('  Press Ctrl-C to stop everything.\n');

// Print each new code once; the emulator lists every code still waiting to be used.
const seen = new Set();
setInterval(async () => {
  try {
    const res = await fetch(codesUrl);
    const { verificationCodes = [] } = await res.json();
    for (const c of verificationCodes) {
      if (seen.has(c.sessionInfo)) continue;
      seen.add(c.sessionInfo);
      say(`Sign-in code for ${c.phoneNumber}: ${c.code}`);
    }
  } catch {
    // the emulator is stopping or busy; try again on the next tick
  }
}, 1000);
