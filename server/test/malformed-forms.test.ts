/*
 * Posts multipart profile forms that break in different ways and checks that a refused form leaves
 * no trace. A user with a known name is set up once, and the cases share that user, so each one
 * compares the stored row and the upload count with what they were just before its own request.
 */
import sharp from 'sharp';
import { auth, data, expectFailure, makeApp, type TestApp } from './helpers';

let t: TestApp;
beforeAll(async () => {
  t = await makeApp();
});
afterAll(() => t.app.close());

describe('a profile form that cannot be read', () => {
  let token: string;
  let userId: number;
  beforeAll(async () => {
    token = await t.signIn('+96172000001');
    userId = data<{ id: number }>(await t.call('GET', 'users', auth(token))).id;
    data(await t.call('POST', 'users', { ...auth(token), payload: { full_name: 'Maya' } }));
  });

  const part = (name: string, value: string, boundary = 'zb') =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  const filePart = (content: Buffer, boundary = 'zb') =>
    Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="me.png"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      content,
      Buffer.from('\r\n'),
    ]);

  // Each entry holds a label, the content type sent and a builder for the body. The cut forms keep
  // one whole part before the damage, so saving parts as they arrive would be noticed. Slicing 4
  // characters off the age part removes "33" and the line break; slicing 6 off the name part
  // leaves "Cha".
  const forms: [string, string, (png: Buffer) => string | Buffer][] = [
    ['has no boundary', 'multipart/form-data', () => `${part('full_name', 'Changed')}--zb--\r\n`],
    [
      'has a boundary that does not match the body',
      'multipart/form-data; boundary=other',
      () => `${part('full_name', 'Changed')}--zb--\r\n`,
    ],
    [
      'is cut off before its closing boundary',
      'multipart/form-data; boundary=zb',
      () => `${part('full_name', 'Changed')}${part('age', '33').slice(0, -4)}`,
    ],
    [
      'has a whole picture and then a part cut off',
      'multipart/form-data; boundary=zb',
      (png) =>
        Buffer.concat([filePart(png), Buffer.from(part('full_name', 'Changed').slice(0, -6))]),
    ],
  ];

  it.each(forms)('answers 400 and stores nothing when the form %s', async (_name, type, build) => {
    const png = await sharp({ create: { width: 20, height: 20, channels: 3, background: '#123' } })
      .png()
      .toBuffer();
    const user = () =>
      t.db.prepare('SELECT full_name, age, upload_key FROM users WHERE id = ?').get(userId);
    const before = user();
    // Counted apart from the user row, because a stored picture could be left behind even when
    // upload_key never changed.
    const uploads = t.db.prepare('SELECT COUNT(*) FROM uploads').pluck().get();

    // The authorization header is written out here because spreading auth(token) would lose it to
    // this headers object.
    const r = await t.call('POST', 'users', {
      headers: { authorization: token, 'content-type': type },
      payload: build(png),
    });

    expectFailure(r, 400, 'The form could not be read');
    expect(user()).toEqual(before);
    expect(t.db.prepare('SELECT COUNT(*) FROM uploads').pluck().get()).toBe(uploads);
  });
});
