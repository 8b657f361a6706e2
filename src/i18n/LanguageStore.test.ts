/*
 * Tests how the language store settles on a language at start-up and how it changes it later. Each
 * test builds a store over a fake device whose storage, language tags, catalogues and layout
 * direction are plain values in memory. It then calls load(), and choose() where a change is
 * tested, and compares the store's fields with what the device kept and with a text translated
 * through the same i18n object. Restarts are only recorded, so a test can look at the state in
 * which a real phone would restart.
 */
import { setupI18n } from '@lingui/core';

import { ar } from './catalogs/ar';
import { english } from './catalogs/english';
import { fr } from './catalogs/fr';
import type { Catalog } from './catalogs/types';
import { LanguageStore } from './LanguageStore';
import type { Language, LanguageChoice } from './languages';
import { languageOfDevice } from './languages';

const catalogs: Record<Language, Catalog> = { en: english, fr, ar };

/** A store over an in-memory device: its stored choice, its languages, its layout direction. */
function storeOn(device: {
  stored?: LanguageChoice;
  tags?: string[];
  rightToLeft?: boolean;
  /** Catalogues that cannot be fetched. */
  offline?: Language[];
  /** The stored choice can be read at once, as the browser's storage can. */
  atOnce?: boolean;
}) {
  // Each store gets a translator of its own, with English already loaded, so no language carries
  // over from one test to the next.
  const i18n = setupI18n({ locale: 'en', messages: { en: english } });
  const state = { stored: device.stored ?? 'device', rightToLeft: device.rightToLeft ?? false };
  const restarts: boolean[] = [];
  // An object rather than a bare number, so that the test holding it sees the count go up after
  // storeOn has returned.
  const reads = { count: 0 };
  const store = new LanguageStore({
    i18n,
    storage: {
      read: async () => {
        reads.count += 1;
        return state.stored;
      },
      ...(device.atOnce ? { readAtOnce: () => state.stored } : {}),
      // Writes go to the same state object that the reads use, so tests can check what the device
      // would remember.
      write: async (choice) => void (state.stored = choice),
    },
    deviceTags: () => device.tags ?? ['en-US'],
    loadCatalog: async (language) => {
      // Being async, this rejects the promise, as a failed download would, rather than throwing at
      // the caller.
      if (device.offline?.includes(language)) throw new Error('offline');
      return catalogs[language];
    },
    // Phones restart to change direction.
    applyDirection: async (rightToLeft) => {
      // False means that the layout already runs the right way. True means that a restart is on
      // its way; state.rightToLeft is left as it was, since nothing restarts here.
      if (rightToLeft === state.rightToLeft) return false;
      restarts.push(rightToLeft);
      return true;
    },
  });
  // Looks the text up at each call, so it shows the language active at that moment.
  const text = () => i18n._('settings.language');
  return { store, state, restarts, reads, text };
}

describe('the device language', () => {
  it.each([
    [['ar-LB'], 'ar'],
    [['fr-FR', 'en-GB'], 'fr'],
    [['FR_ca'], 'fr'],
    [['en-US', 'ar'], 'en'],
    // Languages the app does not speak are passed over for the next one it does.
    [['de-DE', 'fr-LB'], 'fr'],
    [['de-DE', 'es'], 'en'],
    [[], 'en'],
    [['', 'arabic'], 'en'],
  ])('%j picks %s', (tags, language) => {
    // Order decides before anything else: en-US ahead of ar gives en. Case and the separator do
    // not matter (FR_ca gives fr), but the language part must match whole, so "arabic" is not ar
    // and falls back to en.
    expect(languageOfDevice(tags)).toBe(language);
  });
});

