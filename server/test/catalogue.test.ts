/*
 * Checks the catalogue endpoints, the shape of failure replies, CORS and the reset route by
 * sending requests to the app in process. One app is built before the tests and shared by almost
 * all of them, and many expected values are read from its `t.plan` instead of being written out
 * again. `t.call` takes paths within the API, while `t.app.inject` is used where a full path, raw
 * bytes or raw headers matter. The reset test builds an app and an in-memory database of its own,
 * so its changes can't reach the other tests.
 */
import { buildApp } from '../src/app';
import { openDb } from '../src/db';
import { seed } from '../src/seed/seed';
import { BASE, data, expectFailure, fakeVerifier, makeApp, type TestApp } from './helpers';

/**
 * Assigned in beforeAll, so it may be read inside tests and hooks but not in a describe body or an
 * it.each table, which are evaluated earlier.
 */
let t: TestApp;
beforeAll(async () => {
  t = await makeApp();
});
afterAll(() => t.app.close());

/**
 * Pins only how each address begins, since an absolute address under BASE is the rule and the rest
 * of the path may change.
 */
const picture = {
  large: expect.stringMatching(new RegExp(`^${BASE}/media/`)),
  thumbnail: expect.stringMatching(new RegExp(`^${BASE}/media/`)),
};

describe('moods', () => {
  it('pages the moods with their total, each with an absolute picture that is served', async () => {
    const first = data<{ items: unknown[]; total: number }>(
      await t.call('GET', 'moods?limit=4&offset=0'),
    );
    const rest = data<{ items: unknown[]; total: number }>(
      await t.call('GET', 'moods?limit=4&offset=4'),
    );
    expect(first.total).toBe(t.plan.moods.length);
    expect(rest.total).toBe(t.plan.moods.length);
    expect(first.items).toHaveLength(4);
    // Holds only while the plan has four to eight moods: seven, for example, give pages of 4 and
    // 3. A longer plan would fill this page at 4 and fail here.
    expect(rest.items).toHaveLength(t.plan.moods.length - 4);
    expect(first.items[0]).toEqual({
      id: 1,
      name: 'Adrenaline Rush',
      color: '#e4572e',
      image: picture,
    });
    // Only the path is requested, because inject hands the request to the app without a network
    // and the host in the address is never contacted.
    const url = new URL((first.items[0] as { image: { large: string } }).image.large);
    const img = await t.app.inject({ method: 'GET', url: url.pathname });
    expect(img.statusCode).toBe(200);
    expect(img.headers['content-type']).toBe('image/jpeg');
    // Every JPEG starts with the bytes FF D8, so this proves that the body is a picture and not
    // merely labelled as one.
    expect(img.rawPayload.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
  });

  it('answers an offset past the end with an empty page and the same total', async () => {
    const page = data<{ items: unknown[]; total: number }>(
      await t.call('GET', 'moods?limit=20&offset=100'),
    );
    expect(page).toEqual({ items: [], total: t.plan.moods.length });
  });

  // Each pattern makes the error name the parameter at fault. The last row repeats a key: the
  // request must be refused, not answered with one of the two values picked silently.
  it.each([
    ['limit=0', /limit/],
    ['limit=abc', /limit/],
    ['limit=101', /limit/],
    ['offset=-1', /offset/],
    ['offset=1.5', /offset/],
    ['limit=1&limit=2', /limit/],
  ])('refuses %s', async (query, message) => {
    expectFailure(await t.call('GET', `moods?${query}`), 400, message);
  });
});

describe('global settings', () => {
  it('lists the countries in order, each with its cities', async () => {
    const settings = data<{
      countries: { id: number; name: string; cities: { id: number; name: string }[] }[];
    }>(await t.call('GET', 'global_settings'));
    expect(settings.countries.map((c) => c.name)).toEqual(t.plan.countries.map((c) => c.name));
    expect(settings.countries.length).toBeGreaterThanOrEqual(3);
    for (const c of settings.countries) {
      const planned = t.plan.countries.find((p) => p.id === c.id);
      // Cities are compared as sets, unlike the countries above, whose order counts. The default
      // sort compares ids as text, which does no harm because both sides are sorted alike, and
      // `map` has made new arrays, so the plan keeps its order.
      expect(c.cities.map((x) => x.id).sort()).toEqual(planned?.cities.map((x) => x.id).sort());
      expect(c.cities.length).toBeGreaterThan(0);
    }
  });
});

describe('a single activity', () => {
  it('has every field of the details page', async () => {
    const planned = t.plan.activities[5];
    const a = data(await t.call('GET', `activities/${planned.id}`));
    // Fields beyond these are allowed. `liked` must be false because the call carries no token, so
    // there is no user whose likes could count.
    expect(a).toMatchObject({
      id: planned.id,
      name: planned.name,
      description: planned.description,
      opening_hours: planned.opening_hours,
      price: planned.price,
      latitude: planned.latitude,
      longitude: planned.longitude,
      liked: false,
      image: picture,
      city: { id: planned.city_id, name: expect.any(String) },
    });
    expect(a.images).toHaveLength(planned.pictures.length);
    expect(a.available_days).toEqual(planned.days);
  });

  // Text that can't be an id gets the same 404 as an unused number, whereas a malformed limit or
  // offset gets a 400.
  it.each([['999999'], ['abc'], ['1.5']])('answers activity %s with not found', async (id) => {
    expectFailure(await t.call('GET', `activities/${id}`), 404, 'This activity does not exist');
  });
});

describe('the reply shape of failures', () => {
  it('answers an unknown API address with 404 and an error', async () => {
    expectFailure(await t.call('GET', 'no_such_thing'), 404);
    expectFailure(await t.call('POST', 'activities/1/nothing'), 404);
  });

  it('answers malformed JSON with 400 and an error', async () => {
    // The body breaks off in the middle of an object, and the header declares it JSON so that the
    // failure is one of parsing and not of body type.
    const r = await t.call('POST', 'signin', {
      payload: '{"token": ',
      headers: { 'content-type': 'application/json' },
    });
    expectFailure(r, 400, 'The request body is not valid JSON');
  });

  it('answers an unsupported body type with 415', async () => {
    const r = await t.call('POST', 'signin', {
      payload: '<x/>',
      headers: { 'content-type': 'application/xml' },
    });
    expectFailure(r, 415);
  });

  it('accepts a bodiless DELETE that still says application/json', async () => {
    const token = await t.signIn('+96170999001');
    // Fastify's stock JSON parser refuses an empty body under this content type, so the app has to
    // allow for it. The test adds no like first, so removing one that isn't there must succeed
    // too.
    const r = await t.call('DELETE', 'users/likes/activity/1', {
      headers: { authorization: token, 'content-type': 'application/json' },
    });
    expect(r.status).toBe(200);
    expect(r.body.success).toBe(true);
  });
});

describe('CORS', () => {
  it('lets the dev server origin send the headers the app sends', async () => {
    // This is the preflight a browser sends before the real request. If one of the requested
    // headers is missing from the reply's list, the browser never sends the POST.
    const r = await t.app.inject({
      method: 'OPTIONS',
      url: '/api/v1/users',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,access-control-origin,authorization',
      },
    });
    expect(r.statusCode).toBeLessThan(300);
    expect(r.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    // Header names ignore case, hence the lowercasing. String() turns an absent header into text
    // that fails the match instead of throwing.
    expect(String(r.headers['access-control-allow-headers']).toLowerCase()).toEqual(
      expect.stringContaining('access-control-origin'),
    );
    expect(String(r.headers['access-control-allow-headers']).toLowerCase()).toEqual(
      expect.stringContaining('authorization'),
    );
  });

  it('does not open the API to other origins', async () => {
    const r = await t.app.inject({
      method: 'GET',
      url: '/api/v1/moods',
      headers: { origin: 'http://evil.example' },
    });
    // A browser withholds a reply from the calling page when this header is absent, so its absence
    // is the whole check and the status doesn't matter.
    expect(r.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('the end-to-end reset', () => {
  it('is not there unless asked for', async () => {
    const r = await t.app.inject({ method: 'POST', url: '/__e2e__/reset' });
    expect(r.statusCode).toBe(404);
  });

  it('puts the demo data back and forgets every sign-in', async () => {
    const db = openDb(':memory:');
    seed(db, '2030-06-03');
    const app = await buildApp({ db, verifier: fakeVerifier, allowReset: true });
    const signin = await app.inject({
      method: 'POST',
      url: '/api/v1/signin',
      payload: { token: 'ok:u1:+96170555555', user_id: 'u1' },
    });
    const token = signin.json().data.user.auth_token as string;
    // Spoils a seeded row behind the app's back, so that a reset which merely dropped the sessions
    // would fail the next checks.
    db.prepare("UPDATE activities SET name = 'changed' WHERE id = 1").run();
    expect((await app.inject({ method: 'POST', url: '/__e2e__/reset' })).statusCode).toBe(200);
    expect(db.prepare('SELECT name FROM activities WHERE id = 1').pluck().get()).not.toBe(
      'changed',
    );
    // The name check above would also pass if the row were gone, so the count makes sure the table
    // was filled again.
    expect(db.prepare('SELECT COUNT(*) FROM activities').pluck().get()).toBeGreaterThanOrEqual(60);
    // The token was issued before the reset, so a 401 shows that its session went with the old
    // data.
    const me = await app.inject({
      method: 'GET',
      url: '/api/v1/users',
      headers: { authorization: token },
    });
    expect(me.statusCode).toBe(401);
    await app.close();
  });
});
