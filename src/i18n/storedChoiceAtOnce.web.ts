import { LANGUAGE_KEY, readChoice } from './languageStorage';
import type { LanguageChoice } from './languages';

/**
 * The stored choice, known at once: the browser's storage, under the asynchronous store the
 * app writes through, is read synchronously. Undefined when the storage cannot be read.
 */
export function storedChoiceAtOnce(): LanguageChoice | undefined {
  try {
    return readChoice(window.localStorage.getItem(LANGUAGE_KEY));
  } catch {
    return undefined;
  }
}
