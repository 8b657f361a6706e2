/*
 * Follows money through the app: a card is saved on the card-entry server, used to book
 * activities, and the purchase code that results is scanned at the event. The tests share one app
 * and one in-memory database, so they keep apart by signing in with different phone numbers. They
 * also share one clock, and a test that moves it must move it back, because card entries and
 * attendance times depend on it. Expected prices, names and organisers come from the seed plan
 * rather than from fixed values.
 */
import { BOOKING_POINTS } from '../src/routes/activities';
import { CARD_SESSION_MINUTES } from '../src/routes/users';
import { DEMO_ORGANISER_PHONE } from '../src/seed/plan';
import { GOOD_CARD, openCardEntry, savedCards, submitCardForm, titleOf } from './cardForms';
import { auth, data, expectFailure, makeApp, type TestApp } from './helpers';

let t: TestApp;
beforeAll(async () => {
  t = await makeApp();
});
afterAll(() => t.app.close());

/** Signs a new user in and saves the test card for them. */
async function userWithCard(phone: string) {
  const token = await t.signIn(phone);
  // The token opens an entry on the app, and the form is then sent to the separate card server.
  // Both use the same database, which is how the card shows up in savedCards.
  const page = await submitCardForm(t, await openCardEntry(t, token), GOOD_CARD);
  expect(titleOf(page.body)).toBe('success');
  // Takes the first card in the list, so the phone number should be one that has saved no card
  // before.
  const card = (await savedCards(t, token)).items[0];
  return { token, card };
}

