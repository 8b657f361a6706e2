import { isKeptOnDevice, queryKeys } from './queryClient';

describe('which cache entries a device cache may keep', () => {
  it.each([
    ['moods, first page', queryKeys.moodsPage(0), true],
    ['moods, a later page', queryKeys.moodsPage(20), false],
    ['a mood list, first page', queryKeys.moodActivitiesPage(3, 0), true],
    ['a mood list, a later page', queryKeys.moodActivitiesPage(3, 20), false],
    ['liked list, first page', queryKeys.likedPage(0), true],
    ['liked list, a later page', queryKeys.likedPage(20), false],
    ['purchases, any page', queryKeys.purchasesPage(10), true],
    ['an activity', queryKeys.activity(5), true],
    ['the user', queryKeys.user(), true],
    ['cards', queryKeys.cardsPage(0), false],
    ['a card session', queryKeys.cardSession(), false],
    ['search results', queryKeys.searchPage({ keyword: 'x' }, 0), false],
    ['events', queryKeys.eventsPage(0), false],
  ])('%s', (_what, key, kept) => {
    expect(isKeptOnDevice(key)).toBe(kept);
  });
});
