/*
 * Calls readSettings with made-up environments and arguments, then sends injected requests to the
 * API app and the card site, which `servers` builds as a pair over one seeded database. Because
 * they share that database, a card entry opened through the app can be fetched from the card site
 * by its path. No port is opened, so the Host header of a request stands for the address a client
 * would have used. The servers stay open until the tests are done and are closed before the
 * database.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildApp, buildCardSite } from '../src/app';
import { openDb, type Db } from '../src/db';
import { seed } from '../src/seed/seed';
import { readSettings, SettingsError } from '../src/settings';
import { fakeVerifier, TODAY } from './helpers';

// What keeps a run of the backend from trusting more than it should: the settings it refuses to
// start with, the Host it answers to when it builds addresses from requests, the card pages on
// an origin of their own, the replies no cache may keep and the headers of the served web app.

describe('settings', () => {
  const emulator = { FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' };
  // Both origins are given wherever the emulator alone should cause the refusal, so that a missing
  // address can't be the reason instead.
  const lanUrls = {
    PUBLIC_URL: 'http://192.168.1.20:4000',
    CARD_PAGE_URL: 'http://192.168.1.20:4001',
  };

  // Each pattern names the setting or flag that the message must mention, so a refusal for another
  // reason fails the row. The `--lan` row shows that the flag permits the emulator on the network
  // but doesn't replace PUBLIC_URL.
  it.each<[string, NodeJS.ProcessEnv, string[], RegExp]>([
    ['the emulator off loopback', { ...emulator, HOST: '0.0.0.0', ...lanUrls }, [], /--lan/],
    [
      'the emulator on a LAN address',
      { ...emulator, HOST: '192.168.1.20', ...lanUrls },
      [],
      /--lan/,
    ],
    ['off loopback without PUBLIC_URL', { HOST: '0.0.0.0' }, [], /PUBLIC_URL/],
    [
      'off loopback without CARD_PAGE_URL',
      { HOST: '0.0.0.0', PUBLIC_URL: 'https://api.example' },
      [],
      /CARD_PAGE_URL/,
    ],
    [
      '--lan without PUBLIC_URL',
      { ...emulator, HOST: '0.0.0.0', CARD_PAGE_URL: lanUrls.CARD_PAGE_URL },
      ['--lan'],
      /PUBLIC_URL/,
    ],
    ['a PUBLIC_URL with a path', { PUBLIC_URL: 'https://api.example/v1' }, [], /PUBLIC_URL/],
    ['the card pages on the API port', { PORT: '4000', CARD_PORT: '4000' }, [], /CARD_PORT/],
  ])('refuses to start with %s', (_name, env, argv, message) => {
    // Read twice because one toThrow checks the error's class and the other its message.
    expect(() => readSettings(env, argv)).toThrow(SettingsError);
    expect(() => readSettings(env, argv)).toThrow(message);
  });

  // The last row needs no `--lan`: the flag matters only when the emulator is set, and a plain
  // deployment needs just its two origins.
  it.each<[string, NodeJS.ProcessEnv, string[]]>([
    ['the emulator on loopback', { ...emulator }, []],
    ['the emulator on ::1', { ...emulator, HOST: '::1' }, []],
    [
      'the emulator on the network with --lan',
      { ...emulator, HOST: '0.0.0.0', ...lanUrls },
      ['--lan'],
    ],
    ['a deployment off loopback with its origins', { HOST: '0.0.0.0', ...lanUrls }, []],
  ])('starts with %s', (_name, env, argv) => {
    expect(() => readSettings(env, argv)).not.toThrow();
  });

  it('offers the development origins as defaults to local runs only', () => {
    const local = readSettings(emulator, []);
    expect(local.corsOrigins).toEqual(['http://localhost:8081', 'http://127.0.0.1:8081']);
    expect(local.frameAncestors).toEqual(local.corsOrigins);
    // Binding off loopback is what makes this run a deployment, so both lists must be empty unless
    // they are configured.
    const deployed = readSettings({ HOST: '0.0.0.0', ...lanUrls }, []);
    expect(deployed.corsOrigins).toEqual([]);
    expect(deployed.frameAncestors).toEqual([]);
  });

  it('puts the card pages on the next port, and lets the web app it serves frame them', () => {
    const own = readSettings({ PORT: '4100', WEB_ROOT: '/srv/web', FRAME_ANCESTORS: '' }, []);
    // CARD_PORT isn't set, so the port follows from PORT: 4100 + 1 = 4101.
    expect(own.cardPort).toBe(4101);
    expect(own.frameAncestors).toEqual(
      expect.arrayContaining(['http://localhost:4100', 'http://127.0.0.1:4100']),
    );
    const deployed = readSettings({ ...lanUrls, WEB_ROOT: '/srv/web', FRAME_ANCESTORS: '' }, []);
    // With PUBLIC_URL set, that origin replaces the loopback pair, and the exact comparison lets
    // no other in.
    expect(deployed.frameAncestors).toEqual([lanUrls.PUBLIC_URL]);
    expect(readSettings({ FRAME_ANCESTORS: '' }, []).frameAncestors).toEqual([]);
  });
});

/**
 * Shared by every server below, so each test that signs in uses a phone number of its own to get a
 * separate user.
 */
