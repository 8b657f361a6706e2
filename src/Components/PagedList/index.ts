export { EmptyFlatList } from './EmptyFlatList';
export type { EmptyFlatListProps } from './EmptyFlatList';
export { FlatListFooter } from './FlatListFooter';
export type { FlatListFooterProps } from './FlatListFooter';
export { PagedFlatList } from './PagedFlatList';
export type { PagedFlatListProps, PagedListView } from './PagedFlatList';
