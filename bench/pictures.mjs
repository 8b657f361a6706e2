#!/usr/bin/env node
// What reading uploaded profile pictures costs the local backend: eight uploads sent at once,
// of a photo within the size limit and of a small PNG that unpacks to 16383 x 16383 pixels.
// Prints the time each batch takes and the process's peak memory (resident set) meanwhile.
// Figures only.   node --import tsx bench/pictures.mjs [--module server/src/pictures.ts]
import { Buffer } from 'node:buffer';
import { deflateSync } from 'node:zlib';
import { pathToFileURL } from 'node:url';
import { join } from 'node:path';
import { createRequire } from 'node:module';

const root = new URL('..', import.meta.url).pathname;
const i = process.argv.indexOf('--module');
const modulePath = join(root, i > 0 ? process.argv[i + 1] : 'server/src/pictures.ts');
const { profileVariants } = await import(pathToFileURL(modulePath).href);
const sharp = createRequire(join(root, 'server', 'package.json'))('sharp');

function crc32(buf) {
  let c = 0xffffffff;
  for (const x of buf) {
    c ^= x;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  return (c ^ 0xffffffff) >>> 0;
}
const chunk = (type, body) => {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(body.length);
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), body]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([len, typed, crc]);
};
/** A real PNG of one colour, width x height, compressed to about a megabyte. */
function hugePng(width, height) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 0, 0, 0, 0], 8); // 8-bit grey
  const row = Buffer.alloc(width + 1); // filter byte 0, then black pixels
  const rows = Buffer.alloc(row.length * height);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

async function batch(name, file, count = 8) {
  let peak = process.memoryUsage().rss;
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 10);
  const start = performance.now();
  const results = await Promise.allSettled(
    Array.from({ length: count }, () => profileVariants(file)),
  );
  const ms = performance.now() - start;
  clearInterval(sampler);
  const refused = results.filter((r) => r.status === 'rejected').length;
  console.log(
    `${name}: ${count} at once in ${ms.toFixed(0)} ms, ${refused} refused, ` +
      `peak memory ${(peak / 2 ** 20).toFixed(0)} MB`,
  );
  if (global.gc) global.gc();
}

console.log(`module: ${modulePath.slice(root.length)}`);
// Noise, so that the photo is as costly to unpack as a real one.
const photo = await sharp({
  create: {
    width: 6000,
    height: 4000,
    channels: 3,
    noise: { type: 'gaussian', mean: 128, sigma: 12 },
  },
})
  .jpeg({ quality: 90 })
  .toBuffer();
await batch(`photo 4000 x 3000 (${(photo.length / 2 ** 20).toFixed(1)} MB)`, photo);
const png = hugePng(16383, 16383);
await batch(`PNG 16383 x 16383 (${(png.length / 2 ** 20).toFixed(1)} MB)`, png);
