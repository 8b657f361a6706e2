import type { TextStyle } from 'react-native';

import { isRightToLeft } from './languages';
import { activeLanguage } from './translate';
import type { LineSide } from './textAlignment';

export type { LineSide } from './textAlignment';

const LEFT: TextStyle = { textAlign: 'left' };
const RIGHT: TextStyle = { textAlign: 'right' };

/**
 * The style that keeps a text to the start (or end) of its line in the app's direction,
 * whatever its own letters. The browser takes each text's direction from its first letters
 * (react-native-web marks every text `dir="auto"`), so a Latin name in an Arabic row would sit
 * at the left: the side is told in the page's terms instead.
 */
export function textAlignedTo(
  side: LineSide,
  rightToLeft: boolean = isRightToLeft(activeLanguage()),
): TextStyle {
  return (side === 'start') !== rightToLeft ? LEFT : RIGHT;
}
