import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Db } from './db';
import { ApiError } from './errors';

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

export interface Caller {
  user: UserRow;
  /** The token as the caller sent it: echoed in user records so the device keeps it. */
  token: string;
}

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');
export const newToken = () => randomBytes(32).toString('base64url');

function presentedToken(req: FastifyRequest): string | undefined {
  const raw = req.headers.authorization;
  if (typeof raw !== 'string') return undefined;
  const token = raw.replace(/^Bearer\s+/i, '').trim();
  return token === '' ? undefined : token;
}

export function issueToken(db: Db, userId: number, now: Date): string {
  const token = newToken();
  db.prepare('INSERT INTO auth_tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
    hashToken(token),
    userId,
    now.toISOString(),
  );
  return token;
}

function lookup(db: Db, token: string): UserRow | undefined {
  return db
    .prepare(
      'SELECT u.* FROM auth_tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?',
    )
    .get(hashToken(token)) as UserRow | undefined;
}

/** The signed-in caller, or a 401 when the token is missing or unknown. */
export function requireCaller(db: Db, req: FastifyRequest): Caller {
  const token = presentedToken(req);
  if (!token) throw new ApiError(401, 'Please sign in to continue');
  const user = lookup(db, token);
  if (!user) throw new ApiError(401, 'Your session has ended, please sign in again');
  return { user, token };
}

/** The caller when a valid token came along; public endpoints treat anyone else as a visitor. */
export function optionalCaller(db: Db, req: FastifyRequest): Caller | undefined {
  const token = presentedToken(req);
  if (!token) return undefined;
  const user = lookup(db, token);
  return user ? { user, token } : undefined;
}
