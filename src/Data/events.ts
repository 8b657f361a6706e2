/*
 * Pages through the organiser's own events by handing the shared paged hook a fetcher, a row key
 * and a "Try Again" popup for a page that fails.
 */
import type { ActivityRecord } from '../Services/records';
import { apiClient } from './client';
import type { PagedList } from './pagedList';
import { queryKeys } from './queryClient';
import { usePagedResource } from './usePagedResource';

const PAGE_SIZE = 20;
/**
 * Module-level, like the fetcher below, so both keep one identity across renders.
 */
const eventId = (event: ActivityRecord) => event.id;
const fetchEvents = (limit: number, offset: number) => apiClient.get_activities_mine(limit, offset);

/** The organiser's own events, paged with "Load More". */
export function useEvents(): PagedList<ActivityRecord> {
  return usePagedResource<ActivityRecord>(queryKeys.eventsPage, {
    fetchPage: fetchEvents,
    pageSize: PAGE_SIZE,
    failurePopup: 'tryAgain',
    failureText: 'list.eventsError',
    keyOf: eventId,
  });
}
