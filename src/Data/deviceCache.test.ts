/*
 * Plays successive runs of the app over one in-memory storage, to check what `DeviceCache` writes,
 * what it reads back and whose records it removes. `run` makes a new query client and device
 * cache; giving it a storage that an earlier run filled stands for the next start of the app.
 * Tests put entries in the cache, wait with `flush` for the writes to land, then look at the saved
 * JSON or at the next run's cache. A device cache goes on writing as its client changes, so those
 * made here are collected and stopped after each test.
 */
import type { QueryClient, QueryKey } from '@tanstack/react-query';

import { MemoryStorage } from '../testing/memoryStorage';
import {
  DEVICE_CACHE_KEY,
  DEVICE_CACHE_LIMITS,
  DEVICE_CACHE_VERSION,
  DeviceCache,
  type CacheStorage,
  type DeviceCacheLimits,
} from './deviceCache';
import { createQueryClient, queryKeys } from './queryClient';

const DAY = 24 * 60 * 60 * 1000;
/**
 * Fixed once, so that an entry's age against the clock `run` passes in is exact, however long the
 * tests take.
 */
const NOW = Date.now();

/**
 * A `total` above the number of items makes the page one of several, as 30 does for the moods.
 */
const page = <T>(items: T[], total = items.length) => ({ items, total });
const activity = (id: number, liked = false) => ({ id, name: `Activity ${id}`, liked });
const purchase = (guid: string, id: number) => ({
  guid,
  price: 10,
  created_at: '2026-05-20T08:00:00Z',
  used_at: null,
  activity: activity(id),
});

/** The device's storage, as a phone's (read later) or a browser's (read at once). */
class Storage extends MemoryStorage implements CacheStorage {
  constructor(readsAtOnce = false) {
    super();
    // Set only on request, because `DeviceCache.start` chooses between reading at once and reading
    // later by whether this method exists.
    if (readsAtOnce) this.readNow = (key: string) => this.items.get(key) ?? null;
  }
  readNow?: (key: string) => string | null;
  onLeave?: (save: () => void) => () => void;
  /** The saved copy as JSON, or null. */
  saved(): {
    buster: string;
    owner: unknown;
    clientState: { queries: { queryKey: QueryKey }[] };
  } | null {
    const text = this.items.get(DEVICE_CACHE_KEY);
    return text === undefined ? null : JSON.parse(text);
  }
  /**
   * Keys in the order written, which is newest first; empty when nothing is saved.
   */
  savedKeys(): QueryKey[] {
    return this.saved()?.clientState.queries.map((q) => q.queryKey) ?? [];
  }
}

/** Lets the writes on their way land (each waits for the one before it to end). */
const flush = async () => {
  // Each timer lets the pending promise callbacks run before the next one starts, so a chain of
  // several steps can finish.
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 2));
};

const started: DeviceCache[] = [];

/** One run of the app: a fresh cache over the device's storage, read back and then kept. */
async function run(storage: Storage, limits: Partial<DeviceCacheLimits> = {}, now = () => NOW) {
  // Writes are not held back here unless a test says so: `limits` is spread last and can set
  // `saveEveryMs` again.
  const cache = createQueryClient();
  const device = new DeviceCache(
    cache,
    storage,
    { ...DEVICE_CACHE_LIMITS, saveEveryMs: 0, ...limits },
    now,
  );
  started.push(device);
  const atOnce = device.start();
  await flush();
  return { cache, device, atOnce };
}

afterEach(() => {
  // `splice(0)` empties the list as it hands the devices over, so the next test starts with none.
  // Stopping one a second time does nothing.
  for (const device of started.splice(0)) device.stop();
});

/**
 * `updatedAt` becomes the entry's `dataUpdatedAt`, which decides its age, its place in the copy
 * and whether it or a saved entry wins.
 */
function put(cache: QueryClient, key: QueryKey, data: unknown, updatedAt = NOW) {
  cache.setQueryData(key, data, { updatedAt });
}

