// Once per end-to-end run: pick free ports, build the web export against them, start a backend
// on a fresh database that serves the export and the Auth emulator, and stop both at the end.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  E2E_REQUEST_TIMEOUT_MS,
  reservePorts,
  serveWebApp,
  startEmulator,
  stop,
} from './support/services';

export default async function globalSetup() {
  const dir = mkdtempSync(join(tmpdir(), 'zorblaze-e2e-'));
  // Held until the emulator starts, so that a run beside this one cannot take them meanwhile.
  const emulatorPorts = await reservePorts(3);
  const [emulatorPort, hub, logging] = emulatorPorts.ports;
  const emulatorHost = `127.0.0.1:${emulatorPort}`;

  console.log(`e2e: building the web export (logs in ${dir})`);
  const app = await serveWebApp({ dir, emulatorPort, requestTimeoutMs: E2E_REQUEST_TIMEOUT_MS });
  let emulator;
  try {
    await emulatorPorts.release();
    emulator = await startEmulator(join(dir, 'emulator'), { auth: emulatorPort, hub, logging });
  } catch (e) {
    await stop(app.backend);
    throw e;
  }
  // Workers start after this and inherit these.
  process.env.E2E_ORIGIN = app.origin;
  process.env.E2E_CARD_ORIGIN = app.cardOrigin;
  process.env.E2E_EMULATOR_HOST = emulatorHost;
  process.env.E2E_DIR = dir;
  console.log(
    `e2e: backend ${app.origin}, card pages ${app.cardOrigin}, Auth emulator ${emulatorHost}`,
  );

  return async () => {
    await stop(app.backend);
    await stop(emulator);
    // Keep the logs for a look after a failure; the build and the database can go.
    rmSync(app.webRoot, { recursive: true, force: true });
  };
}
