/**
 * @jest-environment node
 */
// The web page's Content-Security-Policy: its origins for each kind of build, and its place in
// the exported page.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import * as policy from '../scripts/webPolicy';

/**
 * Read once from the source page, not from an export. The tests below use it both as the input of
 * `withPolicy` and as the text whose inline styles are hashed, so the two sides can't drift apart.
 */
const page = readFileSync(join(__dirname, '..', 'public', 'index.html'), 'utf8');

/** The policy as directive name → its sources. */
function directives(text: string): Record<string, string[]> {
  // "default-src 'self'; object-src 'none'" becomes { 'default-src': ["'self'"], 'object-src':
  // ["'none'"] }. Sources keep their order, which the `toEqual` checks rely on. If a directive
  // came twice, the last one would win here, whereas a browser keeps the first.
  return Object.fromEntries(
    text.split(';').map((d) => {
      const [name, ...sources] = d.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

/**
 * The trailing slash matters: in a policy, a source path ending in a slash covers everything
 * beneath it, while one without must match exactly.
 */
const ROBOT_CHECK = 'https://www.google.com/recaptcha/';

describe('the web page policy', () => {
  it('in a local build: the local backend, its card site on the next port and the emulator', () => {
    const d = directives(
      policy.contentSecurityPolicy({
        EXPO_PUBLIC_BASE_URL: 'http://127.0.0.1:4100/api/v1/',
        EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9199',
      }),
    );
    expect(d['default-src']).toEqual(["'self'"]);
    expect(d['script-src']).toEqual(expect.arrayContaining(["'self'", "'wasm-unsafe-eval'"]));
    expect(d['script-src']).not.toContain(ROBOT_CHECK);
    expect(d['script-src']).not.toContain("'unsafe-inline'");
    expect(d['script-src']).not.toContain("'unsafe-eval'");
    expect(d['connect-src']).toEqual(
      expect.arrayContaining(['http://127.0.0.1:4100', 'http://127.0.0.1:9199']),
    );
    expect(d['connect-src']).not.toContain('https://identitytoolkit.googleapis.com');
    expect(d['img-src']).toEqual(["'self'", 'http://127.0.0.1:4100', 'data:', 'blob:']);
    // The card site is the backend's port plus one, 4100 to 4101. The exact match also proves that
    // no other frame gets in.
    expect(d['frame-src']).toEqual(['http://127.0.0.1:4101', 'http://127.0.0.1:9199']);
    expect(d['object-src']).toEqual(["'none'"]);
    expect(d['base-uri']).toEqual(["'none'"]);
  });

  it('in a deployment: the real service with its robot check, the pictures and card page settings', () => {
    // With no emulator host set, the real sign-in addresses must appear. The card page setting
    // holds two addresses parted by a space, and each is reduced to its origin, so /entry is gone
    // from the expected sources.
    const d = directives(
      policy.contentSecurityPolicy({
        EXPO_PUBLIC_BASE_URL: 'https://api.zorblaze.example/api/v1/',
        EXPO_PUBLIC_PICTURES_URL: 'https://pictures.zorblaze.example/',
        EXPO_PUBLIC_CARD_PAGE_URL: 'https://pay.provider.example/entry https://acs.bank.example',
        EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'zorblaze.firebaseapp.com',
      }),
    );
    expect(d['connect-src']).toEqual(
      expect.arrayContaining([
        'https://api.zorblaze.example',
        'https://identitytoolkit.googleapis.com',
        'https://securetoken.googleapis.com',
      ]),
    );
    expect(d['img-src']).toEqual([
      "'self'",
      'https://api.zorblaze.example',
      'https://pictures.zorblaze.example',
      'data:',
      'blob:',
    ]);
    expect(d['script-src']).toContain(ROBOT_CHECK);
    expect(d['frame-src']).toEqual(
      expect.arrayContaining([
        'https://pay.provider.example',
        'https://acs.bank.example',
        'https://zorblaze.firebaseapp.com',
        ROBOT_CHECK,
      ]),
    );
    // Nothing but the card page, the service's frame and the robot check may be framed.
    expect(d['frame-src']).not.toContain('https://api.zorblaze.example');
  });

  it('with no settings: the default local backend', () => {
    const d = directives(policy.contentSecurityPolicy({}));
    expect(d['connect-src']).toContain('http://localhost:4000');
    expect(d['frame-src']).toContain('http://localhost:4001');
  });

  // Each row sets one variable and leaves the rest unset. An address without a scheme fails to
  // parse, while `javascript:` and `data:` ones parse and are refused for their scheme.
  it.each([
    ['EXPO_PUBLIC_CARD_PAGE_URL', 'javascript:alert(1)', /must be an http\(s\) address/],
    ['EXPO_PUBLIC_CARD_PAGE_URL', 'pay.provider.example', /not a valid address/],
    ['EXPO_PUBLIC_PICTURES_URL', 'data:image/png,x', /must be an http\(s\) address/],
    ['EXPO_PUBLIC_BASE_URL', 'https://user@api.example/api/v1/', /must be an http\(s\) address/],
    // A quote or semicolon would end the policy or the attribute early.
    ['EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST', "127.0.0.1:9099'; script-src *", /not a valid/],
    ['EXPO_PUBLIC_CARD_PAGE_URL', "https://pay.example;script-src'unsafe-inline'", /not a valid/],
  ])('stops the build for %s=%s, naming the setting', (name, value, reason) => {
    expect(() => policy.contentSecurityPolicy({ [name]: value })).toThrow(name);
    expect(() => policy.contentSecurityPolicy({ [name]: value })).toThrow(reason);
  });
});

describe('the policy in the page', () => {
  // Built while the tests are being collected, so a throw here fails the whole file rather than
  // one test.
  const built = policy.withPolicy(page, {
    EXPO_PUBLIC_BASE_URL: 'http://127.0.0.1:4100/api/v1/',
  });
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)" \/>/.exec(built);

  it('comes before every style, link and script of the page', () => {
    expect(meta).not.toBeNull();
    // A browser applies a policy from a meta tag only to what follows it. Checking the first of
    // each tag covers the later ones, and a tag that the page lacks is skipped.
    const at = built.indexOf(meta![0]);
    for (const tag of ['<style', '<link', '<script']) {
      const first = built.indexOf(tag);
      if (first !== -1) expect(at).toBeLessThan(first);
    }
  });

  it('allows exactly the page’s own inline styles and the empty sheets the app fills, by hash', () => {
    // The text between the tags is taken untrimmed, because the hash covers every character,
    // whitespace included.
    const styles = [...page.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]);
    expect(styles.length).toBeGreaterThan(0);
    const hashes = [...styles, ''].map(
      (s) => `'sha256-${createHash('sha256').update(s, 'utf8').digest('base64')}'`,
    );
    expect(directives(meta![1])['style-src']).toEqual(["'self'", ...hashes]);
  });

  it('refuses a page that lost its place for the policy', () => {
    // Empty settings are accepted, as the default backend test shows, so the error can only come
    // from the missing marker.
    expect(() => policy.withPolicy(page.replace(policy.MARKER, ''), {})).toThrow(/policy goes/);
  });
});
