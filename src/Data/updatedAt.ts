import type { QueryKey } from '@tanstack/react-query';
import { useCallback, useSyncExternalStore } from 'react';

import { queryClient } from './queryClient';

const watchCache = (changed: () => void) => queryClient.getQueryCache().subscribe(changed);

/**
 * When the entry under `key` was last brought up to date by a reply, in this run or one before
 * (the device keeps it); undefined while no reply has ever filled it.
 */
export function useUpdatedAt(key: QueryKey): number | undefined {
  const hash = JSON.stringify(key);
  const read = useCallback(() => {
    const updatedAt = queryClient.getQueryState(JSON.parse(hash) as QueryKey)?.dataUpdatedAt;
    return updatedAt ? updatedAt : undefined;
  }, [hash]);
  return useSyncExternalStore(watchCache, read, read);
}
