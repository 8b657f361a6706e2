import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';

import type { MessageId } from '../i18n/catalogs/en';
import { t } from '../i18n/translate';
import type { ApiResponse, Page } from '../Services/records';
import { replyError } from '../Services/records';
import { alertStore } from '../Stores';

/** How a failed page is reported: the Try-Again popup (retry loads from the start) or a plain error. */
export type FailurePopup = 'tryAgain' | 'error';

export interface PagedListOptions<T> {
  /** Asks the backend for one page; never throws (every ApiClient operation resolves). */
  fetchPage: (limit: number, offset: number) => Promise<ApiResponse<Page<T>>>;
  pageSize: number;
  failurePopup: FailurePopup;
  /** Shown when a failed reply carries no error text of its own, or a reply is malformed. */
  failureText: MessageId;
  /** The record's identity, for row keys. */
  keyOf: (row: T) => string | number;
  /** A refresh drops the rows at once instead of keeping them until the reply replaces them. */
  refreshEmptiesRows?: boolean;
  /** Every load, the next page included, raises `loading`. */
  everyLoadRaisesLoading?: boolean;
  /** Told the rows of every first page that arrives (a list that selects its first row). */
  onFirstPage?: (rows: readonly T[]) => void;
  /** Loads the first page each time this screen gains focus (its first showing included). */
  reloadOnFocus?: FocusSource;
  /**
   * A first page received before the list was made (Home's, asked for at start-up), read once
   * when the list is made: the list starts with its rows, drawn in its first render, and takes
   * it for the load of its first showing.
   */
  firstPageInHand?: () => Page<T> | undefined;
  /**
   * Rows saved from an earlier showing or run (the cache), read when the list is made and no
   * page is in hand: drawn in the first render while the first load still runs and replaces
   * them. A load from the start that fails while no rows are held brings them back.
   */
  savedRows?: () => Page<T> | undefined;
  /**
   * Asked before every load; a load it refuses is not sent. A screen sends a visitor to sign in
   * or a nameless user to the profile form here. It gets the list's `loadFromStart`, to hand on
   * as the action that the sign-in repeats.
   */
  canLoad?: (loadFromStart: () => void) => LoadGate;
  /**
   * Rows of another kind that the list shows in place of its pages (a search's suggestions), by
   * `loadSuggestions`: they replace the rows held and are never paged.
   */
  fetchSuggestions?: () => Promise<ApiResponse<Page<T>>>;
  /**
   * Told every page the list takes in, by the offset of its first row, as it is applied (a
   * reply that a newer load replaced is not): the resource keeps it in the query cache.
   */
  storePage?: (offset: number, page: Page<T>) => void;
}

/**
 * The gate's answer: true loads; false refuses and leaves the list as it is; 'end' refuses and
 * leaves the list empty and complete (no indicator, no further page, the empty text), dropping
 * any reply still on its way, as for a visitor, who has no rows of their own.
 */
export type LoadGate = boolean | 'end';

/** What tells a list that its screen has come into view: the screen's navigation. */
export interface FocusSource {
  addListener(type: 'focus' | 'blur', listener: () => void): () => void;
  /** Whether the screen is in view now. */
  isFocused?(): boolean;
}

export interface PagedListState<T> {
  /** The rows held, in the order received (duplicates included). */
  rows: readonly T[];
  /** A load from the start is running; a refresh indicator turns exactly while this is set. */
  loading: boolean;
  /** A next-page load is running. */
  loadingMore: boolean;
  /** The rows held are as many as the backend counts: no further page is offered. */
  maxReached: boolean;
  /** Unique, stable keys: a row keeps its key when pages are appended after it. */
  keyExtractor: (row: T, index: number) => string;
}

export interface PagedList<T> extends PagedListState<T> {
  /** Loads the first page without raising `loading` (focus reloads, retries). */
  loadFromStart: () => void;
  /** Loads the page after the rows held. */
  loadMore: () => void;
  /** Pull-to-refresh: raises `loading` (and empties the rows when configured), then loads from the start. */
  refresh: () => void;
  /**
   * Loads `fetchSuggestions` into the list: `loading` is raised (the rows stay) until they
   * arrive; then they are the rows, complete, with no "Load More". A failure keeps the rows,
   * stops every indicator and shows nothing. It is a load like the others: the newest one's
   * reply alone is applied, whichever kind each is.
   */
  loadSuggestions: () => void;
}

