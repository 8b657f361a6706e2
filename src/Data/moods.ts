import { useCallback, useEffect, useSyncExternalStore } from 'react';

import type { MoodRecord, Page } from '../Services/records';
import { apiClient } from './client';
import { firstMoods, MOODS_PAGE_SIZE } from './firstMoods';
import type { FocusSource, LoadGate, PagedList } from './pagedList';
import { queryClient, queryKeys } from './queryClient';
import { usePagedResource } from './usePagedResource';

export { MOODS_PAGE_SIZE } from './firstMoods';

const moodId = (mood: MoodRecord) => mood.id;
const fetchMoods = (limit: number, offset: number) => firstMoods.fetchPage(limit, offset);
const moodsInHand = () => firstMoods.takeArrived();

/**
 * Home's moods, reloaded each time the screen shows; the first showing takes the prefetched
 * first page (drawn in Home's first render when it is already in).
 */
export function useMoods(options: {
  reloadOnFocus: FocusSource;
  canLoad: () => LoadGate;
}): PagedList<MoodRecord> {
  return usePagedResource<MoodRecord>(queryKeys.moodsPage, {
    fetchPage: fetchMoods,
    pageSize: MOODS_PAGE_SIZE,
    failurePopup: 'tryAgain',
    failureText: 'list.moodsError',
    keyOf: moodId,
    reloadOnFocus: options.reloadOnFocus,
    firstPageInHand: moodsInHand,
    canLoad: options.canLoad,
  });
}

const MOOD_PAGES = queryKeys.moodsPage(0).slice(0, 2);
const watchCache = (changed: () => void) => queryClient.getQueryCache().subscribe(changed);

/**
 * The name of mood `id` as the moods list holds it, for a mood's list opened by its address,
 * which knows only the id: from the pages of Home's list in the cache (kept on the device too),
 * else from the list's first page, which is small, asked for here once. Undefined while unknown,
 * for a mood beyond the first page, and when that page could not be had (nothing is said).
 */
export function useMoodName(id: number, wanted: boolean): string | undefined {
  const nameIn = useCallback(() => {
    for (const [, page] of queryClient.getQueriesData<Page<MoodRecord>>({ queryKey: MOOD_PAGES })) {
      const name = page?.items.find((mood) => mood.id === id)?.name;
      if (name) return name;
    }
    return undefined;
  }, [id]);
  const name = useSyncExternalStore(watchCache, nameIn, nameIn);
  const known = name !== undefined;
  useEffect(() => {
    if (!wanted || known || queryClient.getQueryData(queryKeys.moodsPage(0)) !== undefined) return;
    void apiClient.get_moods(MOODS_PAGE_SIZE, 0).then((reply) => {
      if (reply.success === true) queryClient.setQueryData(queryKeys.moodsPage(0), reply.data);
    });
    // Once per mood asked about: a page without the mood is not asked for again.
  }, [wanted, known, id]);
  return wanted ? name : undefined;
}
