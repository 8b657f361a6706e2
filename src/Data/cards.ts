import { t } from '../i18n/translate';
import { replyError, type ApiResponse, type CardRecord } from '../Services/records';
import { alertStore } from '../Stores';
import { apiClient } from './client';
import type { PagedList } from './pagedList';
import { queryKeys } from './queryClient';
import { usePagedResource } from './usePagedResource';

const PAGE_SIZE = 20;
const cardId = (card: CardRecord) => card.id;
const fetchCards = (limit: number, offset: number) => apiClient.cards_list(limit, offset);

/** The user's saved cards, paged with "Load More"; `onFirstPage` hears every first page. */
export function useCards(
  onFirstPage: (rows: readonly CardRecord[]) => void,
): PagedList<CardRecord> {
  return usePagedResource<CardRecord>(queryKeys.cardsPage, {
    fetchPage: fetchCards,
    pageSize: PAGE_SIZE,
    failurePopup: 'error',
    failureText: 'cards.error',
    keyOf: cardId,
    onFirstPage,
  });
}

/** Deletes a saved card; true once it is gone, else its failure has been shown. */
export async function deleteCard(card: CardRecord): Promise<boolean> {
  const reply = await apiClient.cards_delete(card.id);
  if (reply.success === true) return true;
  alertStore.error(replyError(reply, t('cards.deleteError')));
  return false;
}

/**
 * A new card session: the address of the payment provider's card-entry page. Single-use, so it
 * is never cached.
 */
export function newCardSession(): Promise<ApiResponse<{ payment_url: string }>> {
  return apiClient.transactions_new();
}
