/*
 * Checks that remove() tries both deletions before reporting a failure: each case makes one of the
 * two storages throw on removal, then looks in the other for the entry that must be gone.
 */
import { MemoryStorage } from '../testing/memoryStorage';
import { TOKEN_KEY, USER_INFO_KEY, UserRecordStorage } from './UserRecordStorage';

/** A storage whose removals fail, as a full or broken device storage may. */
class StuckStorage extends MemoryStorage {
  override async removeItem(): Promise<void> {
    throw new Error('storage is stuck');
  }
}

describe('UserRecordStorage.remove', () => {
  it.each([
    ['the record cannot be removed: the token still goes', true],
    ['the token cannot be removed: the record still goes', false],
  ])('%s, and the failure is reported', async (_case, recordStuck) => {
    const plain = recordStuck ? new StuckStorage() : new MemoryStorage();
    const secrets = recordStuck ? new MemoryStorage() : new StuckStorage();
    plain.items.set(USER_INFO_KEY, '{"full_name":"Rania"}');
    secrets.items.set(TOKEN_KEY, 'secret-token');

    await expect(new UserRecordStorage(plain, secrets).remove()).rejects.toThrow(
      'storage is stuck',
    );
    // Both removals are started before either is awaited, so the rejection above cannot keep the
    // working storage from dropping its entry.
    if (recordStuck) expect(secrets.items.has(TOKEN_KEY)).toBe(false);
    else expect(plain.items.has(USER_INFO_KEY)).toBe(false);
  });
});