describe('what the device keeps between runs', () => {
  // The last column says whether the entry is expected back. A later purchases page is, unlike a
  // later page of moods or of a mood list.
  const entries: [name: string, key: QueryKey, data: unknown, kept: boolean][] = [
    ['the moods’ first page', queryKeys.moodsPage(0), page([{ id: 1, name: 'Chill' }], 30), true],
    ['a later moods page', queryKeys.moodsPage(20), page([{ id: 21, name: 'Late' }], 30), false],
    ['a mood list’s first page', queryKeys.moodActivitiesPage(4, 0), page([activity(1)]), true],
    ['a mood list’s later page', queryKeys.moodActivitiesPage(4, 20), page([activity(2)]), false],
    ['an activity opened', queryKeys.activity(7), activity(7), true],
    [
      'the liked list’s first page',
      queryKeys.likedPage(0),
      page([{ likeable: activity(3) }]),
      true,
    ],
    ['the first purchases page', queryKeys.purchasesPage(0), page([purchase('p-1', 1)], 6), true],
    ['a later purchases page', queryKeys.purchasesPage(5), page([purchase('p-6', 6)], 6), true],
    ['the user’s record', queryKeys.user(), { guid: 'g-ada', full_name: 'Ada' }, true],
    [
      'the cards',
      queryKeys.cardsPage(0),
      page([{ id: 1, card_number: '**** 4242', card_brand: 'visa' }]),
      false,
    ],
    ['a card session', queryKeys.cardSession(), { payment_url: 'https://pay.test/s/1' }, false],
    ['search results', queryKeys.searchPage({ keyword: 'zorb' }, 0), page([activity(9)]), false],
    ['the organiser’s events', queryKeys.eventsPage(0), page([activity(10)]), false],
  ];

  it('reads back, in the next run, exactly the kept entries, and never writes the others', async () => {
    const storage = new Storage();
    const first = await run(storage);
    first.device.identify('user:g-ada');
    for (const [, key, data] of entries) put(first.cache, key, data);
    await flush();
    const text = storage.items.get(DEVICE_CACHE_KEY) ?? '';
    // Searching the raw text finds the card number and the payment address wherever in the copy
    // they might sit.
    expect(text).not.toContain('4242');
    expect(text).not.toContain('pay.test');

    // This run doesn't call `identify`, so no user is held against the saved owner and Ada's
    // records stay.
    const next = await run(storage);
    const restored = entries.map(([name, key]) => [
      name,
      next.cache.getQueryData(key) !== undefined,
    ]);
    expect(restored).toEqual(entries.map(([name, , , kept]) => [name, kept]));
    // Entry 7 is the later purchases page: its data must come back whole, not merely be present.
    expect(next.cache.getQueryData(queryKeys.purchasesPage(5))).toEqual(entries[7][2]);
  });

  it('writes at once what the once-a-second writing holds back when the app may be leaving', async () => {
    const storage = new Storage(true);
    let leaving: (() => void) | undefined;
    storage.onLeave = (save) => {
      leaving = save;
      return () => {
        leaving = undefined;
      };
    };
    // The save made at start-up opens the one-minute interval, so the purchase put next is held
    // back.
    const { cache, device } = await run(storage, { saveEveryMs: 60_000 });
    put(cache, queryKeys.purchasesPage(0), page([purchase('p-1', 1)]));
    await flush();
    expect(storage.savedKeys()).not.toContainEqual(queryKeys.purchasesPage(0));
    leaving!();
    // No `flush` comes first: `saveNow` calls `setItem` before it returns, so the purchase must
    // already be in the storage.
    expect(storage.savedKeys()).toContainEqual(queryKeys.purchasesPage(0));
    // Once the copy is no longer kept, leaving writes nothing.
    device.stop();
    expect(leaving).toBeUndefined();
  });

  it('on the web, the copy is in the cache as `start` returns; on phones once it has been read', async () => {
    for (const readsAtOnce of [true, false]) {
      const storage = new Storage(readsAtOnce);
      put((await run(storage)).cache, queryKeys.moodsPage(0), page([{ id: 1, name: 'Chill' }]));
      await flush();

      const cache = createQueryClient();
      // Built by hand, because `run` waits after `start` and would hide what the cache holds at
      // the moment `start` returns.
      const device = new DeviceCache(cache, storage);
      started.push(device);
      const restoredWhen: string[] = [];
      expect(device.start()).toBe(readsAtOnce);
      // On the web the copy is already read, so the listener runs at once; on a phone `take` calls
      // it later. Either way it must run exactly once.
      device.whenRestored(() => restoredWhen.push('restored'));
      expect(cache.getQueryData(queryKeys.moodsPage(0)) !== undefined).toBe(readsAtOnce);
      await flush();
      expect(cache.getQueryData(queryKeys.moodsPage(0))).toBeDefined();
      expect(restoredWhen).toEqual(['restored']);
    }
  });

  it('a reply that came in before the phone’s copy was read is newer and stays', async () => {
    const storage = new Storage();
    // The saved page is a day older than the one put below, and `hydrate` keeps whichever has the
    // later `dataUpdatedAt`.
    put(
      (await run(storage)).cache,
      queryKeys.moodsPage(0),
      page([{ id: 1, name: 'Saved' }]),
      NOW - DAY,
    );
    await flush();

    const cache = createQueryClient();
    const device = new DeviceCache(cache, storage, { ...DEVICE_CACHE_LIMITS, saveEveryMs: 0 });
    started.push(device);
    device.start();
    // Put while the read is still pending. Nothing watches the cache yet, so it is the save at the
    // end of `take` that brings this page to the device.
    put(cache, queryKeys.moodsPage(0), page([{ id: 2, name: 'Fresh' }]));
    await flush();
    expect(cache.getQueryData(queryKeys.moodsPage(0))).toEqual(page([{ id: 2, name: 'Fresh' }]));
    expect(JSON.stringify(storage.saved())).toContain('Fresh');
  });

  it('never writes the user’s token, whatever entry carries it', async () => {
    const storage = new Storage();
    const { cache } = await run(storage);
    put(cache, queryKeys.user(), { auth_token: 'secret-token', guid: 'g-ada', full_name: 'Ada' });
    await flush();
    expect(storage.items.get(DEVICE_CACHE_KEY)).not.toContain('secret-token');
    // The token is left out as the JSON is made, and the rest of the record still decodes.
    expect((await run(storage)).cache.getQueryData(queryKeys.user())).toEqual({
      guid: 'g-ada',
      full_name: 'Ada',
    });
  });
});

