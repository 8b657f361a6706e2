import { loadCatalog } from './catalogs/load';
import { deviceLanguageTags } from './deviceLanguages';
import { applyDirection } from './direction';
import { LanguageStore } from './LanguageStore';
import { languageStorage } from './languageStorage';
import { storedChoiceAtOnce } from './storedChoiceAtOnce';
import { i18n } from './translate';

/** The app's one language store. */
export const languageStore: LanguageStore = new LanguageStore({
  i18n,
  storage: { ...languageStorage, readAtOnce: storedChoiceAtOnce },
  deviceTags: deviceLanguageTags,
  loadCatalog,
  applyDirection,
});
