import type { PurchaseRecord } from '../Services/records';
import { apiClient } from './client';
import type { PagedList } from './pagedList';
import { queryKeys } from './queryClient';
import { usePagedResource } from './usePagedResource';
import { useUpdatedAt } from './updatedAt';

const PAGE_SIZE = 5;
const fetchPurchases = (limit: number, offset: number) => apiClient.get_purchases(limit, offset);
const purchaseCode = (purchase: PurchaseRecord) => purchase.guid;

/** Everything the user has bought, five a page. */
export function usePurchases(): PagedList<PurchaseRecord> {
  return usePagedResource<PurchaseRecord>(queryKeys.purchasesPage, {
    fetchPage: fetchPurchases,
    pageSize: PAGE_SIZE,
    failurePopup: 'tryAgain',
    failureText: 'list.purchasesError',
    keyOf: purchaseCode,
    // Every ticket seen before shows when the list opens, offline too.
    savedPages: 'all',
  });
}

/** When the list of purchases was last brought up to date, in this run or one before. */
export function usePurchasesUpdatedAt(): number | undefined {
  return useUpdatedAt(queryKeys.purchasesPage(0));
}
