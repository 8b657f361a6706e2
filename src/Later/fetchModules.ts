// The places that fetch the parts of the app loaded on first use (tests hand the modules over
// directly).
export function fetchLaterModules(): Promise<typeof import('./modules')> {
  return import('./modules');
}

/** The scanner's screen, with the camera and its QR decoder: a file of its own on the web. */
export function fetchScanner(): Promise<typeof import('./scanner')> {
  return import('./scanner');
}
