// Test helpers for screens built on the paged list. Not part of the app.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

/**
 * Gives the list a window tall enough for every row, as a device that could show the whole
 * list would, so that rows beyond the first batch are drawn too.
 */
export async function showEveryRow(listTestId: string): Promise<void> {
  const list = screen.getByTestId(listTestId);
  await fireEvent(list, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 100000 } },
  });
  await fireEvent(list, 'contentSizeChange', 390, 100000);
}

/** Waits until exactly `count` rows with an accessible name matching `name` are drawn. */
export async function expectRows(name: RegExp, count: number): Promise<void> {
  await waitFor(() => expect(screen.queryAllByRole('button', { name })).toHaveLength(count));
  // A moment more, so that a batch still on its way would show up as too many rows.
  await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
  expect(screen.queryAllByRole('button', { name })).toHaveLength(count);
}

/** The pull-to-refresh control of a list: whether it turns, and its gesture. */
export function refreshControlOf(listTestId: string): {
  refreshing: boolean;
  onRefresh: () => void;
} {
  return screen.getByTestId(listTestId).props.refreshControl.props;
}

export async function pullToRefresh(listTestId: string): Promise<void> {
  await act(async () => {
    refreshControlOf(listTestId).onRefresh();
  });
}

export async function pressLoadMore(): Promise<void> {
  await fireEvent.press(screen.getByRole('button', { name: 'Load More' }));
}

export function footerState(): { loadMore: boolean; spinner: boolean } {
  return {
    loadMore: screen.queryByRole('button', { name: 'Load More' }) !== null,
    spinner: screen.queryByLabelText('Loading more') !== null,
  };
}
