import { I18nManager } from 'react-native';

/** Bangers, the display face of English and French. */
export const LATIN_DISPLAY_FAMILY = 'HighVoltageRough';
/** Marhey, a display face with Arabic letters (and Latin ones), for the app in Arabic. */
export const ARABIC_DISPLAY_FAMILY = 'HighVoltageRoughArabic';

/**
 * The display font's family name. Phones start again whenever the app changes to or from
 * Arabic (the only language written right to left), so the layout's direction at start-up says
 * which face the app's styles name. Each face has a family name of its own: a phone keeps a
 * loaded font under its name across restarts.
 */
export const DISPLAY_FAMILY = I18nManager.isRTL ? ARABIC_DISPLAY_FAMILY : LATIN_DISPLAY_FAMILY;
