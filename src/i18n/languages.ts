/** The languages the app speaks. */
export const LANGUAGES = ['en', 'fr', 'ar'] as const;
export type Language = (typeof LANGUAGES)[number];

/** What the user chose in Settings: one of the languages, or to follow the device. */
export type LanguageChoice = Language | 'device';

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

/** Whether a language is written right to left. */
export function isRightToLeft(language: Language): boolean {
  return language === 'ar';
}

/**
 * The locale that formats numbers, dates and plurals: Arabic as written in Lebanon (its month
 * names), with the digits the app's prices and phone numbers use elsewhere.
 */
export function intlLocale(language: Language): string {
  switch (language) {
    case 'ar':
      return 'ar-LB-u-nu-latn';
    case 'fr':
      return 'fr-FR';
    case 'en':
      return 'en-US';
  }
}

/**
 * The language for the device's (or browser's) preferred languages, most preferred first: the
 * first that the app speaks, English when it speaks none of them.
 */
export function languageOfDevice(languageTags: readonly (string | null | undefined)[]): Language {
  for (const tag of languageTags) {
    const base = tag?.trim().toLowerCase().split(/[-_]/)[0];
    if (isLanguage(base)) return base;
  }
  return 'en';
}

/** The language a choice stands for on this device. */
export function resolveLanguage(
  choice: LanguageChoice,
  deviceTags: readonly (string | null | undefined)[],
): Language {
  return choice === 'device' ? languageOfDevice(deviceTags) : choice;
}
