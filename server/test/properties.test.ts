// Generated inputs for every endpoint: bodies, queries and path parameters of the wrong type,
// empty, huge, negative, fractional, in any script, with SQL metacharacters and `../`, and
// uploads that are too big or are not pictures. Every reply must be a contract-valid success or a
// JSON refusal with a 4xx status, and a refusal must leave the database as it was.
import * as fc from 'fast-check';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { buildApp } from '../src/app';
import { openDb, type Db } from '../src/db';
import { GENDERS, MARITAL_STATUSES, PICTURE_LIMIT } from '../src/routes/users';
import { addDays, DEMO_ORGANISER_PHONE } from '../src/seed/plan';
import { seed } from '../src/seed/seed';
import {
  auth,
  data,
  fakeVerifier,
  form,
  longDate,
  makeApp,
  TODAY,
  type Reply,
  type TestApp,
} from './helpers';
import { apiRoutes } from './routes';

// A fixed seed keeps runs repeatable; fast-check prints it (with the failing path) on a failure.
jest.setTimeout(120_000);
/**
 * PROPERTY_SEED in the environment replaces the default, for replaying another run. Only an unset
 * variable takes the default, because `??` lets an empty text through and `Number('')` is 0.
 */
const SEED = Number(process.env.PROPERTY_SEED ?? 20300603);
const runs = (numRuns: number): fc.Parameters<unknown> => ({ numRuns, seed: SEED });

/** What every property below adds to; printed once, at the end of the file. */
const tally = { tried: 0, serverErrors: 0, storedOnRefusal: 0 };
// Declared outside the describe blocks, so it runs after the last of them. The totals include the
// replies fast-check asks for again while it shrinks a failing input.
afterAll(() => {
  console.log(
    `backend inputs: ${tally.tried} replies tried, ${tally.serverErrors} answered 5xx, ` +
      `${tally.storedOnRefusal} refusals stored something`,
  );
});

// --- what is judged -------------------------------------------------------------------------

const tableNames = (db: Db) =>
  db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .pluck()
    .all() as string[];

/**
 * The row count of every table and SQLite's running count of rows inserted, updated or deleted
 * on this connection: any write at all moves it.
 */
function stamp(db: Db): string {
  // A table name cannot be a bound parameter, so it is put into the SQL in quotes; the names come
  // from the schema itself.
  const counts = tableNames(db).map(
    (name) => `${name}=${db.prepare(`SELECT COUNT(*) FROM "${name}"`).pluck().get()}`,
  );
  // Row counts alone would miss an update, and `total_changes()` catches it. It sees only this
  // connection, so the app has to write through the same `db` object for a stamp to mean anything.
  // One string makes two stamps comparable with `!==`.
  return [...counts, `changed=${db.prepare('SELECT total_changes()').pluck().get()}`].join(' ');
}

// Texts that must never reach a person: driver and framework codes, stack lines, and the
// validator's own English ("Invalid input: expected object, received array").
const INTERNALS =
  /SQLITE|FST_|HPE_|ERR_|Zod|\bat \S+ \(|TypeError|RangeError|Invalid input|received|Too (big|small)/;

function expectRefusalShape(status: number, body: Record<string, unknown>) {
  expect(status).toBeGreaterThanOrEqual(400);
  expect(status).toBeLessThan(500);
  // The exact key list, not just the presence of the two: an extra field such as a stack or an
  // error code fails here.
  expect(Object.keys(body).sort()).toEqual(['error', 'success']);
  expect(body.success).toBe(false);
  expect(typeof body.error).toBe('string');
  expect((body.error as string).length).toBeGreaterThan(0);
  expect(body.error).not.toMatch(INTERNALS);
}

/**
 * Sends one request to the API and checks the rules every reply keeps. Successes are read by
 * the contract's schemas on the way (see `makeApp`).
 */
async function tryApi(
  t: TestApp,
  method: InjectOptions['method'],
  url: string,
  options: Omit<InjectOptions, 'method' | 'url'> = {},
): Promise<Reply> {
  // The two stamps bracket the request, so nothing else may write to this database in between. The
  // properties await each request before sending the next.
  const before = stamp(t.db);
  tally.tried += 1;
  const r = await t.call(method, url, options);
  // Counted before the checks below, which throw, so the final tally also holds the replies that
  // failed them.
  if (r.status >= 500) tally.serverErrors += 1;
  const refused = r.status >= 400;
  // The second stamp is taken only for a refusal; a success may write what it likes.
  const stored = refused && stamp(t.db) !== before;
  if (stored) tally.storedOnRefusal += 1;
  expect(r.raw.headers['content-type']).toMatch(/^application\/json/);
  if (refused) expectRefusalShape(r.status, r.body);
  else {
    expect(r.status).toBe(200);
    expect(r.body.success).toBe(true);
    expect(r.body).toHaveProperty('data');
  }
  // The status is put on both sides so that a failure message shows which refusal stored
  // something.
  expect({ stored, status: r.status }).toEqual({ stored: false, status: r.status });
  return r;
}

/** The same rules for the pages outside the API (pictures, the web app, the card page). */
async function tryPage(app: FastifyInstance, db: Db, options: InjectOptions) {
  // Works as in `tryApi`, but checks neither content type nor body, because these addresses answer
  // pictures, HTML or JSON. Callers judge that themselves.
  const before = stamp(db);
  tally.tried += 1;
  const r = await app.inject(options);
  if (r.statusCode >= 500) tally.serverErrors += 1;
  const stored = r.statusCode >= 400 && stamp(db) !== before;
  if (stored) tally.storedOnRefusal += 1;
  expect(r.statusCode).toBeLessThan(500);
  expect(stored).toBe(false);
  return r;
}

// --- inputs ---------------------------------------------------------------------------------

/** The text the backend reads back from `pct(s)`: lone surrogates arrive as U+FFFD. */
const asReceived = (s: string) => Buffer.from(s, 'utf8').toString('utf8');

/** Percent-encodes for a query value or a path segment; lone surrogates go as U+FFFD, as UTF-8 carries them. */
const pct = (s: string) => encodeURIComponent(asReceived(s));

/**
 * Quotes and comment marks that would end a literal, `%`, `_` and `\` that mean something to LIKE,
 * and NUL characters. The search test expects each to be matched as plain text.
 */
const SQL = [
  "'",
  '"',
  "' OR '1'='1",
  "' OR 1=1 --",
  "'; DROP TABLE activities; --",
  '") OR ("1"="1',
  '%',
  '_',
  '%%',
  '%_%',
  '\\',
  '\\%',
  ';',
  '--',
  '/*',
  '*/',
  'NULL',
  '\u0000',
  'a\u0000b',
  '1; SELECT * FROM auth_tokens',
  "' UNION SELECT token_hash FROM auth_tokens --",
];
/**
 * Texts that a loose number parser would accept or misread: `Number` takes '0x10' as 16, '1e3' as
 * 1000 and ' 1' as 1, and rounds 9007199254740993 to an even neighbour. '00001' is plain decimal
 * digits, which the models below do accept as 1. The two escaped entries are digits of other
 * scripts, which `[0-9]` does not match.
 */
const NUMBERISH = [
  '-1',
  '0',
  '-0',
  '1.5',
  '0.1',
  '1e3',
  '1e308',
  '-1e308',
  '9007199254740993',
  '99999999999999999999999',
  'NaN',
  'Infinity',
  '-Infinity',
  '0x10',
  '0b1',
  ' 1',
  '1 ',
  '+1',
  '1,5',
  '\u0661\u0662',
  '\uff11',
  '00001',
  '.5',
  '5.',
  '1_000',
];
/**
 * Some entries are percent-encoded already. Sent as written they reach the router as dots and
 * slashes; sent through `pct` the percent sign is encoded again, so '%2e%2e' travels as
 * '%252e%252e' and arrives as the literal text.
 */
const TRAVERSAL = [
  '..',
  '../',
  '../../etc/passwd',
  '..%2f',
  '%2e%2e',
  '%2e%2e%2f',
  '..\\',
  '....//',
  '%00',
  '/..',
  '.',
];
/**
 * Starts at 201 because the keyword and the attendance code both stop at 200 characters, so the
 * shortest value is one too long for either.
 */
const HUGE = fc.integer({ min: 201, max: 20_000 }).map((n) => 'x'.repeat(n));

/**
 * The branches have equal weight, so the fixed lists together come up about as often as huge texts
 * do. `fc.double` is free to give NaN and the infinities here, since they become text.
 */
const nastyText: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom('', ...SQL, ...NUMBERISH, ...TRAVERSAL),
  fc.string({ unit: 'grapheme', maxLength: 24 }),
  fc.string({ unit: 'binary', maxLength: 24 }),
  fc.integer().map(String),
  fc.double().map(String),
  fc.bigInt({ min: -(10n ** 40n), max: 10n ** 40n }).map(String),
  HUGE,
);

