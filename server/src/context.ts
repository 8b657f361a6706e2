import type { FastifyRequest } from 'fastify';
import type { Db } from './db';
import { paging, type Query } from './params';
import type { IdTokenVerifier } from './verifier';

export interface Context {
  db: Db;
  verifier: IdTokenVerifier;
  /** Origin that absolute addresses (pictures, the card page) start with. */
  base(req: FastifyRequest): string;
  /** Origin of the card-entry pages, which have one of their own. */
  cardBase(req: FastifyRequest): string;
  now(): Date;
  /** Origins allowed to frame the card-entry page, besides its own. */
  frameAncestors: string[];
}

export interface Paged<T> {
  items: T[];
  total: number;
}

export const ok = <T>(data: T) => ({ success: true as const, data });

/**
 * One page of a list and the size of the whole list. `pageSql` ends in `LIMIT ? OFFSET ?`;
 * `args` are bound to both statements, the page's limit and offset after them.
 */
export function pageOf<T>(
  db: Db,
  q: Query,
  countSql: string,
  pageSql: string,
  args: (string | number)[] = [],
): Paged<T> {
  const { limit, offset } = paging(q);
  const total = (db.prepare(countSql).get(...args) as { n: number }).n;
  const items = db.prepare(pageSql).all(...args, limit, offset) as T[];
  return { items, total };
}
