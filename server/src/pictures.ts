import { createHash } from 'node:crypto';
import sharp from 'sharp';
import { ApiError } from './errors';

export type Variant = 'large' | 'thumbnail';

const sizes: Record<Variant, { width: number; height: number }> = {
  large: { width: 800, height: 450 },
  thumbnail: { width: 240, height: 240 },
};

function palette(key: string): number[] {
  return [...createHash('sha256').update(key).digest()];
}

/**
 * Draws the demo picture for a key: a two-colour gradient with a few soft shapes, the same
 * picture for the same key every time. No text, so no font is needed on the machine.
 */
export function demoSvg(key: string, variant: Variant): string {
  const { width, height } = sizes[variant];
  const b = palette(key);
  const hue = (b[0] * 360) / 255;
  const hue2 = (hue + 40 + (b[1] % 80)) % 360;
  const shapes = Array.from({ length: 5 }, (_, k) => {
    const x = (b[2 + k * 3] / 255) * width;
    const y = (b[3 + k * 3] / 255) * height;
    const r = (0.08 + (b[4 + k * 3] / 255) * 0.25) * Math.min(width, height);
    const h = (hue + 150 + k * 25) % 360;
    return `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${r.toFixed(1)}" fill="hsl(${h.toFixed(0)},70%,60%)" fill-opacity="0.45"/>`;
  }).join('');
  const hillY = height * (0.6 + (b[20] / 255) * 0.2);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue.toFixed(0)},65%,55%)"/>` +
    `<stop offset="1" stop-color="hsl(${hue2.toFixed(0)},60%,35%)"/></linearGradient></defs>` +
    `<rect width="100%" height="100%" fill="url(#g)"/>${shapes}` +
    `<path d="M0 ${hillY.toFixed(1)} Q ${width * 0.3} ${(hillY - height * 0.25).toFixed(1)} ${width * 0.55} ${hillY.toFixed(1)} T ${width} ${(hillY - height * 0.1).toFixed(1)} V ${height} H 0 Z" fill="hsl(${hue2.toFixed(0)},40%,20%)" fill-opacity="0.6"/>` +
    `</svg>`
  );
}

const cache = new Map<string, Buffer>();
const cacheLimit = 400;

/** The JPEG of a demo picture, kept in a small in-process cache. */
export async function demoPicture(key: string, variant: Variant): Promise<Buffer> {
  const id = `${key}/${variant}`;
  const hit = cache.get(id);
  if (hit) return hit;
  const jpeg = await sharp(Buffer.from(demoSvg(key, variant)))
    .jpeg({ quality: 82 })
    .toBuffer();
  if (cache.size >= cacheLimit) cache.delete(cache.keys().next().value as string);
  cache.set(id, jpeg);
  return jpeg;
}

export class NotAnImageError extends Error {}

/** Pictures larger than this many pixels are refused from their header, before any decoding. */
export const MAX_PICTURE_PIXELS = 40_000_000;

/** Uploaded pictures being read at the same time; more wait their turn. */
const JOBS_AT_ONCE = 2;
let running = 0;
const waiting: (() => void)[] = [];

/** Runs a picture job once fewer than JOBS_AT_ONCE are running; a finished job hands its turn on. */
async function inTurn<T>(job: () => Promise<T>): Promise<T> {
  if (running < JOBS_AT_ONCE) running += 1;
  else await new Promise<void>((resolve) => waiting.push(resolve));
  try {
    return await job();
  } finally {
    const next = waiting.shift();
    if (next) next();
    else running -= 1;
  }
}

const FORMATS = ['jpeg', 'png', 'webp', 'gif', 'heif', 'avif', 'tiff'];

/**
 * Reads an uploaded picture and makes its two variants. The content decides, not the declared
 * type: anything sharp cannot decode as a still image is refused. The size comes from the header
 * first, so a small file that would unpack to a huge picture is refused without unpacking it;
 * the picture is then decoded once, straight to the large variant's size, and the thumbnail is
 * cut from that.
 */
export function profileVariants(input: Buffer): Promise<{ large: Buffer; thumbnail: Buffer }> {
  return inTurn(async () => {
    let meta: sharp.Metadata;
    try {
      meta = await sharp(input).metadata();
    } catch {
      throw new NotAnImageError('not an image');
    }
    if (!meta.format || !FORMATS.includes(meta.format)) {
      throw new NotAnImageError(`unsupported ${meta.format ?? 'format'}`);
    }
    if (!meta.width || !meta.height) throw new NotAnImageError('no size');
    if (meta.width * meta.height > MAX_PICTURE_PIXELS) {
      throw new ApiError(413, 'This picture is too large');
    }
    try {
      const { data, info } = await sharp(input, {
        animated: false,
        limitInputPixels: MAX_PICTURE_PIXELS,
      })
        .rotate()
        .resize({ width: 1024, height: 1024, fit: 'inside', withoutEnlargement: true })
        .raw()
        .toBuffer({ resolveWithObject: true });
      const raw = { raw: { width: info.width, height: info.height, channels: info.channels } };
      const [large, thumbnail] = await Promise.all([
        sharp(data, raw).jpeg({ quality: 85 }).toBuffer(),
        sharp(data, raw).resize(256, 256, { fit: 'cover' }).jpeg({ quality: 80 }).toBuffer(),
      ]);
      return { large, thumbnail };
    } catch {
      throw new NotAnImageError('could not be decoded');
    }
  });
}
