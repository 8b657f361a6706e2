import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BackgroundedView } from '../../Components/BackgroundedView';
import { Button } from '../../Components/Button';
import { CardsListComponent } from '../../Components/CardsList';
import type { ScreenProps } from '../../Navigation/routes';
import { apiClient } from '../../Services';
import { replyError, type CardRecord } from '../../Services/records';
import { alertStore, loadingStore } from '../../Stores';
import { measures, scaleLongSide } from '../../Theme';

let keysMade = 0;

/** A key that no other booking of this user is likely to hold. It is no secret. */
function newBookingKey(): string {
  const uuid = globalThis.crypto?.randomUUID?.();
  if (uuid) return uuid;
  keysMade += 1;
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}-${keysMade}`;
}

/** Books the activity and pays for it with a saved card (or one added here). */
export default function PaymentMethod({ navigation, route }: ScreenProps<'PaymentMethod'>) {
  const { activity } = route.params;
  const [selectedCard, setSelectedCard] = useState<CardRecord>();
  const [showPayButton, setShowPayButton] = useState(true);
  // "Try Again" pays with whatever card is chosen by then.
  const chosen = useRef<CardRecord | undefined>(undefined);
  // One booking key per card until a booking succeeds: a retry after a reply that never came
  // repeats the same booking, which the backend answers without charging again.
  const bookingKeys = useRef(new Map<number, string>());
  // Set while a booking is on its way: a tap that lands before the busy popup covers the button
  // books nothing more.
  const booking = useRef(false);

  const choose = useCallback((card: CardRecord) => {
    chosen.current = card;
    setSelectedCard(card);
  }, []);
  const beforeAdd = useCallback(() => setShowPayButton(false), []);
  const afterAdd = useCallback(() => setShowPayButton(true), []);

  const processBooking = async () => {
    if (booking.current) return;
    const card = chosen.current;
    if (!card) {
      alertStore.error('Please select a card');
      return;
    }
    let key = bookingKeys.current.get(card.id);
    if (key === undefined) {
      key = newBookingKey();
      bookingKeys.current.set(card.id, key);
    }
    loadingStore.open();
    booking.current = true;
    const reply = await apiClient.book_activity(activity.id, card.id, key);
    booking.current = false;
    if (reply.success === true) {
      bookingKeys.current.clear();
      loadingStore.close(() =>
        alertStore.open(
          'Congratulations !',
          `You just booked and paid for ${activity.name}!`,
          'OK',
          () => {
            navigation.goBack();
            alertStore.close();
          },
        ),
      );
      return;
    }
    const message = replyError(reply, 'There was an error processing your request');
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
            text="Pay Now"
            action={() => void processBooking()}
            disabled={selectedCard === undefined}
            buttonStyles={styles.payButton}
          />
        </View>
      )}
    </BackgroundedView>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  pay: { alignItems: 'center', paddingVertical: scaleLongSide(15) },
  payButton: { width: measures.width * 0.8 },
});
