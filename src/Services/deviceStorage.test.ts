/*
 * Checks that writing a user record leaves its token in the keychain as readable only while
 * unlocked and only on this device, whether or not an item was there before. A map plays the
 * keychain behind expo-secure-store, and both it and AsyncStorage are emptied before each case, so
 * no case inherits an item from the last.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createUserRecordStorage } from './deviceStorage';
import { TOKEN_KEY } from './UserRecordStorage';

// A keychain as iOS keeps one: an item's accessibility is set when it is added, and replacing
// its value keeps it.
const mockKeychain = new Map<string, { value: string; accessible: string }>();
jest.mock('expo-secure-store', () => ({
  WHEN_UNLOCKED: 'WHEN_UNLOCKED',
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY',
  getItemAsync: async (key: string) => mockKeychain.get(key)?.value ?? null,
  setItemAsync: async (key: string, value: string, options?: { keychainAccessible?: string }) => {
    const held = mockKeychain.get(key);
    // The options are ignored for a held item, so overwriting the seeded token-1 in place would
    // keep WHEN_UNLOCKED and fail the second case; only a delete before the set gives the new
    // accessibility.
    if (held) held.value = value;
    else
      mockKeychain.set(key, { value, accessible: options?.keychainAccessible ?? 'WHEN_UNLOCKED' });
  },
  deleteItemAsync: async (key: string) => {
    mockKeychain.delete(key);
  },
}));

const user = { full_name: 'Rania', guid: 'guid-7', auth_token: 'token-2' };

describe('the token on the device', () => {
  beforeEach(async () => {
    mockKeychain.clear();
    await AsyncStorage.clear();
  });

  it.each([
    ['a first sign-in', undefined],
    ['a token kept by an earlier version, readable on a restored backup', 'WHEN_UNLOCKED'],
  ])('%s: the keychain item is readable only unlocked, on this device', async (_case, earlier) => {
    if (earlier) mockKeychain.set(TOKEN_KEY, { value: 'token-1', accessible: earlier });
    const storage = createUserRecordStorage();
    await storage.write(user);
    expect(mockKeychain.get(TOKEN_KEY)).toEqual({
      value: 'token-2',
      accessible: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY',
    });
    expect(await storage.read()).toEqual(user);
  });
});