describe('LanguageStore', () => {
  it.each([
    ['device', ['fr-FR'], 'fr', 'Langue'],
    ['device', ['de-DE'], 'en', 'Language'],
    ['ar', ['fr-FR'], 'ar', 'اللغة'],
    ['en', ['fr-FR'], 'en', 'Language'],
  ] as const)(
    'with %s stored on a %j device, starts in %s',
    async (stored, tags, language, text) => {
      // The layout already suits the expected language, so no restart gets in the way. The tags
      // are copied because the table's "as const" makes them read-only.
      const device = storeOn({ stored, tags: [...tags], rightToLeft: language === 'ar' });
      await device.store.load();
      expect(device.store.ready).toBe(true);
      expect(device.store.choice).toBe(stored);
      expect(device.store.language).toBe(language);
      expect(device.text()).toBe(text);
    },
  );

  it.each([
    // Settled before load() returns: nothing to fetch, nothing to lay out anew.
    ['device', ['en-US'], true, 'en'],
    ['en', ['fr-FR'], true, 'en'],
    // Another catalogue to fetch, or another direction: the usual start.
    ['device', ['fr-FR'], false, 'fr'],
    ['ar', ['en-US'], false, 'ar'],
  ] as const)(
    'with %s stored on a %j device read at once, settled at once: %s',
    async (stored, tags, atOnce, language) => {
      const device = storeOn({
        stored,
        tags: [...tags],
        atOnce: true,
        rightToLeft: language === 'ar',
      });
      // Not awaited yet: the next line must see what load() has done before it returns.
      const loading = device.store.load();
      expect(device.store.ready).toBe(atOnce);
      await loading;
      expect(device.store.ready).toBe(true);
      expect(device.store.choice).toBe(stored);
      expect(device.store.language).toBe(language);
      // When the choice read at once is enough, the async read is skipped. Otherwise the usual
      // start reads the storage once.
      expect(device.reads.count).toBe(atOnce ? 0 : 1);
      // A second call gives back the same promise, even after loading has ended, so calling load()
      // again starts no second load.
      expect(device.store.load()).toBe(loading);
    },
  );

  it('restarts before the first screen when the layout runs the wrong way', async () => {
    const device = storeOn({ stored: 'ar', rightToLeft: false });
    await device.store.load();
    expect(device.restarts).toEqual([true]);
    // Staying unready keeps the first screen from being drawn in the wrong direction while the
    // restart is pending.
    expect(device.store.ready).toBe(false);
  });

  it('applies a new choice at once and keeps it on the device', async () => {
    const device = storeOn({ tags: ['en-US'] });
    await device.store.load();
    expect(await device.store.choose('fr')).toBe(true);
    expect(device.text()).toBe('Langue');
    expect(device.state.stored).toBe('fr');
    // English and French both run left to right, so the change needs no restart.
    expect(device.restarts).toEqual([]);

    // Back to the device's language: the choice is forgotten, the device's language applies.
    await device.store.choose('device');
    expect(device.state.stored).toBe('device');
    expect(device.text()).toBe('Language');
  });

  it('restarts, with the choice stored, when the new language runs the other way', async () => {
    const device = storeOn({ stored: 'fr' });
    await device.store.load();
    await device.store.choose('ar');
    // The choice has to be stored by the time of the restart, or the app would start again in
    // French.
    expect(device.state.stored).toBe('ar');
    expect(device.restarts).toEqual([true]);
    // Nothing is redrawn before the restart.
    expect(device.text()).toBe('Langue');
  });

  it('changes nothing when the language cannot be fetched', async () => {
    const device = storeOn({ stored: 'en', offline: ['fr'] });
    await device.store.load();
    // The failure comes back as false, not as a rejection, and the checks below show the old
    // choice, stored value and text all kept.
    expect(await device.store.choose('fr')).toBe(false);
    expect(device.store.choice).toBe('en');
    expect(device.state.stored).toBe('en');
    expect(device.text()).toBe('Language');
    expect(device.store.switching).toBe(false);
  });

  it('applies the newest of two quick choices', async () => {
    const device = storeOn({ stored: 'en' });
    await device.store.load();
    // Both calls start before either is awaited. The later one, en, must win in the store, on the
    // device and in the text, even though fr was asked for first.
    await Promise.all([device.store.choose('fr'), device.store.choose('en')]);
    expect(device.store.choice).toBe('en');
    expect(device.state.stored).toBe('en');
    expect(device.text()).toBe('Language');
  });
});
