import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';

import { newCardSession, useCards } from '../../Data/cards';
import { useOpen } from '../../Data/useOpen';
import { t, useT } from '../../i18n';
import { replyError, type CardRecord } from '../../Services/records';
import { alertStore, loadingStore } from '../../Stores';
import { colors, themed, useTheme } from '../../Theme';
import { Button } from '../Button';
import { Image } from '../Image';
import { PagedFlatList } from '../PagedList';
import { cardPageOutcome, type PaymentWebViewProps } from './cardPage';
import { paymentRowHeight, PaymentTypeRow } from './PaymentTypeRow';
import { canShowCardPage, PaymentWebView } from './PaymentWebView';

const poweredBy = require('../../Assets/Images/payment_powered_by.png');

export interface CardsListComponentProps {
  /** Told a card when its row is tapped, and the first card of every first page that has one. */
  onPress?: (card: CardRecord) => void;
  /** The card whose row shows as chosen, matched by `id`. */
  selectedCard?: CardRecord;
  /** The list's name in its refresh control's label: the screen's, "Manage your Cards" unless told. */
  refreshName?: string;
  /** Rows without their delete control. */
  disableDelete?: boolean;
  /** Runs once the card-entry page's address has arrived, just before the page shows. */
  beforeAdd?: () => void;
  /** Runs once the card-entry page has ended, with the card saved or not. */
  afterAdd?: () => void;
}

interface CardEntry {
  uri: string;
  View: ComponentType<PaymentWebViewProps>;
}

/**
 * The user's saved cards, paged with "Load More", with "Add card" at the foot. Adding a card
 * shows the payment provider's card-entry page in place of the list until its title reports
 * how the entry ended.
 */
export function CardsListComponent({
  onPress,
  selectedCard,
  refreshName,
  disableDelete = false,
  beforeAdd,
  afterAdd,
}: CardsListComponentProps) {
  const styles = useStyles();
  const theme = useTheme();
  const tr = useT();
  const [entry, setEntry] = useState<CardEntry>();
  // Set from the moment a card entry starts until its page has ended: later title reports of an
  // ended page (the web view may report one page more than once) change nothing.
  const entryOpen = useRef(false);
  // The busy popup stays up from "Add card" until the card page's first load has ended.
  const awaitingPage = useRef(false);
  const mounted = useOpen();
  const latest = useRef({ onPress, beforeAdd, afterAdd });
  useEffect(() => {
    latest.current = { onPress, beforeAdd, afterAdd };
  });

  const onFirstPage = useCallback((rows: readonly CardRecord[]) => {
    if (rows.length > 0) latest.current.onPress?.(rows[0]);
  }, []);
  const cards = useCards(onFirstPage);
  const { loadFromStart, refresh } = cards;

  useEffect(() => loadFromStart(), [loadFromStart]);
  useEffect(
    () => () => {
      // Leaving while the card page is still on its way: nobody else will take the popup down.
      if (awaitingPage.current) loadingStore.close();
    },
    [],
  );

  const addCard = async () => {
    // A tap that lands before the busy popup covers the button asks for no second card page.
    if (entryOpen.current) return;
    loadingStore.open();
    awaitingPage.current = true;
    entryOpen.current = true;
    const reply = await newCardSession();
    let View: ComponentType<PaymentWebViewProps> | undefined;
    let uri: string | undefined;
    // The card-entry frame comes with the screens that hold the card list, loaded on first use.
    if (reply.success === true && canShowCardPage(reply.data.payment_url)) {
      View = PaymentWebView;
      uri = reply.data.payment_url;
    }
    if (!mounted.current) return;
    if (View === undefined || uri === undefined) {
      awaitingPage.current = false;
      entryOpen.current = false;
      // A card page we will not open (none given, or not an address we load) is a failed request.
      const message = replyError(reply, t('cards.requestError'));
      loadingStore.close(() => alertStore.error(message));
      return;
    }
    setEntry({ uri, View });
    latest.current.beforeAdd?.();
  };

  const onLoadEnd = useCallback(() => {
    awaitingPage.current = false;
    loadingStore.close();
  }, []);

  const onNavigationStateChange = useCallback(
    ({ title }: { title: string }) => {
      if (!entryOpen.current) return;
      const outcome = cardPageOutcome(title);
      if (!outcome.ended) return;
      entryOpen.current = false;
      setEntry(undefined);
      // A page that ends the entry before it has finished loading leaves no busy popup behind.
      awaitingPage.current = false;
      if (outcome.saved) {
        loadingStore.close();
        refresh();
      } else {
        loadingStore.close(() => alertStore.error(outcome.message));
      }
      latest.current.afterAdd?.();
    },
    [refresh],
  );

  const selectedId = selectedCard?.id;
  const renderItem = useCallback<ListRenderItem<CardRecord>>(
    ({ item }) => (
      <PaymentTypeRow
        item={item}
        selected={item.id === selectedId}
        onPress={onPress}
        deleteCallback={disableDelete ? undefined : refresh}
      />
    ),
    [selectedId, onPress, disableDelete, refresh],
  );

  if (entry) {
    const { View: CardPage, uri } = entry;
    return (
      <CardPage
        testID="card-entry"
        uri={uri}
        onLoadEnd={onLoadEnd}
        onNavigationStateChange={onNavigationStateChange}
      />
    );
  }

  return (
    <PagedFlatList
      testID="cards"
      list={cards}
      renderItem={renderItem}
      rowHeight={paymentRowHeight(theme)}
      refreshName={refreshName ?? tr('header.cards')}
      emptyTitle={tr('cards.none')}
      emptyWhileLoading
      extraData={selectedId}
      contentContainerStyle={styles.content}
      footerExtra={
        <View style={styles.addCard}>
          <Button
            text={tr('cards.add')}
            icon="+"
            action={() => void addCard()}
            buttonStyles={styles.addButton}
            textStyles={styles.red}
            iconStyles={styles.red}
          />
          <Image
            source={poweredBy}
            width={theme.measures.width / 2}
            height={theme.measures.width / 5}
            resizeMode="contain"
            accessibilityLabel={tr('cards.securePayments')}
          />
        </View>
      }
    />
  );
}

const useStyles = themed(({ scaleLongSide }) =>
  StyleSheet.create({
    content: { paddingTop: scaleLongSide(6) },
    addCard: { alignItems: 'center', paddingVertical: scaleLongSide(10) },
    addButton: { borderWidth: 0, marginBottom: scaleLongSide(4) },
    red: { color: colors.red },
  }),
);
