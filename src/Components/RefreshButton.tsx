export interface RefreshButtonProps {
  /** The list's name, said after "Refresh". */
  listName: string;
  /** Whether the list is loading: the button shows the refresh indicator meanwhile. */
  refreshing: boolean;
  /** The list's own refresh, the one its pull runs. */
  onRefresh: () => void;
}

/** Phones refresh a list by pulling it; only the web, where nothing pulls, draws a button. */
export function RefreshButton(_: RefreshButtonProps) {
  return null;
}
