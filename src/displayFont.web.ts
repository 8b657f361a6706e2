import { fonts } from './Theme';

// On the web the page declares the display font itself and fetches the face of its language
// beside the scripts (public/index.html, public/page-language.js); the app only waits for it.
const FACE = `1em "${fonts.display}"`;

/** A letter of the page's language, which picks the face the browser loads. */
function sample(): string {
  return document.documentElement.lang === 'ar' ? 'ع' : 'A';
}

/** Whether the display font is in place already. */
export function displayFontLoaded(): boolean {
  return document.fonts.check(FACE, sample());
}

/** Waits for the page's display font, which this asks the browser to load if it has not yet. */
export function loadDisplayFont(): Promise<void> {
  return document.fonts.load(FACE, sample()).then(() => undefined);
}
