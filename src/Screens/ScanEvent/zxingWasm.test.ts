/**
 * @jest-environment node
 */
// The web scanner's QR decoder loads its WebAssembly from the app's own build: the file in
// public/ must be the one the installed decoder was built with, and is asked for there.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ZXING_WASM_SHA256 } from 'barcode-detector';

import { locateZXingFile, ZXING_WASM_FILE } from './zxingWasm';

const root = join(__dirname, '..', '..', '..');

describe('the QR decoder’s WebAssembly', () => {
  it('is served from public/, as the installed decoder expects it (copy it anew after an upgrade)', () => {
    const shipped = readFileSync(join(root, 'public', ZXING_WASM_FILE));
    expect(createHash('sha256').update(shipped).digest('hex')).toBe(ZXING_WASM_SHA256);
    const installed = readFileSync(
      join(root, 'node_modules', 'zxing-wasm', 'dist', 'reader', ZXING_WASM_FILE),
    );
    expect(shipped.equals(installed)).toBe(true);
  });

  it.each([
    { base: '', path: ZXING_WASM_FILE, located: '/zxing_reader.wasm' },
    { base: '/zorblaze', path: ZXING_WASM_FILE, located: '/zorblaze/zxing_reader.wasm' },
    { base: '', path: 'other.js', located: 'https://elsewhere.test/other.js' },
  ])('is looked for at $located (base "$base", file $path)', ({ base, path, located }) => {
    expect(locateZXingFile(path, 'https://elsewhere.test/', base)).toBe(located);
  });
});