describe('card entry page', () => {
  it('shows a plain form that only the app may frame and that loads nothing from outside', async () => {
    const token = await t.signIn('+96171500001');
    const page = await t.cards.inject({ method: 'GET', url: await openCardEntry(t, token) });
    expect(page.statusCode).toBe(200);
    for (const field of ['number', 'expiry', 'cvc', 'name'])
      expect(page.body).toContain(`name="${field}"`);
    const csp = String(page.headers['content-security-policy']);
    // The second origin is the frameAncestors value that makeApp passes in, so the two must change
    // together.
    expect(csp).toContain("frame-ancestors 'self' http://localhost:8081");
    expect(csp).toContain("default-src 'none'");
    // Only scripts with a src are ruled out; an inline script is allowed, and the success page
    // uses window.parent.postMessage.
    expect(page.body).not.toMatch(/<script[^>]+src=/);
    // The title is how the outcome is reported, so a form that is still waiting for input must not
    // contain either word.
    expect(titleOf(page.body)).not.toMatch(/success|error/);
  });

  it('saves the test card masked, reports success in the title and posts it to the frame', async () => {
    const token = await t.signIn('+96171500002');
    const page = await submitCardForm(t, await openCardEntry(t, token), GOOD_CARD);
    expect(titleOf(page.body)).toBe('success');
    expect(page.body).toContain('window.parent.postMessage');
    // Comparing the whole list also proves that exactly one card was saved. Of 4242424242424242
    // the first six and last four digits stay, and the six between become asterisks.
    expect((await savedCards(t, token)).items).toEqual([
      expect.objectContaining({ card_number: '424242******4242', card_brand: 'Visa' }),
    ]);
    // Neither the whole number nor the CVC is anywhere in the database.
    const dump = JSON.stringify(t.db.prepare('SELECT * FROM cards').all());
    expect(dump).not.toContain('4242424242424242');
    expect(
      t.db
        .prepare(
          "SELECT COUNT(*) FROM cards WHERE holder_name = 'Zoe Nasr' AND card_number LIKE '%123%'",
        )
        .pluck()
        .get(),
    ).toBe(0);
  });

  it('declines the decline test card with an error title that carries the message between dashes', async () => {
    const token = await t.signIn('+96171500003');
    // This number passes the Luhn check, so it gets beyond the form's own validation and is
    // declined as a card.
    const page = await submitCardForm(t, await openCardEntry(t, token), {
      ...GOOD_CARD,
      number: '4000 0000 0000 0002',
    });
    const title = titleOf(page.body) ?? '';
    expect(title).toMatch(/^error - [^-]+ -$/);
    // Splitting "error - Your card was declined -" on dashes gives "error ", the message and an
    // empty end. The message itself may therefore contain no dash, which the pattern above
    // enforces.
    expect(title.split('-')[1].trim()).toBe('Your card was declined');
    expect((await savedCards(t, token)).total).toBe(0);
  });

  // Each case changes one field of a good card, so only that field can cause the refusal. The
  // number ending in 4241 has a Luhn sum of 79 instead of 80, and 05/30 is the month before the
  // test clock's June 2030.
  it.each([
    [
      'a number that fails the Luhn check',
      { number: '4242 4242 4242 4241' },
      'check the card number',
    ],
    ['letters in the number', { number: '4242 abcd 4242 4242' }, 'check the card number'],
    ['a month 13', { expiry: '13/30' }, 'expiry'],
    ['an expired card', { expiry: '05/30' }, 'expired'],
    ['a two-digit CVC', { cvc: '12' }, 'security code'],
    ['no name', { name: '  ' }, 'name on the card'],
  ])('shows the form again for %s, saving nothing', async (_name, change, message) => {
    // Builds a separate phone number for each case from the lengths of the changed value and the
    // label: "a month 13" with "13/30" gives 5 and 10, so +9617160510. A new case must not repeat
    // a pair of lengths, or it would share an account and its saved card.
    const token = await t.signIn(
      `+9617160${String(Object.values(change)[0]).length}${_name.length}`,
    );
    const path = await openCardEntry(t, token);
    const page = await submitCardForm(t, path, { ...GOOD_CARD, ...change });
    expect(page.statusCode).toBe(422);
    expect(page.body).toContain(message);
    // The entry is not finished after a validation failure, so the title must not announce an
    // outcome yet.
    expect(titleOf(page.body)).not.toMatch(/success|error/);
    expect((await savedCards(t, token)).total).toBe(0);
    // The same entry can then be completed.
    expect(titleOf((await submitCardForm(t, path, GOOD_CARD)).body)).toBe('success');
  });

  it('is good for one card only, and not after it expires', async () => {
    const token = await t.signIn('+96171500004');
    const used = await openCardEntry(t, token);
    await submitCardForm(t, used, GOOD_CARD);
    // Sent again, it saves nothing more and shows how it ended.
    expect(titleOf((await submitCardForm(t, used, GOOD_CARD)).body)).toBe('success');
    // Opened before the clock moves, so it is an unused entry that ends by age alone.
    const stale = await openCardEntry(t, token);
    // One minute past the limit, so the result does not depend on how the exact boundary is
    // treated.
    t.clock.now = new Date(t.clock.now.getTime() + (CARD_SESSION_MINUTES + 1) * 60_000);
    try {
      expect(titleOf((await t.cards.inject({ method: 'GET', url: stale })).body)).toMatch(
        /^error - .+ -$/,
      );
      // Sending the form is tried as well as opening the page, since a page loaded in time could
      // be submitted too late.
      expect(titleOf((await submitCardForm(t, stale, GOOD_CARD)).body)).toMatch(/^error - .+ -$/);
    } finally {
      // Put back in finally, so that a failed expectation does not leave later tests running in
      // the future.
      t.clock.now = new Date(t.clock.now.getTime() - (CARD_SESSION_MINUTES + 1) * 60_000);
    }
    // Only the first submission counts: neither the repeat nor the expired entry added a card.
    expect((await savedCards(t, token)).total).toBe(1);
    expect(
      titleOf((await t.cards.inject({ method: 'GET', url: '/payments/made-up-token' })).body),
    ).toMatch(/^error/);
  });
});

