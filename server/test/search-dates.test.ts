/*
 * Compares the activity search with the seed plan held in memory: a date bound is sent alone, the
 * ids of all result pages are gathered, and they must equal the plan filtered by the same rule, in
 * the plan's order. The app and its database are shared by the whole file, so the last test, which
 * deletes one activity's days, has to put them back.
 */
import { addDays, type PlanActivity } from '../src/seed/plan';
import { data, expectFailure, longDate, makeApp, TODAY, type TestApp } from './helpers';

// A search with only one of its two dates is an open range on that side.

let t: TestApp;
beforeAll(async () => {
  t = await makeApp();
});
afterAll(() => t.app.close());

async function allIds(query: string): Promise<number[]> {
  const ids: number[] = [];
  // The loop has no end condition because the number of matches is unknown: a page of fewer than
  // 100 items ends it. 250 matches take offsets 0, 100 and 200; exactly 200 take a third, empty
  // page.
  for (let offset = 0; ; offset += 100) {
    const page = data<{ items: { id: number }[]; total: number }>(
      await t.call('GET', `activities?limit=100&offset=${offset}&${query}`),
    );
    ids.push(...page.items.map((i) => i.id));
    if (page.items.length < 100) {
      expect(page.total).toBe(ids.length);
      return ids;
    }
  }
}

describe.each([
  ['date_from', addDays(TODAY, 30), (a: PlanActivity, day: string) => a.days.some((d) => d >= day)],
  ['date_to', addDays(TODAY, 5), (a: PlanActivity, day: string) => a.days.some((d) => d <= day)],
])('%s alone', (key, bound, bookable) => {
  it('finds what is bookable on that side of the day, and nothing else', async () => {
    const expected = t.plan.activities.filter((a) => bookable(a, bound)).map((a) => a.id);
    // The seed has activities on both sides, so an ignored bound would show.
    expect(expected.length).toBeGreaterThan(0);
    expect(expected.length).toBeLessThan(t.plan.activities.length);
    expect(await allIds(`${key}=${encodeURIComponent(longDate(bound))}`)).toEqual(expected);
  });

  it('is refused when it cannot be read', async () => {
    expectFailure(
      await t.call('GET', `activities?limit=20&offset=0&${key}=next%20week`),
      400,
      'The dates of the search could not be read',
    );
  });
});

it('without dates, an activity with no bookable day left is still found', async () => {
  const { id } = t.plan.activities[2];
  const days = t.db.prepare('SELECT * FROM activity_days WHERE activity_id = ?').all(id);
  t.db.prepare('DELETE FROM activity_days WHERE activity_id = ?').run(id);
  try {
    expect(await allIds('')).toContain(id);
    // The same activity drops out once a bound is given, since it has no day left to satisfy it.
    expect(await allIds(`date_from=${encodeURIComponent(longDate(TODAY))}`)).not.toContain(id);
  } finally {
    const put = t.db.prepare('INSERT INTO activity_days (activity_id, day) VALUES (?, ?)');
    for (const d of days as { day: string }[]) put.run(id, d.day);
  }
});
