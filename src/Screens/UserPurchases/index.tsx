import { useEffect } from 'react';
import { StyleSheet, Text, type ListRenderItem } from 'react-native';

import { BackgroundedView } from '../../Components/BackgroundedView';
import { PagedFlatList } from '../../Components/PagedList';
import { usePurchases, usePurchasesUpdatedAt } from '../../Data/purchases';
import type { PurchaseRecord } from '../../Services/records';
import { guidStore } from '../../Stores';
import { useT } from '../../i18n';
import { formatDayAndTime } from '../../i18n/formatDates';
import { colors, useTheme } from '../../Theme';
import { purchaseRowHeight, PurchaseRow } from './PurchaseRow';

// Used or not, a purchase shows its code, which the organiser scans at the event.
const showCode = (purchase: PurchaseRecord) => guidStore.open(purchase.guid);

const renderItem: ListRenderItem<PurchaseRecord> = ({ item }) => (
  <PurchaseRow purchase={item} onPress={showCode} />
);

/** "Purchased Activities": everything the user has bought, five a page, each with its code. */
export default function UserPurchases() {
  const purchases = usePurchases();
  const theme = useTheme();
  const tr = useT();
  const { loadFromStart } = purchases;
  // Saved on the device, the list opens with no connection too; this says how fresh it is.
  const updatedAt = usePurchasesUpdatedAt();

  // Loaded once when the screen opens; coming back to it keeps what was loaded.
  useEffect(() => loadFromStart(), [loadFromStart]);

  return (
    <BackgroundedView>
      <PagedFlatList
        testID="purchases"
        list={purchases}
        renderItem={renderItem}
        rowHeight={purchaseRowHeight(theme)}
        emptyTitle={tr('list.noPurchases')}
        pullToRefresh={false}
        ListHeaderComponent={
          updatedAt === undefined ? undefined : (
            <Text style={[styles.updated, { fontSize: theme.scaleShortSide(13) }]}>
              {tr('purchases.lastUpdated', { date: formatDayAndTime(new Date(updatedAt)) })}
            </Text>
          )
        }
      />
    </BackgroundedView>
  );
}

const styles = StyleSheet.create({
  updated: { paddingHorizontal: 12, paddingVertical: 8, color: colors.darkGrey },
});
