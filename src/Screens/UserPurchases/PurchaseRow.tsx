import { memo, useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Image, pictureSource } from '../../Components/Image';
import { useT } from '../../i18n';
// Straight from their modules, so that they and the date library stay out of the first page.
import { purchaseDateLine } from '../../i18n/formatDates';
import { purchaseCostText } from '../../i18n/formatPrices';
import { textAlignedTo } from '../../i18n/textAlignment';
import type { PurchaseRecord } from '../../Services/records';
import { colors, fonts, themed, useTheme, type Theme } from '../../Theme';

const ROW_PADDING = 10;

/** Every purchase row has this height, so the list places rows without measuring them. */
export const purchaseRowHeight = ({ sizes }: Theme) => sizes.width_over_six + 2 * ROW_PADDING;

export interface PurchaseRowProps {
  purchase: PurchaseRecord;
  onPress: (purchase: PurchaseRecord) => void;
}

/** One purchase: the activity's picture and name, when it was used or bought, and its cost. */
export const PurchaseRow = memo(function PurchaseRow({ purchase, onPress }: PurchaseRowProps) {
  const styles = useStyles();
  const tr = useT();
  const { sizes } = useTheme();
  const name = purchase.activity.name;
  const dateLine = purchaseDateLine(purchase);
  const costLine = purchaseCostText(purchase.price);
  const source = useMemo(() => pictureSource(purchase.activity.image), [purchase.activity.image]);
  const press = useCallback(() => onPress(purchase), [onPress, purchase]);
  const alignment = textAlignedTo('start');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tr('purchases.row', { name, date: dateLine, cost: costLine })}
      accessibilityHint={tr('purchases.rowHint')}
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
      {/* Laid out as the other lists' rows: the texts over a rule that starts after the picture. */}
      <View style={styles.texts}>
        {/* The trailing spaces part the lines in the page's text, where they would otherwise
            run together as one word. */}
        <Text style={[styles.name, alignment]} numberOfLines={1}>
          {`${name} `}
        </Text>
        <Text style={[styles.line, alignment]} numberOfLines={1}>
          {`${dateLine} `}
        </Text>
        <Text style={[styles.line, alignment]} numberOfLines={1}>
          {costLine}
        </Text>
      </View>
    </Pressable>
  );
});

const useStyles = themed((theme) => {
  const { scaleShortSide, scaleLongSide } = theme;
  const PURCHASE_ROW_HEIGHT = purchaseRowHeight(theme);
  const styles = StyleSheet.create({
    row: {
      height: PURCHASE_ROW_HEIGHT,
      flexDirection: 'row',
      alignItems: 'center',
      paddingStart: scaleShortSide(10),
    },
    picture: {
      borderRadius: 4,
      overflow: 'hidden',
    },
    texts: {
      flex: 1,
      height: '100%',
      justifyContent: 'center',
      marginStart: scaleShortSide(12),
      paddingEnd: scaleShortSide(10),
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.cancelGrey,
    },
    name: {
      fontFamily: fonts.display,
      fontSize: scaleShortSide(20),
      fontWeight: 'bold',
      color: colors.black,
      // The display face's letters lean out of their boxes to the right, past the one-line clip.
      paddingRight: 4,
    },
    line: {
      fontSize: scaleShortSide(13),
      lineHeight: scaleLongSide(18),
      color: colors.darkGrey,
    },
  });
  return styles;
});
