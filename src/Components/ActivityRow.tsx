import { memo, useCallback, useMemo } from 'react';
import {
  Image as PlainImage,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { pointingPictureStyle, useT } from '../i18n';
import { textAlignedTo } from '../i18n/textAlignment';
import type { ActivityRecord } from '../Services/records';
import { colors, fonts, themed, useTheme, type Theme } from '../Theme';
import { Image, pictureSource } from './Image';

const rightArrow: ImageSourcePropType = require('../Assets/Images/rightArrow.png');

const ROW_PADDING = 8;

const DESCRIPTION_GAP = 2;

/** The row's text sizes and height in a theme. */
function rowSizes({ scaleShortSide, scaleLongSide, sizes }: Theme) {
  const NAME_SIZE = scaleShortSide(20);
  // Set rather than the font's own, so that the room two lines need is known before drawing.
  const NAME_LINE = Math.ceil(NAME_SIZE * 1.15);
  const DESCRIPTION_LINE = scaleLongSide(18);
  /** The most the texts take, a name on two lines over a description on two, with air around. */
  const TEXTS_HEIGHT = 2 * NAME_LINE + DESCRIPTION_GAP + 2 * DESCRIPTION_LINE + 4;
  /**
   * Every activity row has this height, so lists can place rows without measuring them: the
   * picture's, or the texts' at their longest when they need more, so that a name on two lines
   * keeps the description off the rule below.
   */
  const ROW_HEIGHT =
    Math.ceil(Math.max(sizes.width_over_four_point_five, TEXTS_HEIGHT)) + 2 * ROW_PADDING;
  return { NAME_SIZE, NAME_LINE, DESCRIPTION_LINE, ROW_HEIGHT };
}

/** The height of every activity row, for lists that place rows without measuring them. */
export const activityRowHeight = (theme: Theme) => rowSizes(theme).ROW_HEIGHT;
export const useActivityRowHeight = themed(activityRowHeight);

export interface ActivityRowProps {
  activity: ActivityRecord;
  onPress: (activity: ActivityRecord) => void;
  /** A small picture laid over the lower right corner of the row's picture. */
  badge?: ImageSourcePropType;
}

/**
 * One activity of a list: picture, name, the description cut to two lines, and an arrow. Rows
 * are memoised, so a list that grows draws only its new rows.
 */
export const ActivityRow = memo(function ActivityRow({
  activity,
  onPress,
  badge,
}: ActivityRowProps) {
  const styles = useStyles();
  const { sizes } = useTheme();
  const tr = useT();
  const name = activity.name;
  const description = activity.description ?? '';
  const source = useMemo(() => pictureSource(activity.image), [activity.image]);
  const press = useCallback(() => onPress(activity), [onPress, activity]);
  const alignment = textAlignedTo('start');
  return (
    <Pressable
      accessibilityRole="button"
      // Named by what it shows: the name, then the description.
      accessibilityLabel={description !== '' ? tr('list.activityRow', { name, description }) : name}
      accessibilityHint={tr('list.activityRowHint')}
      onPress={press}
      style={styles.row}
    >
      <View>
        <Image
          source={source}
          width={sizes.width_over_three}
          height={sizes.width_over_four_point_five}
          style={styles.picture}
          wrapperStyle={styles.picture}
          resizeMode="cover"
        />
        {badge !== undefined && <PlainImage source={badge} style={styles.badge} />}
      </View>
      <View style={styles.textBlock}>
        <View style={styles.texts}>
          <Text style={[styles.name, alignment]} numberOfLines={2}>
            {/* The trailing space parts the name from the description in the page's text,
                where the two would otherwise run together as one word. */}
            {description !== '' ? `${name} ` : name}
          </Text>
          {description !== '' && (
            <Text style={[styles.description, alignment]} numberOfLines={2}>
              {description}
            </Text>
          )}
        </View>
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

const useStyles = themed((theme) => {
  const { scaleShortSide } = theme;
  const { NAME_SIZE, NAME_LINE, DESCRIPTION_LINE, ROW_HEIGHT } = rowSizes(theme);
  const styles = StyleSheet.create({
    row: {
      height: ROW_HEIGHT,
      flexDirection: 'row',
      alignItems: 'center',
      paddingVertical: ROW_PADDING,
      paddingStart: scaleShortSide(10),
    },
    picture: {
      borderRadius: 8,
      overflow: 'hidden',
    },
    badge: {
      position: 'absolute',
      end: 0,
      bottom: 0,
      width: 60,
      height: 60,
    },
    textBlock: {
      flex: 1,
      height: '100%',
      flexDirection: 'row',
      alignItems: 'center',
      marginStart: scaleShortSide(12),
      paddingEnd: scaleShortSide(10),
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.cancelGrey,
    },
    texts: {
      flex: 1,
    },
    name: {
      fontFamily: fonts.display,
      fontSize: NAME_SIZE,
      lineHeight: NAME_LINE,
      color: colors.black,
    },
    description: {
      fontSize: scaleShortSide(13),
      lineHeight: DESCRIPTION_LINE,
      color: colors.darkGrey,
      marginTop: DESCRIPTION_GAP,
    },
    arrow: {
      width: 18,
      height: 18,
      marginStart: scaleShortSide(8),
    },
  });
  return styles;
});
