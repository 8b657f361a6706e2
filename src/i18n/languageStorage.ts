import AsyncStorage from '@react-native-async-storage/async-storage';

import { isLanguage, type LanguageChoice } from './languages';

/**
 * Where the device keeps the language chosen in Settings (beside, not inside, the user's
 * record: it outlives signing out). The web page's own start-up script reads the same key.
 */
export const LANGUAGE_KEY = 'app_language';

/** A stored choice as the app reads it: anything unknown is "follow the device". */
export function readChoice(stored: string | null | undefined): LanguageChoice {
  return isLanguage(stored) ? stored : 'device';
}

export interface LanguageStorage {
  read(): Promise<LanguageChoice>;
  /** The stored choice when it can be read at once, undefined when it cannot. */
  readAtOnce?(): LanguageChoice | undefined;
  write(choice: LanguageChoice): Promise<void>;
}

export const languageStorage: LanguageStorage = {
  async read() {
    try {
      return readChoice(await AsyncStorage.getItem(LANGUAGE_KEY));
    } catch {
      return 'device';
    }
  },
  async write(choice) {
    if (choice === 'device') await AsyncStorage.removeItem(LANGUAGE_KEY);
    else await AsyncStorage.setItem(LANGUAGE_KEY, choice);
  },
};
