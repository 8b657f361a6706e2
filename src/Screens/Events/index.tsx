import { useCallback, useEffect, useMemo } from 'react';
import { StyleSheet, type ListRenderItem } from 'react-native';

import { BackgroundedView } from '../../Components/BackgroundedView';
import { Button } from '../../Components/Button';
import { PagedFlatList } from '../../Components/PagedList';
import { useEvents } from '../../Data/events';
import { useT } from '../../i18n';
import type { ScreenProps } from '../../Navigation/routes';
import type { ActivityRecord } from '../../Services/records';
import { themed } from '../../Theme';
import { EventRow } from './EventRow';

/**
 * The organiser's own events, paged with "Load More". A row opens the scanner for that event's
 * attendees; the button above the rows opens it for purchases' codes, which name no event.
 */
export default function Events({ navigation }: ScreenProps<'Events'>) {
  const styles = useStyles();
  const tr = useT();
  const events = useEvents();
  const { loadFromStart } = events;

  // Loaded once when the screen opens; coming back from the scanner keeps the pages loaded.
  useEffect(() => loadFromStart(), [loadFromStart]);

  const openEvent = useCallback(
    (event: ActivityRecord) => navigation.push('ScanEvent', { type: 'user', item: event }),
    [navigation],
  );
  const scanPurchases = useCallback(
    () => navigation.push('ScanEvent', { type: 'user_purchase' }),
    [navigation],
  );
  const renderItem = useCallback<ListRenderItem<ActivityRecord>>(
    ({ item }) => <EventRow event={item} onPress={openEvent} />,
    [openEvent],
  );
  const header = useMemo(
    () => (
      <Button
        text={tr('events.scanPurchased')}
        action={scanPurchases}
        accessibilityHint={tr('events.scanPurchasedHint')}
        buttonStyles={styles.scanPurchases}
      />
    ),
    [scanPurchases, styles.scanPurchases, tr],
  );

  return (
    <BackgroundedView>
      <PagedFlatList
        testID="events"
        list={events}
        renderItem={renderItem}
        ListHeaderComponent={header}
        // Until the first page arrives the button above the rows is all there is.
        pullToRefresh={false}
        firstLoadSpinner={false}
      />
    </BackgroundedView>
  );
}

const useStyles = themed(({ scaleShortSide, scaleLongSide }) =>
  StyleSheet.create({
    scanPurchases: {
      marginHorizontal: scaleShortSide(15),
      marginTop: scaleLongSide(15),
      marginBottom: scaleLongSide(10),
    },
  }),
);
