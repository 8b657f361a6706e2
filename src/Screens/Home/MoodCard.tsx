/*
 * Draws one mood as a pressable picture with its name laid over it, and publishes the card's
 * height as a function of the theme. The list uses that function to position rows and the card's
 * own style uses it as its height, so both have to keep coming from the same calculation. The card
 * is memoised and redraws when its mood, its onPress or what its hooks supply changes.
 */
import { memo, useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Image, pictureSource } from '../../Components/Image';
import { useT } from '../../i18n';
import type { MoodRecord } from '../../Services/records';
import { colors, fonts, themed, useTheme, type Theme } from '../../Theme';

/**
 * Space above and below the picture, counted twice in the card height: a picture 200 high makes a
 * card of 220, and centring leaves 10 on either side.
 */
const CARD_MARGIN = 10;

/** Every mood card has this height, so the list can place cards without measuring them. */
export const moodCardHeight = ({ sizes }: Theme) =>
  sizes.width_by_zero_fourty_four + 2 * CARD_MARGIN;

export interface MoodCardProps {
  mood: MoodRecord;
  onPress: (mood: MoodRecord) => void;
}

/** A mood as a large picture card with its name over the picture's upper left part. */
export const MoodCard = memo(function MoodCard({ mood, onPress }: MoodCardProps) {
  const styles = useStyles();
  const tr = useT();
  const { sizes } = useTheme();
  const name = mood.name;
  // Keeps the same source value across renders until mood.image itself changes.
  const source = useMemo(() => pictureSource(mood.image), [mood.image]);
  // Binds the mood here, so the list can hand one shared onPress to all cards.
  const press = useCallback(() => onPress(mood), [onPress, mood]);
  return (
    <View style={styles.cell}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={name}
        accessibilityHint={tr('list.moodHint')}
        onPress={press}
      >
        <Image
          source={source}
          width={sizes.width_by_zero_eight}
          height={sizes.width_by_zero_fourty_four}
          style={styles.picture}
          wrapperStyle={styles.picture}
          resizeMode="cover"
        />
        <Text style={styles.name} numberOfLines={2}>
          {name}
        </Text>
      </Pressable>
    </View>
  );
});

const useStyles = themed((theme) => {
  const { scaleShortSide, scaleLongSide } = theme;
  // Taken from the exported function so that the drawn height equals the one the list reckons
  // with; a different value here would put rows out of place.
  const MOOD_CARD_HEIGHT = moodCardHeight(theme);
  // The name is positioned absolutely, so one line or two, it adds nothing to the card's height.
  const styles = StyleSheet.create({
    cell: {
      height: MOOD_CARD_HEIGHT,
      alignItems: 'center',
      justifyContent: 'center',
    },
    picture: {
      borderRadius: 12,
      overflow: 'hidden',
    },
    name: {
      position: 'absolute',
      top: scaleLongSide(12),
      left: scaleShortSide(14),
      right: scaleShortSide(14),
      fontFamily: fonts.display,
      fontSize: scaleShortSide(34),
      color: colors.white,
      textShadowColor: colors.dim,
      textShadowOffset: { width: 1, height: 1 },
      textShadowRadius: 3,
    },
  });
  return styles;
});
