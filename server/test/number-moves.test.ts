/*
 * Checks what happens to user rows when a phone number is proved by a different phone-auth
 * account, and that an older database file can take part in this. The outcome depends on whether
 * the proving account already has a row: a known account takes the number away from its holder,
 * while an unknown one takes over the holder's row. The tests sign in through the API and then
 * compare the rows, likes and user count in the database.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDb } from '../src/db';
import { auth, data, expectFailure, makeApp, type TestApp } from './helpers';

let t: TestApp;
beforeAll(async () => {
  t = await makeApp();
});
afterAll(() => t.app.close());

interface Row {
  id: number;
  firebase_uid: string | null;
  phone_number: string | null;
  full_name: string | null;
  guid: string;
}
interface SignedIn {
  user: { id: number; phone_number: string | null; auth_token: string };
}

const row = (id: number) =>
  t.db
    .prepare('SELECT id, firebase_uid, phone_number, full_name, guid FROM users WHERE id = ?')
    .get(id) as Row;
const likesOf = (id: number) =>
  t.db
    .prepare('SELECT activity_id FROM likes WHERE user_id = ? ORDER BY activity_id')
    .pluck()
    .all(id);
const userCount = () => t.db.prepare('SELECT COUNT(*) FROM users').pluck().get();
/**
 * Takes the uid and the phone separately, so that one number can be proved by different accounts
 * and one account can prove different numbers.
 */
const signin = async (uid: string, phone: string) =>
  data<SignedIn>(
    await t.call('POST', 'signin', {
      payload: { token: `ok:${uid}:${phone}`, user_id: uid, phone_number: phone },
    }),
  ).user;

describe('a phone number proved by an account other than the row that holds it', () => {
  // The second case passes no holder, which makes the test pick one from the seed plan instead of
  // signing one in.
  it.each([
    ['another phone-auth account', 'uid-holder-1', '+96171000001'],
    ['a seeded row that no phone-auth account has reached yet', undefined, undefined],
  ])(
    'moves to the known account that proved it when held by %s; the holder keeps its records',
    async (_kind, holderUid, holderPhone) => {
      let holderId: number;
      let number: string;
      let holderToken: string | undefined;
      if (holderUid && holderPhone) {
        const holder = await signin(holderUid, holderPhone);
        holderId = holder.id;
        number = holderPhone;
        holderToken = holder.auth_token;
        data(await t.call('POST', 'users/likes/activity/2', auth(holderToken)));
        data(
          await t.call('POST', 'users', { ...auth(holderToken), payload: { full_name: 'Rana' } }),
        );
      } else {
        // Picks a seeded user who has at least one like, so there are records whose survival can
        // be checked.
        const seeded = t.plan.users.find((u) => t.plan.likes.some((l) => l.user_id === u.id))!;
        holderId = seeded.id;
        number = seeded.phone_number;
      }
      const holderBefore = row(holderId);
      const holderLikes = likesOf(holderId);
      // Without this, comparing the likes after the move could pass on two empty lists.
      expect(holderLikes.length).toBeGreaterThan(0);

      // The mover first signs in with another number, the contested one with a 9 added, so that it
      // already has its own row. Otherwise it would be an unknown account and take over the
      // holder's row, as in the test further down.
      const mover = await signin(`uid-mover-of-${number}`, `${number}9`);
      // Counted after the mover's row exists, so the move itself must neither add nor remove a
      // user.
      const users = userCount();
      const moved = await signin(`uid-mover-of-${number}`, number);

      expect(moved).toMatchObject({ id: mover.id, phone_number: number });
      expect(userCount()).toBe(users);
      // Compares the whole row, so the holder may lose its number but must keep its uid, name and
      // guid.
      expect(row(holderId)).toEqual({ ...holderBefore, phone_number: null });
      expect(likesOf(holderId)).toEqual(holderLikes);
      // Signing in with the number again reaches the account that took it, not the old row.
      expect((await signin(`uid-mover-of-${number}`, number)).id).toBe(mover.id);

      if (holderToken && holderUid) {
        // The devices the holder signed in with the number are signed out...
        expectFailure(
          await t.call('GET', 'users', auth(holderToken)),
          401,
          'Your session has ended, please sign in again',
        );
        // ...and its own phone-auth account still reaches it, here taking the number back.
        const back = await signin(holderUid, number);
        expect(back).toMatchObject({ id: holderId, phone_number: number });
        expect(data(await t.call('GET', 'users', auth(back.auth_token)))).toMatchObject({
          full_name: 'Rana',
        });
        // Taking the number back works the same way in reverse: the mover keeps its row and is
        // left without a number.
        expect(row(mover.id).phone_number).toBeNull();
        expect(likesOf(holderId)).toEqual(holderLikes);
      }
    },
  );

  it('lets an unknown account that proves a number take over the row holding it, records and all', async () => {
    const first = await signin('uid-first-owner', '+96171000002');
    data(await t.call('POST', 'users/likes/activity/3', auth(first.auth_token)));
    const users = userCount();

    // This uid has no row yet, so no second account exists to move the number to. The row that
    // holds the number gets the new uid and keeps its id and likes.
    const second = await signin('uid-second-owner', '+96171000002');

    expect(second).toMatchObject({ id: first.id, phone_number: '+96171000002' });
    expect(row(first.id).firebase_uid).toBe('uid-second-owner');
    expect(likesOf(first.id)).toEqual([3]);
    expect(userCount()).toBe(users);
  });
});

