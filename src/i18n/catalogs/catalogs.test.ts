// Every catalogue holds a message for every English key, and the French and Arabic ones are
// translated: an entry left as the English text fails, unless it is a name that stays as it is
// or a pattern with no words of its own ("{name}, {description}").
import { ar } from './ar';
import { english as en } from './english';
import { fr } from './fr';

/** Entries that are the same in every language: names. */
const SAME_EVERYWHERE = new Set(['app.name', 'language.en', 'language.fr', 'language.ar']);
/** Entries that a language writes as English does. */
const SAME_AS_ENGLISH: Record<string, Set<string>> = {
  fr: new Set(['common.ok', 'login.code']),
  ar: new Set(),
};

// The catalogues arrive compiled (an array of texts and placeholders), as the app gets them.
type Compiled = readonly (string | readonly unknown[])[];
const compiled = (message: unknown) => message as unknown as Compiled;

/** Whether a compiled message has words of its own, outside its placeholders. */
function hasWords(message: Compiled): boolean {
  return message.some((part) => typeof part === 'string' && /\p{L}/u.test(part));
}

/** The placeholders a compiled message fills, sorted. */
function placeholders(message: Compiled): string[] {
  const names = new Set<string>();
  const visit = (part: unknown) => {
    if (!Array.isArray(part)) return;
    if (typeof part[0] === 'string') names.add(part[0]);
    for (const inner of part.slice(1)) {
      // A plural's or a select's arms: each a message of its own.
      if (inner && typeof inner === 'object' && !Array.isArray(inner)) {
        Object.values(inner as Record<string, unknown>).forEach((arm) => {
          if (Array.isArray(arm)) arm.forEach(visit);
        });
      }
    }
  };
  message.forEach(visit);
  return [...names].sort();
}

describe.each([
  ['fr', fr],
  ['ar', ar],
] as const)('the %s catalogue', (language, catalog) => {
  const keys = Object.keys(en) as (keyof typeof en)[];

  it('has every English key and no other', () => {
    expect(keys.filter((key) => !(key in catalog))).toEqual([]);
    expect(Object.keys(catalog).filter((key) => !(key in en))).toEqual([]);
  });

  it('translates every entry that has words', () => {
    const untranslated = keys.filter(
      (key) =>
        !SAME_EVERYWHERE.has(key) &&
        !SAME_AS_ENGLISH[language].has(key) &&
        hasWords(compiled(en[key])) &&
        JSON.stringify(catalog[key]) === JSON.stringify(en[key]),
    );
    expect(untranslated).toEqual([]);
  });

  it('fills the same placeholders as English', () => {
    const differing = keys.filter(
      (key) =>
        JSON.stringify(placeholders(compiled(catalog[key]))) !==
        JSON.stringify(placeholders(compiled(en[key]))),
    );
    expect(differing).toEqual([]);
  });
});

describe('the system permission texts', () => {
  const permissions: Record<string, Record<string, string>> = require('./permissions.json');

  it.each(['fr', 'ar'])('are all there in %s, and translated', (language) => {
    const english = permissions.en;
    const texts = permissions[language];
    expect(Object.keys(texts).sort()).toEqual(Object.keys(english).sort());
    for (const key of Object.keys(english)) {
      expect(texts[key].trim()).not.toBe('');
      expect(texts[key]).not.toBe(english[key]);
    }
  });
});
