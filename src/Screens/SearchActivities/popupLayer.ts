/**
 * What the device's back request does while a filter popup is up. The Android back button does
 * nothing: the popup closes only by its own controls. The web (popupLayer.web.ts) differs.
 */
export function backRequestWhilePopupUp(_closePopup: () => void): () => void {
  return () => {};
}
