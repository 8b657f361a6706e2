// Liking is idempotent: the app may send a like for an activity that is already liked (a list's
// record older than the user's last like) or an unlike for one that is not; both succeed and
// change nothing.
import { auth, data, makeApp, type TestApp } from './helpers';

let t: TestApp;
beforeAll(async () => {
  t = await makeApp();
});
afterAll(() => t.app.close());

interface LikeRow {
  user_id: number;
  activity_id: number;
  created_at: string;
}

/**
 * Reads the table directly, so a test can compare whole rows, dates included, and notice a like
 * that was added, dropped or dated anew without showing in a reply.
 */
const likeRows = (activityId: number): LikeRow[] =>
  t.db
    .prepare(
      'SELECT user_id, activity_id, created_at FROM likes WHERE activity_id = ? ORDER BY user_id',
    )
    .all(activityId) as LikeRow[];

const like = (token: string, id: number) =>
  t.call('POST', `users/likes/activity/${id}`, { ...auth(token), payload: {} });
const unlike = (token: string, id: number) =>
  t.call('DELETE', `users/likes/activity/${id}`, auth(token));
const likedOf = async (token: string, id: number) =>
  data<{ liked: boolean }>(await t.call('GET', `activities/${id}`, auth(token))).liked;

describe('likes are idempotent', () => {
  it('a second like answers as the first and keeps the one like with its first date', async () => {
    const me = await t.signIn('+96171700001');
    const seeded = likeRows(14);
    expect(data(await like(me, 14))).toEqual({ liked: true });
    const afterFirst = likeRows(14);
    expect(afterFirst).toHaveLength(seeded.length + 1);
    // The clock moves on a minute before the second like. If that like rewrote created_at, the
    // rows would no longer equal afterFirst.
    t.clock.now = new Date(t.clock.now.getTime() + 60_000);

    expect(data(await like(me, 14))).toEqual({ liked: true });
    expect(likeRows(14)).toEqual(afterFirst);
    expect(await likedOf(me, 14)).toBe(true);
  });

  it('an unlike of an activity not liked succeeds and touches no one else’s like', async () => {
    const me = await t.signIn('+96171700002');
    const other = await t.signIn('+96171700003');
    // Another user's like is on activity 15 first, so a delete that forgot to filter by user would
    // remove a row and change the list.
    data(await like(other, 15));
    const before = likeRows(15);

    expect(data(await unlike(me, 15))).toEqual({ liked: false });
    expect(data(await unlike(me, 15))).toEqual({ liked: false });
    expect(likeRows(15)).toEqual(before);
    expect(await likedOf(me, 15)).toBe(false);
    expect(await likedOf(other, 15)).toBe(true);
  });

  it('like, unlike, unlike, like ends liked, with one like', async () => {
    const me = await t.signIn('+96171700004');
    // The steps add, remove, do nothing, add and do nothing again. Each goes through data(), so a
    // step that changes nothing must still answer with success.
    for (const step of [like, unlike, unlike, like, like]) data(await step(me, 16));
    expect(await likedOf(me, 16)).toBe(true);
    const total = data<{ total: number }>(
      await t.call('GET', 'users/likes/activity?limit=20&offset=0', auth(me)),
    ).total;
    // The total covers all of this user's likes, not just activity 16, so the test needs an
    // account with no other likes.
    expect(total).toBe(1);
  });
});
