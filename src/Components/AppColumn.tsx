import type { ReactNode } from 'react';
import { ImageBackground, StyleSheet, useWindowDimensions, View } from 'react-native';

import { colors, columnWidthOf } from '../Theme';
import { useSpaceToPress } from './spaceToPress';

const listBackground = require('../Assets/Images/list-view-bg.png');

/**
 * The frame the app is drawn in, with what a browser's keyboard needs of the whole page.
 *
 * Draws the app in a centred column over the app's background once the window is wider than
 * the column, and across the whole window below that. The tree stays the same at every width,
 * so a resize across the column's width keeps the screens, their scroll and their typed text.
 */
export function AppColumn({ children }: { children: ReactNode }) {
  useSpaceToPress();
  const { width } = useWindowDimensions();
  const column = columnWidthOf(width);
  const framed = column < width;
  return (
    <ImageBackground
      source={framed ? listBackground : undefined}
      resizeMode="cover"
      style={styles.fill}
      imageStyle={styles.picture}
    >
      <View style={[styles.column, { width: column }, framed && styles.framed]}>{children}</View>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', backgroundColor: colors.lightGrey },
  picture: { width: '100%', height: '100%' },
  column: { flex: 1, overflow: 'hidden', backgroundColor: colors.red },
  framed: {
    boxShadow: '0 0 24px rgba(0, 0, 0, 0.25)',
  },
});
