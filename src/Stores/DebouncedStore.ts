import type { KeyValueStorage } from '../Services/UserRecordStorage';

export const WRITE_DELAY_MS = 500;

export interface SyncKeyValueStorage {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface AsyncKeyValueStorage extends Pick<KeyValueStorage, 'getItem' | 'setItem'> {
  getAllKeys(): Promise<readonly string[]>;
}

type Writer = (value: unknown) => void;

function decode(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * Named values answered from memory; each key is written to the attached storage only once it
 * has been left alone for half a second, so a value changed many times in a row is written once.
 */
export class DebouncedStore {
  private readonly values = new Map<string, unknown>();
  // One delayed writer per key ("set-" and the key), kept for the life of the store.
  private readonly writers = new Map<string, Writer>();
  private syncStorage: SyncKeyValueStorage | null = null;
  private asyncStorage: AsyncKeyValueStorage | null = null;

  // The app never reads or writes this store, and its creation touches no storage: on the web
  // attaching localStorage here would read every stored key, the user record included, at start.

  set(key: string, value: unknown): void {
    this.values.set(key, value);
    this.writerFor(key)(value);
  }

  get(key: string): unknown {
    return this.values.get(key);
  }

  setLocalStorage(storage: SyncKeyValueStorage): this {
    this.syncStorage = storage;
    this.asyncStorage = null;
    this.values.clear();
    for (let i = 0; i < storage.length; i += 1) {
      const key = storage.key(i);
      if (key !== null) this.values.set(key, decode(storage.getItem(key)));
    }
    return this;
  }

  setAsynsStorage(storage: AsyncKeyValueStorage): this {
    this.asyncStorage = storage;
    this.syncStorage = null;
    void this.loadAsync(storage);
    return this;
  }

  private async loadAsync(storage: AsyncKeyValueStorage): Promise<void> {
    try {
      const keys = await storage.getAllKeys();
      for (const key of keys) {
        const text = await storage.getItem(key);
        if (this.asyncStorage === storage) this.values.set(key, decode(text));
      }
    } catch {
      // An unreadable storage leaves the store as it is.
    }
  }

  private writerFor(key: string): Writer {
    const name = `set-${key}`;
    let writer = this.writers.get(name);
    if (!writer) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      writer = (value) => {
        if (timer !== undefined) clearTimeout(timer);
        timer = setTimeout(() => {
          timer = undefined;
          this.write(key, value);
        }, WRITE_DELAY_MS);
      };
      this.writers.set(name, writer);
    }
    return writer;
  }

  private write(key: string, value: unknown): void {
    const text = JSON.stringify(value);
    if (this.syncStorage) {
      this.syncStorage.setItem(key, text);
    } else if (this.asyncStorage) {
      this.asyncStorage.setItem(key, text).catch(() => {});
    }
  }
}
