/*
 * Starts one app on a local port and checks how it answers requests it refuses, including ones too
 * malformed for an ordinary HTTP client to send. The request builder turns a method, path, headers
 * and body into raw text, the sender writes that text to a TCP socket, and the collected bytes are
 * split into status, headers and body for the assertions. The app and its port are shared by the
 * tests and set once before them, so nothing may build a request earlier. The pre-flight test
 * skips the socket and injects its request straight into the app.
 */
import { connect, type AddressInfo } from 'node:net';
import { makeApp, type TestApp } from './helpers';

let t: TestApp;
let port: number;
beforeAll(async () => {
  t = await makeApp();
  // Port 0 makes the system pick a free port, so the real number can be read only once listening
  // has succeeded.
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  port = (t.app.server.address() as AddressInfo).port;
});
afterAll(() => t.app.close());

interface RawReply {
  status: number;
  headers: Record<string, string>;
  body: string;
  /** Everything the server sent, status line and headers included. */
  text: string;
}

/** Sends bytes exactly as given to the listening backend and reads until it closes. */
function sendRaw(request: string): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    // Nothing here ends the socket or sets a timeout: the promise settles only when the connection
    // closes, so a reply that leaves it open runs into the test's own time limit.
    const socket = connect(port, '127.0.0.1', () => socket.write(request));
    const chunks: Buffer[] = [];
    socket.on('data', (c) => chunks.push(c));
    // The server may close while the rest of an over-long request is still being written.
    socket.on('error', () => {});
    // Close also follows a socket error, so a reply that arrived before a reset is still parsed,
    // while a failed connection leaves no bytes and rejects below.
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const split = text.indexOf('\r\n\r\n');
      if (split < 0) return reject(new Error(`no reply head in ${JSON.stringify(text)}`));
      const [statusLine, ...lines] = text.slice(0, split).split('\r\n');
      const headers: Record<string, string> = {};
      for (const line of lines) {
        const colon = line.indexOf(':');
        // Cutting at the first colon keeps later ones in the value. A repeated header overwrites
        // the earlier one.
        headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
      }
      resolve({
        status: Number(statusLine.split(' ')[1]),
        headers,
        body: text.slice(split + 4),
        text,
      });
    });
  });
}

/** A well-formed HTTP/1.1 request; headers given here replace the defaults of the same name. */
function request(method: string, path: string, headers: Record<string, string> = {}, body = '') {
  // Later spreads win, but only for keys spelled in the same lower case. The oversized-body case
  // relies on this: its 13-byte body would give a content-length of 13, which the passed 2097152
  // replaces.
  const all: Record<string, string> = {
    host: `127.0.0.1:${port}`,
    connection: 'close',
    ...(body ? { 'content-length': String(Buffer.byteLength(body)) } : {}),
    ...headers,
  };
  const head = Object.entries(all)
    .map(([k, v]) => `${k}: ${v}\r\n`)
    .join('');
  return `${method} ${path} HTTP/1.1\r\n${head}\r\n${body}`;
}

// Every request below carries this word somewhere (address, header or body); no reply may echo it.
const MARK = 'zorbmark';

describe('refusals made before any route runs', () => {
  // Requests are wrapped in functions because this table is built while tests are being collected,
  // when the port is still undefined. The long path parameter comes to 8 + 120 = 128 characters.
  const cases: [string, () => string, number][] = [
    [
      'a malformed percent-encoding in the path',
      () => request('GET', `/api/v1/activities/${MARK}%E0%A4%A`),
      400,
    ],
    [
      'a path parameter over the length limit',
      () => request('GET', `/api/v1/activities/${MARK}${'7'.repeat(120)}`),
      414,
    ],
    [
      'a header over the size limit',
      () => request('GET', '/api/v1/moods', { 'x-note': MARK + 'a'.repeat(20_000) }),
      431,
    ],
    [
      'a request line over the size limit',
      () => request('GET', `/api/v1/moods?q=${MARK}${'a'.repeat(20_000)}`),
      431,
    ],
    [
      'a header line the HTTP parser cannot read',
      () => `GET /api/v1/moods HTTP/1.1\r\nHost: 127.0.0.1\r\n${MARK} without a colon\r\n\r\n`,
      400,
    ],
    [
      'a method the HTTP parser does not know',
      () => request(MARK.toUpperCase(), '/api/v1/users'),
      400,
    ],
    [
      'a request without a Host header',
      () => `GET /api/v1/moods?${MARK} HTTP/1.1\r\nConnection: close\r\n\r\n`,
      400,
    ],
    [
      'an expectation the server does not offer',
      () => request('GET', '/api/v1/moods', { expect: MARK }),
      417,
    ],
    ['an unknown address', () => request('GET', `/api/v1/${MARK}`), 404],
    [
      'a method the address does not answer',
      () => request('PUT', `/api/v1/users?${MARK}`, { 'content-type': 'application/json' }, '{}'),
      405,
    ],
    [
      'a body over the size limit',
      // The declared length alone is enough for the refusal: the rest never needs to be sent.
      () =>
        request(
          'POST',
          '/api/v1/signin',
          { 'content-type': 'application/json', 'content-length': String(2 * 1024 * 1024) },
          `{"${MARK}":"`,
        ),
      413,
    ],
    [
      'a body type the server does not take',
      () => request('POST', '/api/v1/signin', { 'content-type': 'text/xml' }, `<${MARK}/>`),
      415,
    ],
    [
      'a body that is not valid JSON',
      () =>
        request('POST', '/api/v1/signin', { 'content-type': 'application/json' }, `{"${MARK}":`),
      400,
    ],
  ];

  it.each(cases)(
    '%s gets a JSON refusal with its status and nothing of the request',
    async (_name, build, status) => {
      const r = await sendRaw(build());
      expect(r.status).toBe(status);
      expect(r.headers['content-type']).toMatch(/^application\/json/);
      const body = JSON.parse(r.body) as Record<string, unknown>;
      // Sorting makes key order irrelevant while still failing on any extra field, such as a code
      // or a stack.
      expect(Object.keys(body).sort()).toEqual(['error', 'success']);
      expect(body.success).toBe(false);
      expect(typeof body.error).toBe('string');
      expect((body.error as string).length).toBeGreaterThan(0);
      // Lower-casing the reply also catches the upper-case form that the unknown-method case
      // sends.
      expect(r.text.toLowerCase()).not.toContain(MARK);
      // These prefixes begin internal error codes of Fastify, Node's HTTP parser and Node itself.
      expect(r.text).not.toMatch(/FST_|HPE_|ERR_/);
    },
  );

  it('names the methods a known address answers to', async () => {
    const r = await sendRaw(request('DELETE', '/api/v1/users'));
    expect(r.status).toBe(405);
    expect(r.headers.allow).toBe('GET, HEAD, POST');
  });

  it('keeps serving well-formed requests after the refusals', async () => {
    // Uses the same app instance as the cases above, so a refusal that had brought the server down
    // would show here.
    const r = await sendRaw(request('GET', '/api/v1/moods'));
    expect(r.status).toBe(200);
    expect(JSON.parse(r.body)).toMatchObject({ success: true });
  });
});

describe('cross-origin pre-flights', () => {
  it('let the browser keep the answer for a day', async () => {
    const r = await t.app.inject({
      method: 'OPTIONS',
      url: '/api/v1/users',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization, content-type',
      },
    });
    expect(r.statusCode).toBe(204);
    expect(r.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    // Counted in seconds: 24 × 60 × 60 = 86400.
    expect(r.headers['access-control-max-age']).toBe('86400');
  });
});