/** Values of any JSON type, the awkward numbers among them. */
const nastyJson: fc.Arbitrary<unknown> = fc.oneof(
  nastyText,
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(0, -0, -1, 0.5, 1e21, 1e308, -1e308, 2 ** 53 + 2, true, false, null),
  fc.array(fc.oneof(fc.string(), fc.integer()), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 6 }), fc.string({ maxLength: 6 }), { maxKeys: 2 }),
);

const TOKEN_PHONE_ALICE = '+96176000001'; // seeded user 4, holder of card 1

/**
 * Both parts are optional: an empty object stands for a request with neither a content type nor a
 * body.
 */
interface Body {
  type?: string;
  payload?: string | Buffer;
}

/** A request body in one of the ways a client might send it, built from named fields. */
function bodyOf(fields: fc.Arbitrary<Record<string, unknown>>): fc.Arbitrary<Body> {
  // Forms carry only text, so other values go as their JSON: 30 as '30', null as 'null'.
  // `JSON.stringify(undefined)` gives undefined, not a string, hence the empty fallback.
  const asText = (v: unknown) => (typeof v === 'string' ? v : (JSON.stringify(v) ?? ''));
  const textFields = (o: Record<string, unknown>) =>
    Object.fromEntries(Object.entries(o).map(([k, v]) => [k, asText(v)]));
  // In most branches the content type fits the way the fields were written. The fixed JSON texts
  // are broken, nested tens of thousands deep, or name `__proto__`; the last branch pairs a type
  // with a payload that need not match it.
  return fc.oneof(
    fc.constant({}),
    fields.map((o) => ({ type: 'application/json', payload: JSON.stringify(o) })),
    fc.jsonValue().map((v) => ({ type: 'application/json', payload: JSON.stringify(v) ?? '' })),
    fc
      .constantFrom(
        '{',
        '{"a":',
        '[1,]',
        'nul',
        '"unterminated',
        '\u0000',
        '{"__proto__":{"admin":true},"constructor":{"prototype":{"admin":true}}}',
        `${'['.repeat(50_000)}${']'.repeat(50_000)}`,
        `${'{"a":'.repeat(20_000)}1${'}'.repeat(20_000)}`,
        `{"full_name":"${'x'.repeat(1024 * 1024)}"}`, // over the body limit
      )
      .map((payload) => ({ type: 'application/json', payload })),
    fields.map((o) => ({
      type: 'application/x-www-form-urlencoded',
      payload: new URLSearchParams(textFields(o)).toString(),
    })),
    fields.map((o) => {
      // Type and payload must come from the same `form` call, because the multipart boundary named
      // in the header is the one used in the body.
      const f = form(textFields(o));
      return { type: f.headers['content-type'], payload: f.payload };
    }),
    fc
      .tuple(
        fc.constantFrom(
          'text/plain',
          'application/xml',
          'application/json; charset=utf-16',
          'APPLICATION/JSON',
          'application/json-patch+json',
          'multipart/form-data',
          'multipart/form-data; boundary=',
          'application/octet-stream',
          'image/png',
          ';;;',
        ),
        fc.oneof(
          nastyText,
          fields.map((o) => JSON.stringify(o)),
        ),
      )
      .map(([type, payload]) => ({ type, payload })),
  );
}

/** A record of the named fields, each absent, a workable value or anything at all. */
const someFields = (good: Record<string, fc.Arbitrary<unknown>>) =>
  fc.record(
    Object.fromEntries(
      Object.entries(good).map(([k, g]) => [k, fc.oneof({ weight: 2, arbitrary: g }, nastyJson)]),
    ),
    { requiredKeys: [] },
  );

describe('every endpoint, any input', () => {
  let t: TestApp;
  let tokens: Record<'alice' | 'organiser', string>;
  // One app serves all the routes, so what successful requests store stays for the later ones. The
  // checks hold whatever the database contains: they look at the reply and at the stamps around
  // it.
  beforeAll(async () => {
    t = await makeApp();
    tokens = {
      alice: await t.signIn(TOKEN_PHONE_ALICE),
      organiser: await t.signIn(DEMO_ORGANISER_PHONE),
    };
  });
  afterAll(() => t.app.close());

  const paging = { limit: fc.constantFrom('20', '1', '100'), offset: fc.constantFrom('0', '5') };
  // A function, because the table of routes is built while Jest collects the tests, before
  // `beforeAll` has set `t`. It may only be called once a test is running.
  const guid = () =>
    fc.constantFrom(...t.plan.purchases.map((p) => p.guid), ...t.plan.users.map((u) => u.guid));
  // Small whole numbers can meet existing records; the other half of the draws is nasty text.
  const someId = fc.oneof(fc.integer({ min: 1, max: 70 }).map(String), nastyText);

  // `query` and `body` are functions for the same reason as `guid`: their values may need the
  // seeded plan. A route without `body` is still sent bodies by `requestOf`.
  interface Route {
    method: 'GET' | 'POST' | 'DELETE';
    path: string;
    query?: () => Record<string, fc.Arbitrary<string>>;
    body?: () => Record<string, fc.Arbitrary<unknown>>;
  }
  // Lists workable values only; `queryOf`, `segment` and `someFields` mix the awkward ones in. A
  // new API route must be added here, or the table test below fails.
  const routes: Route[] = [
    {
      method: 'POST',
      path: 'signin',
      // The token and the two plain fields are drawn separately, so they can disagree:
      // 'ok:u-1:+96170999999' may arrive with user_id 'u-2'.
      body: () => ({
        token: fc
          .tuple(fc.constantFrom('u-1', 'u-2', 'x'), fc.constantFrom('+96170999999', '', 'y'))
          .map(([u, p]) => `ok:${u}:${p}`),
        user_id: fc.constantFrom('u-1', 'u-2'),
        phone_number: fc.constantFrom('+96170999999', ''),
      }),
    },
    { method: 'GET', path: 'users' },
    {
      method: 'POST',
      path: 'users',
      // Age comes as text and as a number, since clients may send either. The empty name and the
      // age '0' are values the profile rules further down refuse.
      body: () => ({
        full_name: fc.constantFrom('Alice', '  Alice  ', ''),
        age: fc.constantFrom('30', 30, '150', '0'),
        gender: fc.constantFrom(...GENDERS),
        marital_status: fc.constantFrom(...MARITAL_STATUSES),
      }),
    },
    {
      method: 'GET',
      path: 'activities',
      // Bounds are drawn apart, so a range can be upside down, such as price_from 10.5 with
      // price_to 0. Dates come in both the long and the short spelling.
      query: () => ({
        ...paging,
        keyword: fc.constantFrom('a', 'sky', 'é'),
        price_from: fc.constantFrom('0', '10.5'),
        price_to: fc.constantFrom('50', '0'),
        date_from: fc.constantFrom(longDate(TODAY), TODAY),
        date_to: fc.constantFrom(longDate('2030-06-20'), '2030-06-20'),
        country_id: fc.constantFrom('1', '0'),
        city_id: fc.constantFrom('1', '2'),
        mood_id: fc.constantFrom('1', '7'),
      }),
    },
    { method: 'GET', path: 'activities/popular', query: () => paging },
    { method: 'GET', path: 'activities/mine', query: () => paging },
    { method: 'GET', path: 'activities/:id' },
    {
      method: 'POST',
      path: 'activities/:id/book',
      // Card 1 belongs to alice, so the same value can be right for one caller and wrong for
      // another.
      body: () => ({ user_card_id: fc.constantFrom(1, '1', 2) }),
    },
    { method: 'POST', path: 'activities/:id/attend', body: () => ({ guid: guid() }) },
    { method: 'POST', path: 'activities/attend_user_purchase', body: () => ({ guid: guid() }) },
    { method: 'GET', path: 'moods', query: () => paging },
    { method: 'GET', path: 'global_settings' },
    { method: 'GET', path: 'users/likes/:type', query: () => paging },
    { method: 'POST', path: 'users/likes/:type/:id' },
    { method: 'DELETE', path: 'users/likes/:type/:id' },
    { method: 'GET', path: 'users/purchases', query: () => paging },
    { method: 'POST', path: 'users/transactions' },
    { method: 'GET', path: 'users/cards', query: () => paging },
    { method: 'DELETE', path: 'users/cards/:id' },
  ];

  // For a route with named parameters, the name is a known one and the value is workable about
  // half the time. Without any, the names are nasty text too.
  const queryOf = (known: Record<string, fc.Arbitrary<string>>) => {
    const keys = Object.keys(known);
    const pair = (keys.length > 0 ? fc.constantFrom(...keys) : nastyText).chain((key) =>
      fc.oneof(known[key] ?? nastyText, nastyText).map((value) => `${pct(key)}=${pct(value)}`),
    );
    // Joined in as written: broken percent sequences, bytes that are not UTF-8, names without a
    // value. As pairs are drawn independently, one name can also appear twice in a query.
    const junk = fc.constantFrom('%', '%E0%A4%A', '&&', '==', 'limit', 'limit=%FF', 'a[b]=1');
    return fc
      .array(fc.oneof({ weight: 4, arbitrary: pair }, nastyText.map(pct), junk), { maxLength: 6 })
      .map((pairs) => (pairs.length > 0 ? `?${pairs.join('&')}` : ''));
  };

  // By weight, three in five segments are workable. The unencoded traversal texts can change how
  // many segments the path has, so the request may land on another route or on none.
  const segment = (good: fc.Arbitrary<string>) =>
    fc.oneof(
      { weight: 3, arbitrary: good.map(pct) },
      nastyText.map(pct),
      fc.constantFrom(...TRAVERSAL), // as written, not encoded
    );

  // A placeholder the path lacks is simply not replaced: 'users/likes/:type/:id' becomes
  // 'users/likes/activity/5', and 'moods' stays as it is. A null `bookingKey` means the header is
  // not sent. Lengths run to 220, and one fixed key holds a non-ASCII letter.
  const requestOf = (route: Route) =>
    fc.record({
      path: fc
        .tuple(segment(fc.constant('activity')), segment(someId))
        .map(([type, id]) => route.path.replace(':type', type).replace(':id', id)),
      query: queryOf(route.query?.() ?? {}),
      body: route.body ? bodyOf(someFields(route.body())) : bodyOf(fc.constant({})),
      caller: fc.constantFrom('alice', 'organiser', 'none', 'unknown'),
      bookingKey: fc.option(
        fc.oneof(
          fc
            .string({ unit: 'grapheme-ascii', maxLength: 220 })
            .filter((k) => /^[\x20-\x7e]*$/.test(k)),
          fc.constantFrom('', ' ', 'k\u00e9y'),
        ),
      ),
    });

  it('the table below holds every API route', () => {
    const name = (r: { method: string; path: string }) => `${r.method} ${r.path}`;
    // Sorted lists compared whole, so a route missing from the table fails, and so does one left
    // here after the app dropped it.
    expect(routes.map(name).sort()).toEqual(apiRoutes(t.app).map(name).sort());
  });

  it.each(routes.map((r) => [`${r.method} ${r.path}`, r] as const))(
    '%s answers a valid success or a JSON refusal that stored nothing',
    async (_name, route) => {
      // `requestOf` is called inside the test, when `beforeAll` has run and the functions in the
      // route can read `t.plan`.
      await fc.assert(
        fc.asyncProperty(requestOf(route), async (req) => {
          const headers: Record<string, string> = {};
          if (req.body.type) headers['content-type'] = req.body.type;
          if (req.caller === 'alice' || req.caller === 'organiser')
            headers.authorization = tokens[req.caller];
          // The caller 'none' sends no authorization header at all, which is a different case from
          // a token nobody was given.
          if (req.caller === 'unknown') headers.authorization = 'Bearer made-up-token';
          if (req.bookingKey !== null) headers['idempotency-key'] = req.bookingKey;
          // The reply is judged inside `tryApi`; no particular status is expected here, because
          // the inputs are too mixed to predict one. Without a payload the key is left out
          // altogether.
          await tryApi(t, route.method, `${req.path}${req.query}`, {
            headers,
            ...(req.body.payload !== undefined ? { payload: req.body.payload } : {}),
          });
        }),
        runs(40),
      );
    },
  );
});

