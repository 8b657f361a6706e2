import type { QueryClient, QueryKey } from '@tanstack/react-query';

import type { Page } from '../Services/records';
import { isKeptOnDevice } from './queryClient';

/**
 * The saved rows of a list the device keeps: its first page, or with 'all' every page saved
 * after it, in order, as one page (a row that two pages hold, as when the list has moved on
 * since, shows once). Undefined when the list is not kept or none of it was saved.
 */
export function savedPages<T>(
  cache: QueryClient,
  keyOf: (offset: number) => QueryKey,
  rowKey: (row: T) => string | number,
  which: 'first' | 'all',
): Page<T> | undefined {
  if (!isKeptOnDevice(keyOf(0))) return undefined;
  const first = cache.getQueryData<Page<T>>(keyOf(0));
  if (!first || which === 'first') return first;
  const rows: T[] = [];
  const seen = new Set<string | number>();
  // Each page is kept under the offset of its first row: the next one starts where it ends.
  for (let page: Page<T> | undefined = first, offset = 0; page && page.items.length > 0;) {
    for (const row of page.items) {
      const key = rowKey(row);
      if (seen.has(key)) continue;
      seen.add(key);
      rows.push(row);
    }
    offset += page.items.length;
    page = cache.getQueryData<Page<T>>(keyOf(offset));
  }
  return { items: rows, total: Math.max(first.total, rows.length) };
}
