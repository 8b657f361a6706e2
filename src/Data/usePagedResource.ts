import type { QueryKey } from '@tanstack/react-query';

import type { Page } from '../Services/records';
import { usePagedList, type PagedList, type PagedListOptions } from './pagedList';
import { queryClient } from './queryClient';

/**
 * A paged list whose pages go into the query cache, each under `keyOf(offset)`, as the list
 * applies them.
 */
export function usePagedResource<T>(
  keyOf: (offset: number) => QueryKey,
  options: Omit<PagedListOptions<T>, 'storePage'>,
): PagedList<T> {
  return usePagedList<T>({
    ...options,
    storePage: (offset: number, page: Page<T>) => queryClient.setQueryData(keyOf(offset), page),
  });
}
