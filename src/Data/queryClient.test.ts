/*
 * Checks that a cache made by createQueryClient runs reads and writes at once while the library
 * believes the device is offline. Each test builds its own cache, so no entry or mutation passes
 * between them.
 */
import { onlineManager } from '@tanstack/react-query';

import { createQueryClient } from './queryClient';

describe('the cache with the device offline', () => {
  beforeEach(() => onlineManager.setOnline(false));
  // onlineManager is shared by the whole module registry, so the online state is put back after
  // each test.
  afterEach(() => onlineManager.setOnline(true));

  it('asks at once and hands back the failure instead of pausing until the network returns', async () => {
    const cache = createQueryClient();
    // A failed reply is a resolved value, not a throw, so fetchQuery resolves with this very
    // object.
    const noReply = { success: false, error: 'Check your connection', noReply: true };
    const read = jest.fn(async () => noReply);
    await expect(cache.fetchQuery({ queryKey: ['moods', 'page', 0], queryFn: read })).resolves.toBe(
      noReply,
    );
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('sends a write at once and keeps none back to send later', async () => {
    const cache = createQueryClient();
    const like = jest.fn(async () => ({ success: false, error: 'Check your connection' }));
    const observer = cache.getMutationCache().build(cache, { mutationFn: like });
    await expect(observer.execute(undefined)).resolves.toEqual({
      success: false,
      error: 'Check your connection',
    });
    expect(like).toHaveBeenCalledTimes(1);
    expect(
      cache
        .getMutationCache()
        .getAll()
        .filter((m) => m.state.isPaused),
    ).toEqual([]);
  });
});
