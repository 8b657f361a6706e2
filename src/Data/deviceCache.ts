import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import {
  dehydrate,
  hashKey,
  hydrate,
  type DehydratedState,
  type QueryClient,
  type QueryKey,
} from '@tanstack/react-query';
import {
  removeOldestQuery,
  type PersistedClient,
  type Persister,
} from '@tanstack/react-query-persist-client';

import {
  Activity,
  decode,
  Like,
  Mood,
  pageOf,
  Purchase,
  User,
  type Schema,
} from '../../contract/records';
import { isKeptOnDevice } from './queryClient';

/** The storage key of the device's copy of the cache. */
export const DEVICE_CACHE_KEY = 'query_cache';

/**
 * The shape of the records kept. Raise it in a release that changes a kept record's fields: a
 * copy saved by an older release is then dropped instead of read in its old shape.
 */
export const DEVICE_CACHE_VERSION = '1';

export interface DeviceCacheLimits {
  /** The device's copy never holds more characters of JSON than this; the oldest entries go first. */
  maxChars: number;
  /** An entry older than this is dropped, on the device and when read back. */
  maxAgeMs: number;
  /** The device's copy is written at most this often. */
  saveEveryMs: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;

export const DEVICE_CACHE_LIMITS: DeviceCacheLimits = {
  maxChars: 2_000_000,
  maxAgeMs: 30 * DAY_MS,
  saveEveryMs: 1000,
};

/** The device's key-value storage, as the cache uses it. */
export interface CacheStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** The stored text at once, where the platform reads its storage synchronously (the web). */
  readNow?(key: string): string | null;
  /**
   * Calls `save` whenever the app may be about to go (the web: its page is hidden, closed or
   * reloaded), so that a copy the once-a-second writing holds back is written first. Returns
   * what stops the calls.
   */
  onLeave?(save: () => void): () => void;
}

/**
 * Who the user records of the cache belong to: a string naming a signed-in user, or null for a
 * visitor. Saved beside the records, so that the next start can tell whose they are.
 */
export type Owner = string | null;

interface SavedCache extends PersistedClient {
  owner: Owner;
}

/** How each kept family's entries read back; an entry that no longer decodes is dropped. */
const KEPT_SCHEMAS: Record<string, Schema<unknown>> = {
  moods: pageOf(Mood),
  moodActivities: pageOf(Activity),
  activity: Activity,
  likes: pageOf(Like),
  purchases: pageOf(Purchase),
  user: User,
};

/** Records that say nothing about who is signed in, kept when the user changes. */
const isSharedWithEveryUser = (key: QueryKey) => key[0] === 'moods';

/** The user's token is never written to the cache's copy, whatever entry it comes in. */
const withoutSecrets = (key: string, value: unknown) => (key === 'auth_token' ? undefined : value);

const ignore = () => undefined;

/**
 * The query cache's copy on the device: what `isKeptOnDevice` keeps, read back at start-up and
 * written again (at most once a second) as the cache changes. The copy is bounded in size and
 * age, tagged with the release's record shapes and with whose records it holds: when the user
 * changes (signed out, refused at start-up, another one signed in), every record of the one
 * before is removed from memory and from the device, and only the moods stay.
 */
export class DeviceCache {
  private readonly persister: Persister;
  /** Whose user records the cache holds; undefined while it holds none known to be anyone's. */
  private owner: Owner | undefined;
  /** Who is signed in, once start-up has read it. */
  private identity: Owner | undefined;
  private restored = false;
  private readonly restoredListeners = new Set<() => void>();
  private stopSaving: (() => void) | undefined;

  constructor(
    private readonly cache: QueryClient,
    private readonly storage: CacheStorage,
    private readonly limits: DeviceCacheLimits = DEVICE_CACHE_LIMITS,
    private readonly now: () => number = Date.now,
  ) {
    this.persister = createAsyncStoragePersister({
      storage,
      key: DEVICE_CACHE_KEY,
      throttleTime: limits.saveEveryMs,
      serialize: (client) => this.serialize(client as SavedCache),
      // The storage is full: the oldest entry goes, until the rest fits.
      retry: removeOldestQuery,
    });
    // Kept entries stay in memory for the life of the app, as on the device: nothing observes
    // them (the lists hold their own rows), so they would otherwise go after five minutes.
    for (const family of Object.keys(KEPT_SCHEMAS)) {
      cache.setQueryDefaults([family], { gcTime: Infinity });
    }
  }

  /**
   * Reads the device's copy into the cache, then keeps the copy up to date. True when it was
   * read at once (the web), so that the first render already draws from it; otherwise `whenRestored`
   * settles once it has been read.
   */
  start(): boolean {
    if (this.storage.readNow) {
      let text: string | null = null;
      try {
        text = this.storage.readNow(DEVICE_CACHE_KEY);
      } catch {
        text = null;
      }
      this.take(text);
      return true;
    }
    void this.storage.getItem(DEVICE_CACHE_KEY).then(
      (text) => this.take(text),
      () => this.take(null),
    );
    return false;
  }

  /** Whether the device's copy has been read (or found missing or unusable). */
  get isRestored(): boolean {
    return this.restored;
  }

  /** Runs `listener` once the device's copy has been read; at once if it has. */
  whenRestored(listener: () => void): void {
    if (this.restored) listener();
    else this.restoredListeners.add(listener);
  }

  /** Who is signed in now: a user's name for the cache, or null for nobody. */
  identify(identity: Owner): void {
    this.identity = identity;
    this.settleOwner();
  }

