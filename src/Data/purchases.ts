import type { PurchaseRecord } from '../Services/records';
import { apiClient } from './client';
import type { PagedList } from './pagedList';
import { queryKeys } from './queryClient';
import { usePagedResource } from './usePagedResource';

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
  });
}
