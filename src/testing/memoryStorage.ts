/*
 * Holds key-value pairs in a map behind the app's asynchronous storage interface, and logs each
 * set and removal in call order; the initial values are not logged.
 */
import type { KeyValueStorage } from '../Services/UserRecordStorage';

/** An in-memory key-value storage that records what is written to it. */
export class MemoryStorage implements KeyValueStorage {
  readonly items = new Map<string, string>();
  /**
   * A removal is logged with null, even if the key was not there.
   */
  readonly writes: [key: string, value: string | null][] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.items.set(key, value);
  }

  async getItem(key: string) {
    return this.items.get(key) ?? null;
  }

  async setItem(key: string, value: string) {
    this.items.set(key, value);
    this.writes.push([key, value]);
  }

  async removeItem(key: string) {
    this.items.delete(key);
    this.writes.push([key, null]);
  }

  async getAllKeys() {
    return [...this.items.keys()];
  }
}
