// The scanner's code is fetched on first use, so that it stays out of what the app needs to
// start (on the web a separate file with the camera and the QR decoder).
export function loadScanEvent(): Promise<typeof import('.')> {
  return import('.');
}