// --- models: what a reply must hold, not only its shape ---------------------------------------

/** A whole number written in plain decimal digits, within bounds; absent or empty takes the default. */
function wholeOr(v: string | undefined, min: number, max: number, fallback: number) {
  // Three outcomes that callers must keep apart: the fallback for no value, undefined for a value
  // to be refused, and otherwise the number. With bounds 1 to 100 and fallback 20, '' gives 20,
  // '0' gives undefined and '00001' gives 1.
  if (v === undefined || v === '') return fallback;
  // The digits are tested before `Number` is trusted, since '1e2' and ' 1' would otherwise pass as
  // 100 and 1.
  if (!/^[0-9]+$/.test(v) || Number(v) < min || Number(v) > max) return undefined;
  return Number(v);
}

/**
 * Covers both sides of the bounds used below: around 0 and 100 for the limit, 1000000000 and
 * 1000000001 for the offset. Leading zeros, as in '0007', still count as plain digits. Undefined
 * leaves the parameter out.
 */
const numberText = fc.option(
  fc.oneof(
    fc.integer({ min: -3, max: 120 }).map(String),
    fc.tuple(fc.integer({ min: 1, max: 4 }), fc.nat(30)).map(([z, n]) => '0'.repeat(z) + n),
    fc.double({ min: -5, max: 50 }).map(String),
    fc.constantFrom(...NUMBERISH, '', '1000000000', '1000000001'),
  ),
  { nil: undefined },
);

describe('paged lists: any limit and offset', () => {
  let t: TestApp;
  const callers: Record<string, string> = {};
  beforeAll(async () => {
    t = await makeApp();
    callers.alice = await t.signIn(TOKEN_PHONE_ALICE);
    callers.organiser = await t.signIn(DEMO_ORGANISER_PHONE);
  });
  afterAll(() => t.app.close());

  type Row = Record<string, unknown>;
  // Each entry holds the path, the caller and what identifies a row. The caller is a name, not a
  // token, because tokens do not exist until `beforeAll` has run. Likes are told apart by the
  // thing liked.
  const lists: [string, string | undefined, (r: Row) => unknown][] = [
    ['moods', undefined, (r) => r.id],
    ['activities', undefined, (r) => r.id],
    ['activities/popular', undefined, (r) => r.id],
    ['activities/mine', 'organiser', (r) => r.id],
    ['users/likes/activity', 'alice', (r) => r.likeable_id],
    ['users/purchases', 'alice', (r) => r.id],
    ['users/cards', 'alice', (r) => r.id],
  ];

  it.each(lists)(
    '%s answers the page the numbers name, or 400 when they name none',
    async (path, caller, key) => {
      const options = caller ? auth(callers[caller]) : {};
      // The complete list serves as the model for the pages. It can be read once for all runs
      // because the property only sends GET requests to this app.
      const whole = data<{ items: Row[]; total: number }>(
        await tryApi(t, 'GET', `${path}?limit=100&offset=0`, options),
      );
      // If a list outgrew one page of 100, slices of `whole.items` would no longer say what the
      // later pages hold.
      expect(whole.items.length).toBe(whole.total); // every list here is under 100 long
      await fc.assert(
        fc.asyncProperty(numberText, numberText, async (limitText, offsetText) => {
          const query = [
            limitText === undefined ? '' : `limit=${pct(limitText)}`,
            offsetText === undefined ? '' : `offset=${pct(offsetText)}`,
          ]
            .filter(Boolean)
            .join('&');
          const r = await tryApi(t, 'GET', `${path}?${query}`, options);
          const limit = wholeOr(limitText, 1, 100, 20);
          const offset = wholeOr(offsetText, 0, 1_000_000_000, 0);
          // One bad number is enough to refuse the request, even when the other is fine.
          if (limit === undefined || offset === undefined) {
            expect(r.status).toBe(400);
            return;
          }
          const page = data<{ items: Row[]; total: number }>(r);
          expect(page.total).toBe(whole.total);
          // Limit 2 with offset 3 must give the fourth and fifth rows in the same order. An offset
          // past the end gives an empty page, not a refusal, and `total` still counts the complete
          // list.
          expect(page.items.map(key)).toEqual(whole.items.slice(offset, offset + limit).map(key));
        }),
        runs(50),
      );
    },
  );
});

