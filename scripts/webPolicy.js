// The web page's Content-Security-Policy, written into the exported page as a <meta> tag so that
// any static host serves it with the page. Its origins follow the build settings, read from the
// same EXPO_PUBLIC_* variables the app is built with: the backend, the pictures, the phone-auth
// service (or its local emulator) with its robot check, and the card-entry page.
const { createHash } = require('node:crypto');
const { readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

/**
 * Where public/index.html wants the policy: before every style, script and link it governs. The
 * development server leaves it a comment, so `expo start` serves the page without a policy.
 */
const MARKER = '<!-- content-security-policy -->';

const DEFAULT_BASE_URL = 'http://localhost:4000/api/v1/';
const DEFAULT_AUTH_DOMAIN = 'demo-zorblaze.firebaseapp.com';

// The phone-auth service's own addresses: its API and token service, the loader of its helper
// frame (used on phone browsers), and the robot check it shows before texting a code.
const PHONE_AUTH_API = [
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
];
const PHONE_AUTH_LOADER = 'https://apis.google.com';
const ROBOT_CHECK_SCRIPTS = [
  'https://www.google.com/recaptcha/',
  'https://www.gstatic.com/recaptcha/',
];
const ROBOT_CHECK_FRAMES = [
  'https://www.google.com/recaptcha/',
  'https://recaptcha.google.com/recaptcha/',
];

class PolicyError extends Error {}

function setting(env, name) {
  const value = env[name];
  return value === undefined || value === '' ? undefined : value;
}

/** The origin of an http(s) address, or a PolicyError naming the setting. */
function originOf(value, name) {
  let url;
  try {
    url = new URL(value);
  } catch {
    throw new PolicyError(`${name} is not a valid address: "${value}"`);
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.username || url.password) {
    throw new PolicyError(`${name} must be an http(s) address (got "${value}")`);
  }
  // Host names may hold characters (quotes, semicolons) that would end a source in the policy.
  if (!/^https?:\/\/(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:\d+)?$/i.test(url.origin)) {
    throw new PolicyError(`${name} is not a valid address: "${value}"`);
  }
  return url.origin;
}

/**
 * The card-entry page's origins: its setting (the page's origin, then any origin its provider
 * shows in the frame on the way, such as a bank's check), else the local backend's card site,
 * which listens on the port after the API's.
 */
function cardPageOrigins(env, backendUrl) {
  const url = new URL(backendUrl);
  const port = Number(url.port || (url.protocol === 'https:' ? 443 : 80));
  return originsOf(env, 'EXPO_PUBLIC_CARD_PAGE_URL', [
    `${url.protocol}//${url.hostname}:${port + 1}`,
  ]);
}

/** Space-separated origins of a setting, or `fallback` when it is unset. */
function originsOf(env, name, fallback) {
  const value = setting(env, name);
  if (!value) return fallback;
  return value
    .split(/\s+/)
    .filter(Boolean)
    .map((v) => originOf(v, name));
}

function unique(values) {
  return [...new Set(values)];
}

/**
 * The policy for a build with these settings. `styleHashes` are the sources ('sha256-…') of the
 * page's own inline styles.
 */
function contentSecurityPolicy(env, styleHashes = []) {
  const baseUrl = setting(env, 'EXPO_PUBLIC_BASE_URL') ?? DEFAULT_BASE_URL;
  const backend = originOf(baseUrl, 'EXPO_PUBLIC_BASE_URL');
  const pictures = originsOf(env, 'EXPO_PUBLIC_PICTURES_URL', [backend]);
  const cardPages = cardPageOrigins(env, baseUrl);
  const emulatorHost = setting(env, 'EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST');
  const emulator = emulatorHost
    ? originOf(`http://${emulatorHost}`, 'EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST')
    : undefined;
  const authDomain = setting(env, 'EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN') ?? DEFAULT_AUTH_DOMAIN;
  // The service's helper frame comes from the emulator in local builds, else from its domain.
  const authFrame =
    emulator ?? originOf(`https://${authDomain}`, 'EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN');

  const directives = [
    ['default-src', ["'self'"]],
    // The QR decoder is WebAssembly, compiled from the app's own file. The emulator turns the
    // robot check off.
    [
      'script-src',
      ["'self'", "'wasm-unsafe-eval'", PHONE_AUTH_LOADER, ...(emulator ? [] : ROBOT_CHECK_SCRIPTS)],
    ],
    ['style-src', ["'self'", ...styleHashes]],
    // A picked profile picture is read from its blob: or data: address before it is sent.
    [
      'connect-src',
      ["'self'", backend, ...(emulator ? [emulator] : PHONE_AUTH_API), 'blob:', 'data:'],
    ],
    ['img-src', ["'self'", backend, ...pictures, 'data:', 'blob:']],
    ['frame-src', [...cardPages, authFrame, ...(emulator ? [] : ROBOT_CHECK_FRAMES)]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${unique(sources).join(' ')}`).join('; ');
}

/** The CSP source of an inline style or script: the base64 SHA-256 of its exact text. */
function hashSource(text) {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** The page with its policy in place of the marker; the page's inline styles are allowed by hash. */
function withPolicy(html, env) {
  if (!html.includes(MARKER)) {
    throw new PolicyError(`the web page has no "${MARKER}" where its policy goes`);
  }
  const styles = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]);
  // The app's style sheets are empty <style> elements that its scripts fill rule by rule; the
  // hash of the empty text allows those, and an empty style does nothing by itself.
  const policy = contentSecurityPolicy(env, unique([...styles, ''].map(hashSource)));
  return html.replace(MARKER, `<meta http-equiv="Content-Security-Policy" content="${policy}" />`);
}

/** Writes the policy into an exported web build's index.html. */
function writePagePolicy(outputDir, env) {
  const page = join(outputDir, 'index.html');
  writeFileSync(page, withPolicy(readFileSync(page, 'utf8'), env));
}

module.exports = {
  MARKER,
  PolicyError,
  contentSecurityPolicy,
  hashSource,
  withPolicy,
  writePagePolicy,
};
