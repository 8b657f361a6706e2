import type { ReactNode } from 'react';

export interface RefreshFrameProps {
  /** The list's name, said after "Refresh". */
  listName: string;
  /** Whether the list is loading: the refresh indicator shows meanwhile. */
  refreshing: boolean;
  /** The list's own refresh, the one its pull runs. */
  onRefresh: () => void;
  /** The list itself. */
  children: ReactNode;
  /**
   * Whether the list refreshes at all (true unless said). A list that stops or starts
   * refreshing keeps its place in the tree, so it is not drawn anew and keeps its rows' layout
   * and scroll position.
   */
  enabled?: boolean;
}

/**
 * The frame of a list that refreshes. Phones refresh a list by pulling it, so they draw the list
 * alone; the web, where nothing pulls, adds a refresh button over it.
 */
export function RefreshFrame({ children }: RefreshFrameProps) {
  return <>{children}</>;
}
