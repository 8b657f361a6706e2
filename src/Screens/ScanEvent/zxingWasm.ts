/** Where the web build serves the QR decoder's WebAssembly: under the app's own address. */
export const ZXING_WASM_FILE = 'zxing_reader.wasm';

/**
 * The decoder's `locateFile`: its WebAssembly comes from the app's own build, never from a
 * package host, so the scanner works offline and runs only code that we shipped. Other files
 * keep the place the decoder would look for them.
 */
export function locateZXingFile(path: string, prefix: string, baseUrl = appBaseUrl()): string {
  return path.endsWith('.wasm') ? `${baseUrl}/${ZXING_WASM_FILE}` : prefix + path;
}

/** The path the web app is served under ('' at the site's root), as the build fixed it. */
function appBaseUrl(): string {
  return (process.env.EXPO_BASE_URL ?? '').replace(/\/+$/, '');
}
