import { fonts } from './Theme';

// On the web the page declares the display font itself and fetches it beside the scripts
// (public/index.html); the app only waits for it.
const FACE = `1em "${fonts.display}"`;

/** Whether the display font is in place already. */
export function displayFontLoaded(): boolean {
  return document.fonts.check(FACE);
}

/** Waits for the page's display font, which this asks the browser to load if it has not yet. */
export function loadDisplayFont(): Promise<void> {
  return document.fonts.load(FACE).then(() => undefined);
}
