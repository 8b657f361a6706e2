import { launchImageLibraryAsync } from 'expo-image-picker';
import { AccessibilityInfo } from 'react-native';

import { pictureFile, type PictureFile } from './pictureFile';

export type PickedPicture =
  ({ outcome: 'picked' } & PictureFile) | { outcome: 'cancelled' } | { outcome: 'failed' };

/**
 * Opens the device photo picker. The system picker has no title of its own, so the title is
 * announced to screen readers as it opens.
 */
export async function pickPicture(title: string): Promise<PickedPicture> {
  AccessibilityInfo.announceForAccessibility(title);
  try {
    const result = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: 0.8 });
    if (result.canceled) return { outcome: 'cancelled' };
    const asset = result.assets?.[0];
    return asset?.uri ? { outcome: 'picked', ...pictureFile(asset) } : { outcome: 'failed' };
  } catch {
    return { outcome: 'failed' };
  }
}
