import { contrastRatio, readableOn, TEXT_CONTRAST } from './contrast';

const LIGHT_GREY = '#f3f6f8';

function hue(color: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(color.slice(i, i + 2), 16) / 255);
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  if (d === 0) return 0;
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
}

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#767676', '#ffffff', 4.54],
    ['#ffffff', '#767676', 4.54],
  ])('%s on %s is %d:1', (a, b, expected) => {
    expect(contrastRatio(a, b)).toBeCloseTo(expected, 2);
  });

  it.each(['red', '#fff', '#12345g', ''])('reads no ratio from %p', (color) => {
    expect(contrastRatio(color, '#ffffff')).toBeNull();
  });
});

describe('readableOn', () => {
  // The moods' own colours, most of them too light for text on the grey of the level list.
  it.each(['#e4572e', '#17bebb', '#f5a623', '#76b041', '#2e86ab', '#ffffff'])(
    '%s becomes a shade of its own hue that reaches 4.5:1 on light grey, and no darker',
    (color) => {
      const shade = readableOn(color, LIGHT_GREY);
      const reached = contrastRatio(shade, LIGHT_GREY) as number;
      expect(reached).toBeGreaterThanOrEqual(TEXT_CONTRAST);
      expect(reached).toBeLessThan(TEXT_CONTRAST + 0.15);
      expect(Math.abs(hue(shade) - hue(color))).toBeLessThan(3);
    },
  );

  it.each(['#a23b72', '#be2626', '#6c5b7b', '#3c3c3b', '#000000'])(
    'keeps %s, already readable, as it is',
    (color) => {
      expect(contrastRatio(color, LIGHT_GREY)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
      expect(readableOn(color, LIGHT_GREY)).toBe(color);
    },
  );

  it('takes the minimum asked for', () => {
    const shade = readableOn('#17bebb', LIGHT_GREY, 7);
    expect(contrastRatio(shade, LIGHT_GREY)).toBeGreaterThanOrEqual(7);
  });

  it.each([
    ['a colour that is not #RRGGBB', 'teal', LIGHT_GREY],
    ['a background that is not #RRGGBB', '#17bebb', 'grey'],
    ['a ground too dark for any shade to reach it', '#17bebb', '#333333'],
  ])('gives back the colour for %s', (_case, color, background) => {
    expect(readableOn(color, background)).toBe(color);
  });
});