let db: Db;
/**
 * Collects each server that `servers` builds, so tests needn't close their own.
 */
const open: FastifyInstance[] = [];
beforeAll(() => {
  db = openDb(':memory:');
  seed(db, TODAY);
});
afterAll(async () => {
  // Waits for every server to close before the database does, so that none is left running on a
  // closed database.
  await Promise.all(open.map((a) => a.close()));
  db.close();
});

/**
 * Both servers get the same options, with `extra` spread last so that it can override the
 * defaults. Without `cardPageUrl`, card page addresses are made from the request's Host and port
 * 4001.
 */
async function servers(extra: { publicUrl?: string; cardPageUrl?: string; webRoot?: string }) {
  const options = { db, verifier: fakeVerifier, corsOrigins: [], cardPort: 4001, ...extra };
  const app = await buildApp(options);
  const cards = await buildCardSite(options);
  open.push(app, cards);
  return { app, cards };
}

/**
 * The user id is derived from the phone number, so the same number signs in as the same user.
 * Optional chaining keeps a reply without a user from throwing here, which leaves the caller free
 * to inspect `reply`.
 */
const signIn = async (app: FastifyInstance, phone: string, host = 'localhost:4000') => {
  const r = await app.inject({
    method: 'POST',
    url: '/api/v1/signin',
    headers: { host },
    payload: { token: `ok:uid-${phone}:${phone}`, user_id: `uid-${phone}`, phone_number: phone },
  });
  return { reply: r, token: (r.json().data?.user?.auth_token ?? '') as string };
};

describe('addresses built from the request', () => {
  it.each(['localhost:4000', '127.0.0.1:4000', '[::1]:4000', 'localhost', '10.0.2.2:4000'])(
    'answers a loopback Host (%s) and hands out card pages on its own port',
    async (host) => {
      const { app } = await servers({});
      const { token } = await signIn(app, '+96171000001', host);
      const r = await app.inject({
        method: 'POST',
        url: '/api/v1/users/transactions',
        headers: { host, authorization: token },
        payload: {},
      });
      expect(r.statusCode).toBe(200);
      const url = new URL(r.json().data.payment_url);
      // Only a trailing port is cut off before 4001 is added: `[::1]:4000` becomes `[::1]:4001`,
      // and a bare `localhost` becomes `localhost:4001`.
      expect(url.host).toBe(`${host.replace(/:\d+$/, '')}:4001`);
    },
  );

  // `localhost.evil.example` catches a check that compares only the start of the name, and the LAN
  // address shows that private isn't the same as loopback.
  it.each(['evil.example', 'evil.example:4000', 'localhost.evil.example', '192.168.1.20:4000'])(
    'refuses a Host that is not a loopback name (%s), on both servers',
    async (host) => {
      const { app, cards } = await servers({});
      // The payment path belongs to no entry, yet the reply must be 421 and not 404: the Host is
      // refused whatever the path.
      for (const [server, url] of [
        [app, '/api/v1/moods?limit=1&offset=0'],
        [cards, '/payments/anything'],
      ] as const) {
        const r = await server.inject({ method: 'GET', url, headers: { host } });
        expect(r.statusCode).toBe(421);
        expect(r.json()).toEqual({ success: false, error: expect.any(String) });
        // The refused name must not be echoed, in the error text or in an address.
        expect(r.body).not.toContain('evil');
      }
    },
  );

  it('answers any Host once its origins are set, and builds every address from them', async () => {
    const { app, cards } = await servers({
      publicUrl: 'https://api.zorblaze.example',
      cardPageUrl: 'https://pay.zorblaze.example',
    });
    const host = 'evil.example';
    const moods = await app.inject({
      method: 'GET',
      url: '/api/v1/moods?limit=1&offset=0',
      headers: { host },
    });
    expect(moods.statusCode).toBe(200);
    // Picture addresses in the list must come from `publicUrl`, so the name sent as Host may not
    // show up anywhere in the body.
    expect(moods.body).not.toContain('evil');
    const { token } = await signIn(app, '+96171000002', host);
    const r = await app.inject({
      method: 'POST',
      url: '/api/v1/users/transactions',
      headers: { host, authorization: token },
      payload: {},
    });
    const page = new URL(r.json().data.payment_url);
    expect(page.origin).toBe('https://pay.zorblaze.example');
    // The card site gets the same foreign Host and must accept it too, since its own origin is
    // set.
    const form = await cards.inject({ method: 'GET', url: page.pathname, headers: { host } });
    expect(form.statusCode).toBe(200);
    expect(form.body).toContain('<title>Add a card</title>');
  });
});

