// The web's refresh button at the top of a paged list, as a browser draws it.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { t } from '../../i18n';
import { PagedFlatList, type PagedListView } from './PagedFlatList';

// Swaps in the web version of the frame, since this test would otherwise draw the one for phones.
// Jest's Babel plugin hoists the call above the imports, so PagedFlatList already receives the web
// version.
jest.mock('../RefreshFrame', () => jest.requireActual('../RefreshFrame.web'));

interface Row {
  id: number;
}

/**
 * An idle list with one row and nothing more to load. The change is spread last, so a test names
 * just the fields it cares about.
 */
function listOf(change: Partial<PagedListView<Row>>): PagedListView<Row> {
  return {
    rows: [{ id: 1 }],
    loading: false,
    loadingMore: false,
    maxReached: true,
    loadMore: () => {},
    refresh: () => {},
    ...change,
  };
}

const draw = (list: PagedListView<Row>, more: { pullToRefresh?: boolean } = {}) =>
  render(
    <PagedFlatList
      testID="list"
      list={list}
      renderItem={({ item }) => <Text>{`Row ${item.id}`}</Text>}
      refreshName="Chill Vibes"
      ListHeaderComponent={<Text>The list&apos;s own header</Text>}
      {...more}
    />,
  );

/**
 * Looks up without throwing, so the same helper serves the test that expects no button. The name
 * must use the same list name that draw passes as refreshName.
 */
const button = () =>
  screen.queryByRole('button', { name: t('list.refreshNamed', { list: 'Chill Vibes' }) });

describe('refreshing a paged list on the web', () => {
  it("runs the list's own refresh from a button named after the list, above its header", async () => {
    const refresh = jest.fn();
    await draw(listOf({ refresh }));
    expect(button()).toBeOnTheScreen();
    expect(screen.getByText(t('list.refresh'))).toBeOnTheScreen();
    expect(screen.getByText("The list's own header")).toBeOnTheScreen();
    expect(screen.queryByLabelText(t('common.loading'))).toBeNull();
    await fireEvent.press(button()!);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('shows the refresh spinner while the list loads, and lets a press go meanwhile', async () => {
    const refresh = jest.fn();
    await draw(listOf({ refresh, loading: true }));
    expect(button()).toBeBusy();
    expect(screen.getByLabelText(t('common.loading'))).toBeOnTheScreen();
    // A press during loading must not start a second refresh on top of the running one.
    await fireEvent.press(button()!);
    expect(refresh).not.toHaveBeenCalled();
  });

  it('is left out of a list that offers no refresh, which keeps its header', async () => {
    // The header is checked too, because it shares the top of the list with the button and must
    // survive without it.
    await draw(listOf({}), { pullToRefresh: false });
    expect(button()).toBeNull();
    expect(screen.getByText("The list's own header")).toBeOnTheScreen();
  });
});
