import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BackgroundedView } from '../../Components/BackgroundedView';
import { Button } from '../../Components/Button';
import { CardsListComponent } from '../../Components/CardsList';
import { useBooking } from '../../Data/booking';
import { t, useT } from '../../i18n';
import type { ScreenProps } from '../../Navigation/routes';
import { replyError, type CardRecord } from '../../Services/records';
import { alertStore, loadingStore } from '../../Stores';
import { themed } from '../../Theme';

/** Books the activity and pays for it with a saved card (or one added here). */
export default function PaymentMethod({ navigation, route }: ScreenProps<'PaymentMethod'>) {
  const styles = useStyles();
  const tr = useT();
  const { activity } = route.params;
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
      <View style={styles.list}>
        <CardsListComponent
          onPress={choose}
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

const useStyles = themed(({ measures, scaleLongSide }) =>
  StyleSheet.create({
    list: { flex: 1 },
    pay: { alignItems: 'center', paddingVertical: scaleLongSide(15) },
    payButton: { width: measures.width * 0.8 },
  }),
);
