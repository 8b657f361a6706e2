/** In the browser, Escape closes the open filter popup, as a tap on its title does. */
export function backRequestWhilePopupUp(closePopup: () => void): () => void {
  return closePopup;
}
