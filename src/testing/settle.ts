import { act } from '@testing-library/react-native';

import { flushPromises } from './fakeBackend';

/** Lets the replies on their way arrive, and the React work they cause run, a few rounds over. */
export async function settle(rounds = 5): Promise<void> {
  await act(async () => {
    for (let i = 0; i < rounds; i += 1) await flushPromises();
  });
}
