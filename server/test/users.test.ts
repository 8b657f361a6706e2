/*
 * Exercises sign-in and the user record through the HTTP routes, looking into the database where a
 * reply cannot show what was stored. One app serves the whole file, so the groups keep apart by
 * using phone numbers of their own, and the two profile groups sign in once and share that token
 * among their tests. Refusals are checked twice over: the reply must fail with the right status,
 * and, for sign-in, profile fields and an unreadable picture, the stored state must be what it was
 * before.
 */
import sharp from 'sharp';
import { hashToken } from '../src/auth';
import { DEMO_ORGANISER_PHONE } from '../src/seed/plan';
import { auth, BASE, data, expectFailure, form, makeApp, type TestApp } from './helpers';

let t: TestApp;
beforeAll(async () => {
  t = await makeApp();
});
afterAll(() => t.app.close());

/**
 * The parts of the user record that these tests read. Being only a type, it checks nothing at run
 * time; the shape is proved by the assertions.
 */
interface UserRecord {
  id: number;
  auth_token: string;
  full_name: string;
  age: number | null;
  gender: string | null;
  marital_status: string | null;
  image: { large: string; thumbnail: string } | null;
  guid: string;
  scores: {
    mood: { id: number; name: string; color: string };
    score: number;
    level_minimum: number;
    level_maximum: number;
    current_level: number;
  }[];
}

/**
 * The cast lets the refusal tests send bodies of the wrong shape, such as an array or nothing.
 */
const signin = (body: unknown) =>
  t.call('POST', 'signin', { payload: body as Record<string, unknown> });

