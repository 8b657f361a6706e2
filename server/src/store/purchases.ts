import { randomUUID } from 'node:crypto';
import type { Db } from '../db';
import { ApiError, notFound } from '../errors';
import type { ActivityRow } from './activities';
import { ownsCard } from './cards';
import { pageOf, type Paging } from './page';

// Purchases, the booking keys that make a retried booking charge once, and the points a booking
// adds to the buyer's score.

/** Points a booking adds to the buyer's score in the activity's mood. */
export const BOOKING_POINTS = 10;

export interface PurchaseRow {
  id: number;
  guid: string;
  activity_id: number;
  price: number;
  created_at: string;
  used_at: string | null;
}

export const purchasesPage = (db: Db, userId: number, paging: Paging) =>
  pageOf<PurchaseRow>(
    db,
    paging,
    'SELECT COUNT(*) AS n FROM purchases WHERE user_id = ?',
    'SELECT id, guid, activity_id, price, created_at, used_at FROM purchases WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
    [userId],
  );

export interface Booking {
  userId: number;
  activity: ActivityRow;
  cardId: number;
  /** The client's booking key, when it sent one. */
  key?: string;
  now: Date;
}

/**
 * Books and pays: a purchase at the activity's price, with the points it earns, in one
 * transaction. With a key, the same booking again (a retry after a lost reply) is answered with
 * the first purchase and charges nothing more; the key with another activity or card is a 409.
 */
export function book(db: Db, b: Booking): PurchaseRow {
  if (b.key !== undefined) {
    const earlier = db
      .prepare(
        `SELECT k.activity_id, k.card_id, p.id, p.guid, p.price, p.created_at
         FROM booking_keys k JOIN purchases p ON p.id = k.purchase_id
         WHERE k.user_id = ? AND k.key = ?`,
      )
      .get(b.userId, b.key) as (PurchaseRow & { card_id: number }) | undefined;
    if (earlier) {
      if (earlier.activity_id !== b.activity.id || earlier.card_id !== b.cardId) {
        throw new ApiError(409, 'This booking key was already used for another booking');
      }
      const { id, guid, activity_id, price, created_at } = earlier;
      // As the first reply said: a purchase just made is not used yet.
      return { id, guid, activity_id, price, created_at, used_at: null };
    }
  }
  // Someone else's card is reported exactly like a card that does not exist.
  if (!ownsCard(db, b.userId, b.cardId)) {
    throw notFound('This card was not found, please choose another one');
  }
  const now = b.now.toISOString();
  const guid = randomUUID();
  const { activity, userId, cardId, key } = b;
  const id = db.transaction(() => {
    const { lastInsertRowid } = db
      .prepare(
        'INSERT INTO purchases (guid, user_id, activity_id, card_id, price, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(guid, userId, activity.id, cardId, activity.price, now);
    db.prepare(
      `INSERT INTO scores (user_id, mood_id, score) VALUES (?, ?, ?)
       ON CONFLICT (user_id, mood_id) DO UPDATE SET score = score + excluded.score`,
    ).run(userId, activity.mood_id, BOOKING_POINTS);
    if (key !== undefined) {
      db.prepare(
        `INSERT INTO booking_keys (user_id, key, activity_id, card_id, purchase_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(userId, key, activity.id, cardId, lastInsertRowid, now);
    }
    return Number(lastInsertRowid);
  })();
  // The row holds exactly these values: the activity's price and the time of booking.
  return {
    id,
    guid,
    activity_id: activity.id,
    price: activity.price,
    created_at: now,
    used_at: null,
  };
}
