// Who may do what: every route that needs a signed-in user, asked without a token, with tokens
// that are not ours, and by a signed-in user with ids that belong to someone else.
import { createHash } from 'node:crypto';
import type { InjectOptions } from 'fastify';
import { hashToken } from '../src/auth';
import type { Db } from '../src/db';
import { DEMO_ORGANISER_PHONE } from '../src/seed/plan';
import { auth, data, expectFailure, makeApp, type Reply, type TestApp } from './helpers';
import { apiRoutes } from './routes';

/**
 * One app and one seeded database serve all the tests below, so what one test writes is there for
 * the next. The order counts: refused requests come first, then other users' requests, then the
 * rightful users', whose requests really change data.
 */
let t: TestApp;
// Seeded people: Alice (user 4) holds card 1, Bob (user 5) card 2; the organiser (user 1) runs
// the "Chill Vibes" activities, the rival organiser (user 2) others.
const PHONES = {
  alice: '+96176000001',
  bob: '+96176000002',
  organiser: DEMO_ORGANISER_PHONE,
  rival: '+96171000001',
};
type Person = keyof typeof PHONES;
/**
 * Empty until beforeAll has run, while the matrix and the header list are built earlier, when the
 * file is loaded. That is why requests and headers are functions: a plain value would have
 * captured undefined here.
 */
const tokens = {} as Record<Person, string>;
const ids = {} as Record<Person, number>;

beforeAll(async () => {
  t = await makeApp();
  for (const person of Object.keys(PHONES) as Person[]) {
    tokens[person] = await t.signIn(PHONES[person]);
    // The id is asked from the app with the token just received, so the tests below compare
    // against whoever the token really stands for.
    ids[person] = data<{ id: number }>(await t.call('GET', 'users', auth(tokens[person]))).id;
  }
});
afterAll(() => t.app.close());

/** Every row of every table, hashed per table: what "nothing changed" is measured against. */
function snapshot(db: Db): Record<string, string> {
  // Table names come from the database itself, so a table added to the schema later is covered
  // without a change here.
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .pluck()
    .all() as string[];
  return Object.fromEntries(
    tables.map((name) => {
      const hash = createHash('sha1');
      let rows = 0;
      for (const row of db.prepare(`SELECT * FROM "${name}"`).raw().iterate() as Iterable<
        unknown[]
      >) {
        rows += 1;
        // Each value is hashed with its type and a closing NUL, so the number 1 differs from the
        // text '1', and the pair 'ab', 'c' from 'a', 'bc'. Buffers go in as raw bytes.
        for (const v of row) hash.update(Buffer.isBuffer(v) ? v : `${typeof v}:${String(v)}\u0000`);
      }
      return [name, `${rows}:${hash.digest('hex')}`];
    }),
  );
}

/**
 * Gives the first column of each matching row as a plain array, empty when nothing matches. It
 * reads the live database, so the result reflects the moment of the call.
 */
const column = (sql: string, ...args: unknown[]) =>
  t.db
    .prepare(sql)
    .pluck()
    .all(...args);

/** Facts the rows read from the seeded data once it is there. */
const seeded = {
  // Looked up again on each call, and undefined once Alice has no card left. The row that deletes
  // her card therefore stands last in the matrix, after the booking that pays with it.
  aliceCard: () => column('SELECT id FROM cards WHERE user_id = ?', ids.alice)[0] as number,
  /** An activity Alice likes and Bob does not. */
  aliceOnlyLike: () =>
    column(
      'SELECT activity_id FROM likes WHERE user_id = ? EXCEPT SELECT activity_id FROM likes WHERE user_id = ?',
      ids.alice,
      ids.bob,
    )[0] as number,
  organisersActivity: () =>
    column(
      'SELECT id FROM activities WHERE organiser_id = ? ORDER BY id',
      ids.organiser,
    )[0] as number,
  /** A purchase, not yet used, for one of the organiser's activities. */
  organisersPurchase: () =>
    column(
      `SELECT p.guid FROM purchases p JOIN activities a ON a.id = p.activity_id
       WHERE a.organiser_id = ? AND p.used_at IS NULL`,
      ids.organiser,
    )[0] as string,
};

interface Request {
  method: NonNullable<InjectOptions['method']>;
  url: string;
  /**
   * Left out means that no body is sent at all, which is not the same as sending an empty object.
   */
  payload?: Record<string, unknown>;
}

interface Row {
  /** The request as its rightful user sends it. */
  request: () => Request;
  /** Someone else sends it with the rightful user's ids, or reads their list. */
  foreign: {
    as: Person;
    request?: () => Request;
    /** What the reply and the data hold afterwards; `before` is the snapshot taken just ahead. */
    expect: (r: Reply, before: Record<string, string>) => void;
  };
}

/**
 * Compares table by table, so a failure shows the name of the table that changed.
 */
const unchanged = (before: Record<string, string>) => expect(snapshot(t.db)).toEqual(before);
/**
 * Takes the status first and returns the check a row needs. A refusal with the right status still
 * fails if it wrote something before refusing.
 */