describe('cards, likes and purchases belong to their owner', () => {
  it('another user\u2019s card can be neither deleted nor used, and is reported as not found', async () => {
    const alice = await userWithCard('+96171600001');
    const bob = await userWithCard('+96171600002');
    // The answer is 404 rather than 403, the same status a booking gets for a card id that does
    // not exist.
    expectFailure(await t.call('DELETE', `users/cards/${alice.card.id}`, auth(bob.token)), 404);
    expectFailure(
      await t.call('POST', 'activities/3/book', {
        ...auth(bob.token),
        payload: { user_card_id: alice.card.id },
      }),
      404,
      /card was not found/,
    );
    expect((await savedCards(t, alice.token)).total).toBe(1);
    // Checked in the table because a refused booking must not leave a purchase charged to the
    // other user's card.
    expect(
      t.db.prepare('SELECT COUNT(*) FROM purchases WHERE card_id = ?').pluck().get(alice.card.id),
    ).toBe(0);
    // The owner's delete succeeds, which shows that Bob was refused over ownership and not because
    // the card could not be deleted. Unlike an unlike, repeating it gives 404.
    expect(
      data(await t.call('DELETE', `users/cards/${alice.card.id}`, auth(alice.token))),
    ).toBeDefined();
    expect((await savedCards(t, alice.token)).total).toBe(0);
    expectFailure(await t.call('DELETE', `users/cards/${alice.card.id}`, auth(alice.token)), 404);
  });

  it('likes are listed for their owner only, newest first, and can be undone', async () => {
    const a = await t.signIn('+96171600003');
    const b = await t.signIn('+96171600004');
    for (const id of [5, 9])
      data(await t.call('POST', `users/likes/activity/${id}`, { ...auth(a), payload: {} }));
    data(await t.call('POST', 'users/likes/activity/5', { ...auth(a), payload: {} })); // liking twice is harmless
    // The test clock stands still between the two likes, so activity 5 is dated back by hand to
    // give "newest first" a definite order. The update touches every user's like of activity 5,
    // not just this one's.
    t.db.prepare("UPDATE likes SET created_at = '2030-01-01' WHERE activity_id = 5").run();
    const mine = data<{ items: { likeable: { id: number; liked: boolean } }[]; total: number }>(
      await t.call('GET', 'users/likes/activity?limit=20&offset=0', auth(a)),
    );
    expect(mine.total).toBe(2);
    expect(mine.items.map((l) => [l.likeable.id, l.likeable.liked])).toEqual([
      [9, true],
      [5, true],
    ]);
    expect(data(await t.call('GET', 'users/likes/activity?limit=20&offset=0', auth(b)))).toEqual({
      items: [],
      total: 0,
    });
    data(await t.call('DELETE', 'users/likes/activity/9', auth(a)));
    expect(
      data<{ total: number }>(
        await t.call('GET', 'users/likes/activity?limit=20&offset=0', auth(a)),
      ).total,
    ).toBe(1);
  });

  // A likeable kind other than activity, an unknown id and an id that is not a number all count as
  // not found. Paging values that are out of range or not numeric are bad requests instead.
  it.each([
    ['POST', 'users/likes/activity/999999', 404],
    ['POST', 'users/likes/user/1', 404],
    ['DELETE', 'users/likes/activity/abc', 404],
    ['GET', 'users/likes/place?limit=20&offset=0', 404],
    ['GET', 'users/likes/activity?limit=0&offset=0', 400],
    ['GET', 'users/cards?limit=20&offset=x', 400],
    ['GET', 'users/purchases?limit=500&offset=0', 400],
  ])('%s %s is refused with %i', async (method, url, status) => {
    const token = await t.signIn('+96171600005');
    expectFailure(
      await t.call(method as 'GET', url, {
        ...auth(token),
        ...(method === 'POST' ? { payload: {} } : {}),
      }),
      status,
    );
  });
});

