import { QueryClient, type QueryKey } from '@tanstack/react-query';

/**
 * The one cache of what the backend sent. The screens say when to ask: nothing is asked again
 * by the cache on its own (no retries, no refetch when the window regains focus, the network
 * comes back or an entry ages), so every request the app sends is one a screen asked for.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchOnMount: false,
        staleTime: Infinity,
        // Asked for whatever the device thinks of its connection: with none, a request fails
        // at once with the transport's text rather than wait, paused, for the network.
        networkMode: 'always',
      },
      // Writes are never held back to be sent later: with no connection they fail as any other.
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

/** The app's single cache, shared by every resource module and the root view's provider. */
export const queryClient: QueryClient = createQueryClient();

/**
 * Cache keys, one family per resource. Paged lists keep each page under the offset of its
 * first row, so that a device cache can choose to keep first pages alone.
 */
export const queryKeys = {
  moodsPage: (offset: number) => ['moods', 'page', offset] as const,
  moodActivitiesPage: (moodId: number, offset: number) =>
    ['moodActivities', moodId, 'page', offset] as const,
  searchPage: (query: object, offset: number) => ['search', query, 'page', offset] as const,
  suggestions: () => ['search', 'suggestions'] as const,
  activity: (id: number) => ['activity', id] as const,
  likedPage: (offset: number) => ['likes', 'page', offset] as const,
  cardsPage: (offset: number) => ['cards', 'page', offset] as const,
  cardSession: () => ['cardSession'] as const,
  purchasesPage: (offset: number) => ['purchases', 'page', offset] as const,
  eventsPage: (offset: number) => ['events', 'page', offset] as const,
  settings: () => ['settings'] as const,
  user: () => ['user'] as const,
};

/**
 * Whether an entry is worth keeping on the device between runs: the first pages of moods, of
 * each mood's activities and of the liked list, every purchases page, activity details and the
 * user's record. Cards and card sessions never are.
 */
export function isKeptOnDevice(key: QueryKey): boolean {
  const [family, ...rest] = key;
  switch (family) {
    case 'moods':
    case 'likes':
      return rest[0] === 'page' && rest[1] === 0;
    case 'moodActivities':
      return rest[1] === 'page' && rest[2] === 0;
    case 'purchases':
    case 'activity':
    case 'user':
      return true;
    default:
      return false;
  }
}
