import type { ReactNode } from 'react';
import { ImageBackground, StyleSheet } from 'react-native';

const listBackground = require('../Assets/Images/list-view-bg.png');

export interface BackgroundedViewProps {
  children?: ReactNode;
}

/** Fills its parent with the list background picture and lays the screen's content over it. */
export function BackgroundedView({ children }: BackgroundedViewProps) {
  return (
    <ImageBackground source={listBackground} resizeMode="stretch" style={styles.fill}>
      {children}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
});