describe('booking', () => {
  it('creates a purchase with a fresh code, lists it for the buyer only and adds points in the mood', async () => {
    const { token, card } = await userWithCard('+96171700001');
    const activity = t.plan.activities[12];
    // Undefined when the user has no score for this mood yet; the comparison below then counts
    // from 0.
    const scoreBefore = data<{ scores: { mood: { id: number }; score: number }[] }>(
      await t.call('GET', 'users', auth(token)),
    ).scores.find((s) => s.mood.id === activity.mood_id)?.score;
    // Six bookings are one more than the page size of 5 used below, so the list has to spill over
    // to a second page.
    for (let k = 0; k < 6; k++) {
      data(
        await t.call('POST', `activities/${activity.id}/book`, {
          ...auth(token),
          payload: { user_card_id: card.id },
        }),
      );
    }
    const me = data<{ scores: { mood: { id: number }; score: number }[] }>(
      await t.call('GET', 'users', auth(token)),
    );
    expect(me.scores.find((s) => s.mood.id === activity.mood_id)?.score).toBe(
      (scoreBefore ?? 0) + 6 * BOOKING_POINTS,
    );
    const first = data<{
      items: {
        guid: string;
        price: number;
        created_at: string;
        used_at: null;
        activity: { id: number; name: string };
      }[];
      total: number;
    }>(await t.call('GET', 'users/purchases?limit=5&offset=0', auth(token)));
    const second = data<{ items: { guid: string }[]; total: number }>(
      await t.call('GET', 'users/purchases?limit=5&offset=5', auth(token)),
    );
    // The total stays 6 whatever the page holds: offset 0 returns five purchases and offset 5 the
    // one left.
    expect([first.total, first.items.length, second.items.length]).toEqual([6, 5, 1]);
    expect(first.items[0]).toEqual(
      expect.objectContaining({
        price: activity.price,
        used_at: null,
        activity: expect.objectContaining({ id: activity.id, name: activity.name }),
      }),
    );
    expect(Number.isNaN(Date.parse(first.items[0].created_at))).toBe(false);
    // Six different codes over both pages prove that booking the same activity again makes a new
    // code and that the pages do not overlap.
    expect(new Set([...first.items, ...second.items].map((p) => p.guid)).size).toBe(6);
    const other = await t.signIn('+96171700002');
    expect(data(await t.call('GET', 'users/purchases?limit=5&offset=0', auth(other)))).toEqual({
      items: [],
      total: 0,
    });
  });

  // An id that is missing or not a number is a bad request, while a well-formed id that matches no
  // card is not found.
  it.each([
    ['no card', {}, 400],
    ['a card id that is text', { user_card_id: 'abc' }, 400],
    ['a card that does not exist', { user_card_id: 999999 }, 404],
  ])('refuses %s', async (_name, payload, status) => {
    // Status and label length keep the accounts apart: "no card" with 400 gives +96171700104007.
    const { token } = await userWithCard(`+9617170010${status}${_name.length}`);
    expectFailure(await t.call('POST', 'activities/1/book', { ...auth(token), payload }), status);
  });

  it('refuses an activity that does not exist', async () => {
    // The card is a real one of this user's, so the 404 can only come from the activity.
    const { token, card } = await userWithCard('+96171700003');
    expectFailure(
      await t.call('POST', 'activities/999999/book', {
        ...auth(token),
        payload: { user_card_id: card.id },
      }),
      404,
    );
  });
});

