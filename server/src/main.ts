// Starts the local backend: the API (and the exported web app, when asked) on PORT, and the
// card-entry pages on an origin of their own, CARD_PORT. Settings come from the environment:
//   PORT (4000), CARD_PORT (PORT + 1), HOST (127.0.0.1), DB_FILE (server/data/zorblaze.sqlite;
//   ":memory:" for a throwaway one), PUBLIC_URL and CARD_PAGE_URL (the origins the API and the
//   card pages are reached at; required off loopback, else taken from a request's loopback
//   Host), WEB_ROOT (folder of the exported web app to serve at /), CORS_ORIGINS and
//   FRAME_ANCESTORS (space-separated origins; in local runs both default to the Expo web dev
//   server, otherwise to none), FIREBASE_PROJECT_ID (demo-zorblaze),
//   FIREBASE_AUTH_EMULATOR_HOST for the local phone-auth emulator (refused off loopback unless
//   --lan is given), and ZORBLAZE_E2E_RESET=1 for the end-to-end harness's throwaway backend.
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { buildApp, buildCardSite } from './app';
import { isEmpty, openDb } from './db';
import { seed } from './seed/seed';
import { readSettings, SettingsError } from './settings';
import { firebaseVerifier } from './verifier';

async function main() {
  const settings = readSettings(process.env, process.argv.slice(2));
  const dbFile = settings.dbFile ?? resolve(__dirname, '..', 'data', 'zorblaze.sqlite');
  if (dbFile !== ':memory:') mkdirSync(dirname(dbFile), { recursive: true });
  const db = openDb(dbFile);
  if (isEmpty(db)) seed(db, new Date().toISOString().slice(0, 10));
  const options = {
    db,
    verifier: firebaseVerifier(process.env.FIREBASE_PROJECT_ID ?? 'demo-zorblaze'),
    publicUrl: settings.publicUrl,
    cardPageUrl: settings.cardPageUrl,
    cardPort: settings.cardPort,
    webRoot: settings.webRoot ? resolve(settings.webRoot) : undefined,
    corsOrigins: settings.corsOrigins,
    frameAncestors: settings.frameAncestors,
    allowReset: settings.allowReset,
    logger: {
      level: process.env.LOG_LEVEL ?? 'info',
      serializers: {
        // The card-entry address carries a one-time secret: keep it out of the log.
        req: (req: { method: string; url: string }) => ({
          method: req.method,
          url: String(req.url).replace(/\/payments\/[^/?]+/, '/payments/…'),
        }),
      },
    },
  };
  const app = await buildApp(options);
  const cards = await buildCardSite(options);
  const close = async () => {
    await Promise.all([app.close(), cards.close()]);
    db.close();
    process.exit(0);
  };
  process.on('SIGINT', close);
  process.on('SIGTERM', close);
  await cards.listen({ port: settings.cardPort, host: settings.host });
  await app.listen({ port: settings.port, host: settings.host });
}

main().catch((e: unknown) => {
  console.error(e instanceof SettingsError ? `The backend did not start: ${e.message}` : e);
  process.exit(1);
});
