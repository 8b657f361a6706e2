import { useCallback, useMemo, useRef, useState } from 'react';

import { t } from '../i18n/translate';
import { replyError, type ActivityRecord, type LikeRecord } from '../Services/records';
import { alertStore, likeStore } from '../Stores';
import { apiClient } from './client';
import type { FocusSource, LoadGate, PagedList } from './pagedList';
import { queryKeys } from './queryClient';
import { useOpen } from './useOpen';
import { usePagedResource } from './usePagedResource';

const PAGE_SIZE = 20;

const fetchLikes = (limit: number, offset: number) =>
  apiClient.get_user_likes('activity', limit, offset);
const likedActivityId = (like: LikeRecord) => like.likeable.id;

/** Whether the activity shows as liked, with the user's own outcome over the record's. */
export function likedOf(id: number, recordLiked: boolean | undefined): boolean {
  return likeStore.likedOf(id, recordLiked);
}

/** The record as a list hands it on: its `liked` as the user last left it. */
export function withLikeOutcome(activity: ActivityRecord): ActivityRecord {
  return likeStore.withOutcome(activity);
}

/**
 * The liked list ("Zorbed It"), loaded anew each time the tab shows. Its rows show the user's
 * own likes and unlikes at once, before any reload: read them in an observer.
 */
export function useLikedList(options: {
  reloadOnFocus: FocusSource;
  canLoad: (loadFromStart: () => void) => LoadGate;
}): PagedList<LikeRecord> {
  const list = usePagedResource<LikeRecord>(queryKeys.likedPage, {
    fetchPage: fetchLikes,
    pageSize: PAGE_SIZE,
    failurePopup: 'tryAgain',
    failureText: 'list.zorbedError',
    keyOf: likedActivityId,
    // "Load More" shows its progress as the pull-down indicator too.
    everyLoadRaisesLoading: true,
    reloadOnFocus: options.reloadOnFocus,
    canLoad: options.canLoad,
  });
  const rows = likeStore.likedRows(list.rows);
  const { keyExtractor } = list;
  // Keys of the rows the list holds stay theirs; a row the user liked since is keyed by its id.
  const keys = useMemo(() => {
    const byRow = new Map<LikeRecord, string>();
    list.rows.forEach((row, index) => byRow.set(row, keyExtractor(row, index)));
    return byRow;
  }, [list.rows, keyExtractor]);
  const overlaidKey = useCallback(
    (row: LikeRecord) => keys.get(row) ?? `liked:${row.likeable.id}`,
    [keys],
  );
  return rows === list.rows ? list : { ...list, rows, keyExtractor: overlaidKey };
}

/**
 * Likes and unlikes an activity. A tap while one is on its way is ignored; a failure shows its
 * text with "Try Again", which sends the same one again. An accepted outcome shows at once on
 * every list and page that reads likes.
 */
export function useLikeToggle(): {
  liking: boolean;
  /** A like or unlike is on its way. */
  underWay: () => boolean;
  send: (activity: ActivityRecord, like: boolean) => void;
} {
  const [liking, setLiking] = useState(false);
  const open = useOpen();
  const sending = useRef(false);

  const send = useCallback(
    (activity: ActivityRecord, like: boolean) => {
      if (sending.current) return;
      const run = async () => {
        sending.current = true;
        setLiking(true);
        const reply = like
          ? await apiClient.add_user_likes(activity.id, 'activity')
          : await apiClient.delete_user_likes('activity', activity.id);
        sending.current = false;
        if (open.current) setLiking(false);
        if (reply.success === true) {
          likeStore.record(activity.id, like, activity);
          return;
        }
        if (!open.current) return;
        alertStore.errorTryAgain(
          replyError(reply, t(like ? 'details.likeError' : 'details.unlikeError')),
          () => void run(),
        );
      };
      void run();
    },
    [open],
  );
  const underWay = useCallback(() => sending.current, []);
  return { liking, underWay, send };
}
