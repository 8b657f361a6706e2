/*
 * Exercises the activity lists over HTTP against a seeded app: paging, filters, likes, popularity
 * and the organiser's own list. Expected results are worked out from the seed plan with plain
 * predicates and compared with what the endpoints return. One app and database serve the whole
 * file, so likes and bookings made by one test are still there for the next. The popularity tests
 * depend on that order.
 */
import { addDays, type PlanActivity } from '../src/seed/plan';
import { auth, data, expectFailure, longDate, makeApp, TODAY, type TestApp } from './helpers';

/**
 * Set in beforeAll, so it is still undefined while the describe bodies run. Table rows and helpers
 * may read it only from inside a function that a test calls.
 */
let t: TestApp;
beforeAll(async () => {
  t = await makeApp();
});
afterAll(() => t.app.close());

interface Page {
  items: { id: number; name: string; liked: boolean; image: unknown; description: string }[];
  total: number;
}

const list = async (query: string, token?: string) =>
  data<Page>(await t.call('GET', `activities?${query}`, token ? auth(token) : {}));

/** Every matching activity, fetched page by page, as ids. */
async function allIds(query: string): Promise<number[]> {
  const ids: number[] = [];
  // A page shorter than 100 ends the loop. With 60 matches the first page ends it; with exactly
  // 100 a second, empty page does. The reported total must then equal the number of ids gathered.
  for (let offset = 0; ; offset += 100) {
    const page = await list(`limit=100&offset=${offset}&${query}`);
    ids.push(...page.items.map((i) => i.id));
    if (page.items.length < 100) {
      expect(page.total).toBe(ids.length);
      return ids;
    }
  }
}

/**
 * Ids come in plan order and are compared with toEqual, so the filter tests check the list's order
 * as well as its contents.
 */
const idsWhere = (keep: (a: PlanActivity) => boolean) =>
  t.plan.activities.filter(keep).map((a) => a.id);
/**
 * Without encoding, "&" would split the query, "+" in a zone such as GMT+0200 would read as a
 * space, and "%" would start an escape.
 */
const enc = encodeURIComponent;

describe('paging by mood', () => {
  it('seeds a mood of exactly 20, one of 21 and one of none', () => {
    const counts = t.plan.moods.map(
      (m) => t.plan.activities.filter((a) => a.mood_id === m.id).length,
    );
    // The paging cases below find their moods by these sizes: with a limit of 20 they give a full
    // page, one row over, and nothing.
    expect(counts).toEqual(expect.arrayContaining([20, 21, 0]));
    expect(t.plan.activities.length).toBeGreaterThanOrEqual(60);
  });

  it.each([
    [20, 0, 20, 20],
    [20, 20, 0, 20],
    [21, 0, 20, 21],
    [21, 20, 1, 21],
    [0, 0, 0, 0],
  ])(
    'a mood of %i activities at offset %i gives %i rows and total %i',
    async (size, offset, rows, total) => {
      const mood = t.plan.moods.find(
        (m) => t.plan.activities.filter((a) => a.mood_id === m.id).length === size,
      );
      const page = await list(`limit=20&offset=${offset}&mood_id=${mood?.id}`);
      expect(page.items).toHaveLength(rows);
      expect(page.total).toBe(total);
    },
  );

  it('pages without overlap or gap, in a stable order', async () => {
    const a = await list('limit=20&offset=0');
    const b = await list('limit=20&offset=20');
    const all = await allIds('');
    // Two pages of 20 must equal the first 40 ids fetched by the hundred, so the order cannot
    // depend on the page size.
    expect([...a.items, ...b.items].map((i) => i.id)).toEqual(all.slice(0, 40));
    // A repeated id would make the set smaller than the list, whose length allIds has already
    // checked against the total.
    expect(new Set(all).size).toBe(t.plan.activities.length);
  });
});

