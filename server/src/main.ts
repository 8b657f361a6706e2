// Starts the local backend. Settings come from the environment:
//   PORT (4000), HOST (127.0.0.1), DB_FILE (server/data/zorblaze.sqlite; ":memory:" for a
//   throwaway one), PUBLIC_URL (absolute origin for addresses; default from each request),
//   WEB_ROOT (folder of the exported web app to serve at /), CORS_ORIGINS and FRAME_ANCESTORS
//   (space-separated origins; both default to the Expo web dev server), FIREBASE_PROJECT_ID
//   (demo-zorblaze), FIREBASE_AUTH_EMULATOR_HOST for the local phone-auth emulator, and
//   ZORBLAZE_E2E_RESET=1 for the end-to-end harness's throwaway backend only.
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { buildApp } from './app';
import { isEmpty, openDb } from './db';
import { seed } from './seed/seed';
import { firebaseVerifier } from './verifier';

const list = (value: string | undefined, fallback: string[]) =>
  value === undefined ? fallback : value.split(/[\s,]+/).filter(Boolean);

async function main() {
  const port = Number(process.env.PORT ?? 4000);
  const host = process.env.HOST ?? '127.0.0.1';
  const dbFile = process.env.DB_FILE ?? resolve(__dirname, '..', 'data', 'zorblaze.sqlite');
  if (dbFile !== ':memory:') mkdirSync(dirname(dbFile), { recursive: true });
  const db = openDb(dbFile);
  if (isEmpty(db)) seed(db, new Date().toISOString().slice(0, 10));
  const devOrigins = ['http://localhost:8081', 'http://127.0.0.1:8081'];
  const app = await buildApp({
    db,
    verifier: firebaseVerifier(process.env.FIREBASE_PROJECT_ID ?? 'demo-zorblaze'),
    publicUrl: process.env.PUBLIC_URL?.replace(/\/$/, ''),
    webRoot: process.env.WEB_ROOT ? resolve(process.env.WEB_ROOT) : undefined,
    corsOrigins: list(process.env.CORS_ORIGINS, devOrigins),
    frameAncestors: list(process.env.FRAME_ANCESTORS, devOrigins),
    allowReset: process.env.ZORBLAZE_E2E_RESET === '1',
    logger: {
      level: process.env.LOG_LEVEL ?? 'info',
      serializers: {
        // The card-entry address carries a one-time secret: keep it out of the log.
        req: (req) => ({
          method: req.method,
          url: String(req.url).replace(/\/payments\/[^/?]+/, '/payments/…'),
        }),
      },
    },
  });
  const close = async () => {
    await app.close();
    db.close();
    process.exit(0);
  };
  process.on('SIGINT', close);
  process.on('SIGTERM', close);
  await app.listen({ port, host });
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
