import type { ImagePickerAsset } from 'expo-image-picker';

import type { PictureFile } from './pictureFile';

/**
 * In a browser the picked file's address is a `blob:` or `data:` one that tells neither its name
 * nor its type, so they are taken from the file itself: a PNG goes up as image/png, named as it
 * was on the disk.
 */
export function pictureFile(asset: ImagePickerAsset): PictureFile {
  const name = asset.file?.name || asset.fileName || undefined;
  const type = asset.file?.type || asset.mimeType || undefined;
  return { uri: asset.uri, ...(name && { name }), ...(type && { type }) };
}
