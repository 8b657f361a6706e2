import type { QueryKey } from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { MessageId } from '../i18n/catalogs/en';
import { t } from '../i18n/translate';
import { replyError, type ApiResponse } from '../Services/records';
import { alertStore } from '../Stores';
import { isKeptOnDevice, queryClient } from './queryClient';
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
  // A record the device keeps shows at once, from the cache, while it is asked for afresh.
  const [fetched, setFetched] = useState<Fetched<T>>(() => shownAtFirst(savedRecord(options.key)));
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
      const saved = savedRecord<T>(latest.current.key);
      setFetched(shownAtFirst(saved));
      if (saved !== undefined) latest.current.onLoaded?.(saved);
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
      // The saved record stays on the page; the popup says that it could not be brought up to date.
      const kept = savedRecord<T>(key);
      setFetched(
        kept !== undefined ? { state: 'loaded', value: kept } : { state: 'failed', error: text },
      );
      alertStore.errorTryAgain(text, () => void run());
    };
    void run();
  }, [keyHash, open]);

  useEffect(reload, [reload]);
  return { fetched, reload };
}

/** The record the cache holds under `key`, when the device keeps such records. */
function savedRecord<T>(key: QueryKey | undefined): T | undefined {
  return key !== undefined && isKeptOnDevice(key) ? queryClient.getQueryData<T>(key) : undefined;
}

function shownAtFirst<T>(saved: T | undefined): Fetched<T> {
  return saved !== undefined ? { state: 'loaded', value: saved } : { state: 'loading' };
}
