/*
 * Draws a row of bubbles that bounce in a staggered, endless loop, announced to screen readers as
 * a progress bar. Each bubble has an animated value that an effect drives from 0 to 1 and back
 * while the loader is mounted; the drawing turns that value into an upward shift.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { useT } from '../i18n';

export interface BubbleLoaderProps {
  /** Diameter of each bubble. */
  size?: number;
  color?: string;
}

const BUBBLES = [0, 1, 2];
/**
 * One way of a bounce; up and down take 360 ms.
 */
const STEP_MS = 180;
// The browser has no native animation driver; there the bubbles animate in JavaScript.
const USE_NATIVE_DRIVER = Platform.OS !== 'web';

/** Three small bubbles that bounce one after another: the busy state of a button. */
export function BubbleLoader({ size = 10, color = '#000000' }: BubbleLoaderProps) {
  // Kept in state so redraws reuse the same values and a new size or colour does not restart the
  // loop.
  const [offsets] = useState(() => BUBBLES.map(() => new Animated.Value(0)));
  const tr = useT();

  useEffect(() => {
    const bounce = (value: Animated.Value) =>
      Animated.sequence([
        Animated.timing(value, {
          toValue: 1,
          duration: STEP_MS,
          easing: Easing.out(Easing.quad),
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
        Animated.timing(value, {
          toValue: 0,
          duration: STEP_MS,
          easing: Easing.in(Easing.quad),
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
      ]);
    // Bubbles start at 0, 120 and 240 ms; the last lands at 600, and the pause makes a round 780
    // ms.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.stagger(STEP_MS / 1.5, offsets.map(bounce)),
        Animated.delay(STEP_MS),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [offsets]);

  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={tr('common.loading')}
      style={[styles.row, { height: size * 2 }]}
    >
      {offsets.map((offset, i) => (
        <Animated.View
          key={BUBBLES[i]}
          style={{
            width: size,
            height: size,
            borderRadius: size / 2,
            marginHorizontal: size / 4,
            backgroundColor: color,
            transform: [
              { translateY: offset.interpolate({ inputRange: [0, 1], outputRange: [0, -size] }) },
            ],
          }}
        />
      ))}
    </View>
  );
}

/**
 * Bubbles rest on the bottom edge; at size 10 the row is 20 high, leaving room for the rise of 10.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'center' },
});
