import type { Db } from '../db';

export interface Paging {
  limit: number;
  offset: number;
}

export interface Page<T> {
  items: T[];
  total: number;
}

/**
 * One page of a list and the size of the whole list. `pageSql` ends in `LIMIT ? OFFSET ?`;
 * `args` are bound to both statements, the page's limit and offset after them.
 */
export function pageOf<T>(
  db: Db,
  { limit, offset }: Paging,
  countSql: string,
  pageSql: string,
  args: (string | number)[] = [],
): Page<T> {
  const total = (db.prepare(countSql).get(...args) as { n: number }).n;
  const items = db.prepare(pageSql).all(...args, limit, offset) as T[];
  return { items, total };
}