describe('a copy that cannot be trusted is not read', () => {
  // Saves a good copy, then replaces it with what `edit` makes of it. A string is stored as it is,
  // so that a case can supply text that does not parse.
  async function savedBy(edit: (saved: Record<string, unknown>) => unknown) {
    const storage = new Storage();
    const { cache } = await run(storage);
    put(cache, queryKeys.moodsPage(0), page([{ id: 1, name: 'Chill' }]));
    put(cache, queryKeys.activity(7), activity(7));
    await flush();
    const edited = edit(JSON.parse(storage.items.get(DEVICE_CACHE_KEY) ?? ''));
    storage.items.set(
      DEVICE_CACHE_KEY,
      typeof edited === 'string' ? edited : JSON.stringify(edited),
    );
    return storage;
  }

  // Each case fails a different check in `read`: the version tag, the JSON parsing, and the list
  // of queries.
  it.each([
    ['another release’s record shapes', (s: Record<string, unknown>) => ({ ...s, buster: 'old' })],
    ['text that is not JSON', () => '{"buster":'],
    ['no list of entries', (s: Record<string, unknown>) => ({ ...s, clientState: {} })],
  ])('%s: the run starts empty and the copy is removed', async (_name, edit) => {
    const storage = await savedBy(edit);
    const { cache } = await run(storage);
    expect(cache.getQueryCache().getAll()).toHaveLength(0);
    // The removal is looked for among the writes because `take` then saves the empty cache, which
    // puts a new copy under the same key.
    expect(storage.writes).toContainEqual([DEVICE_CACHE_KEY, null]);
    expect(storage.savedKeys()).toEqual([]);
  });

  it('an entry whose record no longer reads is dropped, and the rest is read', async () => {
    const storage = await savedBy((saved) => {
      const queries = (saved.clientState as { queries: { state: { data: unknown } }[] }).queries;
      // Both entries have the same time, so they keep the order they were put in and index 1 is
      // the activity. Its id is now text, which the schema refuses.
      queries[1].state.data = { id: 'seven' };
      return saved;
    });
    const { cache } = await run(storage);
    expect(cache.getQueryData(queryKeys.moodsPage(0))).toEqual(page([{ id: 1, name: 'Chill' }]));
    expect(cache.getQueryData(queryKeys.activity(7))).toBeUndefined();
  });

  it('the version the copy is tagged with is this release’s', async () => {
    const storage = await savedBy((saved) => saved);
    expect(storage.saved()?.buster).toBe(DEVICE_CACHE_VERSION);
  });
});

