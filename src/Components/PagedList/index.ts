export { EmptyFlatList } from './EmptyFlatList';
export type { EmptyFlatListProps } from './EmptyFlatList';
export { FlatListFooter } from './FlatListFooter';
export type { FlatListFooterProps } from './FlatListFooter';
export { PagedFlatList } from './PagedFlatList';
export type { PagedFlatListProps, PagedListView } from './PagedFlatList';
export { PagedListController, usePagedList } from './usePagedList';
export type {
  FailurePopup,
  LoadGate,
  PagedList,
  PagedListAlerts,
  PagedListOptions,
  PagedListState,
} from './usePagedList';
