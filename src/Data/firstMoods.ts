import type { QueryClient } from '@tanstack/react-query';

import type { ApiResponse, MoodRecord, Page } from '../Services/records';
import { apiClient } from './client';
import { queryClient, queryKeys } from './queryClient';

/** Moods on a page of Home's list. */
export const MOODS_PAGE_SIZE = 20;

type MoodsReply = Promise<ApiResponse<Page<MoodRecord>>>;

/**
 * Home's first page, asked for ahead of Home (a prefetch): its reply goes into the query cache,
 * under the key Home's list reads, and Home's first load takes the request that is on its way
 * rather than send a second one. Only Home's first load takes it; every later load asks anew.
 */
export class FirstMoodsPrefetch {
  /** The prefetch on its way, until Home's first load takes it. */
  private pending: MoodsReply | undefined;
  /** The prefetch's page is in the cache and Home has not drawn it yet. */
  private arrived = false;
  private homeHasAsked = false;

  constructor(
    private readonly cache: QueryClient,
    private readonly ask: (limit: number, offset: number) => MoodsReply,
  ) {}

  /** Whether a prefetch would still serve Home: Home has not loaded its moods yet. */
  get wanted(): boolean {
    return !this.homeHasAsked;
  }

  /** Sends the prefetch, once, unless Home has asked already. */
  prefetch(): void {
    if (this.pending || this.homeHasAsked) return;
    const asked = this.ask(MOODS_PAGE_SIZE, 0);
    this.pending = asked;
    void asked.then((reply) => {
      if (this.pending !== asked || reply.success !== true) return;
      this.cache.setQueryData(queryKeys.moodsPage(0), reply.data);
      this.arrived = true;
    });
  }

  /**
   * The prefetched page when it arrived before Home is first drawn, so that Home draws its moods
   * at once and its first load asks nothing more; undefined otherwise (still on its way, failed,
   * or none sent), and Home's first load takes the request as it stands.
   */
  takeArrived(): Page<MoodRecord> | undefined {
    if (!this.arrived) return undefined;
    const page = this.cache.getQueryData<Page<MoodRecord>>(queryKeys.moodsPage(0));
    this.homeHasAsked = true;
    this.pending = undefined;
    this.arrived = false;
    return page;
  }

  /** Home's pages: the first one from the prefetch when one is on its way, once. */
  fetchPage(limit: number, offset: number): MoodsReply {
    this.homeHasAsked = true;
    const taken = this.pending;
    this.pending = undefined;
    this.arrived = false;
    if (taken && limit === MOODS_PAGE_SIZE && offset === 0) return taken;
    return this.ask(limit, offset);
  }

  /** Back to the start of the app's life: nothing asked for yet. */
  reset(): void {
    this.pending = undefined;
    this.arrived = false;
    this.homeHasAsked = false;
  }
}

export const firstMoods = new FirstMoodsPrefetch(queryClient, (limit, offset) =>
  apiClient.get_moods(limit, offset),
);
