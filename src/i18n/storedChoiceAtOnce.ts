import type { LanguageChoice } from './languages';

/** Not known at once on a phone: its storage is read asynchronously. */
export function storedChoiceAtOnce(): LanguageChoice | undefined {
  return undefined;
}
