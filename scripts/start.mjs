#!/usr/bin/env node
// `npm start`: installs what is missing, then starts the phone-auth emulator, the local backend
// (seeded SQLite in server/data/) and the Expo web dev server, waits for each, and prints where
// to go, the demo organiser's number and every sign-in code the emulator issues. Ctrl-C stops all.
// `npm start -- --lan` also opens the backend and the emulator to phones on the same network.
import { spawn, spawnSync } from 'node:child_process';
import { createWriteStream, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const PROJECT_ID = 'demo-zorblaze';
const EMULATOR = '127.0.0.1:9099';
const BACKEND_PORT = 4000;
const WEB_PORT = 8081;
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
  say('Installing dependencies (npm ci)…');
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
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
// The backend and the emulator listen on every interface only when asked: the backend trusts the
// emulator's unsigned sign-in tokens, so anyone who reaches it can sign in as any number.
const publicHost = LAN ? lanIp : 'localhost';
const emulatorHostForApp = LAN ? `${lanIp}:9099` : EMULATOR;
const webOrigins = [
  'http://localhost',
  'http://127.0.0.1',
  ...(lanIp ? [`http://${lanIp}`] : []),
].map((o) => `${o}:${WEB_PORT}`);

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
start('backend', process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: join(root, 'server'),
  env: {
    PORT: String(BACKEND_PORT),
    ...(LAN ? { HOST: '0.0.0.0' } : {}),
    // The web app may be opened from this computer or from a phone's browser on the network.
    CORS_ORIGINS: process.env.CORS_ORIGINS ?? webOrigins.join(' '),
    FRAME_ANCESTORS: process.env.FRAME_ANCESTORS ?? webOrigins.join(' '),
    FIREBASE_AUTH_EMULATOR_HOST: EMULATOR,
    FIREBASE_PROJECT_ID: PROJECT_ID,
    LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn',
  },
});
await waitFor(
  'The backend',
  `http://127.0.0.1:${BACKEND_PORT}/api/v1/moods?limit=1&offset=0`,
  60_000,
);

say('Starting the web dev server…');
start('expo', bin('expo'), ['start', '--web', '--port', String(WEB_PORT)], {
  env: {
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    // Its input is not a terminal, so it runs without prompts; CI mode is left off because it
    // would turn off reloading on save.
    EXPO_NO_TYPESCRIPT_SETUP: '1',
    BROWSER: 'none',
    EXPO_PUBLIC_BASE_URL:
      process.env.EXPO_PUBLIC_BASE_URL ?? `http://${publicHost}:${BACKEND_PORT}/api/v1/`,
    EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST:
      process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST ?? emulatorHostForApp,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: PROJECT_ID,
  },
});
await waitFor('The web dev server', `http://localhost:${WEB_PORT}/`, 180_000);

console.log('');
say(`Zorblaze is running: open http://localhost:${WEB_PORT}`);
console.log(`  Backend:            http://${publicHost}:${BACKEND_PORT}/api/v1/`);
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
