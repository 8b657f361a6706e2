// Once per end-to-end run: pick free ports, build the web export against them, start the Auth
// emulator and a backend on a fresh database that serves the export, and stop both at the end.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  E2E_REQUEST_TIMEOUT_MS,
  exportWeb,
  reservePorts,
  startBackend,
  startEmulator,
  stop,
} from './support/services';

export default async function globalSetup() {
  const dir = mkdtempSync(join(tmpdir(), 'zorblaze-e2e-'));
  // Held until their servers start, so that a run beside this one cannot take them meanwhile.
  const backendPorts = await reservePorts(2);
  const emulatorPorts = await reservePorts(3);
  const [backendPort, cardPort] = backendPorts.ports;
  const [emulatorPort, hub, logging] = emulatorPorts.ports;
  const origin = `http://127.0.0.1:${backendPort}`;
  const cardOrigin = `http://127.0.0.1:${cardPort}`;
  const emulatorHost = `127.0.0.1:${emulatorPort}`;

  const webRoot = join(dir, 'web');
  console.log(`e2e: building the web export (logs in ${dir})`);
  await exportWeb(
    webRoot,
    {
      baseUrl: `${origin}/api/v1/`,
      cardPageUrl: cardOrigin,
      emulatorHost,
      requestTimeoutMs: E2E_REQUEST_TIMEOUT_MS,
    },
    join(dir, 'export.log'),
  );
  await emulatorPorts.release();
  const emulator = await startEmulator(join(dir, 'emulator'), { auth: emulatorPort, hub, logging });
  let backend;
  try {
    await backendPorts.release();
    backend = await startBackend({ dir, port: backendPort, cardPort, emulatorPort, webRoot });
  } catch (e) {
    await stop(emulator);
    throw e;
  }
  // Workers start after this and inherit these.
  process.env.E2E_ORIGIN = origin;
  process.env.E2E_CARD_ORIGIN = cardOrigin;
  process.env.E2E_EMULATOR_HOST = emulatorHost;
  process.env.E2E_DIR = dir;
  console.log(`e2e: backend ${origin}, card pages ${cardOrigin}, Auth emulator ${emulatorHost}`);

  return async () => {
    await stop(backend);
    await stop(emulator);
    // Keep the logs for a look after a failure; the build and the database can go.
    rmSync(webRoot, { recursive: true, force: true });
  };
}
