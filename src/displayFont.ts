import { Bangers_400Regular } from '@expo-google-fonts/bangers';
import * as Font from 'expo-font';

import { fonts } from './Theme';

/** Whether the display font is in place already. */
export function displayFontLoaded(): boolean {
  return Font.isLoaded(fonts.display);
}

/** Loads the display font under the family name the styles use. */
export function loadDisplayFont(): Promise<void> {
  return Font.loadAsync({ [fonts.display]: Bangers_400Regular });
}
