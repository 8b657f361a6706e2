import type { ReactNode } from 'react';
import { ImageBackground, StyleSheet } from 'react-native';

const listBackground = require('../Assets/Images/list-view-bg.png');

export interface BackgroundedViewProps {
  children?: ReactNode;
}

/** Fills its parent with the list background picture and lays the screen's content over it. */
export function BackgroundedView({ children }: BackgroundedViewProps) {
  return (
    <ImageBackground
      source={listBackground}
      resizeMode="stretch"
      style={styles.fill}
      imageStyle={styles.picture}
      // Goes to the picture only, not to the content laid over it.
      aria-hidden
    >
      {children}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  // Without a size of its own the picture keeps its drawn size on the web (375 wide) and leaves
  // a bare strip beside it on a wider window.
  picture: { width: '100%', height: '100%' },
});
