// What the picture scripts (layout-screenshots.ts, shell-screenshots.ts) share: a web export
// served by a backend of its own on a fresh seeded database, the phone-auth emulator, a headless
// Chromium, and a signed-in user to open the app as; everything is stopped again at the end.
import { chromium, type Browser, type Page } from '@playwright/test';
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import {
  chromiumPath,
  reservePorts,
  serveWebApp,
  startEmulator,
  stop,
} from '../e2e/support/services';

type Support = typeof import('../e2e/support');

export interface PictureRun {
  /** The backend's origin, which serves the app at its root. */
  origin: string;
  browser: Browser;
  /** The journeys' helpers, pointed at this run's backend and emulator. */
  support: Support;
  /** The folder the pictures go to. */
  out: string;
}

/**
 * Starts everything, hands it to `take`, and stops it all again, whether `take` succeeds or not;
 * a failure is printed and sets the exit code. `name` names the temporary folders (the build and
 * its logs in `zorblaze-<name>-…`, the pictures in `zorblaze-<name>` unless `out` is given).
 */
export function runPictures(
  name: string,
  out: string | undefined,
  take: (run: PictureRun) => Promise<void>,
): void {
  pictureRun(name, out, take).catch((e: unknown) => {
    console.error(e);
    process.exitCode = 1;
  });
}

async function pictureRun(
  name: string,
  out: string | undefined,
  take: (run: PictureRun) => Promise<void>,
) {
  const pictures = resolve(out ?? join(tmpdir(), `zorblaze-${name}`));
  mkdirSync(pictures, { recursive: true });
  const dir = mkdtempSync(join(tmpdir(), `zorblaze-${name}-`));
  // Held until the emulator starts, so that another run cannot take them during the build.
  const emulatorPorts = await reservePorts(3);
  const [emulatorPort, hub, logging] = emulatorPorts.ports;
  console.log(`building the web export (log in ${dir})`);
  const app = await serveWebApp({ dir, emulatorPort }).finally(() => emulatorPorts.release());
  let emulator;
  let browser;
  try {
    emulator = await startEmulator(join(dir, 'emulator'), { auth: emulatorPort, hub, logging });
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
    process.env.E2E_ORIGIN = app.origin;
    process.env.E2E_EMULATOR_HOST = `127.0.0.1:${emulatorPort}`;
    const support = await import('../e2e/support');
    console.log(`pictures in ${pictures}:`);
    await take({ origin: app.origin, browser, support, out: pictures });
  } finally {
    await browser?.close();
    await stop(app.backend);
    await stop(emulator);
  }
}

/**
 * A new user signed in with a full name, after `prepare` (a saved card, say), as the record the
 * app keeps for a signed-in user.
 */
export async function signedInUser(
  support: Support,
  prepare: (token: string) => Promise<void> = async () => undefined,
): Promise<object> {
  const user = await support.signInToBackend(support.uniquePhone());
  await support.completeProfile(user.auth_token, 'Rania Khoury');
  await prepare(user.auth_token);
  const me = await support.backend('GET', 'users', user.auth_token);
  return { ...user, ...(me.data as object), auth_token: user.auth_token };
}

/** Opens the app on `page` as the signed-in `user`. */
export async function openAs(page: Page, origin: string, user: object) {
  await page.goto(origin);
  await page.evaluate((record) => localStorage.setItem('user_info', record), JSON.stringify(user));
  await page.reload();
}