export interface PagedListAlerts {
  error(description: string): void;
  errorTryAgain(description: string, retry?: () => void): void;
}

/**
 * The paging state of one list and its loads. Only the newest load's reply is applied: a reply
 * to a load that a later one replaced (a next page overtaken by a refresh, an earlier query) is
 * dropped, and so is every reply that arrives once the list is gone.
 */
export class PagedListController<T> {
  private state: PagedListState<T>;
  private keys: string[] = [];
  private readonly listeners = new Set<() => void>();
  private newestLoad = 0;
  private mounted = false;
  /** Loads asked for since the last render, when loads wait for the screen's newest options. */
  private queued: (() => void)[] = [];
  /** The first showing's load was served by the page in hand. */
  private firstShowingServed = false;

  /**
   * With `deferLoads`, a load asked for runs once the screen has rendered with the options of
   * that moment, so a handler that changes a filter and then loads in the same tick loads with
   * the new filter.
   */
  constructor(
    private options: PagedListOptions<T>,
    private readonly alerts: PagedListAlerts,
    private readonly deferLoads = false,
  ) {
    this.state = {
      rows: [],
      loading: true,
      loadingMore: false,
      maxReached: false,
      keyExtractor: this.keyExtractorFor([]),
    };
    const inHand = options.firstPageInHand?.();
    if (inHand) {
      this.merge(true, inHand);
      this.firstShowingServed = true;
      return;
    }
    const saved = options.savedRows?.();
    if (saved) {
      this.merge(true, saved);
      this.state = { ...this.state, loading: true };
    }
  }

  configure(options: PagedListOptions<T>): void {
    this.options = options;
  }

  /** Runs the loads asked for before the newest options arrived. */
  runQueued(): void {
    const queued = this.queued;
    this.queued = [];
    for (const run of queued) run();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): PagedListState<T> => this.state;

  /** Replies are applied only between mount and unmount. */
  mount(): () => void {
    this.mounted = true;
    return () => {
      this.mounted = false;
      this.newestLoad += 1;
    };
  }

  readonly loadFromStart = (): void => {
    this.ask(() => {
      if (this.allowed()) void this.load(true);
    });
  };

  /** The screen came into view: a load from the start, unless the page in hand serves it. */
  readonly focused = (): void => {
    if (this.firstShowingServed) {
      this.firstShowingServed = false;
      return;
    }
    this.loadFromStart();
  };

  readonly loadMore = (): void => {
    this.ask(() => {
      if (!this.mounted || !this.allowed()) return;
      this.set({ loadingMore: true });
      void this.load(false);
    });
  };

  readonly refresh = (): void => {
    this.ask(() => {
      if (!this.mounted || !this.allowed()) return;
      this.startRefresh();
    });
  };

  readonly loadSuggestions = (): void => {
    this.ask(() => {
      if (!this.mounted || !this.allowed()) return;
      void this.suggest();
    });
  };

  private ask(run: () => void): void {
    if (!this.deferLoads) {
      run();
      return;
    }
    this.queued.push(run);
    // A new snapshot makes the screen render, and its newest options then serve the load.
    this.set({});
  }

  private allowed(): boolean {
    const gate = this.options.canLoad?.(this.loadFromStart) ?? true;
    if (gate === 'end') this.end();
    return gate === true;
  }

  private end(): void {
    this.newestLoad += 1;
    this.keys = [];
    this.set({
      rows: [],
      loading: false,
      loadingMore: false,
      maxReached: true,
      keyExtractor: this.keyExtractorFor([]),
    });
  }

  private startRefresh(): void {
    if (this.options.refreshEmptiesRows) {
      this.keys = [];
      this.set({
        rows: [],
        loading: true,
        maxReached: false,
        keyExtractor: this.keyExtractorFor([]),
      });
    } else {
      this.set({ loading: true });
    }
    void this.load(true);
  }