describe('sign-in', () => {
  it('creates a user on first sign-in and finds the same user the next time, with a fresh token each time', async () => {
    const first = data<{ user: UserRecord }>(
      await signin({
        token: 'ok:u-100:+96170100100',
        user_id: 'u-100',
        phone_number: '+96170100100',
      }),
    ).user;
    const again = data<{ user: UserRecord }>(
      await signin({
        token: 'ok:u-100:+96170100100',
        user_id: 'u-100',
        phone_number: '+96170100100',
      }),
    ).user;
    expect(again.id).toBe(first.id);
    expect(again.guid).toBe(first.guid);
    expect(again.auth_token).not.toBe(first.auth_token);
    expect(first.auth_token.length).toBeGreaterThanOrEqual(40);
    expect(first).toMatchObject({
      full_name: '',
      image: null,
      guid: expect.stringMatching(/^[0-9a-f-]{36}$/),
    });
    // A new user already has an entry for each mood of the plan, at score 0 and level 1, rather
    // than an empty list.
    expect(first.scores).toHaveLength(t.plan.moods.length);
    expect(first.scores[0]).toEqual({
      mood: expect.objectContaining({ id: 1, name: 'Adrenaline Rush', color: '#e4572e' }),
      score: 0,
      level_minimum: 0,
      level_maximum: 100,
      current_level: 1,
    });
    // Both tokens work; neither is stored as it was handed out.
    for (const token of [first.auth_token, again.auth_token]) {
      expect(data<UserRecord>(await t.call('GET', 'users', auth(token))).id).toBe(first.id);
      // Looking up the raw token must find no row, while its hash finds exactly one. The second
      // query shows that the zero does not come from a token that was never stored.
      expect(
        t.db.prepare('SELECT COUNT(*) FROM auth_tokens WHERE token_hash = ?').pluck().get(token),
      ).toBe(0);
      expect(
        t.db
          .prepare('SELECT COUNT(*) FROM auth_tokens WHERE token_hash = ?')
          .pluck()
          .get(hashToken(token)),
      ).toBe(1);
    }
  });

  it('takes the phone number from the verified token, not from the body', async () => {
    // The body claims the demo organiser's number while the token proves another. Had the body
    // been believed, this sign-in would land in the organiser's seeded account, and the list of
    // own activities below would not be expected empty.
    const user = data<{ user: UserRecord & { phone_number: string } }>(
      await signin({
        token: 'ok:u-101:+96170100101',
        user_id: 'u-101',
        phone_number: DEMO_ORGANISER_PHONE,
      }),
    ).user;
    expect(user.phone_number).toBe('+96170100101');
    expect(
      data<{ items: unknown[] }>(
        await t.call('GET', 'activities/mine?limit=1&offset=0', auth(user.auth_token)),
      ).items,
    ).toEqual([]);
  });

  it('signs the demo organiser in to the seeded account by phone number', async () => {
    const user = data<{ user: UserRecord }>(
      await signin({
        token: `ok:org-uid:${DEMO_ORGANISER_PHONE}`,
        user_id: 'org-uid',
        phone_number: DEMO_ORGANISER_PHONE,
      }),
    ).user;
    expect(user.full_name).toBe('Nadia Haddad');
    expect(user.scores.some((s) => s.score > 0)).toBe(true);
    const s = user.scores.find((x) => x.score >= 100);
    // Levels are 100 points wide and start at 1: a score of 250 gives a minimum of 200, a maximum
    // of 300 and level 3. A score of exactly 100 already belongs to level 2.
    expect(s && [s.level_minimum, s.level_maximum, s.current_level]).toEqual(
      s && [
        Math.floor(s.score / 100) * 100,
        Math.floor(s.score / 100) * 100 + 100,
        Math.floor(s.score / 100) + 1,
      ],
    );
  });

  // The first three bodies are complete but prove no matching identity, hence 401; the others lack
  // a field or are no object, hence 400.
  it.each([
    ['a token the service refuses', { token: 'forged', user_id: 'u-1', phone_number: '+1' }, 401],
    [
      'a uid other than the token\u2019s',
      { token: 'ok:u-102:+96170100102', user_id: 'u-999', phone_number: '+96170100102' },
      401,
    ],
    [
      'a token that proves no phone number',
      { token: 'ok:u-103:', user_id: 'u-103', phone_number: '+96170100103' },
      401,
    ],
    ['no token', { user_id: 'u-104', phone_number: '+96170100104' }, 400],
    ['no user id', { token: 'ok:u-105:+96170100105', phone_number: '+96170100105' }, 400],
    ['a body that is not an object', ['x'], 400],
    ['no body at all', undefined, 400],
  ])('refuses %s', async (_name, body, status) => {
    // Tests before this one have added users, so the count is compared with its value just before
    // the request instead of a fixed number.
    const before = t.db.prepare('SELECT COUNT(*) FROM users').pluck().get();
    expectFailure(await signin(body), status);
    expect(t.db.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(before);
  });
});

describe('profile details', () => {
  let token: string;
  beforeAll(async () => {
    token = await t.signIn('+96170200200');
  });

  it('saves the four fields sent as a form, trimming the name, and returns the whole record', async () => {
    const body = form({
      full_name: '  Zoe Nasr ',
      marital_status: 'single',
      age: '27',
      gender: 'female',
    });
    const user = data<UserRecord>(
      await t.call('POST', 'users', {
        ...body,
        headers: { ...body.headers, authorization: token },
      }),
    );
    expect(user).toMatchObject({
      full_name: 'Zoe Nasr',
      age: 27,
      gender: 'female',
      marital_status: 'single',
      auth_token: token,
    });
    // Read again in a second request, to show that the values were saved and not merely echoed.
    expect(data<UserRecord>(await t.call('GET', 'users', auth(token)))).toMatchObject({
      full_name: 'Zoe Nasr',
      age: 27,
    });
  });

  // The ages sit just outside the accepted range of 1 to 150, or are no whole number; the last row
  // sends a form without any field.
  it.each([
    [{ full_name: '   ' }, 'Please fill your name'],
    [{ full_name: 'A'.repeat(101) }, /shorten/],
    [{ age: '0' }, /age/],
    [{ age: '151' }, /age/],
    [{ age: '12.5' }, /age/],
    [{ age: 'ten' }, /age/],
    [{ age: '-3' }, /age/],
    [{ gender: 'other' }, /gender/],
    [{ marital_status: 'complicated' }, /marital status/],
    [{}, /nothing to update/],
  ])('refuses %j and changes nothing', async (fields, message) => {
    // Takes the four columns straight from the database, so that a refused value that was partly
    // saved would show as a difference.
    const before = t.db
      .prepare('SELECT full_name, age, gender, marital_status FROM users WHERE phone_number = ?')
      .get('+96170200200');
    const sent = form(fields as Record<string, string>);
    expectFailure(
      await t.call('POST', 'users', {
        ...sent,
        headers: { ...sent.headers, authorization: token },
      }),
      400,
      message,
    );
    expect(
      t.db
        .prepare('SELECT full_name, age, gender, marital_status FROM users WHERE phone_number = ?')
        .get('+96170200200'),
    ).toEqual(before);
  });

  it('accepts the age limits 1 and 150 and the same fields as JSON', async () => {
    for (const age of [1, 150]) {
      // Here the age travels as a JSON number, whereas the form above sends it as text; both must
      // come back as a number.
      expect(
        data<UserRecord>(await t.call('POST', 'users', { ...auth(token), payload: { age } })).age,
      ).toBe(age);
    }
  });
});

describe('profile picture', () => {
  let token: string;
  // Reads the token when called, not when defined, so it can stand above the beforeAll that signs
  // in.
  const send = (body: ReturnType<typeof form>) =>
    t.call('POST', 'users', { ...body, headers: { ...body.headers, authorization: token } });
  beforeAll(async () => {
    token = await t.signIn('+96170300300');
  });

  it('stores a large and a thumbnail variant of a real picture, whatever type the form claims', async () => {
    // The bytes are PNG while the form below says JPEG and the file name ends in capitals, so only
    // the content can tell the real type.
    const png = await sharp({
      create: { width: 600, height: 400, channels: 3, background: '#3366cc' },
    })
      .png()
      .toBuffer();
    const user = data<UserRecord>(
      await send(form({}, { name: 'ME.PNG', type: 'image/jpeg', content: png })),
    );
    // The stored address has 32 hex digits and a fixed file name, so nothing of the uploaded name
    // ME.PNG remains in it.
    expect(user.image?.thumbnail).toMatch(
      new RegExp(`^${BASE}/media/uploads/[0-9a-f]{32}/thumbnail\\.jpg$`),
    );
    expect(user.auth_token).toBe(token);
    // Inject reaches the app without a network, so only the path of the public address is used. If
    // the image were missing, the empty fallback would make new URL throw and fail the test.
    const thumb = await t.app.inject({
      method: 'GET',
      url: new URL(user.image?.thumbnail ?? '').pathname,
    });
    const large = await t.app.inject({
      method: 'GET',
      url: new URL(user.image?.large ?? '').pathname,
    });
    // The 600 by 400 original becomes a 256 by 256 square here, while the large variant below
    // keeps its size. Both come out as JPEG although PNG was sent.
    expect(await sharp(thumb.rawPayload).metadata()).toMatchObject({
      format: 'jpeg',
      width: 256,
      height: 256,
    });
    expect(await sharp(large.rawPayload).metadata()).toMatchObject({
      format: 'jpeg',
      width: 600,
      height: 400,
    });
    expect(data<UserRecord>(await t.call('GET', 'users', auth(token))).image).toEqual(user.image);
  });

  it('refuses a file that is not a picture, keeping the old one', async () => {
    // The picture stored by the test above, when the group runs in order.
    const before = data<UserRecord>(await t.call('GET', 'users', auth(token))).image;
    const r = await send(
      form({}, { name: 'x.jpg', type: 'image/jpeg', content: Buffer.from('not a picture at all') }),
    );
    expectFailure(r, 415);
    expect(data<UserRecord>(await t.call('GET', 'users', auth(token))).image).toEqual(before);
  });

  it('refuses a picture over 5 MB and accepts one just under', async () => {
    // One byte over the limit, 5242881 in all. The content is no picture either, so the 413 shows
    // that size is what decides, not the 415 for unreadable files.
    const over = Buffer.alloc(5 * 1024 * 1024 + 1, 1);
    expectFailure(
      await send(form({}, { name: 'big.jpg', type: 'image/jpeg', content: over })),
      413,
      /5 MB/,
    );
    // A real picture padded to just under the limit (JPEG readers ignore data after the end marker).
    const jpeg = await sharp({
      create: { width: 50, height: 50, channels: 3, background: '#aa0000' },
    })
      .jpeg()
      .toBuffer();
    // The padding brings the total to 5 * 1024 * 1024 = 5242880 bytes, one fewer than the buffer
    // refused above.
    const under = Buffer.concat([jpeg, Buffer.alloc(5 * 1024 * 1024 - jpeg.length, 0)]);
    expect(
      (await send(form({}, { name: 'ok.jpg', type: 'image/jpeg', content: under }))).status,
    ).toBe(200);
  });

  it('refuses two files in one form', async () => {
    const png = await sharp({ create: { width: 10, height: 10, channels: 3, background: '#000' } })
      .png()
      .toBuffer();
    // A valid small picture, sent twice, so that the number of files is the only ground for
    // refusal.
    const f = { name: 'a.png', type: 'image/png', content: png };
    expectFailure(await send(form({}, f, [f])), 400, /one picture/);
  });
});
