// Sign-in tokens expire 30 days after sign-in and 7 days after their last use, a user keeps at
// most 20, and the devices signed in through a number are signed out when it moves away.
import { auth, data, expectFailure, makeApp, type TestApp } from './helpers';

let t: TestApp;
// A new app for every test, because these tests move its clock forward and a shared one would
// carry the shift over.
beforeEach(async () => {
  t = await makeApp();
});
afterEach(() => t.app.close());

const DAY = 24 * 60 * 60 * 1000;
const ENDED = 'Your session has ended, please sign in again';
const later = (days: number) => {
  t.clock.now = new Date(t.clock.now.getTime() + days * DAY);
};
const profile = (token: string) => t.call('GET', 'users', auth(token));

describe('a token', () => {
  // The numbers are the days between requests, not days since sign-in. Gaps of 6, 6, 6, 6 and 5
  // end on day 29; with a last gap of 6 the token reaches day 30 and is refused, though it was
  // used 6 days before.
  it.each<[string, number[], boolean]>([
    ['used every 6 days, on day 29', [6, 6, 6, 6, 5], true],
    ['used every 6 days, on day 30', [6, 6, 6, 6, 6], false],
    ['unused for 6 days and 23 hours', [6 + 23 / 24], true],
    ['unused for 7 days', [7], false],
    ['used on day 6, then unused until day 12', [6, 6], true],
    ['used on day 6, then unused until day 13', [6, 7], false],
  ])('%s: works %p', async (_name, gaps, works) => {
    const token = await t.signIn('+96171100001');
    for (const [i, gap] of gaps.entries()) {
      later(gap);
      const r = await profile(token);
      // Requests before the last must succeed, and they count as uses: with gaps of 6 and 6 the
      // token works on day 12 only because day 6 renewed it.
      if (i < gaps.length - 1) data(r);
      else if (works) data(r);
      else expectFailure(r, 401, ENDED);
    }
  });

  it('that has expired makes a visitor of its bearer on public lists', async () => {
    const token = await t.signIn('+96171100002');
    data(await t.call('POST', 'users/likes/activity/1', auth(token)));
    const liked = async () =>
      data<{ items: { id: number; liked: boolean }[] }>(
        await t.call('GET', 'activities?limit=1&offset=0', auth(token)),
      ).items[0].liked;
    expect(await liked()).toBe(true);
    // Eight days pass the 7-day idle limit. The list must still answer with success, only without
    // the user's like.
    later(8);
    expect(await liked()).toBe(false);
  });
});

it('a user keeps the 20 newest tokens: a 21st sign-in signs the oldest device out', async () => {
  const tokens: string[] = [];
  for (let i = 0; i < 21; i++) tokens.push(await t.signIn('+96171100003'));
  expectFailure(await profile(tokens[0]), 401, ENDED);
  for (const token of tokens.slice(1)) data(await profile(token));
});

it.each([
  ['to an account of its own', 'uid-new-owner'],
  ['to another known account', 'uid-known-account'],
])('a number that moves %s signs out the devices of its earlier holder', async (_n, mover) => {
  const holder = await t.signIn('+96171100004', 'uid-holder');
  // Gives the mover's uid an account under another number first; in the other case the uid is
  // still unknown when it claims the number.
  if (mover === 'uid-known-account') await t.signIn('+96171100005', mover);
  const moverToken = await t.signIn('+96171100004', mover);
  expectFailure(await profile(holder), 401, ENDED);
  data(await profile(moverToken));
});