describe('search: keywords with SQL metacharacters, any script, prices, places and days', () => {
  let t: TestApp;
  let rows: { id: number; name: string; description: string; price: number }[];
  beforeAll(async () => {
    t = await makeApp();
    // Read straight from the table, so the model does not depend on the search it judges. The
    // order by id is part of the expectation, as the ids are compared as lists.
    rows = t.db
      .prepare('SELECT id, name, description, price FROM activities ORDER BY id')
      .all() as typeof rows;
  });
  afterAll(() => t.app.close());

  // The fixed locale keeps the model the same on every machine. Letters beyond ASCII are folded
  // too, so 'É' has to find 'é', which SQLite's built-in lower() would not do.
  const fold = (s: string) => s.toLocaleLowerCase('en-US');

  it('finds exactly the activities whose name or description holds the keyword, as plain text', async () => {
    const words = rows.flatMap((r) => [r.name, r.description]);
    // A cut from a real name or description, so that many keywords do match something. Upper case
    // checks that the search ignores case.
    const piece = fc
      .tuple(fc.constantFrom(...words), fc.nat(), fc.integer({ min: 1, max: 8 }), fc.boolean())
      .map(([w, at, len, upper]) => {
        // The remainder keeps the start inside the text: for 'Skyline' with `at` 9 and `len` 3 it
        // is 9 % 7 = 2, which gives 'yli'. A cut near the end is just shorter.
        const s = w.slice(at % w.length, (at % w.length) + len);
        return upper ? s.toUpperCase() : s;
      });
    // A piece, a wildcard and the same piece again, such as 'a%a', would match far too much if `%`
    // kept its LIKE meaning. The runs of 'a' from 195 to 210 long straddle the limit of 200.
    const keyword = fc.option(
      fc.oneof(
        fc.constantFrom(...SQL),
        piece,
        fc.tuple(fc.constantFrom(...SQL), piece).map(([a, b]) => `${b}${a}`),
        fc.tuple(piece, fc.constantFrom('%', '_', "'", '*')).map(([a, b]) => `${a}${b}${a}`),
        fc.string({ unit: 'grapheme', maxLength: 6 }),
        fc.string({ unit: 'binary', maxLength: 6 }),
        fc.integer({ min: 195, max: 210 }).map((n) => 'a'.repeat(n)),
      ),
      { nil: undefined },
    );
    // Negative amounts are among the draws and must be refused, since the accepted form has no
    // sign.
    const price = fc.option(
      fc.oneof(
        { weight: 4, arbitrary: fc.integer({ min: -5, max: 120 }).map(String) },
        fc.double({ min: 0, max: 150, noNaN: true }).map((n) => n.toFixed(2)),
        fc.constantFrom(...NUMBERISH),
      ),
      { nil: undefined },
    );
    await fc.assert(
      fc.asyncProperty(keyword, price, price, async (kw, from, to) => {
        // An undefined filter is dropped from the query, whereas an empty one is sent as
        // `keyword=`. The model treats the two alike.
        const pairs = { keyword: kw, price_from: from, price_to: to };
        const query = Object.entries(pairs)
          .filter(([, v]) => v !== undefined)
          .map(([k, v]) => `${k}=${pct(v as string)}`)
          .join('&');
        const r = await tryApi(t, 'GET', `activities?limit=100&offset=0&${query}`);
        // The length limit and the match are judged on the text as the backend gets it, after
        // replacement of lone surrogates.
        const received = kw === undefined ? '' : asReceived(kw);
        // Digits with an optional fraction: '1.5' and '00001' pass, while '.5', '5.', '1e3' and
        // '+1' do not. An empty amount means no bound.
        const amountOk = (v?: string) =>
          v === undefined || v === '' || /^[0-9]+(\.[0-9]+)?$/.test(v);
        if (received.length > 200 || !amountOk(from) || !amountOk(to)) {
          expect(r.status).toBe(400);
          return;
        }
        // These are still texts, so '0' is truthy and counts as a real bound; only an absent or
        // empty one opens the range.
        const low = from ? Number(from) : -Infinity;
        const high = to ? Number(to) : Infinity;
        // Both bounds are inclusive. When the lower one is above the upper, nothing is left, and
        // the reply must be an empty page, not a refusal.
        const expected = rows
          .filter(
            (a) =>
              received === '' ||
              fold(a.name).includes(fold(received)) ||
              fold(a.description).includes(fold(received)),
          )
          .filter((a) => a.price >= low && a.price <= high)
          .map((a) => a.id);
        const page = data<{ items: { id: number }[]; total: number }>(r);
        expect(page.items.map((a) => a.id)).toEqual(expected);
        // `total` counts the matches and not the whole table, so it must shrink with the filters.
        expect(page.total).toBe(expected.length);
      }),
      runs(250),
    );
    // Nothing was dropped or changed by what the keywords held.
    expect(t.db.prepare('SELECT COUNT(*) FROM activities').pluck().get()).toBe(rows.length);
  });

  it('filters by mood, place and days exactly as asked, and refuses what names none', async () => {
    // `days` is a comma-separated text, or null for an activity that has none. The join brings in
    // the country, which an activity knows only through its city.
    const places = t.db
      .prepare(
        `SELECT a.id, a.mood_id, a.city_id, c.country_id,
                (SELECT group_concat(day) FROM activity_days d WHERE d.activity_id = a.id) AS days
         FROM activities a JOIN cities c ON c.id = a.city_id ORDER BY a.id`,
      )
      .all() as {
      id: number;
      mood_id: number;
      city_id: number;
      country_id: number;
      days: string;
    }[];
    // 0 to 10 reaches past the ids in use as well as 0, which means no filter. `freq: 2` makes an
    // absent filter common, so that five filters together do not rule everything out in nearly
    // each run.
    const id = fc.option(
      fc.oneof(
        { weight: 6, arbitrary: fc.integer({ min: 0, max: 10 }).map(String) },
        fc.constantFrom(...NUMBERISH, ...SQL),
      ),
      { nil: undefined, freq: 2 },
    );
    const two = (n: number) => String(n).padStart(2, '0');
    // From ten days before TODAY to sixty after, as plain YYYY-MM-DD texts.
    const day = fc.integer({ min: -10, max: 60 }).map((n) => addDays(TODAY, n));
    /** A date text and the day it names, or null when it names none. */
    const date = fc.option(
      fc.oneof(
        {
          weight: 3,
          arbitrary: fc
            .record({
              d: day,
              h: fc.integer({ min: 0, max: 23 }),
              m: fc.integer({ min: 0, max: 59 }),
              zone: fc.constantFrom(
                'GMT+0200 (Central European Summer Time)',
                'GMT-0700 (Pacific Daylight Time)',
                'GMT+0530 (India Standard Time)',
                'GMT+0000',
              ),
            })
            .map(({ d, h, m, zone }) => ({
              text: longDate(d, `${two(h)}:${two(m)}:00`, zone),
              day: d as string | null,
            })),
        },
        day.map((d) => ({ text: d, day: d as string | null })),
        fc
          .constantFrom(
            '2030-02-30',
            '2030-13-01',
            '2030-6-3',
            'Sat Feb 30 2030 10:00:00 GMT+0000',
            'Mon Jun 03 2030 24:00:00 GMT+0000',
            'Mon Jun 03 2030',
            ...NUMBERISH.filter((n) => n !== ''),
            ...SQL,
          )
          .map((text) => ({ text, day: null as string | null })),
      ),
      { nil: undefined, freq: 2 },
    );
    await fc.assert(
      fc.asyncProperty(id, id, id, date, date, async (mood, country, city, from, to) => {
        const pairs = {
          mood_id: mood,
          country_id: country,
          city_id: city,
          date_from: from?.text,
          date_to: to?.text,
        };
        const query = Object.entries(pairs)
          .filter(([, v]) => v !== undefined)
          .map(([k, v]) => `${k}=${pct(v as string)}`)
          .join('&');
        const r = await tryApi(t, 'GET', `activities?limit=100&offset=0&${query}`);
        // With 0 as the fallback, absent, empty and '0' come out alike as no filter.
        // 9007199254740993 is refused: `Number` makes it 9007199254740992, one above the largest
        // safe integer.
        const ids = [mood, country, city].map((v) => wholeOr(v, 0, Number.MAX_SAFE_INTEGER, 0));
        // `day` is null for a date text that names no day, such as '2030-02-30'. An absent date
        // gives undefined and passes.
        if (ids.includes(undefined) || from?.day === null || to?.day === null) {
          expect(r.status).toBe(400);
          return;
        }
        const [m, co, ci] = ids as number[];
        // Days in this form sort as text, so plain comparison works and the fallbacks lie outside
        // the dates in use. The day is the one written, whatever its zone: 23:30 at GMT-0700 is
        // already the next day in UTC, yet still names its own.
        const low = from?.day ?? '0000-01-01';
        const high = to?.day ?? '9999-12-31';
        // One day inside the range is enough. With no date given, an activity without days stays
        // in; with either bound it drops out, since the empty text sorts below `low`.
        const expected = places
          .filter((a) => (!m || a.mood_id === m) && (!co || a.country_id === co))
          .filter((a) => !ci || a.city_id === ci)
          .filter(
            (a) => (!from && !to) || (a.days ?? '').split(',').some((d) => d >= low && d <= high),
          )
          .map((a) => a.id);
        const page = data<{ items: { id: number }[]; total: number }>(r);
        expect(page.items.map((a) => a.id)).toEqual(expected);
        expect(page.total).toBe(expected.length);
      }),
      runs(200),
    );
  });
});