  private async load(fromStart: boolean): Promise<void> {
    if (!this.mounted) return;
    this.newestLoad += 1;
    const load = this.newestLoad;
    const { fetchPage, pageSize } = this.options;
    if (this.options.everyLoadRaisesLoading) this.set({ loading: true });
    const offset = fromStart ? 0 : this.state.rows.length;
    let reply: ApiResponse<Page<T>>;
    try {
      reply = await fetchPage(pageSize, offset);
    } catch {
      // Operations resolve by contract; a fetcher that throws all the same is a failed page.
      reply = {};
    }
    if (!this.mounted || load !== this.newestLoad) return;

    if (reply.success === true) {
      this.options.storePage?.(offset, reply.data);
      this.merge(fromStart, reply.data);
      return;
    }
    // A failed page keeps the rows and stops every indicator, so "Load More" is offered again;
    // a list emptied for the load shows its saved rows rather than nothing.
    const saved =
      fromStart && this.state.rows.length === 0 ? this.options.savedRows?.() : undefined;
    if (saved) this.merge(true, saved);
    else this.set({ loading: false, loadingMore: false });
    const { failurePopup, failureText } = this.options;
    const message = replyError(reply, t(failureText));
    if (failurePopup === 'tryAgain') {
      this.alerts.errorTryAgain(message, () => this.loadFromStart());
    } else {
      this.alerts.error(message);
    }
  }

  private async suggest(): Promise<void> {
    const { fetchSuggestions } = this.options;
    if (!fetchSuggestions) return;
    this.newestLoad += 1;
    const load = this.newestLoad;
    // Until they arrive the footer offers nothing, so no next page can be asked for meanwhile.
    this.set({ loading: true });
    let reply: ApiResponse<Page<T>>;
    try {
      reply = await fetchSuggestions();
    } catch {
      reply = {};
    }
    if (!this.mounted || load !== this.newestLoad) return;
    if (reply.success === true) this.merge(true, reply.data, true);
    else this.set({ loading: false, loadingMore: false, maxReached: true });
  }

  /** Puts a page into the rows; `complete` rows are never paged further. */
  private merge(fromStart: boolean, page: Page<T>, complete = false): void {
    // Entries that did not decode as records were left out where the reply entered the app.
    const items = page.items;
    const rows = fromStart ? items : [...this.state.rows, ...items];
    const keys = fromStart ? [] : this.keys.slice();
    const used = new Set(keys);
    for (const row of items) {
      // A row the backend sends twice is shown twice, under a key of its own.
      const id = String(this.options.keyOf(row));
      let key = id;
      for (let n = 2; used.has(key); n += 1) key = `${id}#${n}`;
      used.add(key);
      keys.push(key);
    }
    this.keys = keys;
    this.set({
      rows,
      loading: false,
      loadingMore: false,
      maxReached: complete || rows.length === page.total,
      keyExtractor: this.keyExtractorFor(keys),
    });
    if (fromStart && !complete) this.options.onFirstPage?.(rows);
  }

  private keyExtractorFor(keys: readonly string[]): (row: T, index: number) => string {
    return (row, index) => keys[index] ?? `${String(this.options.keyOf(row))}@${index}`;
  }

  private set(change: Partial<PagedListState<T>>): void {
    this.state = { ...this.state, ...change };
    for (const listener of this.listeners) listener();
  }
}

/** The one paged list of a screen: rows, paging flags and the three ways to load. */
export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const [controller] = useState(() => new PagedListController<T>(options, alertStore, true));
  useLayoutEffect(() => controller.mount(), [controller]);
  // The newest options (a fetcher closing over new route parameters or filters) serve the loads
  // asked for until this render.
  useLayoutEffect(() => {
    controller.configure(options);
    controller.runQueued();
  });
  const focusSource = options.reloadOnFocus;
  useEffect(() => {
    if (!focusSource) return;
    // A list mounted in a screen already in view takes that showing's focus (a screen loaded
    // on first use arrives after the navigator's focus event); a focus event that follows for
    // the same showing is not a second one.
    let inView = focusSource.isFocused?.() === true;
    if (inView) controller.focused();
    const stopFocus = focusSource.addListener('focus', () => {
      if (inView) return;
      inView = true;
      controller.focused();
    });
    const stopBlur = focusSource.addListener('blur', () => {
      inView = false;
    });
    return () => {
      stopFocus();
      stopBlur();
    };
  }, [focusSource, controller]);
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  return {
    ...state,
    loadFromStart: controller.loadFromStart,
    loadMore: controller.loadMore,
    refresh: controller.refresh,
    loadSuggestions: controller.loadSuggestions,
  };
}
