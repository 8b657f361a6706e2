import { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BackgroundedView } from '../../Components/BackgroundedView';
import { Button } from '../../Components/Button';
import { CardsListComponent } from '../../Components/CardsList';
import { useBooking } from '../../Data/booking';
import { activityPriceText, t, useT } from '../../i18n';
import { textAlignedTo } from '../../i18n/textAlignment';
import type { ScreenProps } from '../../Navigation/routes';
import { replyError, type ActivityRecord, type CardRecord } from '../../Services/records';
import { alertStore, loadingStore } from '../../Stores';
import { colors, fonts, themed } from '../../Theme';

/** Books the activity and pays for it with a saved card (or one added here). */
export default function PaymentMethod({ navigation, route }: ScreenProps<'PaymentMethod'>) {
  const styles = useStyles();
  const tr = useT();
  const { activity } = route.params;
  const price = priceOf(activity, tr('booking.free'));
  const [selectedCard, setSelectedCard] = useState<CardRecord>();
  const [showPayButton, setShowPayButton] = useState(true);
  // "Try Again" pays with whatever card is chosen by then.
  const chosen = useRef<CardRecord | undefined>(undefined);
  // The booking keeps its own key, so "Try Again" repeats the same booking; while one is on its
  // way, a tap that lands before the busy popup covers the button books nothing more.
  const booking = useBooking(activity.id);

  const choose = useCallback((card: CardRecord) => {
    chosen.current = card;
    setSelectedCard(card);
  }, []);
  const beforeAdd = useCallback(() => setShowPayButton(false), []);
  const afterAdd = useCallback(() => setShowPayButton(true), []);

  const processBooking = async () => {
    if (booking.busy) return;
    const card = chosen.current;
    if (!card) {
      alertStore.error(t('booking.selectCard'));
      return;
    }
    loadingStore.open();
    const reply = await booking.pay(card.id);
    if (reply === undefined) return;
    if (reply.success === true) {
      loadingStore.close(() =>
        alertStore.open(
          t('booking.congratulations'),
          t('booking.booked', { name: activity.name }),
          t('common.ok'),
          () => {
            navigation.goBack();
            alertStore.close();
          },
        ),
      );
      return;
    }
    const message = replyError(reply, t('common.errorProcessing'));
    loadingStore.close(() => alertStore.errorTryAgain(message, () => void processBooking()));
  };

  return (
    <BackgroundedView>
      {/* What is being booked, above the cards that pay for it. */}
      <View accessibilityRole="summary" style={styles.summary} testID="booking-summary">
        <Text style={[styles.name, textAlignedTo('start')]} numberOfLines={2}>
          {activity.name}
        </Text>
        {price !== undefined && <Text style={styles.price}>{price}</Text>}
      </View>
      <View style={styles.list}>
        <CardsListComponent
          onPress={choose}
          refreshName={tr('header.paymentMethod')}
          selectedCard={selectedCard}
          disableDelete
          beforeAdd={beforeAdd}
          afterAdd={afterAdd}
        />
      </View>
      {showPayButton && (
        <View style={styles.pay}>
          <Button
            text={tr('booking.payNow')}
            action={() => void processBooking()}
            disabled={selectedCard === undefined}
            buttonStyles={styles.payButton}
          />
        </View>
      )}
    </BackgroundedView>
  );
}

/** The price as the activity's page shows it ("25 $"), "Free" for 0, nothing when missing. */
function priceOf(activity: ActivityRecord, free: string): string | undefined {
  const { price } = activity;
  if (price === undefined || String(price).trim() === '') return undefined;
  return Number(price) === 0 ? free : activityPriceText(price);
}

const useStyles = themed(({ measures, scaleLongSide, scaleShortSide }) =>
  StyleSheet.create({
    summary: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      marginHorizontal: scaleShortSide(16),
      marginTop: scaleLongSide(12),
      paddingVertical: scaleLongSide(10),
      paddingHorizontal: scaleShortSide(14),
      borderRadius: 8,
      backgroundColor: colors.white,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.cancelGrey,
    },
    name: {
      flex: 1,
      fontFamily: fonts.display,
      fontSize: scaleShortSide(22),
      color: colors.black,
      // The display font's letters lean out of their boxes to the right.
      paddingRight: 4,
    },
    price: {
      marginStart: scaleShortSide(12),
      fontFamily: fonts.display,
      fontSize: scaleShortSide(22),
      color: colors.red,
    },
    list: { flex: 1 },
    pay: { alignItems: 'center', paddingVertical: scaleLongSide(15) },
    payButton: { width: measures.width * 0.8 },
  }),
);
