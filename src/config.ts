// Build settings. Expo inlines EXPO_PUBLIC_* variables at build time, so each one must be read
// by its full literal name.

export class ConfigError extends Error {
  override name = 'ConfigError';
}

/** Development builds (Metro's `__DEV__`) may talk plain http to a computer on the local network. */
export type BuildKind = 'development' | 'release';

export const BUILD_KIND: BuildKind =
  typeof __DEV__ !== 'undefined' && __DEV__ ? 'development' : 'release';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

// The address is read with these patterns rather than with `URL`: React Native's own `URL` does
// not reject malformed addresses nor read bracketed hosts, so the check would differ by platform.
const ADDRESS = /^([a-z][a-z0-9+.-]*):\/\/([^/?#\s]*)([^?#\s]*)([?#].*)?$/i;
const AUTHORITY = /^(\[[0-9a-f:.]+\]|[a-z0-9](?:[a-z0-9.-]*[a-z0-9])?)(?::(\d{1,5}))?$/i;
const OCTET = '(25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)';
const IPV4 = new RegExp(`^${OCTET}\\.${OCTET}\\.${OCTET}\\.${OCTET}$`);

/**
 * Private-network addresses (10.x, 172.16–31.x, 192.168.x): where a phone finds the developer's
 * computer on the same network. The Android emulator reaches its host at 10.0.2.2.
 */
function isPrivateNetworkHost(hostname: string): boolean {
  const m = IPV4.exec(hostname);
  if (!m) return false;
  const [a, b] = [Number(m[1]), Number(m[2])];
  return a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}

/** Plain http reaches loopback in any build, and the local network in a development build. */
function allowsPlainHttp(host: string, build: BuildKind): boolean {
  return LOOPBACK_HOSTS.has(host) || (build === 'development' && isPrivateNetworkHost(host));
}

/**
 * Checks the backend address: it must end in /api/v1/ and use https, except plain http to
 * loopback in any build, and to a private-network address in a development build.
 */
export function checkBaseUrl(value: string, build: BuildKind): string {
  const parts = ADDRESS.exec(value);
  const authority = parts ? AUTHORITY.exec(parts[2]) : null;
  if (!parts || !authority || Number(authority[2] ?? 0) > 65535) {
    throw new ConfigError(`EXPO_PUBLIC_BASE_URL is not a valid address: "${value}"`);
  }
  const [, scheme, , path, rest] = parts;
  if (!path.endsWith('/api/v1/') || rest) {
    throw new ConfigError(`EXPO_PUBLIC_BASE_URL must end in /api/v1/ (got "${value}")`);
  }
  const protocol = scheme.toLowerCase();
  const host = authority[1].toLowerCase();
  if (protocol !== 'https' && !(protocol === 'http' && allowsPlainHttp(host, build))) {
    const exceptions =
      build === 'development'
        ? "localhost, 127.0.0.1, ::1 or a private-network address (10.x, 172.16–31.x, 192.168.x, the Android emulator's 10.0.2.2)"
        : 'localhost, 127.0.0.1 or ::1 (a release build reaches other computers over https only)';
    throw new ConfigError(
      `EXPO_PUBLIC_BASE_URL must use https unless its host is ${exceptions} (got "${value}")`,
    );
  }
  return value;
}

/**
 * Checks the public address of the web app (scheme, host and port, nothing after them), as
 * strictly as the backend address, and gives it without a trailing slash. Empty means none.
 */
export function checkWebUrl(value: string, build: BuildKind): string {
  if (value === '') return '';
  const parts = ADDRESS.exec(value);
  const authority = parts ? AUTHORITY.exec(parts[2]) : null;
  if (!parts || !authority || Number(authority[2] ?? 0) > 65535) {
    throw new ConfigError(`EXPO_PUBLIC_WEB_URL is not a valid address: "${value}"`);
  }
  const [, scheme, , path, rest] = parts;
  if ((path !== '' && path !== '/') || rest) {
    throw new ConfigError(
      `EXPO_PUBLIC_WEB_URL must be the web app's origin alone, like https://zorblaze.example (got "${value}")`,
    );
  }
  const protocol = scheme.toLowerCase();
  if (
    protocol !== 'https' &&
    !(protocol === 'http' && allowsPlainHttp(authority[1].toLowerCase(), build))
  ) {
    throw new ConfigError(`EXPO_PUBLIC_WEB_URL must use https (got "${value}")`);
  }
  return value.replace(/\/$/, '');
}

/**
 * Checks the maps address that directions links open: an https address (a `javascript:` or plain
 * http address would run or leak on the user's tap), any path and query, no user name.
 */
export function checkMapsUrl(value: string): string {
  const parts = ADDRESS.exec(value);
  const authority = parts ? AUTHORITY.exec(parts[2]) : null;
  if (!parts || !authority || Number(authority[2] ?? 0) > 65535) {
    throw new ConfigError(`EXPO_PUBLIC_MAPS_URL is not a valid https address: "${value}"`);
  }
  if (parts[1].toLowerCase() !== 'https') {
    throw new ConfigError(`EXPO_PUBLIC_MAPS_URL must use https (got "${value}")`);
  }
  return value;
}

/** The host of an address, lower case, or null when it is not an http(s) address. */
function httpHost(value: string): { protocol: string; host: string } | null {
  const parts = ADDRESS.exec(value);
  const authority = parts ? AUTHORITY.exec(parts[2]) : null;
  if (!parts || !authority || Number(authority[2] ?? 0) > 65535) return null;
  const protocol = parts[1].toLowerCase();
  if (protocol !== 'https' && protocol !== 'http') return null;
  return { protocol, host: authority[1].toLowerCase() };
}

/**
 * Whether a picture address from the backend may be loaded: https, or plain http to loopback,
 * and in a development build to the host of the development backend (a computer on the local
 * network). Anything else (http elsewhere, file:, data:, javascript:) is not fetched.
 */
export function isPictureAddressAllowed(
  address: unknown,
  build: BuildKind,
  backendUrl: string,
): boolean {
  if (typeof address !== 'string') return false;
  const picture = httpHost(address);
  if (!picture) return false;
  if (picture.protocol === 'https' || LOOPBACK_HOSTS.has(picture.host)) return true;
  // A backend reached over plain http is a development backend on the local network.
  const backend = httpHost(backendUrl);
  return build === 'development' && backend?.protocol === 'http' && picture.host === backend.host;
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
  BUILD_KIND,
);

/**
 * The public address of the web app, where a shared link to an activity leads; empty when the
 * app has none (shares then carry no link).
 */
export const WEB_URL = checkWebUrl(process.env.EXPO_PUBLIC_WEB_URL ?? '', BUILD_KIND);

/** Directions links open this address with the destination under `daddr`. */
export const MAPS_URL = checkMapsUrl(
  orDefault(process.env.EXPO_PUBLIC_MAPS_URL, 'https://maps.google.com/maps'),
);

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

/** Whether this build loads a picture address that the backend sent. */
export function isUsablePictureAddress(address: unknown): boolean {
  return isPictureAddressAllowed(address, BUILD_KIND, BASE_URL);
}
