import type { ImagePickerAsset } from 'expo-image-picker';

/** A picked picture as the upload sends it: its address, and its own name and type if known. */
export interface PictureFile {
  uri: string;
  name?: string;
  type?: string;
}

/** On phones the upload names and types the file after its address, so only that is passed. */
export function pictureFile(asset: ImagePickerAsset): PictureFile {
  return { uri: asset.uri };
}
