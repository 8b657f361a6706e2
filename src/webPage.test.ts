/**
 * @jest-environment node
 */
// The web build's page (public/index.html): the display font it fetches beside the scripts and
// the splash it draws before any script runs are the app's own font and splash picture.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { fonts } from './Theme';

const root = join(__dirname, '..');
const page = readFileSync(join(root, 'public', 'index.html'), 'utf8');

/** The drawing of an SVG text: its markup without comments, layout whitespace or added attributes. */
function drawing(svg: string, dropAttributes: string[] = []): string {
  let text = svg.replace(/<!--[\s\S]*?-->/g, '');
  for (const name of dropAttributes) text = text.replace(new RegExp(`\\s${name}="[^"]*"`), '');
  return text
    .replace(/\s+/g, ' ')
    .replace(/\s*(\/?>)\s*/g, '$1')
    .replace(/\s*</g, '<')
    .trim();
}

const preload = /<link\s[^>]*rel="preload"[^>]*>/.exec(page)?.[0] ?? '';
const preloaded = /href="([^"]+)"/.exec(preload)?.[1] ?? '';

describe('the web page', () => {
  it('preloads the display font file that it declares under the family name the styles use', () => {
    expect(preload).toMatch(/as="font"/);
    // A font preload without it is fetched twice.
    expect(preload).toMatch(/\scrossorigin[\s/>]/);
    const face = /@font-face\s*{([^}]*)}/.exec(page)?.[1] ?? '';
    expect(face).toContain(`font-family: '${fonts.display}'`);
    expect(face).toContain(`url('${preloaded}')`);
  });

  it('serves the very font file that the phones load', () => {
    const served = readFileSync(join(root, 'public', preloaded));
    const packaged = readFileSync(
      require.resolve('@expo-google-fonts/bangers/400Regular/Bangers_400Regular.ttf'),
    );
    expect(served.equals(packaged)).toBe(true);
  });

  it('draws the splash picture itself, before any script, named as the app names it', () => {
    const splash = /<div id="splash"([^>]*)>\s*(<svg[\s\S]*<\/svg>)\s*<\/div>/.exec(page);
    expect(splash?.[1]).toContain('role="img"');
    expect(splash?.[1]).toContain('aria-label="Zorblaze"');
    const source = readFileSync(join(root, 'assets-src', 'welcome-background.svg'), 'utf8');
    expect(drawing(splash?.[2] ?? '', ['preserveAspectRatio', 'aria-hidden'])).toBe(
      drawing(source),
    );
    // Scaled to cover the window, as the app's splash is.
    expect(splash?.[2]).toContain('preserveAspectRatio="xMidYMid slice"');
  });
});
