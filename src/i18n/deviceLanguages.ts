import { getLocales } from 'expo-localization';

/** The device's languages, most preferred first (the browser's on the web). */
export function deviceLanguageTags(): string[] {
  try {
    return getLocales().map((locale) => locale.languageTag);
  } catch {
    return [];
  }
}
