/*
 * Checks where the name and type of a picture picked in a browser come from: the file itself, the
 * picker's description, or nowhere, when both are left out.
 */
import type { ImagePickerAsset } from 'expo-image-picker';

import { pictureFile } from './pictureFile.web';

const asset = (more: Partial<ImagePickerAsset>): ImagePickerAsset => ({
  uri: 'blob:http://127.0.0.1/3f2a-77c1',
  width: 10,
  height: 10,
  ...more,
});

describe('a picture picked in a browser', () => {
  it.each([
    [
      'the file itself',
      { file: new File([new Uint8Array([1])], 'Me.png', { type: 'image/png' }) },
      { name: 'Me.png', type: 'image/png' },
    ],
    [
      "the picker's description",
      { fileName: 'scan.webp', mimeType: 'image/webp' },
      { name: 'scan.webp', type: 'image/webp' },
    ],
    ['nothing: the address rule then applies', { fileName: null, mimeType: '' }, {}],
  ])('is named and typed after %s', (_, more, expected) => {
    // In the last row null and '' both fall through to undefined, so only the uri is left.
    expect(pictureFile(asset(more))).toEqual({
      uri: 'blob:http://127.0.0.1/3f2a-77c1',
      ...expected,
    });
  });
});
