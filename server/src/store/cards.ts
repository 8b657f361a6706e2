import { randomBytes } from 'node:crypto';
import type { Db } from '../db';
import { notFound } from '../errors';
import { pageOf, type Paging } from './page';
import { hashToken } from './users';

// Saved cards, and the card sessions that let a user enter one card on the card-entry page.

/** How long a card-entry page stays usable after it was handed out. */
export const CARD_SESSION_MINUTES = 30;

export interface CardRow {
  id: number;
  card_number: string;
  card_brand: string;
  exp_month: number;
  exp_year: number;
  created_at: string;
}

export interface CardSession {
  token_hash: string;
  user_id: number;
  expires_at: string;
  ended_at: string | null;
}

export const cardsPage = (db: Db, userId: number, paging: Paging) =>
  pageOf<CardRow>(
    db,
    paging,
    'SELECT COUNT(*) AS n FROM cards WHERE user_id = ?',
    'SELECT id, card_number, card_brand, exp_month, exp_year, created_at FROM cards WHERE user_id = ? ORDER BY id LIMIT ? OFFSET ?',
    [userId],
  );

/** Whether the user holds this card. */
export const ownsCard = (db: Db, userId: number, cardId: number) =>
  db.prepare('SELECT 1 FROM cards WHERE id = ? AND user_id = ?').get(cardId, userId) !== undefined;

/** Deletes one of the user's cards; someone else's is "not found" like a card that never was. */
export function deleteCard(db: Db, userId: number, cardId: number, missing: string) {
  const result = db.prepare('DELETE FROM cards WHERE id = ? AND user_id = ?').run(cardId, userId);
  if (result.changes === 0) throw notFound(missing);
}

/** A new card session: its token (only the hash is kept) and when it stops being usable. */
export function openCardSession(db: Db, userId: number, now: Date) {
  const token = randomBytes(24).toString('base64url');
  const expires = new Date(now.getTime() + CARD_SESSION_MINUTES * 60_000);
  db.prepare(
    'INSERT INTO card_sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(hashToken(token), userId, now.toISOString(), expires.toISOString());
  return { token, expiresAt: expires.toISOString() };
}

/** The session a card page's token opens, while it is neither ended nor expired. */
export function liveCardSession(db: Db, token: string, now: Date): CardSession | undefined {
  const s = db.prepare('SELECT * FROM card_sessions WHERE token_hash = ?').get(hashToken(token)) as
    CardSession | undefined;
  if (!s || s.ended_at || new Date(s.expires_at) <= now) return undefined;
  return s;
}

export const endCardSession = (db: Db, s: CardSession, now: Date) =>
  db
    .prepare('UPDATE card_sessions SET ended_at = ? WHERE token_hash = ?')
    .run(now.toISOString(), s.token_hash);

/** Keeps a card entered on the card page: the brand and the masked number, never the whole. */
export function saveCard(
  db: Db,
  userId: number,
  card: { brand: string; masked: string; name: string; month: number; year: number },
  now: Date,
) {
  db.prepare(
    `INSERT INTO cards (user_id, card_brand, card_number, holder_name, exp_month, exp_year, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(userId, card.brand, card.masked, card.name, card.month, card.year, now.toISOString());
}
