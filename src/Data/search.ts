import type { ActivityQuery } from '../Services/ApiClient';
import type { ActivityRecord } from '../Services/records';
import { apiClient } from './client';
import type { PagedList } from './pagedList';
import { queryClient, queryKeys } from './queryClient';
import { usePagedResource } from './usePagedResource';

export type SearchFilters = Omit<ActivityQuery, 'limit' | 'offset'>;

const PAGE_SIZE = 20;
const activityId = (activity: ActivityRecord) => activity.id;

async function fetchSuggestions() {
  const reply = await apiClient.get_popular();
  if (reply.success === true) queryClient.setQueryData(queryKeys.suggestions(), reply.data);
  return reply;
}

/**
 * The Search tab's one list: the popular activities (`loadSuggestions`) or the results of the
 * filters of the moment, paged by "Load More". Only the newest request's reply is applied,
 * whichever kind each is.
 */
export function useSearch(filters: () => SearchFilters): PagedList<ActivityRecord> {
  return usePagedResource<ActivityRecord>((offset) => queryKeys.searchPage(filters(), offset), {
    fetchPage: (limit, offset) => apiClient.get_activities({ limit, offset, ...filters() }),
    fetchSuggestions,
    pageSize: PAGE_SIZE,
    failurePopup: 'error',
    failureText: 'list.activitiesError',
    keyOf: activityId,
  });
}
