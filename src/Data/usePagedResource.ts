import type { QueryKey } from '@tanstack/react-query';

import type { Page } from '../Services/records';
import { usePagedList, type PagedList, type PagedListOptions } from './pagedList';
import { queryClient } from './queryClient';
import { savedPages } from './savedPages';

/**
 * A paged list whose pages go into the query cache, each under `keyOf(offset)`, as the list
 * applies them. A list the device keeps opens with its saved first page (every saved page with
 * `savedPages: 'all'`) while it asks for the first page afresh.
 */
export function usePagedResource<T>(
  keyOf: (offset: number) => QueryKey,
  options: Omit<PagedListOptions<T>, 'storePage' | 'savedRows'> & { savedPages?: 'first' | 'all' },
): PagedList<T> {
  const { savedPages: which = 'first', ...listOptions } = options;
  return usePagedList<T>({
    ...listOptions,
    storePage: (offset: number, page: Page<T>) => queryClient.setQueryData(keyOf(offset), page),
    savedRows: () => savedPages(queryClient, keyOf, options.keyOf, which),
  });
}
