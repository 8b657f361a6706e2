/*
 * Runs a table of writes through one shared app and compares the whole reply with an expected
 * body. An entry makes its write, finds the stored result through a later request or a query, and
 * returns the reply with the body it should have; the single test at the end does the comparing.
 * Users are given phone numbers of their own, so that one entry's purchases and likes do not show
 * up in another's.
 */
import { DEMO_ORGANISER_PHONE } from '../src/seed/plan';
import { auth, data, makeApp, type Reply, type TestApp } from './helpers';

// The whole reply of each write the app makes: the client takes a JSON object whose `success`
// is true as done, and what `data` holds must be the record that was written.

let t: TestApp;
beforeAll(async () => {
  t = await makeApp();
});
afterAll(() => t.app.close());

/**
 * Nothing in these tests moves the app's clock, so a time written during a request can be compared
 * exactly.
 */
const now = () => t.clock.now.toISOString();

/**
 * Goes the way a person would: signs in, asks for a payment address, submits the card form on that
 * page, then finds the new card's id in the user's list. Booking needs that id.
 */
async function userWithCard(phone: string) {
  const token = await t.signIn(phone);
  const { payment_url } = data<{ payment_url: string }>(
    await t.call('POST', 'users/transactions', { ...auth(token), payload: {} }),
  );
  const page = await t.cards.inject({
    method: 'POST',
    url: new URL(payment_url).pathname,
    payload: 'number=4242424242424242&expiry=12%2F34&cvc=123&name=Ada',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  expect(page.body).toContain('<title>success</title>');
  const card = data<{ items: { id: number }[] }>(
    await t.call('GET', 'users/cards?limit=20&offset=0', auth(token)),
  ).items[0];
  return { token, cardId: card.id };
}

const purchases = async (token: string) =>
  data<{ items: { id: number; guid: string; price: number; created_at: string }[] }>(
    await t.call('GET', 'users/purchases?limit=5&offset=0', auth(token)),
  ).items;

const userId = (phone: string) =>
  t.db.prepare('SELECT id FROM users WHERE phone_number = ?').pluck().get(phone) as number;

/**
 * Marking attendance is done here as the demo organiser, so the activity has to be one that
 * organiser runs; the throw gives a clear message if the plan has none.
 */
const ownEvent = () => {
  const organiser = userId(DEMO_ORGANISER_PHONE);
  const found = t.plan.activities.find((a) => a.organiser_id === organiser);
  if (!found) throw new Error('the demo organiser runs no activity');
  return found;
};

/** Makes the write; gives its reply and the body it must be, read back from what was stored. */
type Write = () => Promise<[Reply, unknown]>;

/**
 * The table is built while the file loads, before beforeAll has set the app. The entries are
 * therefore functions, and touch the app only when their test runs.
 */
const writes: [string, Write][] = [
  [
    'booking',
    async () => {
      const { token, cardId } = await userWithCard('+96173100001');
      const activity = t.plan.activities[7];
      const reply = await t.call('POST', `activities/${activity.id}/book`, {
        ...auth(token),
        payload: { user_card_id: cardId },
      });
      // The user is new and has booked once, so the first purchase is the one just made. Its id,
      // guid and time cannot be known beforehand and are taken from here.
      const [stored] = await purchases(token);
      expect(stored.price).toBe(activity.price);
      const { id, guid, price, created_at } = stored;
      return [reply, { purchase: { id, guid, price, created_at, used_at: null } }];
    },
  ],
  [
    'attendance by a personal code',
    async () => {
      const organiser = await t.signIn(DEMO_ORGANISER_PHONE);
      const guest = await t.signIn('+96173100002');
      // The guest's own guid serves as the code; the activity comes from the address.
      const { guid } = data<{ guid: string }>(await t.call('GET', 'users', auth(guest)));
      const event = ownEvent();
      const reply = await t.call('POST', `activities/${event.id}/attend`, {
        ...auth(organiser),
        payload: { guid },
      });
      const attendance = { activity_id: event.id, user_id: userId('+96173100002') };
      expect(
        t.db
          .prepare(
            'SELECT activity_id, user_id FROM attendances WHERE activity_id = ? AND user_id = ?',
          )
          .get(attendance.activity_id, attendance.user_id),
      ).toEqual(attendance);
      return [reply, { attendance: { ...attendance, created_at: now() } }];
    },
  ],
  [
    'attendance by a purchase code',
    async () => {
      const organiser = await t.signIn(DEMO_ORGANISER_PHONE);
      const { token, cardId } = await userWithCard('+96173100003');
      data(
        await t.call('POST', `activities/${ownEvent().id}/book`, {
          ...auth(token),
          payload: { user_card_id: cardId },
        }),
      );
      // This time the code is the guid of the purchase, and the address names no activity.
      const [{ guid }] = await purchases(token);
      const reply = await t.call('POST', 'activities/attend_user_purchase', {
        ...auth(organiser),
        payload: { guid },
      });
      return [reply, { purchase: { guid, used_at: now() } }];
    },
  ],
  [
    'a like',
    async () => {
      const token = await t.signIn('+96173100004');
      const reply = await t.call('POST', 'users/likes/activity/4', { ...auth(token), payload: {} });
      expect(data<{ liked: boolean }>(await t.call('GET', 'activities/4', auth(token))).liked).toBe(
        true,
      );
      return [reply, { liked: true }];
    },
  ],
  [
    'an unlike',
    async () => {
      const token = await t.signIn('+96173100005');
      // Likes first, so that the unlike has something to remove and the false below is a change.
      data(await t.call('POST', 'users/likes/activity/4', { ...auth(token), payload: {} }));
      const reply = await t.call('DELETE', 'users/likes/activity/4', auth(token));
      expect(data<{ liked: boolean }>(await t.call('GET', 'activities/4', auth(token))).liked).toBe(
        false,
      );
      return [reply, { liked: false }];
    },
  ],
];

it.each(writes)('%s answers success with what it wrote', async (_name, write) => {
  const [reply, expected] = await write();
  expect(reply.status).toBe(200);
  expect(reply.raw.headers['content-type']).toMatch(/^application\/json/);
  // toStrictEqual also fails on an additional key, even one holding undefined, so a reply that
  // gives away more than the expected body is caught.
  expect(reply.body).toStrictEqual({ success: true, data: expected });
});
