// Phones run no service worker: the app's files are on the device already.
export {};
