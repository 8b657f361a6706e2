import { useMemo, type ReactNode } from 'react';
import { FlatList, RefreshControl, StyleSheet, type FlatListProps } from 'react-native';

import { colors } from '../../Theme';
import { EmptyFlatList } from './EmptyFlatList';
import { FlatListFooter } from './FlatListFooter';
import type { PagedList } from './usePagedList';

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
  emptyTitle: string;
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
  rowHeight,
  footerExtra,
  style,
  ...flatListProps
}: PagedFlatListProps<T>) {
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
  return (
    <FlatList
      {...flatListProps}
      style={[styles.list, style]}
      data={list.rows}
      keyExtractor={list.keyExtractor}
      getItemLayout={getItemLayout}
      refreshControl={
        <RefreshControl refreshing={list.loading} onRefresh={list.refresh} tintColor={colors.red} />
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
      ListEmptyComponent={<EmptyFlatList title={emptyTitle} loading={list.loading} />}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
