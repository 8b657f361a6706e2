/**
 * @jest-environment ./src/testing/realHttpEnvironment.js
 */
import type { ServerResponse } from 'node:http';

import type { DateFilterText } from '../../contract/dateFilters';
import { reply, startServer, type Handler } from '../testing/httpServer';
import { ApiClient, activitiesQuery, isNoReply, type ActivityQuery } from './ApiClient';

/**
 * This line only gives the compiler a type and creates nothing at run time. A global named
 * `realHttp` must already exist when the file loads, or the assignments after it throw a
 * ReferenceError.
 */
declare const realHttp: { fetch: typeof fetch; FormData: typeof FormData; Blob: typeof Blob };
// The platform's HTTP stack here is Node's own.
globalThis.fetch = realHttp.fetch;
// The client both builds its form with `new FormData()` and tests `body instanceof FormData`
// against this global. `fetch` must recognise the same class to write the multipart type, so these
// globals have to come from one HTTP stack.
globalThis.FormData = realHttp.FormData;
globalThis.Blob = realHttp.Blob;

// Browsers hand the picked picture over as an address to read; that is the form part exercised here.
jest.mock('./filePart', () => jest.requireActual('./filePart.web'));

type Server = Awaited<ReturnType<typeof startServer>>;

// Each test sets `handler` to decide the answer, calls the client, then checks either the decoded
// result or what the server recorded in `server.received`. The server and client are new for each
// test, so recorded requests start from none and can be read by position.
describe('transport against a real server', () => {
  let server: Server;
  let handler: Handler;
  let user: { auth_token?: string } | null;
  let api: ApiClient;

  beforeEach(async () => {
    user = null;
    // Tests that look only at the request sent leave this default answer in place.
    handler = (_req, res) => reply(res, 200, { success: true, data: {} });
    // The arrow function reads `handler` when a request arrives, so a test can replace it after
    // the server has started. Passing `handler` itself would fix this default answer for the whole
    // test.
    server = await startServer((req, res) => handler(req, res));
    // `getUser` is a closure over `user` for the same reason: changing the variable between two
    // calls changes the headers of the second one.
    api = new ApiClient({ baseUrl: server.baseUrl, getUser: () => user, timeoutMs: 2000 });
  });
  afterEach(() => server.close());

  // These rows use `get` directly, so no schema is applied and the unknown field `extra` survives.
  // A 200 body comes back as it was; a 401 or 503 body gains only `status`, which is what the last
  // column adds.
  it.each([
    [
      'a success body',
      200,
      { success: true, data: { items: [{ id: 1 }], total: 1 }, extra: 'kept' },
      {},
    ],
    ['a 4xx failure body', 401, { success: false, error: 'Unauthorized user' }, { status: 401 }],
    ['a 5xx failure body', 503, { success: false, error: 'Down for maintenance' }, { status: 503 }],
  ])('the transport passes %s through as sent', async (_name, status, body, added) => {
    handler = (_req, res) => reply(res, status, body);
    await expect(api.get(`${server.baseUrl}users`)).resolves.toEqual({ ...body, ...added });
  });

  // These rows go through `decodeReply`, which takes a reply as a success only when `success` is
  // exactly `true`. The text "true" therefore falls to the failure branch and gives a bare `{
  // success: false }`, while `[1, 2]` under a real `true` fails in the schema and is marked
  // `malformed`. A `noReply` sent in the body is dropped by `readBody`, so a backend's reply
  // cannot pass for an unanswered request.
  it.each([
    [
      'a success whose data decodes: the record, unknown fields dropped',
      200,
      { success: true, data: { guid: 'g1', full_name: 'Rania', id: 4, extra: 1 }, extra: 'x' },
      { success: true, data: { guid: 'g1', full_name: 'Rania' } },
    ],
    [
      'a success whose optional field has the wrong type: that field reads as absent',
      200,
      { success: true, data: { guid: 'g1', age: 'old', image: 'pic.png' } },
      { success: true, data: { guid: 'g1' } },
    ],
    [
      'a success whose data is no record: a failure with no text of its own',
      200,
      { success: true, data: [1, 2] },
      { success: false, malformed: true },
    ],
    [
      'a refusal: its error text and status, and never its data',
      401,
      { success: false, error: 'Unauthorized user', data: { guid: 'g1' } },
      { success: false, error: 'Unauthorized user', status: 401 },
    ],
    [
      'a success given as the text "true": a failure',
      200,
      { success: 'true', data: { guid: 'g1' } },
      { success: false },
    ],
    [
      'a body that claims to be unanswered: a plain failure',
      200,
      { success: false, noReply: true },
      { success: false },
    ],
  ])('an operation decodes %s', async (_name, status, body, expected) => {
    handler = (_req, res) => reply(res, status, body);
    await expect(api.get_user()).resolves.toEqual(expected);
  });

  it('a page keeps the entries that decode and leaves out the rest', async () => {
    // Of five entries only ids 1 and 2 decode: `null` and `3` are no records, and `'x'` is no
    // number. `total` stays 5, because it is the backend's count and not the length of the kept
    // list.
    const items = [{ id: 1, name: 'A' }, null, 3, { id: 'x', name: 'B' }, { id: 2, name: 'C' }];
    handler = (_req, res) => reply(res, 200, { success: true, data: { items, total: 5 } });
    const result = await api.get_moods(20, 0);
    expect(result).toEqual({
      success: true,
      data: {
        items: [
          { id: 1, name: 'A' },
          { id: 2, name: 'C' },
        ],
        total: 5,
      },
    });
  });

  // `used_at` is null here and must still be null in the decoded purchase, since `toEqual` tells
  // null from an absent field.
  const purchase = {
    id: 9,
    guid: 'p-9',
    price: 25,
    created_at: '2030-06-03T08:00:00.000Z',
    used_at: null,
  };
  // Once the backend says `success: true`, a booking stays a success however little of its data
  // decodes. This differs from `get_user`, where data that is no record turns the reply into a
  // malformed failure; here even the text 'booked' leaves `{ success: true }`.
  it.each([
    ['the purchase it made', { purchase, extra: 1 }, { success: true, data: { purchase } }],
    [
      'a purchase that does not read: still a done booking, without the purchase',
      { purchase: { id: 9 } },
      { success: true, data: {} },
    ],
    ['no record at all: still done', 'booked', { success: true }],
  ])('book_activity decodes %s', async (_name, data, expected) => {
    handler = (_req, res) => reply(res, 200, { success: true, data });
    await expect(api.book_activity(7, 3, 'k')).resolves.toEqual(expected);
  });

  // A bad entry costs a page only that entry, but a bad `total` or a missing list costs the whole
  // page. In the last row `total` is a valid 0, so the failure comes from `items` alone.
  it.each([
    ['missing', { items: [] }],
    ['a text', { items: [], total: '3' }],
    ['negative', { items: [], total: -1 }],
    ['no list of items', { items: 'none', total: 0 }],
  ])('a page whose total is %s is a failed page', async (_name, data) => {
    handler = (_req, res) => reply(res, 200, { success: true, data });
    await expect(api.cards_list(20, 0)).resolves.toEqual({ success: false, malformed: true });
  });

  // `readBody` turns an empty or unparsable text into `{}`, which has no `success: true` and no
  // `error`, so the operation fails without a text. For the 500 and 502 rows the status is added
  // on top of that empty body.
  it.each([
    ['an empty 200 body', 200, ''],
    ['a non-JSON 200 body', 200, '<html>oops</html>'],
    ['a JSON array', 200, '[1,2]'],
    ['an empty 500 body', 500, ''],
    ['a non-JSON 502 body', 502, 'Bad Gateway'],
  ])('turns %s into a failure without error', async (_name, status, body) => {
    // The client reads the body as text and parses it itself, so the content type given here has
    // no effect on the result.
    handler = (_req, res) => reply(res, status, body, 'text/plain');
    const result = await api.transactions_new();
    expect(result.success).not.toBe(true);
    expect(result.error).toBeUndefined();
    // A reply did arrive, however unreadable, so it must not count as unanswered.
    expect(isNoReply(result)).toBe(false);
  });

  it('gives "Check your connection" with status 500 when nothing listens', async () => {
    // The address is kept before the server closes, which gives a well-formed address where
    // nothing listens any more.
    const closed = server.baseUrl;
    await server.close();
    const offline = new ApiClient({
      baseUrl: closed,
      getUser: () => null,
      timeoutMs: 2000,
    });
    const result = await offline.get_moods(20, 0);
    expect(result).toEqual({
      success: false,
      status: 500,
      error: 'Check your connection',
      noReply: true,
    });
    expect(isNoReply(result)).toBe(true);
    // `afterEach` closes whatever `server` holds, so a running server takes the place of the one
    // already closed.
    server = await startServer(() => {});
  });

  it('gives the same no-reply failure when the server never answers before the time-out', async () => {
    handler = () => {}; // holds the request open
    // A separate client with a 150 ms limit makes the time-out come quickly. When the timer fires,
    // `send` aborts the fetch, its rejection lands in the `catch`, and the result is the same as
    // for a refused connection.
    const slow = new ApiClient({
      baseUrl: server.baseUrl,
      getUser: () => null,
      timeoutMs: 150,
    });
    const result = await slow.get_user();
    expect(result).toEqual({
      success: false,
      status: 500,
      error: 'Check your connection',
      noReply: true,
    });
    // The mark is a plain field, so a copy of the reply keeps it.
    expect(isNoReply({ ...result })).toBe(true);
    expect(isNoReply(result)).toBe(true);
  });

  it('tells its listeners whether each request got a reply: any status is one, a time-out is none', async () => {
    const heard: boolean[] = [];
    const quick = new ApiClient({ baseUrl: server.baseUrl, getUser: () => null, timeoutMs: 150 });
    const stop = quick.onOutcome((replied) => heard.push(replied));
    // The order of these answers is the order of the expected outcomes: 200 and 503 both count as
    // replied, silence does not, and text that is not JSON does, because the outcome is told
    // before the body is parsed.
    const answers: Handler[] = [
      (_req, res) => reply(res, 200, { success: true, data: { items: [], total: 0 } }),
      (_req, res) => reply(res, 503, { success: false, error: 'Down' }),
      () => {}, // never answered
      (_req, res) => reply(res, 200, 'not json'),
    ];
    // Each request is awaited before the next handler is set. Sending them together would let the
    // shared `handler` change under a request and the outcomes arrive in another order.
    for (const answer of answers) {
      handler = answer;
      await quick.get_moods(20, 0);
    }
    expect(heard).toEqual([true, true, false, true]);
    stop();
    // The last handler is still in place and answers this request, so only the call to `stop`
    // explains why the list keeps its four entries.
    await quick.get_moods(20, 0);
    expect(heard).toHaveLength(4);
  });

  it('sends Authorization only once a user with a token is held, unchanged and without a scheme', async () => {
    await api.get_user();
    // The space, slash and plus would show any encoding or trimming of the token on its way into
    // the header.
    user = { auth_token: 'tok en/+1' };
    await api.get_user();
    // A user record without a token is treated like no user: `getUserToken` gives undefined and
    // the header is left out rather than sent empty.
    user = {};
    await api.get_user();
    // The three calls were awaited one after another, so the recorded requests are in call order.
    const [before, after, withoutToken] = server.received;
    expect(before.headers.authorization).toBeUndefined();
    expect(after.headers.authorization).toBe('tok en/+1');
    expect(withoutToken.headers.authorization).toBeUndefined();
    expect(after.headers['access-control-origin']).toBe('*');
    expect(after.headers['content-type']).toBe('application/json');
  });

  it('book_activity sends its booking key as Idempotency-Key, and no such header without one', async () => {
    user = { auth_token: 'tok' };
    await api.book_activity(7, 3, 'key-1');
    // Without a key, `book_activity` passes undefined as its extra headers, and spreading
    // undefined over the usual ones adds nothing.
    await api.book_activity(7, 3);
    await api.get_user();
    const [keyed, plain, other] = server.received;
    expect(keyed.headers['idempotency-key']).toBe('key-1');
    expect(keyed.headers.authorization).toBe('tok');
    expect(keyed.headers['content-type']).toBe('application/json');
    // The activity id 7 travels in the path, so the body holds only the card.
    expect(JSON.parse(keyed.body.toString())).toEqual({ user_card_id: 3 });
    expect(plain.headers['idempotency-key']).toBeUndefined();
    expect(other.headers['idempotency-key']).toBeUndefined();
  });

  it('sends a DELETE without a body', async () => {
    await api.delete_user_likes('activity', 12);
    const [req] = server.received;
    expect(req.method).toBe('DELETE');
    expect(req.url).toBe('/api/v1/users/likes/activity/12');
    // `delete` hands no body to `send`, so nothing is serialised. A POST differs: its body
    // defaults to `{}`, which is sent as two characters.
    expect(req.body.length).toBe(0);
  });

  // The columns are the test's name, the call, then the expected method, path and JSON body. The
  // last two rows expect `{}`, so operations with nothing to say still send a JSON object.
  it.each<[string, (a: ApiClient) => Promise<unknown>, string, string, object]>([
    [
      'verifyUser',
      (a) => a.verifyUser('uid-1', 'id-token', '+96170123456'),
      'POST',
      '/api/v1/signin',
      { token: 'id-token', user_id: 'uid-1', phone_number: '+96170123456' },
    ],
    [
      'book_activity',
      (a) => a.book_activity(7, 3),
      'POST',
      '/api/v1/activities/7/book',
      { user_card_id: 3 },
    ],
    [
      'update_activity_attendants',
      (a) => a.update_activity_attendants(7, 'g-1'),
      'POST',
      '/api/v1/activities/7/attend',
      { guid: 'g-1' },
    ],
    [
      'user_purchase_attended',
      (a) => a.user_purchase_attended('g-2'),
      'POST',
      '/api/v1/activities/attend_user_purchase',
      { guid: 'g-2' },
    ],
    [
      'add_user_likes',
      (a) => a.add_user_likes(12, 'activity'),
      'POST',
      '/api/v1/users/likes/activity/12',
      {},
    ],
    ['transactions_new', (a) => a.transactions_new(), 'POST', '/api/v1/users/transactions', {}],
  ])('%s sends its JSON body', async (_name, call, method, url, body) => {
    await call(api);
    const [req] = server.received;
    expect([req.method, req.url]).toEqual([method, url]);
    expect(JSON.parse(req.body.toString())).toEqual(body);
  });

  // Only the path and query are compared here, not the method; the last row is a DELETE.
  // `get_popular` takes no arguments and always asks for the first 20 rows.
  it.each<[string, (a: ApiClient) => Promise<unknown>, string]>([
    ['get_user', (a) => a.get_user(), '/api/v1/users'],
    ['get_popular', (a) => a.get_popular(), '/api/v1/activities/popular?limit=20&offset=0'],
    ['get_activity', (a) => a.get_activity(42), '/api/v1/activities/42'],
    [
      'get_activities_mine',
      (a) => a.get_activities_mine(1, 0),
      '/api/v1/activities/mine?limit=1&offset=0',
    ],
    ['get_moods', (a) => a.get_moods(20, 40), '/api/v1/moods?limit=20&offset=40'],
    ['get_general_data', (a) => a.get_general_data(), '/api/v1/global_settings'],
    [
      'get_user_likes',
      (a) => a.get_user_likes('activity', 20, 0),
      '/api/v1/users/likes/activity?limit=20&offset=0',
    ],
    ['get_purchases', (a) => a.get_purchases(5, 10), '/api/v1/users/purchases?limit=5&offset=10'],
    ['cards_list', (a) => a.cards_list(20, 0), '/api/v1/users/cards?limit=20&offset=0'],
    ['cards_delete', (a) => a.cards_delete(9), '/api/v1/users/cards/9'],
  ])('%s addresses its path', async (_name, call, url) => {
    await call(api);
    expect(server.received[0].url).toBe(url);
  });

  // The casts get text past the `number` type to show that `pathOf` encodes each identifier. Left
  // as it is, `1/book?x=1` would address the booking path with a query, and `../users` would be
  // resolved upwards out of `cards`.
  it('keeps a path identifier inside its own segment', async () => {
    await api.get_activity('1/book?x=1' as unknown as number);
    await api.cards_delete('../users' as unknown as number);
    expect(server.received.map((r) => r.url)).toEqual([
      '/api/v1/activities/1%2Fbook%3Fx%3D1',
      '/api/v1/users/cards/..%2Fusers',
    ]);
  });

  it('update_user sends a multipart form with the four fields in order, an age of 0 as "0"', async () => {
    await api.update_user('Ada Lovelace', 'single', 0, 'female');
    const [req] = server.received;
    // `send` removes its JSON content type for a form so that fetch can write this one. The
    // boundary is known only to fetch, and the server cannot split the parts without it.
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Each match takes a part's name and the value after the blank line, up to the next carriage
    // return. The pairs keep the order of the body, so the comparison checks order as well as
    // content.
    const names = [...req.body.toString().matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)/g)].map((m) => [
      m[1],
      m[2],
    ]);
    expect(names).toEqual([
      ['full_name', 'Ada Lovelace'],
      ['marital_status', 'single'],
      ['age', '0'],
      ['gender', 'female'],
    ]);
  });

  // The second column is what the picker tells. In the first row it is empty, so the name is the
  // text after the last slash and `PNG` maps to `image/jpeg`; in the second row the told name and
  // type win over the address.
  it.each([
    // A phone's picker gives only the address: name and type are read off it.
    ['/files/IMG_7.PNG', {}, 'IMG_7.PNG', 'image/jpeg'],
    // A browser's picker gives an address without either, and tells the file's own.
    [
      '/files/3f2a-77c1',
      { name: 'Me at the beach.png', type: 'image/png' },
      'Me at the beach.png',
      'image/png',
    ],
  ])(
    'update_profile_picture sends the file at %s as the part "file", named and typed as told',
    async (path, told, filename, type) => {
      const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
      // One server plays both parts: it serves the picked file under `/files/` and accepts the
      // upload on the other paths.
      handler = (req, res) => {
        if (req.url.startsWith('/files/')) {
          // This type differs from both expected ones, so the type of the uploaded part cannot
          // have come from this header.
          res.writeHead(200, { 'Content-Type': 'application/octet-stream' });
          res.end(picture);
        } else reply(res, 200, { success: true, data: { guid: 'u' } });
      };
      // The base address ends in `/api/v1/`, so replacing that piece gives a file address on the
      // same host and port.
      const uri = server.baseUrl.replace('/api/v1/', path);
      await expect(api.update_profile_picture({ uri, ...told })).resolves.toEqual({
        success: true,
        data: { guid: 'u' },
      });
      // Reading the picked file is also recorded by the server, so the upload is found by its path
      // and not by its position.
      const upload = server.received.find((r) => r.url === '/api/v1/users');
      expect(upload?.method).toBe('POST');
      // Latin-1 maps every byte to one character, so the raw picture can be searched for as text.
      // Reading it as UTF-8 would replace the byte 0x89, which is not valid there on its own.
      const body = upload?.body.toString('latin1') ?? '';
      expect(body).toContain(
        `name="file"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`,
      );
      expect(body).toContain(picture.toString('latin1'));
    },
  );

  it('a picked file that cannot be read sends nothing and is a no-reply failure', async () => {
    // Reading this address fails, so `form` rejects before any request to the backend is made.
    // `update_profile_picture` catches that and passes it through `exceptionCatcher`, which gives
    // the same failure as a lost connection.
    const result = await api.update_profile_picture({ uri: 'http://127.0.0.1:1/none.png' });
    expect(result.error).toBe('Check your connection');
    expect(server.received).toHaveLength(0);
  });

  it('a keyword with spaces and & reaches the server unchanged after decoding', async () => {
    await api.get_activities({ limit: 20, offset: 0, keyword: 'rock & roll night' });
    // The recorded address is only a path with its query, and `URL` needs a host to parse it;
    // which host makes no difference.
    const url = new URL(server.received[0].url, 'http://x');
    expect(url.searchParams.get('keyword')).toBe('rock & roll night');
    // An unencoded `&` would have ended the keyword after "rock " and started another parameter,
    // which would show as an extra key.
    expect([...url.searchParams.keys()]).toEqual(['limit', 'offset', 'keyword']);
  });

  it('passes the reply of a DELETE answered 200 through', async () => {
    handler = (_req, res: ServerResponse) => reply(res, 200, { success: true });
    // The reply carries no `data`, and the operation still succeeds. `toEqual` treats a key
    // holding undefined as absent.
    await expect(api.cards_delete(1)).resolves.toEqual({ success: true });
  });
});