describe('filters', () => {
  // Each row pairs a query with the predicate that should select the same activities. The ranges
  // ending at 450 and starting at 451 also fix the seed's highest price.
  it.each<[string, string, (a: PlanActivity) => boolean]>([
    ['price 0 to 0', 'price_from=0&price_to=0', (a) => a.price === 0],
    ['price 0 to 450', 'price_from=0&price_to=450', () => true],
    [
      'price 45 to 120, both ends kept',
      'price_from=45&price_to=120',
      (a) => a.price >= 45 && a.price <= 120,
    ],
    ['price 451 and up', 'price_from=451&price_to=1000', () => false],
    ['country', 'country_id=2', (a) => a.country_id === 2],
    ['city', 'city_id=1', (a) => a.city_id === 1],
    ['city 0 means any city', 'city_id=0', () => true],
    ['mood', 'mood_id=4', (a) => a.mood_id === 4],
    [
      'country and price together',
      'country_id=1&price_from=0&price_to=50',
      (a) => a.country_id === 1 && a.price <= 50,
    ],
  ])('%s', async (_name, query, keep) => {
    const expected = idsWhere(keep);
    expect(await allIds(query)).toEqual(expected);
  });

  // Guards the price cases: if the seed had no such activities, empty results would match empty
  // expectations and prove nothing.
  it('has free activities and one at 450 to filter on', () => {
    expect(idsWhere((a) => a.price === 0).length).toBeGreaterThan(1);
    expect(idsWhere((a) => a.price === 450).length).toBeGreaterThan(0);
  });

  describe('keyword', () => {
    const contains = (k: string) => (a: PlanActivity) =>
      a.name.toLowerCase().includes(k.toLowerCase()) ||
      a.description.toLowerCase().includes(k.toLowerCase());

    // "%" and "_" are wildcards in SQL LIKE and must match only themselves here; a bare "_" would
    // otherwise match any text that is not empty. "CAFÉ" needs case folding beyond ASCII, which
    // SQLite's own LIKE does not do.
    it.each([
      ['wine & cheese'],
      ['&'],
      ['ROCK & roll'],
      ['sunset yoga'],
      ['CAFÉ'],
      ['in beirut'],
      ['nothing like this anywhere'],
      ['100%'],
      ['_'],
    ])('"%s" matches name or description, ignoring case', async (keyword) => {
      const expected = idsWhere(contains(keyword));
      expect(await allIds(`keyword=${enc(keyword)}`)).toEqual(expected);
    });

    it('finds the "&" names and matches the description too', async () => {
      expect((await allIds(`keyword=${enc('&')}`)).length).toBeGreaterThan(2);
      // Takes an activity with the words in its description and then checks that its name lacks
      // them, so a search of names alone would fail.
      const descOnly = t.plan.activities.find((a) => a.description.includes('visitor centre'));
      expect(descOnly?.name).not.toMatch(/visitor centre/);
      expect(await allIds(`keyword=${enc('Visitor Centre')}`)).toContain(descOnly?.id);
    });

    it('keeps the spaces as typed', async () => {
      // " art" finds "Street Art" but not "Party", which "art" also finds.
      const padded = await allIds(`keyword=${enc(' art')}`);
      expect(padded).toEqual(idsWhere(contains(' art')));
      expect(padded.length).toBeGreaterThan(0);
      // If the leading space were trimmed, both searches would find the same number.
      expect(padded.length).toBeLessThan((await allIds('keyword=art')).length);
    });
  });

  describe('dates', () => {
    // Days are compared as strings, both ends included, which works only while their text order is
    // also their date order.
    const bookableIn = (from: string, to: string) => (a: PlanActivity) =>
      a.days.some((d) => d >= from && d <= to);
    const oneDayEvent = () => {
      const found = t.plan.activities.find((a) => a.days.length === 1);
      if (!found) throw new Error('the seed has no one-day event');
      return found;
    };

    it('a range of one day finds what can be booked that day, the one-day event included', async () => {
      const day = oneDayEvent().days[0];
      const ids = await allIds(`date_from=${enc(longDate(day))}&date_to=${enc(longDate(day))}`);
      expect(ids).toEqual(idsWhere(bookableIn(day, day)));
      expect(ids).toContain(oneDayEvent().id);
    });

    it('the day before or after a one-day event does not find it', async () => {
      const day = oneDayEvent().days[0];
      // Trying both neighbours catches a range that is one day too wide at either end.
      for (const other of [addDays(day, -1), addDays(day, 1)]) {
        const ids = await allIds(
          `date_from=${enc(longDate(other))}&date_to=${enc(longDate(other))}`,
        );
        expect(ids).not.toContain(oneDayEvent().id);
      }
    });

    it('reads the day as written, whatever the time and zone', async () => {
      const day = oneDayEvent().days[0];
      // In UTC, 23:59:59 at GMT-1100 is 10:59:59 the next day, and 00:00:00 at GMT+1400 is 10:00
      // the day before. Converting the zones would stretch this one-day range to three days.
      const late = longDate(day, '23:59:59', 'GMT-1100 (Samoa Standard Time)');
      const early = longDate(day, '00:00:00', 'GMT+1400 (Line Islands Time)');
      expect(await allIds(`date_from=${enc(early)}&date_to=${enc(late)}`)).toEqual(
        idsWhere(bookableIn(day, day)),
      );
    });

    it('a week-long range finds every activity with a day in it', async () => {
      const from = addDays(TODAY, 20);
      const to = addDays(TODAY, 26);
      expect(await allIds(`date_from=${enc(longDate(from))}&date_to=${enc(longDate(to))}`)).toEqual(
        idsWhere(bookableIn(from, to)),
      );
    });

    // A reversed range is a valid request with an empty answer, not a refusal.
    it('a To before the From matches nothing', async () => {
      const page = await list(
        `limit=20&offset=0&date_from=${enc(longDate(addDays(TODAY, 5)))}&date_to=${enc(longDate(addDays(TODAY, 4)))}`,
      );
      expect(page).toEqual({ items: [], total: 0 });
    });
  });

  // February 30 checks that dates are not rolled over: read as March 2 it would form a valid range
  // up to March 5. The keyword is one character past the limit of 200.
  it.each([
    ['price_from=abc&price_to=10', /price_from/],
    ['price_from=-5&price_to=10', /price_from/],
    ['price_to=ten', /price_to/],
    ['date_from=yesterday&date_to=today', /dates/],
    [
      `date_from=${enc('Tue Feb 30 2030 10:00:00 GMT+0200')}&date_to=${enc('Tue Mar 05 2030 10:00:00 GMT+0200')}`,
      /dates/,
    ],
    ['country_id=x', /country_id/],
    ['city_id=-1', /city_id/],
    ['mood_id=1.5', /mood_id/],
    [`keyword=${'a'.repeat(201)}`, /^Please shorten your search to 200 characters$/],
  ])('refuses %s', async (query, message) => {
    expectFailure(await t.call('GET', `activities?limit=20&offset=0&${query}`), 400, message);
  });
});

