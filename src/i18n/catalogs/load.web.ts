import type { Language } from '../languages';
import { en } from './en';
import type { Catalog } from './types';

/**
 * A language's catalogue. On the web, English is part of the first page (it is what the app starts in);
 * French and Arabic are each a chunk of their own, fetched when they are first needed.
 */
export function loadCatalog(language: Language): Promise<Catalog> {
  switch (language) {
    case 'fr':
      return import('./fr').then((module) => module.fr);
    case 'ar':
      return import('./ar').then((module) => module.ar);
    case 'en':
      return Promise.resolve(en);
  }
}
