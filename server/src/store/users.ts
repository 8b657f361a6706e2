import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { Db } from '../db';
import type { MoodRow } from './activities';

// Users, their sign-in tokens and their scores.

export interface UserRow {
  id: number;
  firebase_uid: string | null;
  phone_number: string | null;
  full_name: string | null;
  age: number | null;
  gender: string | null;
  marital_status: string | null;
  upload_key: string | null;
  guid: string;
  created_at: string;
}

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');
export const newToken = () => randomBytes(32).toString('base64url');

export const userById = (db: Db, id: number) =>
  db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;

export const userByGuid = (db: Db, guid: string) =>
  db.prepare('SELECT * FROM users WHERE guid = ?').get(guid) as UserRow | undefined;

/** A sign-in token lasts this long from sign-in, however often it is used. */
export const TOKEN_LIFETIME_DAYS = 30;
/** A token not used for this long has expired. */
export const TOKEN_IDLE_DAYS = 7;
/** A user keeps at most this many live tokens (devices); a new sign-in drops the oldest. */
export const MAX_LIVE_TOKENS = 20;
/** Uses closer together than this are not written down again. */
const USE_RESOLUTION_MS = 60_000;

const DAY_MS = 24 * 60 * 60 * 1000;
const bornAfter = (now: Date) =>
  new Date(now.getTime() - TOKEN_LIFETIME_DAYS * DAY_MS).toISOString();
const usedAfter = (now: Date) => new Date(now.getTime() - TOKEN_IDLE_DAYS * DAY_MS).toISOString();