describe('a database file made before numbers could move', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'zorblaze-db-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('opens with every user and reference kept, and lets a row lose its number', () => {
    const file = join(dir, 'old.sqlite');
    const old = new Database(file);
    // The old layout declares phone_number NOT NULL, which would forbid the null that a move
    // leaves behind. The user has id 42 and a token that refers to it, so renumbered rows or a
    // broken reference would show up below.
    old.exec(`
      CREATE TABLE uploads (key TEXT PRIMARY KEY, large BLOB NOT NULL, thumbnail BLOB NOT NULL,
        created_at TEXT NOT NULL);
      CREATE TABLE users (id INTEGER PRIMARY KEY, firebase_uid TEXT UNIQUE,
        phone_number TEXT NOT NULL UNIQUE, full_name TEXT, age INTEGER, gender TEXT,
        marital_status TEXT, upload_key TEXT REFERENCES uploads(key), guid TEXT NOT NULL UNIQUE,
        created_at TEXT NOT NULL);
      CREATE TABLE auth_tokens (token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id), created_at TEXT NOT NULL);
      INSERT INTO users VALUES (42, 'uid-42', '+96171000042', 'Old Timer', 40, 'male', 'single',
        NULL, 'guid-42', '2030-01-01');
      INSERT INTO auth_tokens VALUES ('hash-42', 42, '2030-01-01');
    `);
    // The file is written and released before openDb opens it through a connection of its own.
    old.close();

    const db = openDb(file);
    try {
      expect(db.prepare('SELECT * FROM users').all()).toEqual([
        {
          id: 42,
          firebase_uid: 'uid-42',
          phone_number: '+96171000042',
          full_name: 'Old Timer',
          age: 40,
          gender: 'male',
          marital_status: 'single',
          upload_key: null,
          guid: 'guid-42',
          created_at: '2030-01-01',
        },
      ]);
      // This update would throw if the column were still NOT NULL.
      db.prepare('UPDATE users SET phone_number = NULL WHERE id = 42').run();
      expect(db.prepare('SELECT phone_number FROM users').pluck().get()).toBeNull();
      // Tokens still point at the rebuilt table, and references are still enforced.
      expect(
        db.prepare('SELECT u.id FROM auth_tokens t JOIN users u ON u.id = t.user_id').pluck().all(),
      ).toEqual([42]);
      // There is no user 999, so the insert must fail on the foreign key.
      expect(() =>
        db.prepare("INSERT INTO auth_tokens VALUES ('hash-x', 999, '2030-01-01')").run(),
      ).toThrow(/FOREIGN KEY/);
      // A number that its row has lost is free for another row.
      expect(() =>
        db
          .prepare("INSERT INTO users (phone_number, guid, created_at) VALUES (?, 'g2', 'now')")
          .run('+96171000042'),
      ).not.toThrow();
      // The guid differs from the row just added, so the repeated phone number alone breaks
      // uniqueness. Both rows have a null firebase_uid, which a UNIQUE column in SQLite permits.
      expect(() =>
        db
          .prepare("INSERT INTO users (phone_number, guid, created_at) VALUES (?, 'g3', 'now')")
          .run('+96171000042'),
      ).toThrow(/UNIQUE/);
    } finally {
      // Closed even when a check fails, before afterEach deletes the directory that holds the
      // file.
      db.close();
    }
  });
});
