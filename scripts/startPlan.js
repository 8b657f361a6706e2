// What `npm start` hands each service it starts: their settings, worked out from the command line
// and the environment alone, so that what a local run trusts is decided in one place.
const PROJECT_ID = 'demo-zorblaze';
const EMULATOR = '127.0.0.1:9099';
const BACKEND_PORT = 4000;
const CARD_PORT = 4001;
const WEB_PORT = 8081;

/**
 * The settings of the backend and of the web dev server. `lanIp` is the computer's network
 * address when the run is opened to phones on the network (`--lan`), else undefined: then every
 * service listens on loopback alone, since the backend trusts the emulator's unsigned sign-ins.
 */
function servicePlan({ lanIp, env = {} }) {
  const lan = lanIp !== undefined;
  const publicHost = lan ? lanIp : 'localhost';
  const webOrigins = [
    'http://localhost',
    'http://127.0.0.1',
    ...(lan ? [`http://${lanIp}`] : []),
  ].map((o) => `${o}:${WEB_PORT}`);
  const backend = {
    args: lan ? ['--lan'] : [],
    env: {
      PORT: String(BACKEND_PORT),
      CARD_PORT: String(CARD_PORT),
      ...(lan
        ? {
            HOST: '0.0.0.0',
            // Off loopback the backend builds no address from a request's Host.
            PUBLIC_URL: `http://${lanIp}:${BACKEND_PORT}`,
            CARD_PAGE_URL: `http://${lanIp}:${CARD_PORT}`,
          }
        : { HOST: '127.0.0.1' }),
      // The web app may be opened from this computer or from a phone's browser on the network.
      CORS_ORIGINS: env.CORS_ORIGINS ?? webOrigins.join(' '),
      FRAME_ANCESTORS: env.FRAME_ANCESTORS ?? webOrigins.join(' '),
      FIREBASE_AUTH_EMULATOR_HOST: EMULATOR,
      FIREBASE_PROJECT_ID: PROJECT_ID,
      LOG_LEVEL: env.LOG_LEVEL ?? 'warn',
    },
  };
  const web = {
    args: ['start', '--web', '--port', String(WEB_PORT), lan ? '--lan' : '--localhost'],
    env: {
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      // Its input is not a terminal, so it runs without prompts; CI mode is left off because it
      // would turn off reloading on save.
      EXPO_NO_TYPESCRIPT_SETUP: '1',
      BROWSER: 'none',
      EXPO_PUBLIC_BASE_URL:
        env.EXPO_PUBLIC_BASE_URL ?? `http://${publicHost}:${BACKEND_PORT}/api/v1/`,
      // The card-entry pages' own origin, which the web page lets its frame show.
      EXPO_PUBLIC_CARD_PAGE_URL:
        env.EXPO_PUBLIC_CARD_PAGE_URL ?? `http://${publicHost}:${CARD_PORT}`,
      // Shared activities carry a link to this very web server, which opens them.
      EXPO_PUBLIC_WEB_URL: env.EXPO_PUBLIC_WEB_URL ?? `http://${publicHost}:${WEB_PORT}`,
      EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST:
        env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST ?? (lan ? `${lanIp}:9099` : EMULATOR),
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: PROJECT_ID,
    },
  };
  return {
    backend,
    web,
    webUrl: web.env.EXPO_PUBLIC_WEB_URL,
    apiUrl: `http://${publicHost}:${BACKEND_PORT}/api/v1/`,
    cardUrl: `http://${publicHost}:${CARD_PORT}`,
  };
}

/**
 * Whether the package registry answers within `timeoutMs`: any HTTP reply counts, no reply (no
 * network, a name that does not resolve, a closed port) does not. Resolves to the failure's text,
 * or undefined when it answered.
 */
async function registryProblem(registry, timeoutMs = 10_000) {
  try {
    await fetch(registry, { method: 'HEAD', signal: AbortSignal.timeout(timeoutMs) });
    return undefined;
  } catch (e) {
    if (e && e.name === 'TimeoutError') return `no reply within ${timeoutMs / 1000} s`;
    // fetch says "fetch failed"; what went wrong (refused, no such name, a blocked port) is in
    // its cause.
    const cause = e && e.cause;
    return (cause && (cause.code || cause.message)) || String((e && e.message) || e);
  }
}

module.exports = {
  PROJECT_ID,
  EMULATOR,
  BACKEND_PORT,
  CARD_PORT,
  WEB_PORT,
  servicePlan,
  registryProblem,
};
