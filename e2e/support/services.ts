// Starting and stopping the services an end-to-end run needs: the phone-auth emulator, the
// local backend (serving the web export) and the web export itself.
import { spawn, type ChildProcess } from 'node:child_process';
import {
  createWriteStream,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

import { writePagePolicy } from '../../scripts/webPolicy';

export const ROOT = join(__dirname, '..', '..');
export const PROJECT_ID = 'demo-zorblaze';

/**
 * How long the app waits for a reply in the end-to-end build, so a journey can see a request
 * time out. Every journey runs on this build: the local backend answers well within it, and a
 * request that waits this long is a fault in any journey.
 */
export const E2E_REQUEST_TIMEOUT_MS = 5000;

/** Chromium from CHROMIUM_PATH, or the first chromium on PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      if (dir && existsSync(join(dir, name))) return join(dir, name);
    }
  }
  throw new Error('No chromium found: install Debian chromium or set CHROMIUM_PATH');
}

/** The preferred port when it is free, else any free one (another run may hold it). */
export async function freePort(preferred: number): Promise<number> {
  const tryPort = (port: number) =>
    new Promise<number | undefined>((resolve) => {
      const server = createServer();
      server.once('error', () => resolve(undefined));
      server.listen(port, '127.0.0.1', () => {
        const address = server.address();
        const got = typeof address === 'object' && address ? address.port : undefined;
        server.close(() => resolve(got));
      });
    });
  return (await tryPort(preferred)) ?? ((await tryPort(0)) as number);
}

/** Ports held open by this process until their servers are about to start. */
export interface PortReservation {
  readonly ports: number[];
  /** Lets the ports go, for this run's servers to bind at once. */
  release(): Promise<void>;
}

/**
 * `count` distinct free ports, picked by the system and held open until `release()`. Runs side
 * by side (each person's journeys, the screenshot scripts) then never pick the same ones: a port
 * that is only checked and let go, or a fixed number that every run tries first, is taken by
 * another run while this one builds its web export, and its server then fails to bind.
 */
export async function reservePorts(count: number): Promise<PortReservation> {
  const servers: Server[] = [];
  const listen = () =>
    new Promise<number>((resolve, reject) => {
      const server = createServer();
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => {
        servers.push(server);
        resolve((server.address() as AddressInfo).port);
      });
    });
  const ports: number[] = [];
  for (let i = 0; i < count; i += 1) ports.push(await listen());
  return {
    ports,
    release: () =>
      Promise.all(servers.map((s) => new Promise<void>((r) => s.close(() => r())))).then(
        () => undefined,
      ),
  };
}

