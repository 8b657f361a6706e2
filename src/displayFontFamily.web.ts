/**
 * The display font's family name. On the web one family holds both faces (public/index.html):
 * Bangers, and Marhey for Arabic letters, so a change of language needs no other name.
 */
export const DISPLAY_FAMILY = 'HighVoltageRough';
