// Native platforms run the bubbles' animation on the UI thread.
export const USE_NATIVE_DRIVER = true;
