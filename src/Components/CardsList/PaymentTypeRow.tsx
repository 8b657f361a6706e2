import { memo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { deleteCard } from '../../Data/cards';
import { activeLanguage, isRightToLeft, t, useT } from '../../i18n';
import type { CardRecord } from '../../Services/records';
import { alertStore } from '../../Stores';
import { colors, fonts, themed, useTheme, type Theme } from '../../Theme';
import { Image } from '../Image';
import { rowSelection } from './rowSelection';

const cardPicture = require('../../Assets/Images/card.png');
const trashPicture = require('../../Assets/Images/trash.png');

/** Every card row has this height, so the list places rows without measuring them. */
export const paymentRowHeight = ({ scaleLongSide }: Theme) => scaleLongSide(80);

/** A card as its row shows it: three hidden groups and the last four characters. */
export function getCardNumber(card: Pick<CardRecord, 'card_number'>): string {
  return `**** **** **** ${card.card_number.slice(-4)}`;
}

export interface PaymentTypeRowProps {
  item: CardRecord;
  selected: boolean;
  /** Told the card when its row is tapped; without it the row only shows the card. */
  onPress?: (card: CardRecord) => void;
  /** Gives the row its delete control; runs once the card has been deleted. */
  deleteCallback?: (card: CardRecord) => void;
}

/** One saved card: its picture, masked number and brand, a red frame when chosen, and delete. */
export const PaymentTypeRow = memo(function PaymentTypeRow({
  item,
  selected,
  onPress,
  deleteCallback,
}: PaymentTypeRowProps) {
  const styles = useStyles();
  const tr = useT();
  const { scaleShortSide, scaleLongSide } = useTheme();
  const [loading, setLoading] = useState(false);
  const masked = getCardNumber(item);
  // A card number reads left to right in every language.
  const shownNumber = isRightToLeft(activeLanguage()) ? `\u2066${masked}\u2069` : masked;

  const remove = async () => {
    setLoading(true);
    const deleted = await deleteCard(item);
    setLoading(false);
    if (deleted) deleteCallback?.(item);
  };

  const deletePopup = () =>
    alertStore.open(
      t('cards.delete'),
      t('cards.deleteQuestion', { card: item.card_number }),
      t('common.yes'),
      () => {
        alertStore.close();
        void remove();
      },
      alertStore.close,
    );

  const face = (
    <>
      <Image
        source={cardPicture}
        width={scaleShortSide(50)}
        height={scaleLongSide(32)}
        resizeMode="contain"
      />
      {/* One text of two lines, so the words shown read in the order of the row's name. */}
      <Text style={styles.texts}>
        <Text style={styles.number}>{shownNumber}</Text>
        {'\n'}
        <Text style={styles.brand}>{item.card_brand}</Text>
      </Text>
    </>
  );
  const frameStyle = [styles.frame, selected && styles.selected];
  const label = tr('cards.row', { card: masked, brand: item.card_brand });

  return (
    <View style={styles.row}>
      {onPress ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          {...rowSelection(selected)}
          onPress={() => onPress(item)}
          style={frameStyle}
        >
          {face}
        </Pressable>
      ) : (
        // Nothing happens on a tap here, so the row is read as one text rather than a button.
        <View accessible accessibilityLabel={label} style={frameStyle}>
          {face}
        </View>
      )}
      {deleteCallback && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tr('cards.deleteLabel', { card: masked })}
          // The aria form reaches both the platforms' screen readers and the web page.
          aria-busy={loading}
          aria-disabled={loading}
          disabled={loading}
          onPress={deletePopup}
          style={styles.delete}
        >
          {loading ? (
            <ActivityIndicator size="small" color={colors.red} />
          ) : (
            <Image
              source={trashPicture}
              width={scaleShortSide(24)}
              height={scaleShortSide(24)}
              resizeMode="contain"
            />
          )}
        </Pressable>
      )}
    </View>
  );
});

const useStyles = themed((theme) => {
  const { scaleShortSide, scaleLongSide } = theme;
  const PAYMENT_ROW_HEIGHT = paymentRowHeight(theme);
  return StyleSheet.create({
    row: {
      height: PAYMENT_ROW_HEIGHT,
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: scaleShortSide(15),
    },
    frame: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      height: PAYMENT_ROW_HEIGHT - scaleLongSide(14),
      borderWidth: 1,
      borderColor: colors.black,
      borderRadius: 5,
      paddingHorizontal: scaleShortSide(12),
      backgroundColor: colors.white,
    },
    selected: { borderColor: colors.red, borderWidth: 2 },
    texts: { flex: 1, marginStart: scaleShortSide(12) },
    number: {
      fontFamily: fonts.display,
      fontSize: scaleShortSide(18),
      color: colors.black,
    },
    brand: { fontSize: scaleShortSide(13), color: colors.darkGrey },
    delete: {
      width: scaleShortSide(44),
      height: scaleShortSide(44),
      marginStart: scaleShortSide(8),
      alignItems: 'center',
      justifyContent: 'center',
    },
  });
});
