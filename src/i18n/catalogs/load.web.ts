import type { Language } from '../languages';
import { en } from './en';
import type { CatalogPart } from './types';

/**
 * A language's catalogue. On the web, English is part of the first page (it is what the app
 * starts in): the first page's texts, the later screens bringing theirs with their chunks.
 * French and Arabic are each a chunk of their own, fetched when they are first needed.
 */
export function loadCatalog(language: Language): Promise<CatalogPart> {
  switch (language) {
    case 'fr':
      return import('./fr').then((module) => module.fr);
    case 'ar':
      return import('./ar').then((module) => module.ar);
    case 'en':
      return Promise.resolve(en);
  }
}
