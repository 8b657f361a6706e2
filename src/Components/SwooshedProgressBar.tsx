import { Asset } from 'expo-asset';
import { Image, StyleSheet, Text, View } from 'react-native';

import { useT } from '../i18n';
import { textAlignedTo } from '../i18n/textAlignment';
import { colors, fonts, themed } from '../Theme';
import { readableOn } from '../Theme/contrast';

const barPicture = require('../Assets/Images/profile-progress-bar.png');

/** The bar's width in a column this wide, the most it takes: it gives way to a long level text. */
export const barWidthOf = (W: number) => W / 1.7;
/** What the level text is drawn on. */
const LEVEL_GROUND = colors.lightGrey;

/** The picture's own width in points, or none when it cannot be told. */
function pictureWidth(): number {
  try {
    const width = Asset.fromModule(barPicture).width;
    return typeof width === 'number' && width > 0 ? width : Infinity;
  } catch {
    return Infinity;
  }
}

/** The share of the bar the fill takes for a percentage: never more than all, never below nothing. */
export function fillShare(percentage: number): `${number}%` {
  if (!Number.isFinite(percentage) || percentage <= 0) return '0%';
  return `${Math.min(percentage, 100)}%`;
}

export interface SwooshedProgressBarProps {
  /** Shown left of the bar (the mood's name). */
  title: string;
  /** The level, shown right of the bar after "Level ". */
  subTitle: string | number;
  /**
   * #RRGGBB: the fill, the track (at a quarter strength) and the level text, which takes a
   * darker shade of it where the colour itself is too light to read on the grey.
   */
  color: string;
  /** How much of the bar is filled; 100 fills it. */
  percentage: number;
}

/** A mood's level bar: the mood's name, a swooshed bar filled to the percentage, the level. */
export function SwooshedProgressBar({
  title,
  subTitle,
  color,
  percentage,
}: SwooshedProgressBarProps) {
  const { styles, TRACK_WIDTH } = useBar();
  const tr = useT();
  const fill = fillShare(percentage);
  const shown = Number.isFinite(percentage) ? Math.max(0, Math.min(100, percentage)) : 0;
  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={tr('profile.levelLabel', { mood: title, level: subTitle })}
      // The aria props, which the web takes as they are as well (it drops `accessibilityValue`).
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(shown)}
    >
      <View style={styles.titleBox}>
        {/* The name keeps to the bar's side, in either direction. */}
        <Text style={[styles.title, textAlignedTo('end')]} numberOfLines={1}>
          {title}
        </Text>
      </View>
      <View style={styles.bar}>
        <View style={[styles.layer, { width: fill, backgroundColor: color }]} testID="level-fill">
          <Image
            source={barPicture}
            resizeMode="stretch"
            style={[styles.picture, styles.whole]}
            aria-hidden
          />
        </View>
        <View
          style={[styles.layer, { width: TRACK_WIDTH, backgroundColor: `${color}40` }]}
          testID="level-track"
        >
          <Image
            source={barPicture}
            resizeMode="stretch"
            style={[styles.picture, { width: TRACK_WIDTH }]}
            aria-hidden
          />
        </View>
      </View>
      <View style={styles.levelBox}>
        <Text style={[styles.level, { color: readableOn(color, LEVEL_GROUND) }]} numberOfLines={1}>
          {tr('profile.level', { level: subTitle })}
        </Text>
      </View>
    </View>
  );
}

const useBar = themed(({ measures, scaleShortSide }) => {
  const W = measures.width;
  const BAR_WIDTH = barWidthOf(W);
  const BAR_HEIGHT = W / 15;
  const PICTURE_HEIGHT = W / 13.1;
  const TRACK_WIDTH = Math.min(pictureWidth(), BAR_WIDTH);
  const styles = StyleSheet.create({
    // The row keeps within the column: the level text takes the room it needs and the bar
    // gives way to it.
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      alignSelf: 'stretch',
      paddingHorizontal: 0.02 * W,
    },
    titleBox: {
      width: 0.27 * W,
      flexShrink: 0,
      height: W / 10,
      justifyContent: 'center',
      backgroundColor: colors.lightGrey,
      paddingEnd: 4,
    },
    title: {
      color: colors.darkGrey,
      fontFamily: fonts.display,
      fontSize: scaleShortSide(12),
    },
    bar: {
      flex: 1,
      maxWidth: BAR_WIDTH,
      height: BAR_HEIGHT,
      overflow: 'hidden',
      justifyContent: 'center',
    },
    layer: { position: 'absolute', start: 0, top: 0, bottom: 0, justifyContent: 'center' },
    picture: { height: PICTURE_HEIGHT },
    whole: { width: '100%' },
    levelBox: {
      minWidth: 0.14 * W,
      flexShrink: 0,
      justifyContent: 'center',
      paddingStart: 4,
      backgroundColor: LEVEL_GROUND,
    },
    level: { fontFamily: fonts.display, fontSize: scaleShortSide(12) },
  });
  return { styles, TRACK_WIDTH };
});
