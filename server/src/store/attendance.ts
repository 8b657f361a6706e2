/*
 * Records who came to an activity, starting from either a user's guid or a purchase's guid. Both
 * routes finish their checks before writing, so a refused scan leaves the tables as they were.
 * They meet in the attendances table: a purchase scan accepts a row that a user scan left there,
 * while a user scan after a purchase scan is a 409.
 */
import type { Db } from '../db';
import { humanTime } from '../dates';
import { ApiError, notFound } from '../errors';
import type { ActivityRow } from './activities';
import { userByGuid } from './users';

// Who came to an event, recorded by its organiser from a user's personal code or a purchase's.

export interface Attendance {
  activity_id: number;
  user_id: number;
  created_at: string;
}

/** Records that the user whose personal code was scanned came to the organiser's activity. */
export function attendByUserCode(
  db: Db,
  organiserId: number,
  activity: ActivityRow,
  guid: string,
  now: Date,
): Attendance {
  // Comes before the guid lookup, so someone who does not organise the activity cannot learn
  // whether a guid exists.
  if (activity.organiser_id !== organiserId)
    throw new ApiError(403, 'Only the organiser of this event can record who came');
  const attendee = userByGuid(db, guid);
  if (!attendee) throw notFound('This code does not belong to any user');
  const earlier = db
    .prepare('SELECT created_at FROM attendances WHERE activity_id = ? AND user_id = ?')
    .get(activity.id, attendee.id) as { created_at: string } | undefined;
  if (earlier) throw new ApiError(409, `Already checked in at ${humanTime(earlier.created_at)}`);
  const at = now.toISOString();
  db.prepare(
    'INSERT INTO attendances (activity_id, user_id, recorded_by, created_at) VALUES (?, ?, ?, ?)',
  ).run(activity.id, attendee.id, organiserId, at);
  return { activity_id: activity.id, user_id: attendee.id, created_at: at };
}

/** Marks the scanned purchase used, and its buyer as come, for the purchase's organiser. */
export function attendByPurchaseCode(
  db: Db,
  organiserId: number,
  guid: string,
  now: Date,
): { guid: string; used_at: string } {
  const purchase = db
    .prepare(
      `SELECT p.id, p.user_id, p.activity_id, p.used_at, a.organiser_id FROM purchases p
       JOIN activities a ON a.id = p.activity_id WHERE p.guid = ?`,
    )
    .get(guid) as
    | {
        id: number;
        user_id: number;
        activity_id: number;
        used_at: string | null;
        organiser_id: number;
      }
    | undefined;
  if (!purchase) throw notFound('This code does not belong to any purchase');
  if (purchase.organiser_id !== organiserId) {
    throw new ApiError(403, 'This purchase is for an event you do not organise');
  }
  // This looks at the purchase, not the attendance: a buyer with two purchases for one activity
  // can have each scanned once.
  if (purchase.used_at)
    throw new ApiError(409, `Already checked in at ${humanTime(purchase.used_at)}`);
  const at = now.toISOString();
  // Both writes succeed or neither does, so a purchase is not left used without its buyer's
  // attendance. On that buyer's second purchase the insert does nothing, and the first row keeps
  // its time and recorder.
  db.transaction(() => {
    db.prepare('UPDATE purchases SET used_at = ? WHERE id = ?').run(at, purchase.id);
    db.prepare(
      `INSERT INTO attendances (activity_id, user_id, recorded_by, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (activity_id, user_id) DO NOTHING`,
    ).run(purchase.activity_id, purchase.user_id, organiserId, at);
  })();
  return { guid, used_at: at };
}
