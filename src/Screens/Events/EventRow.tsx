/*
 * Draws one pressable line of the events list and hands the whole event back to the list when
 * pressed. The row is memoised, and its picture source and press handler are kept between renders,
 * so a list that grows page by page need not redraw the rows it already has.
 */
import { memo, useCallback, useMemo } from 'react';
import {
  Image as PlainImage,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { Image, pictureSource } from '../../Components/Image';
import { pointingPictureStyle, useT } from '../../i18n';
import type { ActivityRecord } from '../../Services/records';
import { colors, fonts, themed, useTheme } from '../../Theme';

const rightArrow: ImageSourcePropType = require('../../Assets/Images/rightArrow.png');

export interface EventRowProps {
  event: ActivityRecord;
  /**
   * Keep this function the same between the parent's renders: a new one each time makes `memo`
   * draw every row again.
   */
  onPress: (event: ActivityRecord) => void;
}

/** One of the organiser's events: its square picture, its name and an arrow. */
export const EventRow = memo(function EventRow({ event, onPress }: EventRowProps) {
  const styles = useStyles();
  const tr = useT();
  const { sizes } = useTheme();
  // Depends on the image alone, so a new event object with the same image object keeps the same
  // source.
  const source = useMemo(() => pictureSource(event.image), [event.image]);
  const press = useCallback(() => onPress(event), [onPress, event]);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={event.name}
      accessibilityHint={tr('events.rowHint')}
      onPress={press}
      style={styles.row}
    >
      <Image
        source={source}
        width={sizes.width_over_six}
        height={sizes.width_over_six}
        style={styles.picture}
        wrapperStyle={styles.picture}
        resizeMode="cover"
      />
      <View style={styles.rest}>
        <Text style={styles.name} numberOfLines={2}>
          {event.name}
        </Text>
        <PlainImage
          source={rightArrow}
          style={[styles.arrow, pointingPictureStyle()]}
          resizeMode="contain"
          aria-hidden
        />
      </View>
    </Pressable>
  );
});

const useStyles = themed(({ scaleShortSide, scaleLongSide, sizes }) => {
  // The picture's side is also the least height of the part beside it, so a one-line name still
  // gets a row as tall as the picture, while a larger text can stretch it.
  const PICTURE_SIDE = sizes.width_over_six;
  const styles = StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingStart: scaleShortSide(15),
      paddingVertical: scaleLongSide(8),
    },
    picture: { borderRadius: 5, overflow: 'hidden' },
    rest: {
      flex: 1,
      minHeight: PICTURE_SIDE,
      flexDirection: 'row',
      alignItems: 'center',
      marginStart: scaleShortSide(12),
      paddingEnd: scaleShortSide(15),
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.cancelGrey,
    },
    name: {
      flex: 1,
      fontFamily: fonts.display,
      fontSize: 22,
      color: colors.black,
    },
    arrow: { width: 25, height: 25, marginStart: scaleShortSide(8) },
  });
  return styles;
});
