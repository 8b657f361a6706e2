import { setupI18n } from '@lingui/core';

import type { MessageId } from './catalogs/en';
import { startingEnglish } from './catalogs/startingEnglish';
import { intlLocale, isLanguage, type Language } from './languages';

/** The app's one translator. It starts in English (on the web, the first page's texts of it). */
export const i18n = setupI18n({
  locale: 'en',
  locales: [intlLocale('en')],
  messages: { en: startingEnglish },
});

/** The values a message's placeholders take. */
export type MessageValues = Record<string, string | number>;

/** A message of the active language, with its placeholders filled. */
export function t(id: MessageId, values?: MessageValues): string {
  return i18n._(id, values);
}

/** The language the texts are in now. */
export function activeLanguage(): Language {
  return isLanguage(i18n.locale) ? i18n.locale : 'en';
}
