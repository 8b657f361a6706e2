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
    const DisplayNames = Intl.DisplayNames;
    // A platform without the names (older engines).
    (Intl as { DisplayNames?: unknown }).DisplayNames = undefined;
    try {
      jest.isolateModules(() => {
        const { countryNameIn: nameIn } = require('./countries') as typeof import('./countries');
        expect(nameIn('LB', 'fr')).toBe('Lebanon');
      });
    } finally {
      Intl.DisplayNames = DisplayNames;
    }
  });

  it('keeps "+961" left to right inside right-to-left text only', () => {
    expect(dialCodeText('LB', 'en')).toBe('+961');
    expect(dialCodeText('LB', 'fr')).toBe('+961');
    expect(dialCodeText('LB', 'ar')).toBe('\u2066+961\u2069');
  });
});