describe('the card pages on an origin of their own', () => {
  it('are served by their own server only, not beside the API or the web app', async () => {
    const webRoot = mkdtempSync(join(tmpdir(), 'cards-web-'));
    // Gives the app a web app to serve. Such an app answers page paths like `/activities/12` with
    // 200, so the payment path has to be shown not to fall through to that page.
    writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>Zorblaze</title>');
    try {
      const { app, cards } = await servers({ webRoot });
      const { token } = await signIn(app, '+96171000003');
      const r = await app.inject({
        method: 'POST',
        url: '/api/v1/users/transactions',
        headers: { host: 'localhost:4000', authorization: token },
        payload: {},
      });
      const { pathname } = new URL(r.json().data.payment_url);
      const beside = await app.inject({
        method: 'GET',
        url: pathname,
        headers: { host: 'localhost:4000' },
      });
      expect(beside.statusCode).toBe(404);
      expect(beside.body).not.toContain('Add a card');
      const own = await cards.inject({
        method: 'GET',
        url: pathname,
        headers: { host: 'localhost:4001' },
      });
      expect(own.body).toContain('<title>Add a card</title>');
      // And the card pages' server answers nothing else.
      const api = await cards.inject({ method: 'GET', url: '/api/v1/moods?limit=1&offset=0' });
      expect(api.statusCode).toBe(404);
    } finally {
      // Runs even when an expectation throws, so no temporary directory is left behind.
      rmSync(webRoot, { recursive: true, force: true });
    }
  });
});

describe('replies no cache may keep', () => {
  it('marks the sign-in reply and every reply to a signed-in request no-store', async () => {
    const { app } = await servers({});
    const { reply, token } = await signIn(app, '+96171000004');
    expect(reply.headers['cache-control']).toBe('no-store');
    // The activities list is catalogue data, but once a token is sent its reply must be marked
    // like the private ones.
    const signedIn: InjectOptions[] = [
      { method: 'GET', url: '/api/v1/users' },
      { method: 'GET', url: '/api/v1/users/cards?limit=20&offset=0' },
      { method: 'GET', url: '/api/v1/activities?limit=5&offset=0' },
    ];
    for (const request of signedIn) {
      const r = await app.inject({ ...request, headers: { authorization: token } });
      // Comparing the three together puts the address into the failure message, which shows which
      // request of the loop went wrong.
      expect([request.url, r.statusCode, r.headers['cache-control']]).toEqual([
        request.url,
        200,
        'no-store',
      ]);
    }
    // A refused token's reply too: it says whose session has ended.
    const refused = await app.inject({
      method: 'GET',
      url: '/api/v1/users',
      headers: { authorization: 'nope' },
    });
    expect(refused.headers['cache-control']).toBe('no-store');
  });

  it('leaves a visitor’s public lists alone', async () => {
    const { app } = await servers({});
    // Sent without a token, the counterpart of the signed-in requests above: no-store must not be
    // put on every reply.
    const r = await app.inject({ method: 'GET', url: '/api/v1/moods?limit=1&offset=0' });
    expect(r.headers['cache-control']).toBeUndefined();
  });
});

describe('the served web app', () => {
  let webRoot: string;
  let app: FastifyInstance;
  // Runs after the file's outer beforeAll, so the database is already seeded when `servers` uses
  // it.
  beforeAll(async () => {
    webRoot = mkdtempSync(join(tmpdir(), 'headers-web-'));
    writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>Zorblaze</title>');
    mkdirSync(join(webRoot, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(join(webRoot, '_expo', 'static', 'js', 'web', 'entry-0a1b2c.js'), '1');
    mkdirSync(join(webRoot, 'fonts'));
    writeFileSync(join(webRoot, 'fonts', 'display.ttf'), 'font');
    // The parentheses are required: a statement that starts with a brace would be parsed as a
    // block, not as an assignment to the outer `app`.
    ({ app } = await servers({ webRoot }));
  });
  afterAll(() => rmSync(webRoot, { recursive: true, force: true }));

  // `/activities/12` matches no file and still gets a 200, so the app's own routes survive a
  // reload. Only the bundle, whose name carries a hash, may be kept for a year (365 × 24 × 3600 =
  // 31536000 seconds). The font and the pages keep their names when their content changes, so
  // caches must revalidate them.
  it.each<[string, RegExp]>([
    ['/', /^no-cache$/],
    ['/index.html', /^no-cache$/],
    ['/activities/12', /^no-cache$/],
    ['/fonts/display.ttf', /^no-cache$/],
    ['/_expo/static/js/web/entry-0a1b2c.js', /^public, max-age=31536000, immutable$/],
  ])('GET %s is never framed or sniffed, and cached as its name allows', async (url, cache) => {
    const r = await app.inject({ method: 'GET', url });
    expect(r.statusCode).toBe(200);
    expect(r.headers['cache-control']).toMatch(cache);
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(r.headers['content-security-policy']).toBe("frame-ancestors 'none'");
  });
});