  /** Stops writing the device's copy. */
  stop(): void {
    this.stopSaving?.();
    this.stopSaving = undefined;
  }

  private take(text: string | null): void {
    const saved = text === null ? null : this.read(text);
    if (text !== null && saved === null)
      void this.storage.removeItem(DEVICE_CACHE_KEY).catch(ignore);
    if (saved) {
      // An entry the app already holds (a reply that came in meanwhile) is newer and stays.
      hydrate(this.cache, saved.state);
      this.owner = saved.owner;
    }
    this.restored = true;
    this.settleOwner();
    this.startSaving();
    // The copy as the cache now holds it: pruned, and with any reply that came in meanwhile.
    this.save();
    for (const listener of this.restoredListeners) listener();
    this.restoredListeners.clear();
  }

  /** The saved copy as the cache takes it, or null when it is unusable as a whole. */
  private read(text: string): { state: DehydratedState; owner: Owner } | null {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return null;
    }
    if (!isObject(value) || value.buster !== DEVICE_CACHE_VERSION) return null;
    const { owner, timestamp, clientState } = value;
    if (typeof owner !== 'string' && owner !== null) return null;
    if (typeof timestamp !== 'number' || !isObject(clientState)) return null;
    if (!Array.isArray(clientState.queries)) return null;
    const oldest = this.now() - this.limits.maxAgeMs;
    const queries: DehydratedState['queries'] = [];
    for (const entry of clientState.queries as unknown[]) {
      const query = this.readEntry(entry, oldest);
      if (query) queries.push(query);
    }
    return { state: { queries, mutations: [] }, owner };
  }

  private readEntry(entry: unknown, oldest: number): DehydratedState['queries'][number] | null {
    if (!isObject(entry) || !Array.isArray(entry.queryKey) || !isObject(entry.state)) return null;
    const queryKey = entry.queryKey as QueryKey;
    const { dataUpdatedAt } = entry.state;
    if (!isKeptOnDevice(queryKey) || typeof dataUpdatedAt !== 'number') return null;
    if (dataUpdatedAt < oldest) return null;
    const schema = KEPT_SCHEMAS[String(queryKey[0])];
    const data = schema ? decode(schema, entry.state.data) : null;
    if (data === null) return null;
    return {
      queryKey,
      queryHash: hashKey(queryKey),
      state: {
        data,
        dataUpdateCount: 1,
        dataUpdatedAt,
        error: null,
        errorUpdateCount: 0,
        errorUpdatedAt: 0,
        fetchFailureCount: 0,
        fetchFailureReason: null,
        fetchMeta: null,
        isInvalidated: false,
        status: 'success',
        fetchStatus: 'idle',
      },
      dehydratedAt: dataUpdatedAt,
    };
  }

  private settleOwner(): void {
    if (!this.restored || this.identity === undefined) return;
    const previous = this.owner;
    this.owner = this.identity;
    if (previous !== undefined && previous !== null && previous !== this.identity) {
      this.forgetUserRecords();
    }
  }

  /** Removes every record but the moods, from memory and at once from the device. */
  private forgetUserRecords(): void {
    void this.storage.removeItem(DEVICE_CACHE_KEY).catch(ignore);
    const queries = this.cache.getQueryCache();
    for (const query of queries.findAll()) {
      if (!isSharedWithEveryUser(query.queryKey)) queries.remove(query);
    }
  }

  private startSaving(): void {
    if (this.stopSaving) return;
    const stopWatching = this.cache.getQueryCache().subscribe((event) => {
      if (event.type !== 'added' && event.type !== 'removed' && event.type !== 'updated') return;
      if (isKeptOnDevice(event.query.queryKey)) this.save();
    });
    const stopLeaving = this.storage.onLeave?.(() => this.saveNow());
    this.stopSaving = () => {
      stopWatching();
      stopLeaving?.();
    };
  }

  private save(): void {
    void Promise.resolve(this.persister.persistClient(this.snapshot())).catch(ignore);
  }

  /** Writes the copy at once, whatever the once-a-second writing holds back. */
  private saveNow(): void {
    const text = this.serialize(this.snapshot());
    void this.storage.setItem(DEVICE_CACHE_KEY, text).catch(ignore);
  }

  private snapshot(): SavedCache {
    return {
      buster: DEVICE_CACHE_VERSION,
      timestamp: this.now(),
      owner: this.owner ?? null,
      clientState: dehydrate(this.cache, {
        shouldDehydrateQuery: (query) =>
          query.state.status === 'success' && isKeptOnDevice(query.queryKey),
        shouldDehydrateMutation: () => false,
      }),
    };
  }

  /** The copy as written: the newest entries that fit, none past its age. */
  private serialize(client: SavedCache): string {
    const oldest = this.now() - this.limits.maxAgeMs;
    const newestFirst = client.clientState.queries
      .filter((query) => query.state.dataUpdatedAt >= oldest)
      .sort((a, b) => b.state.dataUpdatedAt - a.state.dataUpdatedAt);
    const head = JSON.stringify({
      buster: client.buster,
      timestamp: client.timestamp,
      owner: client.owner,
    }).slice(0, -1);
    let size = head.length + ',"clientState":{"queries":[],"mutations":[]}}'.length;
    const kept: string[] = [];
    for (const query of newestFirst) {
      const text = JSON.stringify(query, withoutSecrets);
      if (size + text.length + 1 > this.limits.maxChars) break;
      size += text.length + 1;
      kept.push(text);
    }
    return `${head},"clientState":{"queries":[${kept.join(',')}],"mutations":[]}}`;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