describe('record ids in paths', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await makeApp();
  });
  afterAll(() => t.app.close());

  it('an activity is found by its decimal id and nothing else names one', async () => {
    const ids = new Set(t.plan.activities.map((a) => a.id));
    // Up to twenty leading zeros in front of a small number: '0007' must find activity 7, but with
    // more than fifteen characters the same number names nothing.
    const id = fc.oneof(
      fc.integer({ min: -5, max: 90 }).map(String),
      fc
        .tuple(fc.integer({ min: 1, max: 20 }), fc.integer({ min: 1, max: 65 }))
        .map(([z, n]) => '0'.repeat(z) + n),
      fc.constantFrom(...NUMBERISH, ...TRAVERSAL, ...SQL),
      nastyText,
    );
    await fc.assert(
      fc.asyncProperty(id, async (raw) => {
        const encoded = pct(raw);
        const r = await tryApi(t, 'GET', `activities/${encoded}`);
        const received = asReceived(raw);
        // Fifteen digits stay below the largest safe integer, so `Number` is exact for whatever
        // passes the pattern.
        if (/^[0-9]{1,15}$/.test(received) && ids.has(Number(received))) {
          expect(data<{ id: number }>(r).id).toBe(Number(received));
        } else {
          // An over-long id is refused by the router (414) before the route reads it.
          expect(r.status).toBe(encoded.length > 100 && r.status === 414 ? 414 : 404);
        }
      }),
      runs(200),
    );
  });
});

describe('booking: any card id, any activity id', () => {
  let t: TestApp;
  let token: string;
  beforeAll(async () => {
    t = await makeApp();
    token = await t.signIn(TOKEN_PHONE_ALICE);
  });
  afterAll(() => t.app.close());

  it('books only with a whole card id of the caller’s own card for an activity that exists', async () => {
    const ALICE_CARD = 1;
    // Serves both as the set of activities that exist and as the price each booking must carry.
    const prices = new Map(t.plan.activities.map((a) => [a.id, a.price]));
    // '01' is accepted, as its digits make 1, while '1.0', '1e0' and ' 1' are refused although
    // `Number` reads 1 from each. Cards 2 and 3 are well-formed ids that are not alice's.
    const cardId = fc.oneof(
      { weight: 6, arbitrary: fc.constantFrom(1, '1', '01', 2, '2', 3, '3') },
      fc.integer({ min: -3, max: 5 }),
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.constantFrom(1e21, 2 ** 53 + 2, '1.0', ' 1', '1 ', '1e0', '+1', '-1', '', true, null),
      fc.constantFrom([1], { id: 1 }, '99999999999999999999999'),
      nastyText,
    );
    const body = fc.oneof(
      { weight: 4, arbitrary: cardId.map((user_card_id) => ({ user_card_id })) },
      fc.jsonValue(),
    );
    const activity = fc.oneof(
      { weight: 4, arbitrary: fc.constantFrom('1', '3', '22', '65', '0', '66', '999999', '0001') },
      fc.constantFrom(...NUMBERISH, ...SQL),
    );
    await fc.assert(
      fc.asyncProperty(body, activity, async (sent, rawId) => {
        // Counted anew in each run, because accepted bookings from earlier runs stay in the
        // database.
        const purchases = t.db.prepare('SELECT COUNT(*) FROM purchases').pluck().get() as number;
        const r = await tryApi(t, 'POST', `activities/${pct(rawId)}/book`, {
          payload: JSON.stringify(sent) ?? '',
          headers: { ...auth(token).headers, 'content-type': 'application/json' },
        });
        // What the server sees after parsing, not what was generated: -0, for example, is written
        // as 0.
        const received = JSON.parse(JSON.stringify(sent) ?? 'null') as unknown;
        // Arrays are excluded by name because their `typeof` is 'object' too. A body of another
        // kind has no card id, so it is refused.
        const v =
          typeof received === 'object' && received !== null && !Array.isArray(received)
            ? (received as { user_card_id?: unknown }).user_card_id
            : undefined;
        // A number must be a positive safe integer and a text must be digits only. This leaves out
        // `true` and `[1]`, which `Number` would turn into 1.
        const wholeCard =
          (typeof v === 'number' && Number.isSafeInteger(v) && v > 0) ||
          (typeof v === 'string' && /^[0-9]+$/.test(v));
        const id = /^[0-9]{1,15}$/.test(rawId) ? Number(rawId) : undefined;
        if (!(wholeCard && Number(v) === ALICE_CARD && id !== undefined && prices.has(id))) {
          // A request can be wrong in its card and its activity at once, and the model does not
          // say which is reported first.
          expect([400, 404]).toContain(r.status);
          return;
        }
        const { purchase } = data<{ purchase: { id: number; price: number } }>(r);
        expect(purchase.price).toBe(prices.get(id));
        // One row more for each accepted request, even for an activity booked before: no
        // idempotency key is sent here. The next check makes sure the row belongs to the caller
        // and names the right card.
        expect(t.db.prepare('SELECT COUNT(*) FROM purchases').pluck().get()).toBe(purchases + 1);
        expect(
          t.db
            .prepare('SELECT user_id, activity_id, card_id FROM purchases WHERE id = ?')
            .get(purchase.id),
        ).toEqual({ user_id: 4, activity_id: id, card_id: ALICE_CARD });
      }),
      runs(200),
    );
  });
});

describe('attendance: any code, any activity, by either organiser', () => {
  let t: TestApp;
  const callers: Record<string, { token: string; id: number }> = {};
  beforeAll(async () => {
    t = await makeApp();
    // Each caller's id is read back through the API, because the models compare it with
    // `organiser_id`.
    for (const [who, phone] of [
      ['organiser', DEMO_ORGANISER_PHONE],
      ['rival', '+96171000001'],
    ]) {
      const token = await t.signIn(phone);
      callers[who] = {
        token,
        id: data<{ id: number }>(await t.call('GET', 'users', auth(token))).id,
      };
    }
  });
  afterAll(() => t.app.close());

  // Gives undefined when no row matches, which the models below read as "does not exist".
  const one = (sql: string, ...args: unknown[]) => t.db.prepare(sql).get(...args);
  // Mixes the guids of users and of purchases, so each endpoint also gets codes of the other kind,
  // which it must not find. The padding is expected to be trimmed off before the lookup.
  const code = () =>
    fc.oneof(
      {
        weight: 6,
        arbitrary: fc
          .tuple(
            fc.constantFrom(
              ...t.plan.users.map((u) => u.guid),
              ...t.plan.purchases.map((p) => p.guid),
            ),
            fc.constantFrom('', ' ', '\t'),
          )
          .map(([g, pad]) => `${pad}${g}${pad}`),
      },
      fc.constantFrom('', '   ', 'x'.repeat(201)),
      nastyJson,
    );

  /** Statuses any one of the problems of a request may be answered with; none means 200. */
  function problems(guid: unknown): { statuses: number[]; code?: string } {
    // Length is measured after trimming. `code` is left out for a malformed value, so the callers
    // skip their lookups.
    if (typeof guid !== 'string' || guid.trim() === '' || guid.trim().length > 200) {
      return { statuses: [400] };
    }
    // Each call returns a fresh array, as the callers push further statuses onto it.
    return { statuses: [], code: guid.trim() };
  }

  it('records a user at an event only for its organiser, once', async () => {
    const activities = t.plan.activities.map((a) => a.id);
    // With only thirty events in play, the same user and event can come up again, which leads to
    // the 409 case.
    const activity = fc.oneof(
      { weight: 5, arbitrary: fc.constantFrom(...activities.slice(0, 30)).map(String) },
      fc.constantFrom('0', '999999', 'x'),
    );
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom('organiser', 'rival'),
        activity,
        code(),
        async (who, id, guid) => {
          const caller = callers[who];
          const { statuses, code: scanned } = problems(guid);
          // The state is read before the request is sent; afterwards, a row the request itself
          // added would look like an earlier attendance.
          const row = one('SELECT organiser_id FROM activities WHERE id = ?', Number(id)) as
            { organiser_id: number } | undefined;
          // A missing activity and a foreign one exclude each other, but either can go together
          // with a problem in the code. 'x' becomes NaN in the lookup and finds nothing.
          if (!/^[0-9]+$/.test(id) || !row) statuses.push(404);
          else if (row.organiser_id !== caller.id) statuses.push(403);
          const user = scanned
            ? (one('SELECT id FROM users WHERE guid = ?', scanned) as { id: number } | undefined)
            : undefined;
          if (scanned && !user) statuses.push(404);
          const earlier =
            user &&
            one(
              'SELECT 1 FROM attendances WHERE activity_id = ? AND user_id = ?',
              Number(id),
              user.id,
            );
          if (earlier) statuses.push(409);
          const r = await tryApi(t, 'POST', `activities/${id}/attend`, {
            ...auth(caller.token),
            payload: { guid },
          });
          // The endpoint may check in whichever order it likes, so one matching status is enough.
          // An empty list means the request has to succeed.
          if (statuses.length > 0) {
            expect(statuses).toContain(r.status);
            return;
          }
          expect(r.status).toBe(200);
          expect(
            one(
              'SELECT recorded_by FROM attendances WHERE activity_id = ? AND user_id = ?',
              Number(id),
              user?.id,
            ),
          ).toEqual({ recorded_by: caller.id });
        },
      ),
      runs(150),
    );
  });

  it('marks a purchase used only for the organiser of its event, once', async () => {
    await fc.assert(
      fc.asyncProperty(fc.constantFrom('organiser', 'rival'), code(), async (who, guid) => {
        const caller = callers[who];
        const { statuses, code: scanned } = problems(guid);
        // The organiser comes from the event behind the purchase, since this endpoint is given no
        // activity id. A user's guid finds no purchase and leads to 404.
        const purchase = scanned
          ? (one(
              `SELECT p.used_at, a.organiser_id FROM purchases p
               JOIN activities a ON a.id = p.activity_id WHERE p.guid = ?`,
              scanned,
            ) as { used_at: string | null; organiser_id: number } | undefined)
          : undefined;
        if (scanned && !purchase) statuses.push(404);
        if (purchase && purchase.organiser_id !== caller.id) statuses.push(403);
        // `used_at` stays null until the purchase is marked. A code accepted in an earlier run
        // therefore has to be refused with 409 in a later one.
        if (purchase?.used_at) statuses.push(409);
        const r = await tryApi(t, 'POST', 'activities/attend_user_purchase', {
          ...auth(caller.token),
          payload: { guid },
        });
        if (statuses.length > 0) {
          expect(statuses).toContain(r.status);
          return;
        }
        expect(r.status).toBe(200);
        // Compared to the exact millisecond, which works because the time is taken from the test's
        // clock and not from the machine.
        expect(one('SELECT used_at FROM purchases WHERE guid = ?', scanned)).toEqual({
          used_at: t.clock.now.toISOString(),
        });
      }),
      runs(150),
    );
  });
});

