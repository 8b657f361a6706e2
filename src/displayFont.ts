import { Bangers_400Regular } from '@expo-google-fonts/bangers';
import { Marhey_700Bold } from '@expo-google-fonts/marhey';
import * as Font from 'expo-font';

import { ARABIC_DISPLAY_FAMILY } from './displayFontFamily';
import { fonts } from './Theme';

/** Whether the display font is in place already. */
export function displayFontLoaded(): boolean {
  return Font.isLoaded(fonts.display);
}

/** Loads the display font of the app's language under the family name the styles use. */
export function loadDisplayFont(): Promise<void> {
  const face = fonts.display === ARABIC_DISPLAY_FAMILY ? Marhey_700Bold : Bangers_400Regular;
  return Font.loadAsync({ [fonts.display]: face });
}
