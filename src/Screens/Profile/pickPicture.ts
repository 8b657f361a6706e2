import { launchImageLibraryAsync } from 'expo-image-picker';
import { AccessibilityInfo } from 'react-native';

export type PickedPicture =
  { outcome: 'picked'; uri: string } | { outcome: 'cancelled' } | { outcome: 'failed' };

/**
 * Opens the device photo picker. The system picker has no title of its own, so the title is
 * announced to screen readers as it opens.
 */
export async function pickPicture(title: string): Promise<PickedPicture> {
  AccessibilityInfo.announceForAccessibility(title);
  try {
    const result = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: 0.8 });
    if (result.canceled) return { outcome: 'cancelled' };
    const uri = result.assets?.[0]?.uri;
    return uri ? { outcome: 'picked', uri } : { outcome: 'failed' };
  } catch {
    return { outcome: 'failed' };
  }
}