describe('bounds', () => {
  it('drops entries past 30 days, when written and when read back', async () => {
    const storage = new Storage();
    const { cache } = await run(storage);
    // The limit is 30 days: at 31 days this entry is left out when the copy is written, while the
    // next, at 29, is kept.
    put(cache, queryKeys.activity(1), activity(1), NOW - 31 * DAY);
    put(cache, queryKeys.activity(2), activity(2), NOW - 29 * DAY);
    await flush();
    expect(storage.savedKeys()).toEqual([queryKeys.activity(2)]);

    // Two days later the second one is past its age too.
    const later = await run(storage, {}, () => NOW + 2 * DAY);
    // The clock now reads NOW + 2 days, so the cutoff is NOW - 28 days; the entry from NOW - 29
    // days falls before it.
    expect(later.cache.getQueryData(queryKeys.activity(2))).toBeUndefined();
  });

  it('keeps the newest entries that fit in its size, the oldest going first', async () => {
    const storage = new Storage();
    const { cache } = await run(storage, { maxChars: 1500 });
    // Activity n is n seconds old, so id 1 is the newest and id 10 the oldest.
    for (let id = 1; id <= 10; id += 1)
      put(cache, queryKeys.activity(id), activity(id), NOW - id * 1000);
    await flush();
    const text = storage.items.get(DEVICE_CACHE_KEY) ?? '';
    expect(text.length).toBeLessThanOrEqual(1500);
    const kept = storage.savedKeys().map((key) => key[1]);
    expect(kept.length).toBeGreaterThan(1);
    // How many fit depends on the length of their JSON, so the test asks for an unbroken run from
    // id 1 instead of a fixed number.
    expect(kept).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10].slice(0, kept.length));
  });

  it('a storage that is full drops the oldest entries until the rest fits', async () => {
    const storage = new Storage();
    const setItem = storage.setItem.bind(storage);
    storage.setItem = async (key, value) => {
      // The size limit is left at its default, far above this, so it is the failed write and the
      // persister's `retry` that shorten the copy.
      if (value.length > 1000) throw new Error('QuotaExceededError');
      return setItem(key, value);
    };
    const { cache } = await run(storage);
    for (let id = 1; id <= 10; id += 1)
      put(cache, queryKeys.activity(id), activity(id), NOW - id * 1000);
    await flush();
    const kept = storage.savedKeys().map((key) => key[1]);
    expect(kept.length).toBeGreaterThan(0);
    // Sorted first, so that which entries survived counts and their order does not.
    expect([...kept].sort((a, b) => Number(a) - Number(b))).toEqual(
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].slice(0, kept.length),
    );
  });
});