/** A new sign-in token for the user; only its hash is kept. */
export function issueToken(db: Db, userId: number, now: Date): string {
  const token = newToken();
  db.transaction(() => {
    db.prepare('INSERT INTO auth_tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
      hashToken(token),
      userId,
      now.toISOString(),
    );
    // The user's expired tokens go, and the oldest live ones beyond the limit.
    db.prepare(
      `DELETE FROM auth_tokens WHERE user_id = ? AND (created_at <= ? OR
         COALESCE((SELECT last_used_at FROM auth_token_uses u WHERE u.token_hash = auth_tokens.token_hash), created_at) <= ?)`,
    ).run(userId, bornAfter(now), usedAfter(now));
    db.prepare(
      `DELETE FROM auth_tokens WHERE user_id = ? AND rowid NOT IN (
         SELECT rowid FROM auth_tokens WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
    ).run(userId, userId, MAX_LIVE_TOKENS);
  })();
  return token;
}

/** Drops every token of the user: every device signed in to the account is signed out. */
export const dropTokens = (db: Db, userId: number) =>
  db.prepare('DELETE FROM auth_tokens WHERE user_id = ?').run(userId);

/**
 * The user a token signs in, or undefined when the token is unknown or has expired: 30 days
 * after sign-in, or 7 days after its last use.
 */
export function userByToken(db: Db, token: string, now: Date): UserRow | undefined {
  return db
    .prepare(
      `SELECT u.* FROM auth_tokens t JOIN users u ON u.id = t.user_id
       LEFT JOIN auth_token_uses s ON s.token_hash = t.token_hash
       WHERE t.token_hash = ? AND t.created_at > ? AND COALESCE(s.last_used_at, t.created_at) > ?`,
    )
    .get(hashToken(token), bornAfter(now), usedAfter(now)) as UserRow | undefined;
}

/** Notes that the token was used, for its idle expiry. */
export function noteTokenUse(db: Db, token: string, now: Date) {
  db.prepare(
    `INSERT INTO auth_token_uses (token_hash, last_used_at) VALUES (?, ?)
     ON CONFLICT (token_hash) DO UPDATE SET last_used_at = excluded.last_used_at
     WHERE last_used_at <= ?`,
  ).run(
    hashToken(token),
    now.toISOString(),
    new Date(now.getTime() - USE_RESOLUTION_MS).toISOString(),
  );
}

/**
 * The account a proven phone-auth identity signs in to, made on first sign-in. An account that
 * proves a number another account held takes the number over.
 */
export function signInUser(
  db: Db,
  identity: { uid: string; phoneNumber: string },
  now: Date,
): UserRow {
  const { uid } = identity;
  const phone = identity.phoneNumber;
  return db.transaction(() => {
    let row = db.prepare('SELECT * FROM users WHERE firebase_uid = ?').get(uid) as
      UserRow | undefined;
    if (!row) {
      row = db.prepare('SELECT * FROM users WHERE phone_number = ?').get(phone) as
        UserRow | undefined;
      if (row) {
        // The number now belongs to another phone-auth account, which takes the row over; the
        // devices the number's earlier holder signed in are signed out.
        if (row.firebase_uid !== null) dropTokens(db, row.id);
        db.prepare('UPDATE users SET firebase_uid = ? WHERE id = ?').run(uid, row.id);
      } else {
        const id = db
          .prepare(
            'INSERT INTO users (firebase_uid, phone_number, guid, created_at) VALUES (?, ?, ?, ?)',
          )
          .run(uid, phone, randomUUID(), now.toISOString()).lastInsertRowid;
        return userById(db, Number(id));
      }
    } else if (row.phone_number !== phone) {
      // The number moved to this account (the service lets an account change its number, and a
      // deleted account's number can come back under a new one). The row that held it keeps its
      // records but no longer answers to the number: only its own phone-auth account reaches it,
      // and the devices signed in to it through the number are signed out.
      const holders = db
        .prepare('SELECT id FROM users WHERE phone_number = ? AND id != ?')
        .pluck()
        .all(phone, row.id) as number[];
      for (const id of holders) dropTokens(db, id);
      db.prepare('UPDATE users SET phone_number = NULL WHERE phone_number = ? AND id != ?').run(
        phone,
        row.id,
      );
      db.prepare('UPDATE users SET phone_number = ? WHERE id = ?').run(phone, row.id);
    }
    return userById(db, row.id);
  })();
}

export interface ProfileChanges {
  full_name?: string;
  age?: number;
  gender?: string;
  marital_status?: string;
}

/** Changes the profile's fields and, with a new picture's variants, its picture. */
export function updateProfile(
  db: Db,
  user: UserRow,
  changes: ProfileChanges,
  picture: { large: Buffer; thumbnail: Buffer } | undefined,
  now: Date,
): UserRow {
  const fields = (['full_name', 'age', 'gender', 'marital_status'] as const).filter(
    (key) => changes[key] !== undefined,
  );
  let uploadKey: string | undefined;
  if (picture) {
    uploadKey = randomBytes(16).toString('hex');
    db.prepare('INSERT INTO uploads (key, large, thumbnail, created_at) VALUES (?, ?, ?, ?)').run(
      uploadKey,
      picture.large,
      picture.thumbnail,
      now.toISOString(),
    );
  }
  db.transaction(() => {
    for (const key of fields) {
      // Column names come from the fixed list above, never from the request.
      db.prepare(`UPDATE users SET ${key} = ? WHERE id = ?`).run(
        changes[key] as string | number,
        user.id,
      );
    }
    if (uploadKey) {
      const old = user.upload_key;
      db.prepare('UPDATE users SET upload_key = ? WHERE id = ?').run(uploadKey, user.id);
      if (old) db.prepare('DELETE FROM uploads WHERE key = ?').run(old);
    }
  })();
  return userById(db, user.id);
}

/** The user's points in every mood, in the moods' order; 0 where they have none. */
export const scoresOf = (db: Db, userId: number) =>
  db
    .prepare(
      `SELECT m.*, COALESCE(s.score, 0) AS score FROM moods m
       LEFT JOIN scores s ON s.mood_id = m.id AND s.user_id = ? ORDER BY m.id`,
    )
    .all(userId) as (MoodRow & { score: number })[];
