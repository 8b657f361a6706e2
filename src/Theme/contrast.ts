// Text contrast after WCAG 2.1: the relative luminance of a colour and the ratio between two.
// Used where a colour comes from the data (a mood's own colour) and text is drawn in it.

const HEX = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i;

/** Body text needs this ratio against its background (WCAG 2.1 AA, 1.4.3). */
export const TEXT_CONTRAST = 4.5;

type Rgb = [number, number, number];

function parse(color: string): Rgb | null {
  const m = HEX.exec(color.trim());
  return m ? [parseInt(m[1], 16), parseInt(m[2], 16), parseInt(m[3], 16)] : null;
}

function hex([r, g, b]: Rgb): string {
  return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

function luminance([r, g, b]: Rgb): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function ratio(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** The contrast ratio of two #RRGGBB colours (1 to 21), or null when either is not one. */
export function contrastRatio(a: string, b: string): number | null {
  const x = parse(a);
  const y = parse(b);
  return x && y ? ratio(x, y) : null;
}

/**
 * `color` as text on `background`: unchanged when it already reaches `minimum`, else the
 * lightest shade of it (its channels scaled down together, so the hue stays) that does. A
 * colour that is not #RRGGBB, or a background on which even black falls short, is returned
 * as it is.
 */
export function readableOn(color: string, background: string, minimum = TEXT_CONTRAST): string {
  const rgb = parse(color);
  const ground = parse(background);
  if (!rgb || !ground) return color;
  if (ratio(rgb, ground) >= minimum) return color;
  if (ratio([0, 0, 0], ground) < minimum) return color;
  const shade = (k: number): Rgb => [
    Math.floor(rgb[0] * k),
    Math.floor(rgb[1] * k),
    Math.floor(rgb[2] * k),
  ];
  // The ratio grows as the shade darkens: find the largest scale that still reaches it.
  let low = 0;
  let high = 1;
  for (let i = 0; i < 24; i += 1) {
    const mid = (low + high) / 2;
    if (ratio(shade(mid), ground) >= minimum) low = mid;
    else high = mid;
  }
  return hex(shade(low));
}
