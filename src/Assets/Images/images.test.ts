/**
 * @jest-environment node
 */
// The committed pictures: every one the screens load exists at the three densities, has the
// transparency its place on screen needs, and matches its vector source in assets-src/.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

/**
 * Three levels up from `src/Assets/Images`: the project's root, which holds `assets` and
 * `scripts`.
 */
const root = join(__dirname, '..', '..', '..');
const images = __dirname;

/**
 * Raw RGBA, four bytes a pixel, row after row from the top left, so `data` holds width × height ×
 * 4 bytes.
 */
type Pixels = { data: Buffer; width: number; height: number };

/**
 * A picture saved without an alpha channel gets a fully opaque one here, so the four-byte step
 * used by all the checks below holds for every file.
 */
async function pixels(file: string): Promise<Pixels> {
  const { data, info } = await sharp(file)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

function alphaAt(p: Pixels, x: number, y: number): number {
  // In a picture 10 wide, the pixel at x 2, y 1 is number 12, and its alpha is byte 51.
  return p.data[(y * p.width + x) * 4 + 3];
}

/**
 * The first fully opaque pixel whose colour is off `hex` by more than a rounding step (where
 * anti-aliased edges meet), or null when every solid pixel has that colour.
 */
function offColour(p: Pixels, hex: string): string | null {
  // Skips the `#` and reads two digits at a time: `#be2626` becomes 190, 38, 38.
  const want = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  for (let i = 0; i < p.data.length; i += 4) {
    // Partly transparent pixels are edges, whose colour may be off by rounding, so they are not
    // judged.
    if (p.data[i + 3] < 255) continue;
    const got = [p.data[i], p.data[i + 1], p.data[i + 2]];
    // For a wanted 215, values from 213 to 217 pass. The position reported is the pixel's number,
    // counted row by row.
    if (got.some((c, k) => Math.abs(c - want[k]) > 2)) return `rgb(${got.join(',')}) at ${i / 4}`;
  }
  return null;
}

// Ground: 'opaque' fills its whole box; 'clear-corners' sits on whatever is behind it;
// 'see-through' is a texture drawn over a colour and must never hide it.
const pictures: [string, 'opaque' | 'clear-corners' | 'see-through'][] = [
  ['welcome-background', 'opaque'],
  ['list-view-bg', 'opaque'],
  ['profile-background-image', 'opaque'],
  ['profile_image_male', 'opaque'],
  ['profile_image_female', 'opaque'],
  ['logo', 'clear-corners'],
  ['backbutton', 'clear-corners'],
  ['tabbar/home', 'clear-corners'],
  ['tabbar/home-selected', 'clear-corners'],
  ['tabbar/search', 'clear-corners'],
  ['tabbar/search-selected', 'clear-corners'],
  ['tabbar/swooshed', 'clear-corners'],
  ['tabbar/swooshed-selected', 'clear-corners'],
  ['smooshed', 'clear-corners'],
  ['smoosh', 'clear-corners'],
  ['share', 'clear-corners'],
  ['card', 'clear-corners'],
  ['trash', 'clear-corners'],
  ['payment_powered_by', 'clear-corners'],
  ['swooshed', 'clear-corners'],
  ['rightArrow', 'clear-corners'],
  ['zorbed', 'clear-corners'],
  ['settings', 'clear-corners'],
  ['camera-icon', 'clear-corners'],
  ['scan-user-button', 'clear-corners'],
  ['QrScanner', 'clear-corners'],
  ['profile-progress-bar', 'see-through'],
];

describe('app pictures', () => {
  test.each(pictures)('%s exists at 1x, 2x and 3x in proportion', async (name) => {
    const files = ['', '@2x', '@3x'].map((s) => join(images, `${name}${s}.png`));
    for (const f of files) expect(existsSync(f)).toBe(true);
    const [one, two, three] = await Promise.all(files.map((f) => sharp(f).metadata()));
    // The proportion is exact: a picture of 33 by 20 needs 66 by 40 and 99 by 60, with no rounding
    // allowed.
    expect([two.width, two.height]).toEqual([one.width * 2, one.height * 2]);
    expect([three.width, three.height]).toEqual([one.width * 3, one.height * 3]);
  });

  test.each(pictures)('%s has a %s ground', async (name, ground) => {
    const p = await pixels(join(images, `${name}@3x.png`));
    const corners = [
      alphaAt(p, 0, 0),
      alphaAt(p, p.width - 1, 0),
      alphaAt(p, 0, p.height - 1),
      alphaAt(p, p.width - 1, p.height - 1),
    ];
    // Each starts at the far end of its range, so the first pixel read replaces both.
    let maxAlpha = 0;
    let minAlpha = 255;
    for (let i = 3; i < p.data.length; i += 4) {
      maxAlpha = Math.max(maxAlpha, p.data[i]);
      minAlpha = Math.min(minAlpha, p.data[i]);
    }
    if (ground === 'opaque') expect(minAlpha).toBe(255);
    if (ground === 'clear-corners') {
      expect(corners).toEqual([0, 0, 0, 0]);
      // At least one solid pixel, so an entirely blank picture does not pass on its clear corners.
      expect(maxAlpha).toBe(255);
    }
    if (ground === 'see-through') {
      // Some texture, but nowhere a solid pixel that would hide the level colour under it.
      expect(maxAlpha).toBeGreaterThan(40);
      // Together with the line above, the strongest alpha must lie between 41 and 229.
      expect(maxAlpha).toBeLessThan(230);
    }
  });

  test.each([
    ['home', 'tabbar/home', 'tabbar/home-selected'],
    ['search', 'tabbar/search', 'tabbar/search-selected'],
    ['swooshed', 'tabbar/swooshed', 'tabbar/swooshed-selected'],
  ])('tab icon %s: same glyph, grey when idle and red when focused', async (_, idle, focused) => {
    const a = await pixels(join(images, `${idle}@3x.png`));
    const b = await pixels(join(images, `${focused}@3x.png`));
    // Checked first, because the loop below compares equal byte offsets, which mean the same place
    // only in pictures of one size.
    expect([a.width, a.height]).toEqual([b.width, b.height]);
    for (let i = 3; i < a.data.length; i += 4) {
      // Alpha alone is compared, since the colours are meant to differ. Offset 11 is the alpha of
      // pixel 2.
      if (a.data[i] !== b.data[i]) throw new Error(`glyphs differ at pixel ${(i - 3) / 4}`);
    }
    expect(offColour(a, '#d7d7d7')).toBeNull();
    expect(offColour(b, '#be2626')).toBeNull();
  });

  test('the back arrow is white only, for the red header', async () => {
    const p = await pixels(join(images, 'backbutton@3x.png'));
    expect(offColour(p, '#ffffff')).toBeNull();
  });

  test('the scanner frame leaves the camera picture clear in its middle', async () => {
    const p = await pixels(join(images, 'QrScanner@3x.png'));
    // Covers the middle half: at 300 wide, columns and rows 75 to 224. Both bounds come from the
    // width.
    const from = Math.round(p.width * 0.25);
    const to = Math.round(p.width * 0.75);
    for (let y = from; y < to; y += 1) {
      for (let x = from; x < to; x += 1) {
        if (alphaAt(p, x, y) !== 0) throw new Error(`frame covers ${x},${y}`);
      }
    }
  });
});

describe('app icon set', () => {
  test.each([
    ['icon.png', 1024, true],
    ['favicon.png', 48, true],
    ['android-icon-background.png', 1024, true],
    ['android-icon-foreground.png', 1024, false],
    ['android-icon-monochrome.png', 1024, false],
    ['splash-icon.png', 1024, false],
  ])('%s is %i square, opaque: %s', async (file, side, opaque) => {
    const meta = await sharp(join(root, 'assets', file)).metadata();
    expect([meta.width, meta.height]).toEqual([side, side]);
    // Looks at whether the file has an alpha channel at all, not at its pixels: an icon that is
    // solid throughout but saved with the channel fails as opaque.
    expect(meta.hasAlpha).toBe(!opaque);
  });

  test.each(['android-icon-foreground.png', 'android-icon-monochrome.png'])(
    '%s keeps its drawing inside the adaptive icon safe circle',
    async (file) => {
      const p = await pixels(join(root, 'assets', file));
      // 66 dp of the 108 dp canvas survives every launcher mask.
      const r = (p.width * 66) / 108 / 2;
      // On a canvas 1024 wide the centre is 512 and the safe radius about 312.9.
      const c = p.width / 2;
      // Every second pixel each way is enough to find a stray shape and reads a quarter of the
      // canvas.
      for (let y = 0; y < p.height; y += 2) {
        for (let x = 0; x < p.width; x += 2) {
          // Measured from the pixel's middle, with one pixel of slack for the soft edge. On row
          // 512 of a 1024 canvas, x 198 is 313.5 away and still inside, while x 196 at 315.5 is
          // outside.
          const outside = Math.hypot(x + 0.5 - c, y + 0.5 - c) > r + 1;
          if (outside && alphaAt(p, x, y) > 8) throw new Error(`drawn outside at ${x},${y}`);
        }
      }
    },
  );

  test('the monochrome icon is a single colour', async () => {
    const p = await pixels(join(root, 'assets', 'android-icon-monochrome.png'));
    expect(offColour(p, '#ffffff')).toBeNull();
  });
});

// Rendering takes long, so this test gets two minutes in place of Jest's default five seconds.
test('every committed picture matches a fresh render of its source', () => {
  // Runs the script in a process of its own, with the same Node as the tests, and waits for it to
  // end.
  const run = spawnSync(process.execPath, [join(root, 'scripts', 'render-images.mjs'), '--check'], {
    encoding: 'utf8',
  });
  // Compared before the exit status, so a failure shows what the script wrote rather than a bare
  // number.
  expect(run.stderr).toBe('');
  expect(run.status).toBe(0);
}, 120000);