describe('attendance', () => {
  let organiser: string;
  let stranger: string;
  let ownEvent: number;
  let otherEvent: number;
  beforeAll(async () => {
    organiser = await t.signIn(DEMO_ORGANISER_PHONE);
    stranger = await t.signIn('+96171800000');
    // The events are chosen by organiser_id 1, so these tests rely on DEMO_ORGANISER_PHONE
    // belonging to user 1 of the seed.
    ownEvent = t.plan.activities.find((a) => a.organiser_id === 1)?.id ?? 0;
    otherEvent = t.plan.activities.find((a) => a.organiser_id !== 1)?.id ?? 0;
  });

  // The personal code from the user's own profile, as opposed to the code of a purchase.
  const guidOf = async (token: string) =>
    data<{ guid: string }>(await t.call('GET', 'users', auth(token))).guid;
  // The code is typed unknown so that tests can send a number, or undefined, which JSON leaves out
  // of the body altogether.
  const attend = (token: string, event: number, guid: unknown) =>
    t.call('POST', `activities/${event}/attend`, { ...auth(token), payload: { guid } });
  // Names no event: the server has to find it, and so the organiser allowed to scan, from the
  // purchase.
  const scanPurchase = (token: string, guid: unknown) =>
    t.call('POST', 'activities/attend_user_purchase', { ...auth(token), payload: { guid } });

  it('records an attendee once at an event; a second scan says when it was first recorded', async () => {
    const guest = await t.signIn('+96171800001');
    data(await attend(organiser, ownEvent, await guidOf(guest)));
    t.clock.now = new Date(t.clock.now.getTime() + 3600_000);
    const again = await attend(organiser, ownEvent, await guidOf(guest));
    // Moved back before the checks, so a failing expectation cannot leave the shared clock an hour
    // ahead.
    t.clock.now = new Date(t.clock.now.getTime() - 3600_000);
    expectFailure(again, 409, /^Already checked in at .*2030/);
    expect(again.body.error).toContain('Jun 3, 2030');
  });

  it('lets only the event\u2019s organiser record attendance', async () => {
    const guest = await t.signIn('+96171800002');
    // Two separate refusals: someone who does not organise this event, and an organiser at an
    // event that is not theirs.
    expectFailure(await attend(stranger, ownEvent, await guidOf(guest)), 403);
    expectFailure(await attend(organiser, otherEvent, await guidOf(guest)), 403);
    // No row for the guest means that permission is checked before anything is written.
    expect(
      t.db
        .prepare(
          'SELECT COUNT(*) FROM attendances WHERE user_id = (SELECT id FROM users WHERE phone_number = ?)',
        )
        .pluck()
        .get('+96171800002'),
    ).toBe(0);
  });

  // Both scan routes must agree on these answers. A code of only spaces counts as missing and
  // gives 400, not the 404 of an unknown code.
  it.each([
    ['an unknown code', 'no-such-guid', 404],
    ['an empty code', '   ', 400],
    ['no code', undefined, 400],
    ['a code that is not text', 12, 400],
  ])('refuses %s', async (_name, guid, status) => {
    expectFailure(await attend(organiser, ownEvent, guid), status);
    expectFailure(await scanPurchase(organiser, guid), status);
  });

  it('refuses an event that does not exist', async () => {
    expectFailure(await attend(organiser, 999999, await guidOf(stranger)), 404);
  });

  describe('purchase codes', () => {
    async function buy(phone: string, event: number) {
      const { token, card } = await userWithCard(phone);
      data(
        await t.call('POST', `activities/${event}/book`, {
          ...auth(token),
          payload: { user_card_id: card.id },
        }),
      );
      const p = data<{ items: { guid: string; used_at: string | null }[] }>(
        await t.call('GET', 'users/purchases?limit=5&offset=0', auth(token)),
      ).items[0];
      // The first item is the purchase just made only because the phone number is new and has
      // bought nothing else.
      return { token, guid: p.guid };
    }

    it('a first scan by the organiser marks the purchase used; a second says when', async () => {
      const { token, guid } = await buy('+96171900001', ownEvent);
      data(await scanPurchase(organiser, guid));
      const listed = data<{ items: { used_at: string | null }[] }>(
        await t.call('GET', 'users/purchases?limit=5&offset=0', auth(token)),
      );
      // The clock does not move during this test, so the stored time must equal it to the
      // millisecond.
      expect(listed.items[0].used_at).toBe(t.clock.now.toISOString());
      expectFailure(await scanPurchase(organiser, guid), 409, /^Already checked in at /);
      // The buyer is now checked in at that event, so their personal code is refused there too.
      expectFailure(
        await attend(organiser, ownEvent, await guidOf(token)),
        409,
        /^Already checked in at /,
      );
    });

    it('is refused for an organiser who does not organise its event, and stays unused', async () => {
      const { token, guid } = await buy('+96171900002', otherEvent);
      expectFailure(await scanPurchase(organiser, guid), 403);
      expectFailure(await scanPurchase(stranger, guid), 403);
      // Read back as the buyer, to show that neither refused scan used up the code.
      const listed = data<{ items: { used_at: string | null }[] }>(
        await t.call('GET', 'users/purchases?limit=5&offset=0', auth(token)),
      );
      expect(listed.items[0].used_at).toBeNull();
    });

    it('a purchase seeded as used is refused with the time it was used', async () => {
      const used = t.plan.purchases.find((p) => p.used);
      // Ids in the plan are positions counted from 1, hence the two subtractions: activity 5 is
      // activities[4], and organiser 1 is users[0].
      const organiserOfIt =
        t.plan.users[t.plan.activities[(used?.activity_id ?? 1) - 1].organiser_id - 1];
      const token = await t.signIn(organiserOfIt.phone_number);
      expectFailure(await scanPurchase(token, used?.guid), 409, /^Already checked in at /);
    });
  });
});
