/**
 * The browser's languages, most preferred first, read from the browser itself: the platform
 * library's locale records (separators, units, direction per tag) are more than the app reads.
 */
export function deviceLanguageTags(): string[] {
  try {
    const tags = navigator.languages?.length ? navigator.languages : [navigator.language];
    return tags.filter((tag): tag is string => typeof tag === 'string' && tag !== '');
  } catch {
    return [];
  }
}
