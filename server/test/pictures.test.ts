/*
 * Checks how `profileVariants` limits, decodes and queues pictures, and how the upload route
 * answers a refusal. The sharp module is replaced by a wrapper that counts decodes in `mockWatch`,
 * which is shared by the tests and reset before each one. A test puts its buffer in
 * `mockWatch.input` before calling `profileVariants`; the wrapper compares by identity, so
 * pipelines over other buffers go uncounted. `pngHeader` claims a size at almost no cost, while
 * `photo` makes a real JPEG.
 */
import { deflateSync } from 'node:zlib';
import type { Sharp } from 'sharp';
import { MAX_PICTURE_PIXELS, NotAnImageError, profileVariants } from '../src/pictures';
import { auth, form, makeApp, type TestApp } from './helpers';

// Uploaded pictures: the size is read from the header and an over-large picture is refused
// before it is unpacked; an accepted one is decoded once; two at most are read at a time.

// Watches every pipeline that reads the uploaded bytes themselves (not the pixels made from them):
// how many decodes run, and how many at once.
const mockWatch = { input: undefined as Buffer | undefined, decodes: 0, now: 0, peak: 0 };
// Jest lifts this call above the imports, so `src/pictures` gets the wrapper too. The factory may
// use `mockWatch` because the name starts with `mock`, and reads it only in functions that run
// after the const is set.
jest.mock('sharp', () => {
  const real = jest.requireActual('sharp');
  const track = (pipeline: Sharp): Sharp => {
    // Taken before `Object.assign` replaces the methods, or the replacement would call itself;
    // bound because it is called without its pipeline.
    const toBuffer = pipeline.toBuffer.bind(pipeline) as (...a: unknown[]) => Promise<unknown>;
    const clone = pipeline.clone.bind(pipeline);
    Object.assign(pipeline, {
      toBuffer: async (...args: unknown[]) => {
        mockWatch.decodes += 1;
        mockWatch.now += 1;
        mockWatch.peak = Math.max(mockWatch.peak, mockWatch.now);
        try {
          // The `await` matters: with a bare return the `finally` would run at once, and `peak`
          // would stay at 1 however many decodes overlap.
          return await toBuffer(...args);
        } finally {
          mockWatch.now -= 1;
        }
      },
      // Clones are tracked as well, so making each variant from its own clone of the upload would
      // count as two decodes.
      clone: () => track(clone()),
    });
    return pipeline;
  };
  const wrapped = (input: unknown, ...rest: unknown[]) => {
    const pipeline = real(input, ...rest);
    return mockWatch.input !== undefined && input === mockWatch.input ? track(pipeline) : pipeline;
  };
  return Object.assign(wrapped, real);
});
// eslint-disable-next-line @typescript-eslint/no-require-imports
const sharp = require('sharp') as typeof import('sharp');