describe('liked, popular and mine', () => {
  it('marks the signed-in user\u2019s likes in lists and in the single record, and no one else\u2019s', async () => {
    const me = await t.signIn('+96170888001');
    const other = await t.signIn('+96170888002');
    expect(
      data(await t.call('POST', 'users/likes/activity/2', { ...auth(me), payload: {} })),
    ).toBeDefined();
    // Relies on the default order starting with ids 1, 2 and 3, so the liked activity sits between
    // two that are not.
    const mine = await list('limit=3&offset=0', me);
    expect(mine.items.map((i) => [i.id, i.liked])).toEqual([
      [1, false],
      [2, true],
      [3, false],
    ]);
    expect((await list('limit=3&offset=0', other)).items.every((i) => !i.liked)).toBe(true);
    expect((await list('limit=3&offset=0')).items.every((i) => !i.liked)).toBe(true);
    expect(data(await t.call('GET', 'activities/2', auth(me))).liked).toBe(true);
  });

  it('treats an unknown token on a public list as a visitor', async () => {
    const r = await t.call('GET', 'activities?limit=2&offset=0', auth('nope'));
    expect(r.status).toBe(200);
  });

  it('ranks popular activities by bookings, then likes', async () => {
    const page = data<Page>(await t.call('GET', 'activities/popular?limit=20&offset=0'));
    expect(page.items).toHaveLength(20);
    // Bookings are counted from the plan, so this test must run before the one below, which books
    // through the API and leaves the plan unchanged. Likes are counted in the database because an
    // earlier test added one.
    const score = (id: number) => [
      t.plan.purchases.filter((p) => p.activity_id === id).length,
      t.db
        .prepare('SELECT COUNT(*) AS n FROM likes WHERE activity_id = ?')
        .pluck()
        .get(id) as number,
    ];
    const scores = page.items.map((i) => score(i.id));
    for (let k = 1; k < scores.length; k++) {
      const [b0, l0] = scores[k - 1];
      const [b1, l1] = scores[k];
      // Each neighbouring pair must fall in bookings, or tie on bookings without rising in likes:
      // [3, 1] may precede [3, 0] or [2, 9], but not [3, 2].
      expect(b0 > b1 || (b0 === b1 && l0 >= l1)).toBe(true);
    }
    // Without any bookings the ranking would be tested on likes alone.
    expect(scores[0][0]).toBeGreaterThan(0);
  });

  it('a new booking moves an activity up the popular list', async () => {
    const before = data<Page>(
      await t.call('GET', 'activities/popular?limit=100&offset=0'),
    ).items.map((i) => i.id);
    const last = before[before.length - 1];
    const token = await t.signIn('+96170888003');
    const uid = t.db
      .prepare("SELECT id FROM users WHERE phone_number = '+96170888003'")
      .pluck()
      .get() as number;
    // Booking refuses a card the user does not hold, so one is inserted directly for this account.
    const card = t.db
      .prepare(
        "INSERT INTO cards (user_id, card_brand, card_number, holder_name, exp_month, exp_year, created_at) VALUES (?, 'Visa', '424242******4242', 'A', 1, 2040, 'x')",
      )
      .run(uid).lastInsertRowid;
    const most = Math.max(
      ...t.plan.activities.map(
        (a) => t.plan.purchases.filter((p) => p.activity_id === a.id).length,
      ),
    );
    // The loop includes k equal to most, so it books once more than the highest planned count: if
    // that is 3, it books 4 times. The activity then leads on bookings alone, without a tie that
    // likes would settle.
    for (let k = 0; k <= most; k++) {
      data(
        await t.call('POST', `activities/${last}/book`, {
          ...auth(token),
          payload: { user_card_id: Number(card) },
        }),
      );
    }
    const after = data<Page>(await t.call('GET', 'activities/popular?limit=1&offset=0')).items.map(
      (i) => i.id,
    );
    expect(after).toEqual([last]);
  });

  it('lists only the activities the caller organises', async () => {
    const organiser = await t.signIn('+96170123456');
    const planned = idsWhere((a) => a.organiser_id === 1);
    // At least 21 are needed for the second page to hold a row; the comparison below also needs no
    // more than 40.
    expect(planned.length).toBeGreaterThanOrEqual(21);
    const first = data<Page>(
      await t.call('GET', 'activities/mine?limit=20&offset=0', auth(organiser)),
    );
    const second = data<Page>(
      await t.call('GET', 'activities/mine?limit=20&offset=20', auth(organiser)),
    );
    expect([...first.items, ...second.items].map((i) => i.id)).toEqual(planned);
    expect(first.total).toBe(planned.length);
    const stranger = await t.signIn('+96170888004');
    expect(
      data<Page>(await t.call('GET', 'activities/mine?limit=1&offset=0', auth(stranger))),
    ).toEqual({
      items: [],
      total: 0,
    });
  });
});
