// Booking keys: a booking repeated with its key (a retry after a reply that never came) answers
// with the first booking and charges nothing more; the key cannot be reused for another booking.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDb } from '../src/db';
import { reseed } from '../src/seed/seed';
import { auth, data, expectFailure, makeApp, TODAY, type TestApp } from './helpers';

/**
 * Shared by all the tests here. Each booking test makes its own users, so their purchase counts
 * start from zero whatever ran before.
 */
let t: TestApp;
beforeAll(async () => {
  t = await makeApp();
});
afterAll(() => t.app.close());

interface Booked {
  purchase: { id: number; guid: string; price: number; created_at: string; used_at: null };
}

/**
 * Makes each phone number new, and with it the user: the first call signs in +96171600001, the
 * second +96171600002.
 */
let phones = 0;
/** A new user with two saved cards (their ids, oldest first). */
async function userWithCards(): Promise<{ token: string; userId: number; cards: number[] }> {
  phones += 1;
  const token = await t.signIn(`+9617160${String(phones).padStart(4, '0')}`);
  // The sign-in just above added the newest token row, so the highest rowid leads to its user.
  // Nothing else may sign in between the two steps, or this would pick the wrong person.
  const { id: userId } = t.db
    .prepare('SELECT user_id AS id FROM auth_tokens ORDER BY rowid DESC LIMIT 1')
    .get() as { id: number };
  const insert = t.db.prepare(
    `INSERT INTO cards (user_id, card_brand, card_number, holder_name, exp_month, exp_year, created_at)
     VALUES (?, 'Visa', '424242******4242', 'Test Person', 12, 2039, '2030-06-01')`,
  );
  // The inserts run left to right, so cards[0] has the lower id. lastInsertRowid may be a bigint,
  // hence the conversion.
  const cards = [insert.run(userId), insert.run(userId)].map((r) => Number(r.lastInsertRowid));
  return { token, userId, cards };
}

/**
 * Only an undefined key leaves the header out. An empty string is still sent, which the test of
 * unreadable keys relies on.
 */
const book = (token: string, activity: number, card: number, key?: string) =>
  t.call('POST', `activities/${activity}/book`, {
    headers: { authorization: token, ...(key === undefined ? {} : { 'idempotency-key': key }) },
    payload: { user_card_id: card },
  });

const purchasesOf = (userId: number) =>
  (
    t.db.prepare('SELECT COUNT(*) AS n FROM purchases WHERE user_id = ?').get(userId) as {
      n: number;
    }
  ).n;

/**
 * SUM over no rows gives NULL, so COALESCE turns a user without scores into 0.
 */
const scoreOf = (userId: number) =>
  (
    t.db
      .prepare('SELECT COALESCE(SUM(score), 0) AS n FROM scores WHERE user_id = ?')
      .get(userId) as {
      n: number;
    }
  ).n;