const refusedUnchanged = (status: number) => (r: Reply, before: Record<string, string>) => {
  expectFailure(r, status);
  unchanged(before);
};
const listedIds = (r: Reply, key: (item: Record<string, unknown>) => unknown) =>
  data<{ items: Record<string, unknown>[] }>(r).items.map(key);

/**
 * Each name is the method and the path pattern exactly as the route list gives them, because the
 * last test compares the two. A new route that needs a signed-in user must get a row here.
 */
const matrix: [string, Row][] = [
  [
    'GET users',
    {
      request: () => ({ method: 'GET', url: 'users' }),
      foreign: {
        as: 'bob',
        // The request carries no id, so the token alone decides whose record comes back.
        expect: (r) => {
          expect(data(r)).toMatchObject({ id: ids.bob, auth_token: tokens.bob });
        },
      },
    },
  ],
  [
    'POST users',
    {
      request: () => ({ method: 'POST', url: 'users', payload: { full_name: 'Alice A' } }),
      foreign: {
        as: 'bob',
        // Bob sends Alice's new name and it lands on his own row. Her row can be checked against
        // 'Alice A' because her own rename runs later, in the test for rightful users.
        expect: (r) => {
          expect(data(r)).toMatchObject({ id: ids.bob, full_name: 'Alice A' });
          expect(column('SELECT full_name FROM users WHERE id = ?', ids.alice)).not.toEqual([
            'Alice A',
          ]);
        },
      },
    },
  ],
  [
    'GET activities/mine',
    {
      request: () => ({ method: 'GET', url: 'activities/mine?limit=100&offset=0' }),
      foreign: {
        as: 'rival',
        // Compared without sorting, so the reply must be in id order too. The expected list has no
        // limit, so this holds while the rival has at most 100 activities.
        expect: (r) => {
          expect(listedIds(r, (a) => a.id)).toEqual(
            column('SELECT id FROM activities WHERE organiser_id = ? ORDER BY id', ids.rival),
          );
        },
      },
    },
  ],
  [
    'POST activities/:id/book',
    {
      request: () => ({
        method: 'POST',
        url: 'activities/3/book',
        payload: { user_card_id: seeded.aliceCard() },
      }),
      foreign: { as: 'bob', expect: refusedUnchanged(404) },
    },
  ],
  [
    'POST activities/:id/attend',
    {
      // The guid is Bob's, taken from the seed plan, and names the guest. What the rival lacks is
      // the activity, hence 403.
      request: () => ({
        method: 'POST',
        url: `activities/${seeded.organisersActivity()}/attend`,
        payload: { guid: t.plan.users.find((u) => u.id === ids.bob)?.guid },
      }),
      foreign: { as: 'rival', expect: refusedUnchanged(403) },
    },
  ],
  [
    'POST activities/attend_user_purchase',
    {
      request: () => ({
        method: 'POST',
        url: 'activities/attend_user_purchase',
        payload: { guid: seeded.organisersPurchase() },
      }),
      foreign: { as: 'rival', expect: refusedUnchanged(403) },
    },
  ],
  [
    'GET users/likes/:type',
    {
      request: () => ({ method: 'GET', url: 'users/likes/activity?limit=100&offset=0' }),
      foreign: {
        as: 'bob',
        // Both sides are sorted because the order of likes is not being tested. The default sort
        // compares as text, which does no harm when both sides use it.
        expect: (r) => {
          expect(listedIds(r, (l) => l.likeable_id).sort()).toEqual(
            column('SELECT activity_id FROM likes WHERE user_id = ?', ids.bob).sort(),
          );
        },
      },
    },
  ],
  [
    'POST users/likes/:type/:id',
    {
      request: () => ({
        method: 'POST',
        url: `users/likes/activity/${seeded.aliceOnlyLike()}`,
        payload: {},
      }),
      foreign: {
        // Liking what Alice likes is Bob's own like; hers stays as it was.
        as: 'bob',
        expect: (r, before) => {
          data(r);
          const aliceLikes = column('SELECT activity_id FROM likes WHERE user_id = ?', ids.alice);
          expect(aliceLikes).toContain(seeded.aliceOnlyLike());
          expect(snapshot(t.db).likes).not.toBe(before.likes);
          t.db
            .prepare('DELETE FROM likes WHERE user_id = ? AND activity_id = ?')
            .run(ids.bob, seeded.aliceOnlyLike());
        },
      },
    },
  ],
  [
    'DELETE users/likes/:type/:id',
    {
      request: () => ({ method: 'DELETE', url: `users/likes/activity/${seeded.aliceOnlyLike()}` }),
      // Bob unliking what only Alice likes removes nothing of hers.
      foreign: {
        as: 'bob',
        // Bob does not like this activity, so there is nothing of his to remove either. The
        // request succeeds, yet the whole database must stay the same.
        expect: (r, before) => {
          data(r);
          unchanged(before);
        },
      },
    },
  ],
  [
    'GET users/purchases',
    {
      request: () => ({ method: 'GET', url: 'users/purchases?limit=100&offset=0' }),
      foreign: {
        as: 'bob',
        expect: (r) => {
          expect(listedIds(r, (p) => p.guid).sort()).toEqual(
            column('SELECT guid FROM purchases WHERE user_id = ?', ids.bob).sort(),
          );
        },
      },
    },
  ],
  [
    'POST users/transactions',
    {
      request: () => ({ method: 'POST', url: 'users/transactions', payload: {} }),
      foreign: {
        as: 'bob',
        // The session token is the last part of the payment link's path. The table keeps its hash,
        // so the token is hashed to find the row, which must belong to Bob.
        expect: (r) => {
          const { payment_url } = data<{ payment_url: string }>(r);
          const token = new URL(payment_url).pathname.split('/').pop() as string;
          expect(
            column('SELECT user_id FROM card_sessions WHERE token_hash = ?', hashToken(token)),
          ).toEqual([ids.bob]);
        },
      },
    },
  ],
  [
    'GET users/cards',
    {
      request: () => ({ method: 'GET', url: 'users/cards?limit=100&offset=0' }),
      foreign: {
        as: 'bob',
        expect: (r) => {
          expect(listedIds(r, (c) => c.id)).toEqual(
            column('SELECT id FROM cards WHERE user_id = ? ORDER BY id', ids.bob),
          );
        },
      },
    },
  ],
  [
    'DELETE users/cards/:id',
    {
      request: () => ({ method: 'DELETE', url: `users/cards/${seeded.aliceCard()}` }),
      // Someone else's card is reported exactly like one that does not exist.
      foreign: { as: 'bob', expect: refusedUnchanged(404) },
    },
  ],
];