/** A PNG whose header says width × height, with a few bytes of picture data behind it. */
function pngHeader(width: number, height: number): Buffer {
  // The CRC-32 table that PNG uses. Entry 128 shifts down to 1 in seven steps, and the eighth
  // gives 0xedb88320. `>>> 0` turns the signed result of XOR back into an unsigned number.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (b: Buffer) => {
    let c = 0xffffffff;
    for (const x of b) c = crcTable[(c ^ x) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // The length counts the body alone, while the checksum covers type and body. An empty body is
  // allowed, as in IEND.
  const chunk = (type: string, body: Buffer) => {
    const head = Buffer.alloc(4);
    head.writeUInt32BE(body.length);
    const typed = Buffer.concat([Buffer.from(type, 'latin1'), body]);
    const tail = Buffer.alloc(4);
    tail.writeUInt32BE(crc(typed));
    return Buffer.concat([head, typed, tail]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  // The data unpacks to 64 bytes, where 8000 × 5000 in RGB needs 5000 rows of 24,001 bytes. The
  // header is therefore readable but a decode must fail.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.alloc(64))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const photo = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: { r: 200, g: 40, b: 40 } } })
    .jpeg()
    .toBuffer();

beforeEach(() => {
  Object.assign(mockWatch, { input: undefined, decodes: 0, now: 0, peak: 0 });
});

describe('the size limit, from the header', () => {
  it.each<[string, number, number, 'too large' | 'not decodable']>([
    ['16383 × 16383', 16383, 16383, 'too large'],
    ['one pixel over the limit', 40_000_001, 1, 'too large'],
    ['exactly at the limit', 8000, 5000, 'not decodable'],
  ])('%s (%i × %i): %s', async (_name, width, height, outcome) => {
    // Ties the table to the constant: 40,000,001 pixels must be over it and 8000 × 5000 =
    // 40,000,000 must not.
    expect(width * height > MAX_PICTURE_PIXELS).toBe(outcome === 'too large');
    const file = pngHeader(width, height);
    mockWatch.input = file;
    const result = profileVariants(file);
    if (outcome === 'too large') {
      await expect(result).rejects.toMatchObject({
        statusCode: 413,
        message: 'This picture is too large',
      });
      // Refused from the header: nothing was unpacked.
      expect(mockWatch.decodes).toBe(0);
    } else {
      // Within the limit it is decoded, and its missing data makes it no picture.
      await expect(result).rejects.toBeInstanceOf(NotAnImageError);
    }
  });

  it('answers the upload with 413 and keeps the old picture', async () => {
    const t: TestApp = await makeApp();
    try {
      const token = await t.signIn('+96171555001');
      const before = t.db.prepare('SELECT upload_key FROM users WHERE phone_number = ?').pluck();
      const key = before.get('+96171555001');
      const body = form(
        {},
        { name: 'huge.png', type: 'image/png', content: pngHeader(16383, 16383) },
      );
      // `headers` replaces the whole object that `auth` gives, so the token is written again
      // beside the form's content type.
      const r = await t.call('POST', 'users', {
        ...auth(token),
        payload: body.payload,
        headers: { ...body.headers, authorization: token },
      });
      expect(r.status).toBe(413);
      expect(r.body).toEqual({ success: false, error: 'This picture is too large' });
      expect(before.get('+96171555001')).toBe(key);
    } finally {
      await t.app.close();
    }
  });
});

describe('reading an accepted picture', () => {
  it('decodes it once and makes both variants from that', async () => {
    const file = await photo(3000, 2000);
    mockWatch.input = file;
    const { large, thumbnail } = await profileVariants(file);
    expect(mockWatch.decodes).toBe(1);
    // The longer side becomes 1024 and the other follows: 2000 × 1024 / 3000 = 682.67, rounded to
    // 683.
    expect(await sharp(large).metadata()).toMatchObject({
      format: 'jpeg',
      width: 1024,
      height: 683,
    });
    expect(await sharp(thumbnail).metadata()).toMatchObject({
      format: 'jpeg',
      width: 256,
      height: 256,
    });
  });

  it('keeps a small picture its own size and turns it upright', async () => {
    // Taken with the camera on its side: stored 300 × 200, shown 200 × 300.
    const file = await sharp({
      create: { width: 300, height: 200, channels: 3, background: '#345' },
    })
      .jpeg()
      .withMetadata({ orientation: 6 })
      .toBuffer();
    const { large } = await profileVariants(file);
    expect(await sharp(large).metadata()).toMatchObject({ width: 200, height: 300 });
  });

  it('reads at most two pictures at a time, and every one in the end', async () => {
    const file = await photo(4000, 3000);
    mockWatch.input = file;
    const results = await Promise.all(Array.from({ length: 6 }, () => profileVariants(file)));
    expect(results).toHaveLength(6);
    expect(mockWatch.decodes).toBe(6);
    // Exactly 2, so reading one picture at a time would fail as well.
    expect(mockWatch.peak).toBe(2);
  });

  it('gives a turn on when a picture is refused', async () => {
    // Four refusals outnumber the two places. If a refused read kept its place, later reads would
    // wait until the test timed out.
    const bad = Array.from({ length: 4 }, () => profileVariants(Buffer.from('not a picture')));
    await Promise.all(bad.map((p) => expect(p).rejects.toBeInstanceOf(NotAnImageError)));
    const file = await photo(64, 64);
    await expect(profileVariants(file)).resolves.toHaveProperty('large');
  });
});
