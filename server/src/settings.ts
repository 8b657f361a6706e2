// The local backend's settings, read from its environment and command line, with the checks that
// keep a run from trusting more than it should: refused settings stop it before it listens.

export class SettingsError extends Error {}

/** Host names and listen addresses that only this computer reaches. */
export function isLoopbackName(host: string): boolean {
  const name = host.toLowerCase().replace(/^\[(.*)\]$/, '$1');
  return (
    name === 'localhost' ||
    name.endsWith('.localhost') ||
    name === '::1' ||
    /^127(\.\d{1,3}){3}$/.test(name)
  );
}

/**
 * Host names a request may name when the backend builds addresses from it: loopback ones, and
 * 10.0.2.2, the Android emulator's name for this computer's loopback (development builds for
 * the emulator call the backend there).
 */
export const isLocalHostName = (host: string) => isLoopbackName(host) || host === '10.0.2.2';

/** The host part of a Host header ("[::1]:4000" gives "[::1]"), or undefined when unreadable. */
export function hostName(header: string | undefined): string | undefined {
  if (header === undefined) return undefined;
  const m = /^(\[[0-9a-fA-F:.]+\]|[^\s:[\]/@]+)(?::\d{1,5})?$/.exec(header);
  return m?.[1];
}

export interface Settings {
  port: number;
  /** The card-entry pages' own port: a second origin, as a payment provider's page would be. */
  cardPort: number;
  host: string;
  dbFile?: string;
  publicUrl?: string;
  cardPageUrl?: string;
  webRoot?: string;
  corsOrigins: string[];
  frameAncestors: string[];
  emulator?: string;
  lan: boolean;
  allowReset: boolean;
}

const list = (value: string | undefined, fallback: string[]) =>
  value === undefined ? fallback : value.split(/[\s,]+/).filter(Boolean);

function portOf(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!/^\d{1,5}$/.test(value) || n < 1 || n > 65535)
    throw new SettingsError(`${name} must be a port number from 1 to 65535 (got "${value}")`);
  return n;
}

/** An origin alone (scheme, host, port), without its trailing slash. */
function originOf(name: string, value: string | undefined): string | undefined {
  if (value === undefined || value === '') return undefined;
  const m = /^(https?):\/\/([^/?#\s@]+)\/?$/i.exec(value);
  if (!m || hostName(m[2]) === undefined)
    throw new SettingsError(
      `${name} must be an origin such as https://zorblaze.example (got "${value}")`,
    );
  return value.replace(/\/$/, '');
}

/**
 * Reads the settings. `--lan` on the command line says that listening off loopback with the
 * phone-auth emulator is meant: the emulator's tokens are unsigned, so whoever reaches such a
 * backend can sign in as any number.
 */
export function readSettings(env: NodeJS.ProcessEnv, argv: string[]): Settings {
  const lan = argv.includes('--lan');
  const port = portOf('PORT', env.PORT, 4000);
  const cardPort = portOf('CARD_PORT', env.CARD_PORT, port + 1);
  if (cardPort === port) throw new SettingsError('CARD_PORT must differ from PORT');
  const host = env.HOST || '127.0.0.1';
  const loopback = isLoopbackName(host);
  const publicUrl = originOf('PUBLIC_URL', env.PUBLIC_URL);
  const cardPageUrl = originOf('CARD_PAGE_URL', env.CARD_PAGE_URL);
  const emulator = env.FIREBASE_AUTH_EMULATOR_HOST || undefined;

  if (emulator && !loopback && !lan) {
    throw new SettingsError(
      `HOST=${host} opens the backend to the network while it trusts the phone-auth emulator ` +
        `(FIREBASE_AUTH_EMULATOR_HOST), whose sign-ins anyone can make up: listen on 127.0.0.1, ` +
        `or start it with --lan if that is meant (npm start -- --lan)`,
    );
  }
  // Off loopback the addresses the backend hands out (pictures, the card page) cannot come from
  // the Host a request names, which anyone can set.
  if (!loopback && !publicUrl)
    throw new SettingsError(
      `HOST=${host} needs PUBLIC_URL, the origin the app reaches this backend at`,
    );
  if (!loopback && !cardPageUrl)
    throw new SettingsError(
      `HOST=${host} needs CARD_PAGE_URL, the origin the card-entry pages are reached at (port ${cardPort})`,
    );

  // The development origins are defaults for local runs only (those that trust the emulator).
  const devOrigins = emulator ? ['http://localhost:8081', 'http://127.0.0.1:8081'] : [];
  const webRoot = env.WEB_ROOT || undefined;
  const framers = list(env.FRAME_ANCESTORS, devOrigins);
  // The web app served from this backend frames the card page from the backend's own origin.
  const ownOrigins = publicUrl
    ? [publicUrl]
    : [`http://localhost:${port}`, `http://127.0.0.1:${port}`, `http://[::1]:${port}`];
  return {
    port,
    cardPort,
    host,
    dbFile: env.DB_FILE || undefined,
    publicUrl,
    cardPageUrl,
    webRoot,
    corsOrigins: list(env.CORS_ORIGINS, devOrigins),
    frameAncestors: [...new Set([...framers, ...(webRoot ? ownOrigins : [])])],
    emulator,
    lan,
    allowReset: env.ZORBLAZE_E2E_RESET === '1',
  };
}
