import { opensOnHome, opensOnHomeAtOnce } from './opensOnHome.web';

// Home's first page is asked for ahead of the navigator only when the page's address opens
// Home: asked for under any other screen, it would be a second request once Home is shown.
describe('opensOnHome on the web', () => {
  const where = (pathname: string) =>
    Object.defineProperty(window, 'location', { value: { pathname }, configurable: true });

  it.each([
    ['/', true],
    ['/nothing/here', true],
    ['/moods/3', false],
    ['/activities/12', false],
    ['/search', false],
    ['/zorbed', false],
    ['/profile', false],
    ['/settings/cards', false],
  ])('%s → %s', async (path, home) => {
    where(path);
    expect(opensOnHomeAtOnce()).toBe(home);
    await expect(opensOnHome()).resolves.toBe(home);
  });
});