describe('booking with a key', () => {
  it('a repeat of the same booking answers with the first one and charges once', async () => {
    const u = await userWithCards();
    const first = data<Booked>(await book(u.token, 3, u.cards[0], 'retry-1'));
    const score = scoreOf(u.userId);
    // A minute passes between the two requests, so a booking made anew would carry another
    // created_at and fail the comparison. The clock is not put back, and later tests simply run a
    // minute on.
    t.clock.now = new Date(t.clock.now.getTime() + 60_000);
    const again = data<Booked>(await book(u.token, 3, u.cards[0], 'retry-1'));
    expect(again).toEqual(first);
    expect(purchasesOf(u.userId)).toBe(1);
    expect(scoreOf(u.userId)).toBe(score);
    // The purchase list shows the one booking.
    const list = data<{ items: unknown[]; total: number }>(
      await t.call('GET', 'users/purchases?limit=5&offset=0', auth(u.token)),
    );
    expect(list.total).toBe(1);
  });

  it('still answers the first booking once that purchase has been used or its card removed', async () => {
    const u = await userWithCards();
    const first = data<Booked>(await book(u.token, 4, u.cards[1], 'k-used'));
    // Marks the purchase used directly in the table. The repeat must still say used_at is null, as
    // the first reply did, so it cannot simply report the row as it stands now.
    t.db
      .prepare('UPDATE purchases SET used_at = ? WHERE id = ?')
      .run('2030-06-03T09:00:00Z', first.purchase.id);
    data(await t.call('DELETE', `users/cards/${u.cards[1]}`, auth(u.token)));
    expect(data<Booked>(await book(u.token, 4, u.cards[1], 'k-used'))).toEqual(first);
    expect(purchasesOf(u.userId)).toBe(1);
  });

  // The last value is a position in the user's cards, not an id: the first case changes the
  // activity and keeps card 0, the second keeps activity 3 and takes card 1.
  it.each([
    ['another activity', 5, 0],
    ['another card', 3, 1],
  ])(
    'the same key with %s is refused with 409 and charges nothing',
    async (_case, activity, card) => {
      const u = await userWithCards();
      data(await book(u.token, 3, u.cards[0], 'used-once'));
      // Taken after the first booking, so the check below sees just what the refused one might
      // have added.
      const score = scoreOf(u.userId);
      expectFailure(
        await book(u.token, activity, u.cards[card], 'used-once'),
        409,
        'This booking key was already used for another booking',
      );
      expect(purchasesOf(u.userId)).toBe(1);
      expect(scoreOf(u.userId)).toBe(score);
    },
  );

  it('keys belong to one user: another user books with the same key', async () => {
    const a = await userWithCards();
    const b = await userWithCards();
    const first = data<Booked>(await book(a.token, 3, a.cards[0], 'shared-key'));
    const second = data<Booked>(await book(b.token, 3, b.cards[0], 'shared-key'));
    expect(second.purchase.id).not.toBe(first.purchase.id);
    expect([purchasesOf(a.userId), purchasesOf(b.userId)]).toEqual([1, 1]);
  });

  // Four requests make four purchases: two without a key, although they are identical, and one for
  // each new key.
  it('without the header every request books again, and new keys book anew', async () => {
    const u = await userWithCards();
    data(await book(u.token, 3, u.cards[0]));
    data(await book(u.token, 3, u.cards[0]));
    data(await book(u.token, 3, u.cards[0], 'one'));
    data(await book(u.token, 3, u.cards[0], 'two'));
    expect(purchasesOf(u.userId)).toBe(4);
  });

  // The long key has 201 characters, one more than allowed. All four cases must give the same
  // message, and none may fall back to booking as if no key had been sent.
  it.each([
    ['empty', ''],
    ['over 200 characters', 'k'.repeat(201)],
    ['with a space', 'two words'],
    ['with a character outside ASCII', 'clé'],
  ])('a key %s is refused with 400 and nothing is booked', async (_case, key) => {
    const u = await userWithCards();
    expectFailure(
      await book(u.token, 3, u.cards[0], key),
      400,
      'The booking key could not be read',
    );
    expect(purchasesOf(u.userId)).toBe(0);
  });

  it('a booking refused for its card keeps the key free for the real booking', async () => {
    const u = await userWithCards();
    // No card has this id, so the booking fails with 404. Had the key been recorded all the same,
    // the real booking below would meet 409, as it names a different card.
    expectFailure(await book(u.token, 3, 999999, 'after-refusal'), 404);
    data(await book(u.token, 3, u.cards[0], 'after-refusal'));
    expect(purchasesOf(u.userId)).toBe(1);
  });
});

describe('the demo data put back', () => {
  it('drops the keys with the purchases they made', async () => {
    const u = await userWithCards();
    // Puts a row in booking_keys first, so that the reset has a key and its purchase to clear
    // away.
    data(await book(u.token, 3, u.cards[0], 'before-reset'));
    expect(() => reseed(t.db, TODAY)).not.toThrow();
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM booking_keys').get()).toEqual({ n: 0 });
  });
});

describe('database files made before booking keys', () => {
  it('open and gain the table', () => {
    const dir = mkdtempSync(join(tmpdir(), 'zorblaze-keys-'));
    try {
      const file = join(dir, 'old.sqlite');
      // An older file is imitated by making a current one and dropping the table. Opening it a
      // second time has to bring the table back.
      const old = openDb(file);
      old.exec('DROP TABLE booking_keys');
      old.close();
      const db = openDb(file);
      const tables = db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'booking_keys'")
        .all();
      expect(tables).toHaveLength(1);
      db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the web app on another origin', () => {
  it('may send the booking key with a booking', async () => {
    // Browsers ask this way before a cross-origin request with headers such as authorization or
    // idempotency-key, and do not send the booking unless the reply allows them.
    const r = await t.app.inject({
      method: 'OPTIONS',
      url: '/api/v1/activities/3/book',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,authorization,idempotency-key',
      },
    });
    expect(r.statusCode).toBeLessThan(300);
    // Header names ignore case, so the list is lowered before it is split. A missing header
    // becomes the text 'undefined' and fails the check.
    expect(String(r.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/)).toContain(
      'idempotency-key',
    );
  });
});
