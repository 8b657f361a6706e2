import { useCallback } from 'react';

import type { ActivityRecord } from '../Services/records';
import { apiClient } from './client';
import type { PagedList } from './pagedList';
import { queryKeys } from './queryClient';
import { useRecord, type Fetched } from './useRecord';
import { usePagedResource } from './usePagedResource';

const PAGE_SIZE = 20;
const activityId = (activity: ActivityRecord) => activity.id;

/** One mood's activities, paged with "Load More"; a refresh empties the rows at once. */
export function useMoodActivities(moodId: number): PagedList<ActivityRecord> {
  const fetchPage = useCallback(
    (limit: number, offset: number) => apiClient.get_activities({ limit, offset, mood_id: moodId }),
    [moodId],
  );
  return usePagedResource<ActivityRecord>(
    (offset) => queryKeys.moodActivitiesPage(moodId, offset),
    {
      fetchPage,
      pageSize: PAGE_SIZE,
      failurePopup: 'tryAgain',
      failureText: 'list.activitiesError',
      keyOf: activityId,
      refreshEmptiesRows: true,
    },
  );
}

export type FetchedActivity = Fetched<ActivityRecord>;

/**
 * One activity's record, fetched when the page opens (and whenever `id` changes) and again by
 * `reload`; a failure shows its text with "Try Again", which fetches it again.
 */
export function useActivity(
  id: number | undefined,
  onLoaded?: (activity: ActivityRecord) => void,
): { fetched: FetchedActivity; reload: () => void } {
  return useRecord<ActivityRecord>({
    key: id === undefined ? undefined : queryKeys.activity(id),
    fetch: () => (id === undefined ? undefined : apiClient.get_activity(id)),
    failureText: 'details.activityError',
    onLoaded,
  });
}