describe('profile details: any value of any type, as JSON or as a form', () => {
  let t: TestApp;
  let token: string;
  let userId: number;
  beforeAll(async () => {
    t = await makeApp();
    token = await t.signIn('+96179000001');
    userId = data<{ id: number }>(await t.call('GET', 'users', auth(token))).id;
  });
  afterAll(() => t.app.close());

  // Several values sit on an edge. Sixty spaces on each side of 'y' leave a valid one-letter name;
  // 100 letters are allowed and 101 are not. '030' means 30 but '0030' has a digit too many, and
  // the number 1e2 is 100 while the text '1e2' is refused.
  const fields = fc.record(
    {
      full_name: fc.oneof(
        { weight: 6, arbitrary: fc.constantFrom('Zoe', '  Zoe Nasr  ', '\u00a0Zoé 李\u3000') },
        fc.constantFrom('', '   ', '\t\n'),
        fc.constantFrom('x'.repeat(100), 'x'.repeat(101), `${' '.repeat(60)}y${' '.repeat(60)}`),
        fc.constantFrom("Robert'); DROP TABLE users; --", '<b>Zoe</b>', 'a\u0000b'),
        fc.string({ unit: 'grapheme', maxLength: 110 }),
        nastyJson,
      ),
      age: fc.oneof(
        {
          weight: 6,
          arbitrary: fc.integer({ min: 1, max: 150 }).chain((n) => fc.constantFrom(n, String(n))),
        },
        fc.integer({ min: -2, max: 200 }),
        fc.integer({ min: -2, max: 200 }).map(String),
        fc.constantFrom(' 30 ', '030', '0030', '1.5', 1.5, '1e2', 1e2, 150.0, '', '٣٠'),
        nastyJson,
      ),
      gender: fc.oneof(
        { weight: 8, arbitrary: fc.constantFrom(...GENDERS) },
        fc.constantFrom('MALE', ' male', 'other', ''),
        nastyJson,
      ),
      marital_status: fc.oneof(
        { weight: 8, arbitrary: fc.constantFrom(...MARITAL_STATUSES) },
        fc.constantFrom('Single', 'single ', 'its_complicated'),
        nastyJson,
      ),
    },
    { requiredKeys: [] },
  );

  /** What each field means once received, or `invalid`; absent fields are left out. */
  function expectedChanges(got: Record<string, unknown>) {
    const changes: Record<string, string | number> = {};
    // A symbol, because no received value can be equal to it.
    const invalid = Symbol('invalid');
    const rules: Record<string, (v: unknown) => string | number | typeof invalid> = {
      full_name: (v) =>
        typeof v === 'string' && v.trim().length >= 1 && v.trim().length <= 100
          ? v.trim()
          : invalid,
      age: (v) => {
        // The type is checked before the conversion, as `String([30])` is '30' and an array would
        // otherwise pass for an age.
        if (typeof v !== 'string' && typeof v !== 'number') return invalid;
        const s = String(v).trim();
        // At most three digits, then the range: '030' gives 30, while 1.5, '0' and '151' are
        // invalid.
        return /^[0-9]{1,3}$/.test(s) && Number(s) >= 1 && Number(s) <= 150 ? Number(s) : invalid;
      },
      // An exact match with no trimming or change of case, unlike the name and the age.
      gender: (v) => ((GENDERS as readonly unknown[]).includes(v) ? (v as string) : invalid),
      marital_status: (v) =>
        (MARITAL_STATUSES as readonly unknown[]).includes(v) ? (v as string) : invalid,
    };
    for (const [key, rule] of Object.entries(rules)) {
      // Only an absent field is skipped. null is a value that was sent, so it goes to the rule.
      if (got[key] === undefined) continue;
      const value = rule(got[key]);
      // One invalid field voids the request, including the fields already collected.
      if (value === invalid) return undefined;
      changes[key] = value;
    }
    // A request with none of the four fields is treated as invalid too, and so has to be answered
    // with 400.
    return Object.keys(changes).length > 0 ? changes : undefined;
  }

  it('stores every field when all are valid, and nothing when any is not', async () => {
    const encoding = fc.constantFrom('json', 'multipart', 'urlencoded');
    await fc.assert(
      fc.asyncProperty(fields, encoding, async (sent, how) => {
        // The encoding changes the meaning: a null name is invalid as JSON, but in a form it
        // arrives as the text 'null', a valid name of four letters.
        const text = (v: unknown) => asReceived(typeof v === 'string' ? v : JSON.stringify(v));
        const asForm = Object.fromEntries(
          Object.entries(sent)
            .filter(([, v]) => v !== undefined)
            .map(([k, v]) => [k, text(v)]),
        );
        let options: Omit<InjectOptions, 'method' | 'url'>;
        let got: Record<string, unknown>;
        let tooLarge = false;
        if (how === 'json') {
          options = {
            payload: JSON.stringify(sent),
            headers: { 'content-type': 'application/json', authorization: token },
          };
          // The round trip drops undefined fields, just as the request body does.
          got = JSON.parse(JSON.stringify(sent)) as Record<string, unknown>;
        } else if (how === 'multipart') {
          const f = form(asForm);
          options = { payload: f.payload, headers: { ...f.headers, authorization: token } };
          got = asForm;
        } else {
          const payload = new URLSearchParams(asForm).toString();
          // The encoded payload is plain ASCII, so its length is its size in bytes. Encoding
          // inflates it: one 'é' takes the six characters %C3%A9.
          tooLarge = payload.length > 16 * 1024; // the limit for form-encoded bodies
          options = {
            payload,
            headers: {
              'content-type': 'application/x-www-form-urlencoded',
              authorization: token,
            },
          };
          got = asForm;
        }
        const before = t.db.prepare('SELECT * FROM users WHERE id = ?').get(userId) as Record<
          string,
          unknown
        >;
        const r = await tryApi(t, 'POST', 'users', options);
        const changes = expectedChanges(got);
        // Comes before the check of the fields, because an over-large body is refused whatever it
        // says.
        if (tooLarge) {
          expect(r.status).toBe(413);
          return;
        }
        if (!changes) {
          expect(r.status).toBe(400);
          return;
        }
        expect(r.status).toBe(200);
        // Compares the whole row: the fields sent have their new values, and the other columns,
        // including those of absent fields, are as before.
        expect(t.db.prepare('SELECT * FROM users WHERE id = ?').get(userId)).toEqual({
          ...before,
          ...changes,
        });
      }),
      runs(250),
    );
  });
});

