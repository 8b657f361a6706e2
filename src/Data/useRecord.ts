import type { QueryKey } from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { MessageId } from '../i18n/catalogs/en';
import { t } from '../i18n/translate';
import { replyError, type ApiResponse } from '../Services/records';
import { alertStore } from '../Stores';
import { queryClient } from './queryClient';
import { useOpen } from './useOpen';

export type Fetched<T> =
  { state: 'loading' } | { state: 'loaded'; value: T } | { state: 'failed'; error: string };

export interface RecordOptions<T> {
  /** The record's cache key; undefined while there is nothing to fetch. */
  key: QueryKey | undefined;
  fetch: () => Promise<ApiResponse<T>> | undefined;
  /** Shown with "Try Again" when a failed reply brings no text of its own. */
  failureText: MessageId;
  onLoaded?: (value: T) => void;
}

/**
 * One record that a screen fetches when it opens and when its key changes. Only the newest
 * fetch's reply is applied, and none once the screen has closed; the record goes into the cache.
 */
export function useRecord<T>(options: RecordOptions<T>): {
  fetched: Fetched<T>;
  reload: () => void;
} {
  const [fetched, setFetched] = useState<Fetched<T>>({ state: 'loading' });
  const open = useOpen();
  const newest = useRef(0);
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  const keyHash = options.key === undefined ? undefined : JSON.stringify(options.key);

  const reload = useCallback(() => {
    if (keyHash === undefined) return;
    const run = async () => {
      const asked = latest.current.fetch();
      if (asked === undefined) return;
      const mine = ++newest.current;
      setFetched({ state: 'loading' });
      const reply = await asked;
      if (!open.current || mine !== newest.current) return;
      const { key, failureText, onLoaded } = latest.current;
      if (reply.success === true) {
        if (key !== undefined) queryClient.setQueryData(key, reply.data);
        setFetched({ state: 'loaded', value: reply.data });
        onLoaded?.(reply.data);
        return;
      }
      const text = replyError(reply, t(failureText));
      setFetched({ state: 'failed', error: text });
      alertStore.errorTryAgain(text, () => void run());
    };
    void run();
  }, [keyHash, open]);

  useEffect(reload, [reload]);
  return { fetched, reload };
}
