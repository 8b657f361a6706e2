/*
 * Checks country names and dialling codes in English, French and Arabic, including a platform that
 * has no translated names. The French and Arabic names come from the JavaScript engine's own
 * language data.
 */
import { countryNameIn, dialCodeText } from './countries';

describe('country names and dialling codes per language', () => {
  it.each([
    ['en', 'LB', 'Lebanon'],
    ['fr', 'LB', 'Liban'],
    ['ar', 'LB', 'لبنان'],
    ['fr', 'DE', 'Allemagne'],
  ] as const)('in %s, %s is %s', (language, iso, name) => {
    expect(countryNameIn(iso, language)).toBe(name);
  });

  it('keeps the English name where the platform names no country', () => {
    const intl = Intl as { DisplayNames?: unknown };
    const DisplayNames = intl.DisplayNames;
    // A platform without the names (older engines).
    intl.DisplayNames = undefined;
    try {
      // Loads a fresh copy of the module, since the one imported above may already hold a French
      // names object in its cache.
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const { countryNameIn: nameIn } = require('./countries') as typeof import('./countries');
        expect(nameIn('LB', 'fr')).toBe('Lebanon');
      });
    } finally {
      // Restored even when the expectation fails, because Intl is shared with the other tests.
      intl.DisplayNames = DisplayNames;
    }
  });

  it('keeps "+961" left to right inside right-to-left text only', () => {
    expect(dialCodeText('LB', 'en')).toBe('+961');
    expect(dialCodeText('LB', 'fr')).toBe('+961');
    expect(dialCodeText('LB', 'ar')).toBe('\u2066+961\u2069');
  });
});
