import type { ImageStyle } from 'react-native';

import { activeLanguage } from './translate';
import { isRightToLeft } from './languages';

/**
 * The style that turns a picture which points somewhere (a back arrow, a "next" arrow) the
 * other way in a right-to-left language, so it keeps pointing back or onward. Pictures that
 * point nowhere (the logo, QR codes, photos) are drawn as they are: give them no such style.
 */
export function pointingPictureStyle(
  rightToLeft: boolean = isRightToLeft(activeLanguage()),
): ImageStyle | undefined {
  return rightToLeft ? MIRRORED : undefined;
}

const MIRRORED: ImageStyle = { transform: [{ scaleX: -1 }] };