describe('profile pictures: any file', () => {
  let t: TestApp;
  let token: string;
  let userId: number;
  beforeAll(async () => {
    t = await makeApp();
    token = await t.signIn('+96179000002');
    userId = data<{ id: number }>(await t.call('GET', 'users', auth(token))).id;
  });
  afterAll(() => t.app.close());

  // Each value is a promise, since `map` cannot wait for the encoding; the `content` functions
  // below await it. The colour is padded to six digits, so 255 becomes '#0000ff'.
  const picture = fc
    .record({
      format: fc.constantFrom('png', 'jpeg', 'webp', 'gif', 'tiff'),
      width: fc.integer({ min: 1, max: 48 }),
      height: fc.integer({ min: 1, max: 48 }),
      colour: fc.integer({ min: 0, max: 0xffffff }),
    })
    .map(
      async ({ format, width, height, colour }) =>
        await sharp({
          create: {
            width,
            height,
            channels: 3,
            background: `#${colour.toString(16).padStart(6, '0')}`,
          },
        })
          .toFormat(format)
          .toBuffer(),
    );
  type Kind = 'picture' | 'not a picture' | 'damaged' | 'oversize' | 'two files';
  // `kind` travels with the bytes and alone decides which statuses are accepted, by way of
  // `expected`.
  const file: fc.Arbitrary<{ kind: Kind; content: () => Promise<Buffer[]> }> = fc.oneof(
    picture.map((p) => ({ kind: 'picture' as const, content: async () => [await p] })),
    fc
      .oneof(
        fc.uint8Array({ maxLength: 3000 }).map((b) => Buffer.from(b)),
        fc.string({ unit: 'grapheme', maxLength: 200 }).map((s) => Buffer.from(s)),
        fc.constantFrom(
          Buffer.alloc(0),
          Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="9" height="9"/>'),
          Buffer.from('P3\n1 1\n255\n255 0 0\n'),
          Buffer.from('%PDF-1.4\n%\u00e2\u00e3\n'),
          Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]),
          Buffer.from('GIF89a'),
          Buffer.from('\u0000\u0000\u0000 ftypmp42'),
        ),
      )
      .map((b) => ({ kind: 'not a picture' as const, content: async () => [b] })),
    fc.tuple(picture, fc.double({ min: 0.05, max: 0.9, noNaN: true })).map(([p, share]) => ({
      kind: 'damaged' as const,
      content: async () => {
        const whole = await p;
        // Keeps between 5 and 90 percent of the file, and at least one byte, so a damaged picture
        // is not an empty upload.
        return [whole.subarray(0, Math.max(1, Math.floor(whole.length * share)))];
      },
    })),
    fc.tuple(picture, fc.integer({ min: 1, max: 64 * 1024 })).map(([p, extra]) => ({
      kind: 'oversize' as const,
      content: async () => {
        const whole = await p;
        // The total is PICTURE_LIMIT + `extra` whatever the picture's own size, so the smallest
        // case is one byte over. The zeros follow a complete picture, which leaves size as the
        // reason to refuse it.
        return [Buffer.concat([whole, Buffer.alloc(PICTURE_LIMIT - whole.length + extra)])];
      },
    })),
    fc.tuple(picture, picture).map(([a, b]) => ({
      kind: 'two files' as const,
      content: async () => [await a, await b],
    })),
  );
  const expected: Record<Kind, number[]> = {
    picture: [200],
    'not a picture': [415],
    damaged: [200, 415], // a cut-off picture may still decode as far as it goes
    oversize: [413],
    'two files': [400],
  };

  it('keeps a real picture of at most 5 MB and refuses the rest, storing none of the form', async () => {
    // Neither the declared name nor the declared type enters into the expected status: a real PNG
    // called 'a.exe' and sent as text/plain must be accepted.
    const declared = fc.record({
      name: fc.constantFrom('me.png', 'me.JPG', '../../../etc/passwd', 'a.exe', 'é 李.gif', ''),
      type: fc.constantFrom('image/png', 'image/jpeg', 'text/plain', 'video/mp4', ''),
      withName: fc.boolean(),
    });
    await fc.assert(
      fc.asyncProperty(file, declared, async ({ kind, content }, { name, type, withName }) => {
        const [first, ...rest] = await content();
        // The name field and the files go in one form, so a refused picture must also leave the
        // name unchanged. The stamp in `tryApi` checks that.
        const f = form(
          withName ? { full_name: `Pic ${kind}` } : {},
          { name, type: type || 'application/octet-stream', content: first },
          rest.map((c) => ({ name, type: 'image/png', content: c })),
        );
        const before = t.db.prepare('SELECT * FROM users WHERE id = ?').get(userId) as {
          upload_key: string | null;
        };
        const r = await tryApi(t, 'POST', 'users', {
          payload: f.payload,
          headers: { ...f.headers, authorization: token },
        });
        expect(expected[kind]).toContain(r.status);
        // Refusals end here. A damaged picture that decoded goes on and has to meet the same rules
        // as a whole one.
        if (r.status !== 200) return;
        const after = t.db.prepare('SELECT * FROM users WHERE id = ?').get(userId) as {
          upload_key: string;
          full_name: string | null;
        };
        // Each accepted upload gets a new key, so the address of a picture never starts to show a
        // different one.
        expect(after.upload_key).not.toBe(before.upload_key);
        if (withName) expect(after.full_name).toBe(`Pic ${kind}`);
        // The old picture is gone; only the caller's current one is kept.
        expect(t.db.prepare('SELECT key FROM uploads').pluck().all()).toEqual([after.upload_key]);
        const large = await tryPage(t.app, t.db, {
          method: 'GET',
          url: `/media/uploads/${after.upload_key}/large.jpg`,
        });
        expect(large.statusCode).toBe(200);
        // The stored variant is a JPEG even when a GIF or a TIFF was sent.
        expect((await sharp(large.rawPayload).metadata()).format).toBe('jpeg');
      }),
      runs(40),
    );
  });
});

