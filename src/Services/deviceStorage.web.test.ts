import { noUserStoredAtOnce } from './deviceStorage.web';

// Whether a user is stored is read at once on the web, from the browser's storage itself.
describe('noUserStoredAtOnce on the web', () => {
  const withStorage = (getItem: (key: string) => string | null) =>
    Object.defineProperty(window, 'localStorage', { value: { getItem }, configurable: true });

  it.each([
    ['nothing stored', () => null, true],
    ['a record stored', (key: string) => (key === 'user_info' ? '{"guid":"g"}' : null), false],
    [
      'storage that cannot be read',
      () => {
        throw new Error('SecurityError');
      },
      undefined,
    ],
  ])('%s → %s', (_what, getItem, answer) => {
    withStorage(getItem);
    expect(noUserStoredAtOnce()).toBe(answer);
  });
});