describe('activitiesQuery', () => {
  const base = { limit: 20, offset: 40 };
  const from =
    'Mon Dec 21 2026 10:00:00 GMT+0200 (Eastern European Standard Time)' as DateFilterText;
  const to = 'Thu Dec 24 2026 10:00:00 GMT+0200 (Eastern European Standard Time)' as DateFilterText;
  // The date rows build their expectation with the same encoder as the code, so they check the
  // conditions and the order. The keyword row spells out its encoded text, with a space as `%20`,
  // and so checks the encoding itself.
  const enc = encodeURIComponent;
  // A filter of 0 or an empty text means "not set", except for `price_from`. The price pair
  // depends on `price_to`: with 10 and 0 both bounds go, while 80 alone brings `price_from=0` with
  // it. The dates are sent only as a pair. The last row gives its filters in a mixed order to show
  // that the function fixes the order, not the caller.
  it.each<[string, Partial<ActivityQuery>, string]>([
    ['only limit and offset', {}, 'limit=20&offset=40'],
    [
      'a price range from 0',
      { price_from: 0, price_to: 50 },
      'limit=20&offset=40&price_from=0&price_to=50',
    ],
    ['an upper price bound of 0', { price_from: 10, price_to: 0 }, 'limit=20&offset=40'],
    [
      'an upper bound without a lower one',
      { price_to: 80 },
      'limit=20&offset=40&price_from=0&price_to=80',
    ],
    ['a start date alone', { date_from: from }, 'limit=20&offset=40'],
    ['an end date alone', { date_to: to }, 'limit=20&offset=40'],
    [
      'both dates, encoded',
      { date_from: from, date_to: to },
      `limit=20&offset=40&date_from=${enc(from)}&date_to=${enc(to)}`,
    ],
    ['an empty keyword', { keyword: '' }, 'limit=20&offset=40'],
    ['a mood id of 0', { mood_id: 0 }, 'limit=20&offset=40'],
    ['country and city of 0', { country_id: 0, city_id: 0 }, 'limit=20&offset=40'],
    ['a mood', { mood_id: 3 }, 'limit=20&offset=40&mood_id=3'],
    [
      'a keyword in UTF-8',
      { keyword: 'café &=?' },
      'limit=20&offset=40&keyword=caf%C3%A9%20%26%3D%3F',
    ],
    [
      'every filter, in order',
      {
        mood_id: 2,
        keyword: 'zip',
        price_from: 5,
        price_to: 9,
        city_id: 4,
        country_id: 1,
        date_to: to,
        date_from: from,
      },
      `limit=20&offset=40&date_from=${enc(from)}&date_to=${enc(to)}&country_id=1&city_id=4&price_from=5&price_to=9&keyword=zip&mood_id=2`,
    ],
  ])('%s', (_name, filters, expected) => {
    expect(activitiesQuery({ ...base, ...filters })).toBe(expected);
  });
});

