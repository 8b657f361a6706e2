import type { MoodRecord } from '../Services/records';
import { firstMoods, MOODS_PAGE_SIZE } from './firstMoods';
import type { FocusSource, LoadGate, PagedList } from './pagedList';
import { queryKeys } from './queryClient';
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
