/*
 * Lists, adds and removes a user's likes, one row per user and activity, newest first with rowid
 * settling equal times.
 */
import type { Db } from '../db';
import { pageOf, type Paging } from './page';

// A user's likes of activities.

export const likesPage = (db: Db, userId: number, paging: Paging) =>
  pageOf<{ activity_id: number; created_at: string }>(
    db,
    paging,
    'SELECT COUNT(*) AS n FROM likes WHERE user_id = ?',
    'SELECT activity_id, created_at FROM likes WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ? OFFSET ?',
    [userId],
  );

/** Likes the activity; liking it again changes nothing. */
export function like(db: Db, userId: number, activityId: number, now: Date) {
  // A repeat keeps the first row's created_at, so the activity does not move up the list.
  db.prepare(
    'INSERT INTO likes (user_id, activity_id, created_at) VALUES (?, ?, ?) ON CONFLICT (user_id, activity_id) DO NOTHING',
  ).run(userId, activityId, now.toISOString());
}

export function unlike(db: Db, userId: number, activityId: number) {
  // Removing a like that is not there deletes no row and raises no error.
  db.prepare('DELETE FROM likes WHERE user_id = ? AND activity_id = ?').run(userId, activityId);
}