describe('records of a user who is no longer signed in', () => {
  /** A run in which Ada has browsed and bought; returns its storage. */
  async function adasRun() {
    const storage = new Storage();
    const { cache, device } = await run(storage);
    // Naming her before the records are put makes her the owner saved beside them, which the next
    // start compares with the stored user.
    device.identify('user:ada');
    put(cache, queryKeys.moodsPage(0), page([{ id: 1, name: 'Chill' }]));
    put(cache, queryKeys.moodActivitiesPage(1, 0), page([activity(1, true)]));
    put(cache, queryKeys.activity(1), activity(1, true));
    put(cache, queryKeys.likedPage(0), page([{ likeable: activity(1, true) }]));
    put(cache, queryKeys.purchasesPage(0), page([purchase('ada-ticket', 1)]));
    put(cache, queryKeys.user(), { guid: 'ada', full_name: 'Ada' });
    await flush();
    return { storage, cache, device };
  }

  const onlyMoods = [queryKeys.moodsPage(0)];
  const heldKeys = (cache: QueryClient) =>
    cache
      .getQueryCache()
      .getAll()
      .map((q) => q.queryKey);

  it.each([
    ['she signs out', null],
    ['another user signs in', 'user:bea'],
  ])('%s: only the moods stay, in memory and on the device', async (_name, next) => {
    const { storage, cache, device } = await adasRun();
    device.identify(next);
    // Checked before any wait: `identify` must have emptied memory by the time it returns.
    expect(heldKeys(cache)).toEqual(onlyMoods);
    // Gone from the device at once, not only with the next write.
    expect(storage.items.get(DEVICE_CACHE_KEY)).toBeUndefined();
    await flush();
    expect(storage.items.get(DEVICE_CACHE_KEY)).not.toContain('ada-ticket');
    // Each removal from the cache asks for a save, so a new copy follows, holding the moods alone.
    expect(storage.savedKeys()).toEqual(onlyMoods);
  });

  // The last column counts the entries left: 1 when only the moods stay, 6 when all that `adasRun`
  // put is still there.
  it.each([
    ['nobody is stored any more (or the stored user was refused)', null, onlyMoods.length],
    ['another user is stored', 'user:bea', onlyMoods.length],
    ['she is still the one stored', 'user:ada', 6],
  ])('at the next start, when %s', async (_name, stored, held) => {
    const { storage } = await adasRun();
    const next = await run(storage);
    next.device.identify(stored);
    expect(heldKeys(next.cache)).toHaveLength(held);
    if (held === onlyMoods.length) expect(heldKeys(next.cache)).toEqual(onlyMoods);
  });

  it('on a phone, a user known before the copy was read is held against it once it is', async () => {
    const { storage } = await adasRun();
    const cache = createQueryClient();
    const device = new DeviceCache(cache, storage, { ...DEVICE_CACHE_LIMITS, saveEveryMs: 0 });
    started.push(device);
    device.start();
    // The copy is not read yet, so this just notes who is signed in. `take` then sets the owner
    // from the copy and compares the two, and Ada's records go.
    device.identify('user:bea');
    await flush();
    expect(heldKeys(cache)).toEqual(onlyMoods);
    expect(storage.items.get(DEVICE_CACHE_KEY)).not.toContain('ada-ticket');
  });

  it('a visitor who signs in keeps what they browsed', async () => {
    const storage = new Storage();
    const { cache, device } = await run(storage);
    // A visitor's owner is null, and `settleOwner` removes records only when the previous owner
    // was a named user, so signing in loses nothing.
    device.identify(null);
    put(cache, queryKeys.activity(1), activity(1));
    device.identify('user:ada');
    expect(cache.getQueryData(queryKeys.activity(1))).toEqual(activity(1));
  });
});