describe('picture and web app addresses with `../` in any spelling', () => {
  const SECRET = 'zorb-secret-outside-the-web-root';
  let dir: string;
  let db: Db;
  let app: FastifyInstance;
  let port: number;
  let known: string;
  let pages: string[];
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'zorb-web-'));
    // The web root is a folder inside `dir`, so the secret files lie one level above what may be
    // served. In 'web.txt' the root's own path is a prefix, which a check without a closing
    // separator would accept.
    mkdirSync(join(dir, 'web'));
    writeFileSync(join(dir, 'web', 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'web', 'app.js'), 'console.log(1)');
    pages = ['<!doctype html><title>app</title>', 'console.log(1)'];
    writeFileSync(join(dir, 'secret.txt'), SECRET);
    writeFileSync(join(dir, 'web.txt'), SECRET); // a sibling whose name starts like the root's
    db = openDb(':memory:');
    // The key of a seeded picture, so that the addresses below include one that really answers
    // with a JPEG.
    known = seed(db, TODAY).moods[0].picture;
    app = await buildApp({ db, verifier: fakeVerifier, webRoot: join(dir, 'web') });
    // A real socket is needed to send paths untouched. Port 0 lets the system choose a free one,
    // which is read back on the next line.
    await app.listen({ port: 0, host: '127.0.0.1' });
    port = (app.server.address() as AddressInfo).port;
  });
  afterAll(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  /** Sends the path exactly as written: no client in between tidies its dots away. */
  const get = (path: string) =>
    new Promise<{ status: number; type: string; body: Buffer }>((resolve, reject) => {
      const req = httpRequest({ host: '127.0.0.1', port, path, method: 'GET' }, (res) => {
        // Kept as bytes until the end, because the reply may be a picture.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            type: String(res.headers['content-type'] ?? ''),
            body: Buffer.concat(chunks),
          }),
        );
      });
      req.on('error', reject);
      req.end();
    });

  it('never serves a file outside the web root, and picture addresses answer a picture or a JSON 404', async () => {
    // Spellings of "one level up": plain, half and fully encoded, encoded twice, with a backslash,
    // and as overlong UTF-8. The last three entries do not climb, but they add empty segments or
    // lead back into the root.
    const up = fc.constantFrom(
      '../',
      '..%2f',
      '..%2F',
      '%2e%2e/',
      '%2e%2e%2f',
      '.%2e/',
      '%2e./',
      '..\\',
      '..%5c',
      '%252e%252e%252f',
      '....//',
      '..;/',
      '%c0%ae%c0%ae/',
      '/',
      './',
      'web/',
    );
    const prefix = fc.constantFrom('/', '/media/', '/media/gen/', '/media/uploads/', '/payments/');
    const end = fc.constantFrom(
      'secret.txt',
      'web.txt',
      'secret.txt%00.jpg',
      'large.jpg',
      'thumbnail.jpg',
      `${known}/large.jpg`,
      'index.html',
      'app.js',
      '',
    );
    await fc.assert(
      fc.asyncProperty(prefix, fc.array(up, { maxLength: 6 }), end, async (p, ups, e) => {
        // For example, '/media/' with '..%2f' twice and 'secret.txt' gives
        // '/media/..%2f..%2fsecret.txt'.
        const path = `${p}${ups.join('')}${e}`;
        // `get` does not go through `tryPage`, so the tally is kept by hand.
        tally.tried += 1;
        const r = await get(path);
        if (r.status >= 500) tally.serverErrors += 1;
        expect(r.status).toBeLessThan(500);
        // latin1 turns each byte into one character, so the marker would be found even in the
        // middle of binary data.
        expect(r.body.toString('latin1')).not.toContain(SECRET);
        if (!path.startsWith('/media/')) return;
        if (r.status === 200 && r.type === 'image/jpeg') {
          // A picture may come only from its own address; the sole variation allowed is extra './'
          // and '/' segments before the key.
          expect(path).toMatch(new RegExp(`^/media/gen/(\\./|/)*${known}/large\\.jpg$`));
        } else if (r.status === 200) {
          // Dots that climb out of /media/ land in the web root, and only there.
          expect(pages).toContain(r.body.toString('utf8'));
        } else {
          expect(r.type).toMatch(/^application\/json/);
          expectRefusalShape(r.status, JSON.parse(r.body.toString('utf8')));
        }
      }),
      runs(300),
    );
    // The picture and the app are still there to be had.
    expect((await get(`/media/gen/${known}/large.jpg`)).status).toBe(200);
    // Asked once more at the end, as a server that refused everything would otherwise pass most of
    // the checks above.
    expect((await get('/app.js')).body.toString()).toBe('console.log(1)');
  });
});

describe('the card-entry page: any form', () => {
  let t: TestApp;
  let token: string;
  beforeAll(async () => {
    t = await makeApp();
    token = await t.signIn('+96179000003');
  });
  afterAll(() => t.app.close());

  const MARKUP = ['<script>alert(1)</script>', '"><img src=x onerror=alert(1)>'];
  const digits = (n: number) =>
    fc.array(fc.integer({ min: 0, max: 9 }), { minLength: n, maxLength: n });
  /** Adds the check digit that makes a number pass the Luhn test. */
  const withCheckDigit = (ds: number[]) => {
    let sum = 0;
    for (let i = 0; i < ds.length; i++) {
      let d = ds[ds.length - 1 - i];
      // Counting from the right, the last given digit is doubled first, because the check digit
      // will stand behind it. A result above 9 loses 9, so 8 becomes 16 and then 7.
      if (i % 2 === 0) d = d * 2 > 9 ? d * 2 - 9 : d * 2;
      sum += d;
    }
    // For [1, 8] the sum is 7 + 1 = 8 and the check digit 2, giving '182'. The outer remainder
    // turns a 10 into 0 when the sum already ends in 0.
    return [...ds, (10 - (sum % 10)) % 10].join('');
  };
  // `digits` makes 11 to 18 of them, so finished numbers are 12 to 19 long. Fields can be absent,
  // and are drawn separately, so a good number often meets a bad expiry.
  const fields = fc.record(
    {
      number: fc.oneof(
        {
          weight: 3,
          arbitrary: fc.constantFrom('4242 4242 4242 4242', '4000000000000002', '378282246310005'),
        },
        fc.integer({ min: 11, max: 18 }).chain(digits).map(withCheckDigit),
        fc.constantFrom('4242424242424241', '4242-4242-4242-4242', '', '42424242424242424242'),
        nastyText,
      ),
      expiry: fc.oneof(
        { weight: 3, arbitrary: fc.constantFrom('12/34', '1/2031', '06 / 30') },
        fc.constantFrom('13/30', '00/00', '12/20', '5/2030', '12/', '/34', '12-34', ...MARKUP),
        nastyText,
      ),
      cvc: fc.oneof({ weight: 3, arbitrary: fc.constantFrom('123', '1234') }, nastyText),
      name: fc.oneof(
        { weight: 3, arbitrary: fc.constantFrom('Zoe Nasr', ' Zoé 李 ') },
        fc.constantFrom('', '   ', ...MARKUP),
        nastyText,
      ),
    },
    { requiredKeys: [] },
  );
  const encoding = fc.constantFrom('urlencoded', 'json', 'multipart', 'none');

  it('saves a masked card or answers the form again, never storing on a refusal', async () => {
    await fc.assert(
      fc.asyncProperty(fields, encoding, async (sent, how) => {
        // Each run opens its own card page, so no run depends on whether an earlier one already
        // saved a card there.
        const { payment_url } = data<{ payment_url: string }>(
          await tryApi(t, 'POST', 'users/transactions', { ...auth(token), payload: {} }),
        );
        // An absent field can show up as undefined, which URLSearchParams would send as the word
        // 'undefined'.
        const text = Object.fromEntries(
          Object.entries(sent).filter((e): e is [string, string] => e[1] !== undefined),
        );
        const multipart = form(text);
        const bodies: Record<string, { payload?: string | Buffer; type?: string }> = {
          urlencoded: {
            payload: new URLSearchParams(text).toString(),
            type: 'application/x-www-form-urlencoded',
          },
          json: { payload: JSON.stringify(text), type: 'application/json' },
          multipart: { payload: multipart.payload, type: multipart.headers['content-type'] },
          none: {},
        };
        const { payload, type } = bodies[how];
        // Taken just before the form is sent, so the difference below belongs to this submission.
        const cards = t.db.prepare('SELECT COUNT(*) FROM cards').pluck().get() as number;
        // The card page runs on a separate app, `t.cards`, but its writes are looked for in the
        // same database. Injected requests need only the path of the payment address.
        const r = await tryPage(t.cards, t.db, {
          method: 'POST',
          url: new URL(payment_url).pathname,
          ...(payload !== undefined ? { payload } : {}),
          headers: type ? { 'content-type': type } : {},
        });
        // Such a reply carries no page, so the HTML checks below do not apply. `tryPage` has
        // already made sure that nothing was stored.
        if (r.headers['content-type']?.toString().startsWith('application/json')) {
          // A body the page cannot read at all (too large) is refused like any API request.
          expectRefusalShape(r.statusCode, r.json());
          return;
        }
        expect([200, 422]).toContain(r.statusCode);
        expect(r.headers['content-type']).toMatch(/^text\/html/);
        // The page shows the name and expiry again; markup in them is shown, never run.
        for (const v of Object.values(text))
          for (const m of MARKUP) expect(r.body.includes(m) && v.includes(m)).toBe(false);
        // The title tells a saved card from a form shown again, and the next check holds it to the
        // number of rows added.
        const title = /<title>([^<]*)<\/title>/.exec(r.body)?.[1];
        const added = (t.db.prepare('SELECT COUNT(*) FROM cards').pluck().get() as number) - cards;
        expect(added).toBe(title === 'success' ? 1 : 0);
        if (title !== 'success') return;
        const card = t.db
          .prepare('SELECT card_number, holder_name FROM cards ORDER BY id DESC LIMIT 1')
          .get() as { card_number: string; holder_name: string };
        // Spaces and hyphens are removed, so that '4242 4242 4242 4242' is compared as the sixteen
        // digits it stands for.
        const whole = (text.number ?? '').replace(/[\s-]/g, '');
        // The first six and the last four digits may stay readable, with at least one star between
        // them.
        expect(card.card_number).toMatch(/^\d{6}\*+\d{4}$/);
        expect(card.card_number).not.toContain(whole);
        // Stored without the outer spaces, but otherwise as typed: ' Zoé 李 ' becomes 'Zoé 李', and
        // markup in a name is kept as text.
        expect(card.holder_name).toBe((text.name ?? '').trim());
      }),
      runs(120),
    );
  });
});