/** Authorization headers that name nobody. */
const strangers: [string, () => Record<string, string>][] = [
  ['no token', () => ({})],
  ['an empty header', () => ({ authorization: '' })],
  ['a made-up token', () => ({ authorization: 'not-a-token' })],
  ['a made-up bearer token', () => ({ authorization: 'Bearer not-a-token' })],
  ['the scheme word alone', () => ({ authorization: 'Bearer ' })],
  // What the database keeps is the token's hash; holding it is not holding the token.
  ['the stored hash of a real token', () => ({ authorization: hashToken(tokens.alice) })],
  [
    'a real token with a character changed',
    () => ({ authorization: `${tokens.alice.slice(0, -1)}~` }),
  ],
  ['a real token with more after it', () => ({ authorization: `${tokens.alice}x` })],
];

const send = (req: Request, headers: Record<string, string>) =>
  t.call(req.method, req.url, {
    headers,
    ...(req.payload !== undefined ? { payload: req.payload } : {}),
  });

describe('authorisation matrix', () => {
  // Pairs each matrix row with each kind of stranger: 13 rows and 8 headers give 104 cases. The
  // header functions are passed on uncalled, since the tokens do not exist yet.
  it.each(
    matrix.flatMap(([name, row]) => strangers.map(([who, h]) => [name, who, row, h] as const)),
  )('%s with %s answers 401 and changes nothing', async (_name, _who, row, headers) => {
    const before = snapshot(t.db);
    expectFailure(await send(row.request(), headers()), 401);
    unchanged(before);
  });

  it.each(matrix)(
    '%s by another signed-in user reaches only their own records',
    async (_name, row) => {
      // A row without a foreign request of its own reuses the rightful user's. It is built before
      // the snapshot and sent after it, so the snapshot shows the data just ahead of the call.
      const req = (row.foreign.request ?? row.request)();
      const before = snapshot(t.db);
      row.foreign.expect(await send(req, auth(tokens[row.foreign.as]).headers), before);
    },
  );

  it.each(matrix)('%s is answered for its rightful user', async (_name, row) => {
    // The two attend routes belong to the organiser of the activity, the rest work for Alice. Only
    // the status is checked here, so a list that is empty for her passes as well.
    const owner: Person = row.request().url.includes('attend') ? 'organiser' : 'alice';
    const r = await send(row.request(), auth(tokens[owner]).headers);
    expect(r.status).toBe(200);
  });
});

describe('the matrix covers every route that needs a signed-in user', () => {
  it('lists exactly the API routes that refuse a visitor', async () => {
    const refusing: string[] = [];
    for (const { method, path } of apiRoutes(t.app)) {
      // The placeholders need values that reach a real handler, while the name pushed below keeps
      // the pattern, so that it can match the matrix.
      const url = path.replace(':type', 'activity').replace(':id', '1');
      const r = await t.call(method, url, method === 'POST' ? { payload: {} } : {});
      // Just 401 counts as needing a user. A visitor who gets 400 or 404 got past the sign-in
      // check or never met one, so that route must not be in the matrix.
      if (r.status === 401) refusing.push(`${method} ${path}`);
    }
    expect(refusing.sort()).toEqual(matrix.map(([name]) => name).sort());
  });
});
