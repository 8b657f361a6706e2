// Build settings. Expo inlines EXPO_PUBLIC_* variables at build time, so each one must be read
// by its full literal name.

export class ConfigError extends Error {
  override name = 'ConfigError';
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

/** Checks the backend address: it must end in /api/v1/ and use https unless it is on loopback. */
export function checkBaseUrl(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigError(`EXPO_PUBLIC_BASE_URL is not a valid address: "${value}"`);
  }
  if (!url.pathname.endsWith('/api/v1/') || url.search || url.hash) {
    throw new ConfigError(`EXPO_PUBLIC_BASE_URL must end in /api/v1/ (got "${value}")`);
  }
  const loopback = LOOPBACK_HOSTS.has(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new ConfigError(
      `EXPO_PUBLIC_BASE_URL must use https unless its host is localhost, 127.0.0.1 or ::1 (got "${value}")`,
    );
  }
  return value;
}

/** A positive whole number of milliseconds, or the fallback when the setting is absent. */
export function readTimeout(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n <= 0) {
    throw new ConfigError(
      `EXPO_PUBLIC_REQUEST_TIMEOUT_MS must be a positive whole number of milliseconds (got "${value}")`,
    );
  }
  return n;
}

function orDefault(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

/** Backend address; every endpoint path is appended to it. */
export const BASE_URL = checkBaseUrl(
  orDefault(process.env.EXPO_PUBLIC_BASE_URL, 'http://localhost:4000/api/v1/'),
);

/** Directions links open this address with the destination under `daddr`. */
export const MAPS_URL = orDefault(process.env.EXPO_PUBLIC_MAPS_URL, 'https://maps.google.com/maps');

/** How long a request may wait for its reply before it counts as no reply at all. */
export const REQUEST_TIMEOUT_MS = readTimeout(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS, 30_000);

/** Phone sign-in settings: public identifiers of the app's project, not secrets. */
export const PHONE_AUTH = {
  apiKey: orDefault(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, 'demo-api-key'),
  authDomain: orDefault(
    process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
    'demo-zorblaze.firebaseapp.com',
  ),
  projectId: orDefault(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, 'demo-zorblaze'),
  appId: orDefault(process.env.EXPO_PUBLIC_FIREBASE_APP_ID, 'demo-zorblaze-app'),
  /** host:port of the local Auth emulator; set only for local builds. */
  emulatorHost: process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST ?? '',
};
