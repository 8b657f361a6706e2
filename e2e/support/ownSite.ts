// A backend of a journey's own, serving a copy of this run's web export with its service worker,
// for journeys that take the backend away (stop it, or freeze it so that requests hang) without
// touching the journeys beside them. It has a database of its own, seeded as usual.
import type { ChildProcess } from 'node:child_process';
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { origin } from './index';
import { reservePorts, ROOT, startBackend, stop } from './services';

export interface OwnSite {
  /** The backend's origin, which also serves the page. */
  readonly site: string;
  /** The copy of the export it serves. */
  readonly web: string;
  /** Writes the service worker again over the export's files as they are now. */
  writeWorker(): void;
  /** Starts the backend again after `stop`. */
  start(): Promise<void>;
  /** Stops the backend: connections to it are refused. */
  stop(): Promise<void>;
  /** Freezes the backend process: connections are taken but never answered. */
  freeze(): void;
  /** Lets a frozen backend run again; it then answers what waited. */
  thaw(): void;
  /**
   * Points the journeys' helpers (`api`, `backend`, sign-in, `baseURL`) at this backend until
   * `close`: they read the run's address from the environment at each call.
   */
  aimHelpers(): void;
  /** Stops the backend for good, aims the helpers back at the run's backend, removes its files. */
  close(): Promise<void>;
}

/** Waits until the page is in the hands of an active service worker. */
export const controlled = (page: Page) =>
  page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 20_000,
  });

/** Every text file of the export, with `from` replaced by `to` (the backend's address). */
export function retarget(folder: string, from: string, to: string) {
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) retarget(path, from, to);
    else if (/\.(js|html)$/.test(name)) {
      const text = readFileSync(path, 'utf8');
      if (text.includes(from)) writeFileSync(path, text.split(from).join(to));
    }
  }
}

function writeWorker(web: string) {
  const res = spawnSync(
    process.execPath,
    [join(ROOT, 'scripts', 'serviceWorker', 'build.mjs'), web],
    { encoding: 'utf8' },
  );
  if (res.status !== 0) throw new Error(`the service worker build failed:\n${res.stderr}`);
}

/** Starts a backend of the journey's own, serving this run's export as if built for it. */
export async function startOwnSite(): Promise<OwnSite> {
  const dir = mkdtempSync(join(tmpdir(), 'zorblaze-own-site-'));
  const web = join(dir, 'web');
  const runDir = process.env.E2E_DIR;
  if (!runDir) throw new Error('E2E_DIR is not set: run the journeys through playwright.config.ts');
  cpSync(join(runDir, 'web'), web, { recursive: true });
  const reserved = await reservePorts(2);
  const ports = {
    port: reserved.ports[0],
    cardPort: reserved.ports[1],
    emulatorPort: Number((process.env.E2E_EMULATOR_HOST ?? '').split(':')[1]),
  };
  const site = `http://127.0.0.1:${ports.port}`;
  const runOrigin = origin();
  // The same build, configured for this backend: as if exported with its address.
  retarget(web, runOrigin, site);
  writeWorker(web);
  await reserved.release();

  let backend: ChildProcess | undefined;
  let frozen = false;
  const signal = (name: 'SIGSTOP' | 'SIGCONT') => {
    if (!backend?.pid) throw new Error('the backend is not running');
    process.kill(backend.pid, name);
  };
  const own: OwnSite = {
    site,
    web,
    writeWorker: () => writeWorker(web),
    start: async () => {
      backend = await startBackend({ dir, webRoot: web, ...ports });
    },
    stop: async () => {
      if (frozen) own.thaw();
      await stop(backend);
    },
    freeze: () => {
      signal('SIGSTOP');
      frozen = true;
    },
    thaw: () => {
      signal('SIGCONT');
      frozen = false;
    },
    aimHelpers: () => {
      process.env.E2E_ORIGIN = site;
    },
    close: async () => {
      process.env.E2E_ORIGIN = runOrigin;
      await own.stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  await own.start();
  return own;
}
