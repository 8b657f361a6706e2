import { useMemo, type ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  StyleSheet,
  View,
  type FlatListProps,
} from 'react-native';

import { useT } from '../../i18n';
import { colors } from '../../Theme';
import { RefreshFrame } from '../RefreshFrame';
import { EmptyFlatList } from './EmptyFlatList';
import { FlatListFooter } from './FlatListFooter';
import type { PagedList } from '../../Data/pagedList';

/** What a paged list view draws and calls: the rows, the paging flags and two of the loads. */
export type PagedListView<T> = Pick<
  PagedList<T>,
  'rows' | 'loading' | 'loadingMore' | 'maxReached' | 'loadMore' | 'refresh'
> &
  Partial<Pick<PagedList<T>, 'keyExtractor'>>;

export interface PagedFlatListProps<T> extends Omit<
  FlatListProps<T>,
  'data' | 'keyExtractor' | 'getItemLayout' | 'refreshControl' | 'ListFooterComponent'
> {
  list: PagedListView<T>;
  /** Shown in place of the rows once a load has ended without any. */
  emptyTitle?: string;
  /** Further empty-list content under the title (lines with a picture among them). */
  emptyContent?: ReactNode;
  /** The empty text shows during a load from the start too, while no rows are held. */
  emptyWhileLoading?: boolean;
  /**
   * Offers pull-to-refresh (the default). Without it, an empty list shows a spinner of its own
   * while its first page loads, as no refresh indicator turns.
   */
  pullToRefresh?: boolean;
  /** The list's name, for the web's refresh button at its top ("Refresh" and this name). */
  refreshName?: string;
  /**
   * Without pull-to-refresh, whether an empty list shows its spinner while its first page loads
   * (the default); a list whose header says enough on its own leaves it out.
   */
  firstLoadSpinner?: boolean;
  /** Every row has this height, so the list places rows without measuring them. */
  rowHeight?: number;
  /** Drawn at the foot of the list whenever no load runs (under "Load More" when offered). */
  footerExtra?: ReactNode;
}

/**
 * The list of a paged list: its rows, pull-to-refresh, "Load More" or the next page's spinner
 * at the foot, and the empty text.
 */
export function PagedFlatList<T>({
  list,
  emptyTitle,
  emptyContent,
  emptyWhileLoading = false,
  pullToRefresh = true,
  refreshName,
  firstLoadSpinner = true,
  rowHeight,
  footerExtra,
  style,
  ...flatListProps
}: PagedFlatListProps<T>) {
  const tr = useT();
  const getItemLayout = useMemo(
    () =>
      rowHeight === undefined
        ? undefined
        : (_: ArrayLike<T> | null | undefined, index: number) => ({
            length: rowHeight,
            offset: rowHeight * index,
            index,
          }),
    [rowHeight],
  );
  const flatList = (
    <FlatList
      {...flatListProps}
      style={[styles.list, style]}
      data={list.rows}
      keyExtractor={list.keyExtractor}
      getItemLayout={getItemLayout}
      refreshControl={
        pullToRefresh ? (
          <RefreshControl
            refreshing={list.loading}
            onRefresh={list.refresh}
            tintColor={colors.red}
          />
        ) : undefined
      }
      ListFooterComponent={
        <FlatListFooter
          loading={list.loading}
          loadingMore={list.loadingMore}
          maxReached={list.maxReached}
          loadMore={list.loadMore}
          extraComponent={footerExtra}
        />
      }
      ListEmptyComponent={
        !pullToRefresh && firstLoadSpinner && list.loading ? (
          <View style={styles.firstLoad}>
            <ActivityIndicator
              size="large"
              color={colors.red}
              accessibilityLabel={tr('common.loading')}
            />
          </View>
        ) : (
          <EmptyFlatList title={emptyTitle} loading={list.loading && !emptyWhileLoading}>
            {emptyContent}
          </EmptyFlatList>
        )
      }
    />
  );
  // The frame stays when the pull is off, so that turning it on or off never draws the list anew.
  return (
    <RefreshFrame
      enabled={pullToRefresh}
      listName={refreshName ?? ''}
      refreshing={list.loading}
      onRefresh={list.refresh}
    >
      {flatList}
    </RefreshFrame>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  firstLoad: { alignItems: 'center', justifyContent: 'center', paddingVertical: 40 },
});
