// The browser has no native animation driver; the bubbles animate in JavaScript.
export const USE_NATIVE_DRIVER = false;
