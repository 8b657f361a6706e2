/*
 * Exercises DebouncedStore against a synchronous storage that logs its writes and an in-memory
 * asynchronous one. Fake timers are set before each test, so the half-second delay can be stepped
 * to the millisecond; the asynchronous test goes back to real ones. What is expected in storage is
 * JSON text, while get answers with the decoded value.
 */
import { MemoryStorage } from '../testing/memoryStorage';
import { DebouncedStore, type SyncKeyValueStorage } from './DebouncedStore';

class SyncStorage implements SyncKeyValueStorage {
  readonly items = new Map<string, string>();
  /**
   * Kept apart from the items, in order and with repeats, so that a key written twice can be told
   * from one written once; the constructor's initial items are not logged.
   */
  readonly writes: [string, string][] = [];
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.items.set(k, v);
  }
  get length() {
    return this.items.size;
  }
  key(i: number) {
    return [...this.items.keys()][i] ?? null;
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
    this.writes.push([key, value]);
  }
}

describe('DebouncedStore', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('writes a key set three times within 500 ms once, 500 ms after the last set, with the last value', () => {
    const storage = new SyncStorage();
    const store = new DebouncedStore().setLocalStorage(storage);
    store.set('k', 1);
    jest.advanceTimersByTime(300);
    store.set('k', 2);
    jest.advanceTimersByTime(300);
    store.set('k', 3);
    // The sets fall at 0, 300 and 600 ms, and each restarts the wait, so the write is due at 1100
    // ms. This step reaches 1099 ms, where nothing may have been written yet.
    jest.advanceTimersByTime(499);
    expect(storage.writes).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(storage.writes).toEqual([['k', '3']]);
  });

  it('answers get from memory at once, before anything is written', () => {
    const storage = new SyncStorage();
    const store = new DebouncedStore().setLocalStorage(storage);
    store.set('k', { a: 1 });
    expect(store.get('k')).toEqual({ a: 1 });
    expect(storage.writes).toEqual([]);
  });

  it('lets keys wait independently', () => {
    const storage = new SyncStorage();
    const store = new DebouncedStore().setLocalStorage(storage);
    store.set('a', 1);
    jest.advanceTimersByTime(400);
    store.set('b', 2);
    // Key a was set at 0 ms and is due at 500, which this step reaches; b was set at 400 ms and is
    // due at 900. With one timer shared by both keys, setting b would have put off a.
    jest.advanceTimersByTime(100);
    expect(storage.writes).toEqual([['a', '1']]);
    jest.advanceTimersByTime(400);
    expect(storage.writes).toEqual([
      ['a', '1'],
      ['b', '2'],
    ]);
  });

  it('works in memory without a backing storage', () => {
    const store = new DebouncedStore();
    store.set('k', 'v');
    // Lets the delayed write fire with no storage attached, which must neither throw nor disturb
    // the value in memory.
    jest.runAllTimers();
    expect(store.get('k')).toBe('v');
  });

  it('loads a synchronous storage on attachment, decoding records, and empties what it held', () => {
    const store = new DebouncedStore();
    store.set('old', 1);
    store.setLocalStorage(new SyncStorage({ rec: JSON.stringify({ id: 3, name: 'Hiking' }) }));
    expect(store.get('rec')).toEqual({ id: 3, name: 'Hiking' });
    expect(store.get('old')).toBeUndefined();
  });

  it('loads an asynchronous storage after returning, and writes to it', async () => {
    jest.useRealTimers();
    const storage = new MemoryStorage({ rec: JSON.stringify({ id: 3 }) });
    const store = new DebouncedStore();
    expect(store.setAsynsStorage(storage)).toBe(store);
    // Loading has started but still awaits the list of keys, so the record cannot be there until
    // the promises have had a turn.
    expect(store.get('rec')).toBeUndefined();
    await new Promise((r) => setTimeout(r, 0));
    expect(store.get('rec')).toEqual({ id: 3 });
    store.set('x', [1]);
    // Slightly longer than the 500 ms delay, since real timers are not exact.
    await new Promise((r) => setTimeout(r, 520));
    expect(storage.items.get('x')).toBe('[1]');
  });
});
