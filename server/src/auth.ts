import type { FastifyRequest } from 'fastify';
import type { Db } from './db';
import { ApiError } from './errors';
import { userByToken, type UserRow } from './store/users';

export { hashToken, issueToken, newToken, type UserRow } from './store/users';

export interface Caller {
  user: UserRow;
  /** The token as the caller sent it: echoed in user records so the device keeps it. */
  token: string;
}

function presentedToken(req: FastifyRequest): string | undefined {
  const raw = req.headers.authorization;
  if (typeof raw !== 'string') return undefined;
  const token = raw.replace(/^Bearer\s+/i, '').trim();
  return token === '' ? undefined : token;
}

/** The signed-in caller, or a 401 when the token is missing, unknown or expired. */
export function requireCaller(db: Db, req: FastifyRequest, now: Date): Caller {
  const token = presentedToken(req);
  if (!token) throw new ApiError(401, 'Please sign in to continue');
  const user = userByToken(db, token, now);
  if (!user) throw new ApiError(401, 'Your session has ended, please sign in again');
  return { user, token };
}

/** The caller when a valid token came along; public endpoints treat anyone else as a visitor. */
export function optionalCaller(db: Db, req: FastifyRequest, now: Date): Caller | undefined {
  const token = presentedToken(req);
  if (!token) return undefined;
  const user = userByToken(db, token, now);
  return user ? { user, token } : undefined;
}