describe('file descriptions', () => {
  // This client sends no request; the options only satisfy the constructor, and the three methods
  // tested work on the text alone.
  const api = new ApiClient({
    baseUrl: 'http://localhost/api/v1/',
    getUser: () => null,
    timeoutMs: 1,
  });
  // The extension is the text after the last dot, in lower case, and a type outside the picture
  // list is taken as video. For `photo` both searches find nothing and give -1, so the slice
  // starts at 0: the whole text is the name, and as an extension it is unknown, hence `video/mp4`.
  it.each([
    ['file:///data/photos/IMG_0001.PNG', 'IMG_0001.PNG', 'image/jpeg'],
    ['file:///a/b/pic.jpeg', 'pic.jpeg', 'image/jpeg'],
    ['file:///a/b/pic.JPG', 'pic.JPG', 'image/jpeg'],
    ['file:///a/anim.gif', 'anim.gif', 'image/jpeg'],
    ['file:///a/scan.bmp', 'scan.bmp', 'image/jpeg'],
    ['file:///a/clip.MOV', 'clip.MOV', 'video/mp4'],
    ['photo', 'photo', 'video/mp4'],
  ])('%s is named %s with type %s', (uri, name, type) => {
    expect(api.getNamefromURI(uri)).toBe(name);
    expect(api.getType(uri)).toBe(type);
    expect(api.getPathfromURI(uri)).toBe(uri);
  });
});
