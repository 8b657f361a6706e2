/**
 * @jest-environment node
 */
// The web build's page (public/index.html): the language it is in before any drawing, the display
// faces it fetches beside the scripts and the splash it draws before the app's scripts run are
// the app's own.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { resolveLanguage } from './i18n/languages';
import { LANGUAGE_KEY, readChoice } from './i18n/languageStorage';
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

/** What the page's start-up script does with a stored choice and the browser's languages. */
function runPageScript(stored: string | null, languages: string[]) {
  const html = { lang: 'en', dir: '' };
  const added: Record<string, string>[] = [];
  const context = {
    localStorage: { getItem: (key: string) => (key === LANGUAGE_KEY ? stored : null) },
    navigator: { languages, language: languages[0] },
    document: {
      documentElement: html,
      head: { appendChild: (link: Record<string, string>) => added.push(link) },
      createElement: () => ({}),
    },
  };
  runInNewContext(readFileSync(join(root, 'public', 'page-language.js'), 'utf8'), context);
  return { html, added };
}

/** The page's @font-face rules: family, file and the letters each serves. */
const faces = [...page.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body]) => ({
  family: /font-family:\s*'([^']+)'/.exec(body)?.[1],
  file: /url\('([^']+)'\)/.exec(body)?.[1] ?? '',
  range: /unicode-range:\s*([^;]+);/.exec(body)?.[1],
}));

describe('the web page', () => {
  it.each([
    [null, ['fr-FR', 'en'], 'fr'],
    [null, ['ar-LB'], 'ar'],
    [null, ['de-DE', 'ar'], 'ar'],
    [null, ['de-DE'], 'en'],
    ['en', ['ar-LB'], 'en'],
    ['ar', ['fr-FR'], 'ar'],
    ['device', ['fr'], 'fr'],
    ['klingon', [], 'en'],
  ])(
    'with %j stored and the browser in %j, is in the language the app picks (%s) before any drawing',
    (stored, languages, language) => {
      expect(resolveLanguage(readChoice(stored), languages)).toBe(language);
      const { html, added } = runPageScript(stored, languages);
      expect(html).toEqual({ lang: language, dir: language === 'ar' ? 'rtl' : 'ltr' });
      // It preloads the one face that the language's letters are drawn in.
      expect(added).toHaveLength(1);
      expect(added[0]).toMatchObject({ rel: 'preload', as: 'font', crossOrigin: 'anonymous' });
      const face = faces.find((f) => f.file === added[0].href);
      expect(face?.family).toBe(fonts.display);
      expect(face?.range !== undefined).toBe(language === 'ar');
    },
  );

  it('runs its start-up script before the splash, as a file of the site itself', () => {
    const script = page.indexOf('<script src="/page-language.js"></script>');
    expect(script).toBeGreaterThan(0);
    expect(script).toBeLessThan(page.indexOf('<div id="splash"'));
  });

  it.each([
    [
      '/fonts/Bangers_400Regular.ttf',
      '@expo-google-fonts/bangers/400Regular/Bangers_400Regular.ttf',
    ],
    ['/fonts/Marhey_700Bold.ttf', '@expo-google-fonts/marhey/700Bold/Marhey_700Bold.ttf'],
  ])('serves %s, the very font file that the phones load', (file, packaged) => {
    expect(faces.map((f) => f.file)).toContain(file);
    const served = readFileSync(join(root, 'public', file));
    expect(served.equals(readFileSync(require.resolve(packaged)))).toBe(true);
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

  it('draws the splash without offscreen layers, which would make its first frame slow', () => {
    // A mask, a filter, a clip or a group's opacity makes the browser draw into a layer the size
    // of the window and blend it after; fill and stroke opacities blend each shape as it is drawn.
    const splash = /<div id="splash"[^>]*>([\s\S]*?)<\/div>/.exec(page)?.[1] ?? '';
    expect(splash).toContain('</svg>');
    expect(
      splash.match(/<(mask|filter|clipPath)\b|\s(opacity|mask|filter|clip-path)="/g),
    ).toBeNull();
  });
});