/** Rejects when a server already listens on `port`: the answers there would not be ours. */
async function assertFree(port: number): Promise<void> {
  const free = await new Promise<boolean>((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
  if (!free) throw new Error(`port ${port} is taken by another process`);
}

export async function waitForHttp(
  url: string,
  timeoutMs: number,
  child?: ChildProcess,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let last = '';
  while (Date.now() < deadline) {
    if (child && child.exitCode !== null)
      throw new Error(`${url}: the process exited (${child.exitCode})`);
    try {
      const res = await fetch(url);
      if (res.status < 500) return;
      last = `status ${res.status}`;
    } catch (e) {
      last = e instanceof Error ? e.message : String(e);
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms (${last})`);
}

/** Runs a command to its end, with its output in a log file; rejects when it fails. */
export function run(
  cmd: string,
  args: string[],
  options: { cwd: string; env: NodeJS.ProcessEnv; log: string },
) {
  return new Promise<void>((resolve, reject) => {
    const out = createWriteStream(options.log);
    const child = spawn(cmd, args, {
      cwd: options.cwd,
      env: options.env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.pipe(out);
    child.stderr.pipe(out);
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`${cmd} ${args.join(' ')} failed (${code}); see ${options.log}`)),
    );
  });
}

function start(
  cmd: string,
  args: string[],
  options: { cwd: string; env: NodeJS.ProcessEnv; log: string },
) {
  const out = createWriteStream(options.log);
  const child = spawn(cmd, args, {
    cwd: options.cwd,
    env: options.env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.pipe(out);
  child.stderr?.pipe(out);
  return child;
}

/** Stops a process this run started: SIGINT first, SIGKILL if it lingers. */
export function stop(child: ChildProcess | undefined, graceMs = 5000): Promise<void> {
  if (!child || child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), graceMs);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGINT');
  });
}

export interface EmulatorPorts {
  auth: number;
  hub: number;
  logging: number;
}

/** Starts the Auth emulator from a generated config in `dir`, so its ports are this run's own. */
export async function startEmulator(dir: string, ports: EmulatorPorts) {
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port: ports.auth },
        hub: { host: '127.0.0.1', port: ports.hub },
        logging: { host: '127.0.0.1', port: ports.logging },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const child = start(
    join(ROOT, 'node_modules', '.bin', 'firebase'),
    [
      'emulators:start',
      '--only',
      'auth',
      '--project',
      PROJECT_ID,
      '--config',
      join(dir, 'firebase.json'),
    ],
    { cwd: dir, env: { ...process.env, CI: 'true' }, log: join(dir, 'emulator.log') },
  );
  await waitForHttp(
    `http://127.0.0.1:${ports.auth}/emulator/v1/projects/${PROJECT_ID}/verificationCodes`,
    60_000,
    child,
  );
  return child;
}

/**
 * Starts the backend on a fresh database file, serving `webRoot` at its root, with the card-entry
 * pages on `cardPort`, an origin of their own.
 */
export async function startBackend(options: {
  dir: string;
  port: number;
  cardPort: number;
  emulatorPort: number;
  webRoot?: string;
}) {
  // Another server on these ports would answer the health check below in this one's place.
  await assertFree(options.port);
  await assertFree(options.cardPort);
  const child = start(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(ROOT, 'server'),
    env: {
      ...process.env,
      PORT: String(options.port),
      CARD_PORT: String(options.cardPort),
      HOST: '127.0.0.1',
      DB_FILE: join(options.dir, 'e2e.sqlite'),
      FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${options.emulatorPort}`,
      FIREBASE_PROJECT_ID: PROJECT_ID,
      ZORBLAZE_E2E_RESET: '1',
      // The web app is served by the backend itself: no other origin calls the API, and the card
      // pages let the backend's own origin frame them.
      CORS_ORIGINS: '',
      FRAME_ANCESTORS: '',
      LOG_LEVEL: 'warn',
      ...(options.webRoot ? { WEB_ROOT: options.webRoot } : {}),
    },
    log: join(options.dir, 'backend.log'),
  });
  await waitForHttp(
    `http://127.0.0.1:${options.port}/api/v1/moods?limit=1&offset=0`,
    60_000,
    child,
  );
  return child;
}

/**
 * Builds the web export against the given backend and emulator; without `requestTimeoutMs` the
 * app keeps its own time-out. Metro's transform cache keeps the EXPO_PUBLIC_* values it inlined,
 * and `--clear` alone does not keep out a build that runs at the same time in the shared cache
 * (another run, on other ports): so the build gets a cache folder of its own, removed after.
 */
export async function exportWeb(
  outDir: string,
  env: {
    baseUrl: string;
    cardPageUrl: string;
    emulatorHost: string;
    requestTimeoutMs?: number;
    /** A development build, which prints React's and its libraries' warnings. */
    dev?: boolean;
  },
  log: string,
) {
  const cacheHome = mkdtempSync(join(tmpdir(), 'zorblaze-e2e-metro-'));
  try {
    await run(
      join(ROOT, 'node_modules', '.bin', 'expo'),
      [
        'export',
        '--platform',
        'web',
        '--output-dir',
        outDir,
        '--clear',
        // Unminified, as the development server serves it: React Navigation reads a screen
        // component's function name to check that it is one, and minified names are lower case.
        ...(env.dev ? ['--dev', '--no-minify'] : []),
      ],
      {
        cwd: ROOT,
        log,
        env: {
          ...process.env,
          // Metro puts its cache in the temporary folder it is given.
          TMPDIR: cacheHome,
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          CI: '1',
          EXPO_NO_TYPESCRIPT_SETUP: '1',
          EXPO_PUBLIC_BASE_URL: env.baseUrl,
          EXPO_PUBLIC_CARD_PAGE_URL: env.cardPageUrl,
          EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: env.emulatorHost,
          EXPO_PUBLIC_FIREBASE_PROJECT_ID: PROJECT_ID,
          EXPO_PUBLIC_REQUEST_TIMEOUT_MS:
            env.requestTimeoutMs === undefined ? '' : String(env.requestTimeoutMs),
        },
      },
    );
  } finally {
    rmSync(cacheHome, { recursive: true, force: true });
  }
  // The page's Content-Security-Policy for these settings, as `npm run export:web` writes it.
  writePagePolicy(outDir, {
    ...process.env,
    EXPO_PUBLIC_BASE_URL: env.baseUrl,
    EXPO_PUBLIC_CARD_PAGE_URL: env.cardPageUrl,
    EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: env.emulatorHost,
  });
  if (env.dev) {
    // A development build evaluates the chunks it loads later with eval (so that its error
    // overlay can read the bundler's errors); release builds load them as scripts.
    const page = join(outDir, 'index.html');
    const html = readFileSync(page, 'utf8');
    const withEval = html.replace("script-src 'self'", "script-src 'self' 'unsafe-eval'");
    if (withEval === html) throw new Error(`${page}: no script-src in the page's policy`);
    writeFileSync(page, withEval);
  }
  // A build that reached for another run's backend would fail every journey in a puzzling way.
  const scripts = join(outDir, '_expo', 'static', 'js', 'web');
  const inlined = readdirSync(scripts).some(
    (name) =>
      name.endsWith('.js') && readFileSync(join(scripts, name), 'utf8').includes(env.baseUrl),
  );
  if (!inlined) throw new Error(`the web export in ${outDir} does not call ${env.baseUrl}`);
}

/** A web export served by a backend of its own, on a fresh database. */
export interface ServedWebApp {
  /** The backend's origin, which serves the export at its root and the API under it. */
  origin: string;
  /** The origin of the backend's card-entry pages. */
  cardOrigin: string;
  webRoot: string;
  backend: ChildProcess;
}

/**
 * Builds a web export in `dir` and starts a backend that serves it, on two ports held from
 * before the build until the backend binds them. The phone-auth emulator it trusts may start
 * later: the backend asks it nothing before the first sign-in.
 */
export async function serveWebApp(options: {
  dir: string;
  emulatorPort: number;
  requestTimeoutMs?: number;
  dev?: boolean;
}): Promise<ServedWebApp> {
  const reserved = await reservePorts(2);
  const [port, cardPort] = reserved.ports;
  const origin = `http://127.0.0.1:${port}`;
  const cardOrigin = `http://127.0.0.1:${cardPort}`;
  const webRoot = join(options.dir, 'web');
  try {
    await exportWeb(
      webRoot,
      {
        baseUrl: `${origin}/api/v1/`,
        cardPageUrl: cardOrigin,
        emulatorHost: `127.0.0.1:${options.emulatorPort}`,
        requestTimeoutMs: options.requestTimeoutMs,
        dev: options.dev,
      },
      join(options.dir, 'export.log'),
    );
  } finally {
    await reserved.release();
  }
  const backend = await startBackend({
    dir: options.dir,
    port,
    cardPort,
    emulatorPort: options.emulatorPort,
    webRoot,
  });
  return { origin, cardOrigin, webRoot, backend };
}
