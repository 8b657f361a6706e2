import type { TextStyle } from 'react-native';

/** Which end of a line a text keeps to, in the app's reading direction. */
export type LineSide = 'start' | 'end';

const LEFT: TextStyle = { textAlign: 'left' };
const RIGHT: TextStyle = { textAlign: 'right' };

/**
 * The style that keeps a text to the start (or end) of its line in the app's direction,
 * whatever its own letters: a Latin name in an Arabic row starts at the right like the row.
 * Phones laid out right to left swap a text's left and right themselves.
 */
export function textAlignedTo(side: LineSide): TextStyle {
  return side === 'start' ? LEFT : RIGHT;
}
