import type { Language } from '../languages';
import { ar } from './ar';
import { english } from './english';
import { fr } from './fr';
import type { Catalog } from './types';

const catalogs: Record<Language, Catalog> = { en: english, fr, ar };

/** A language's catalogue. Phones hold all three in their one bundle. */
export function loadCatalog(language: Language): Promise<Catalog> {
  return Promise.resolve(catalogs[language]);
}
