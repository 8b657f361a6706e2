/*
 * Renders PagedFlatList from hand-made list states, with no real paged list or requests behind
 * them, and checks what stands in for missing rows. The outcome turns on whether a load runs,
 * whether rows are held and whether pull-to-refresh is on.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PagedFlatList, type PagedListView } from './PagedFlatList';

interface Row {
  id: number;
}

/**
 * The defaults describe a finished load that found nothing; the change is spread last, so a test
 * names just the fields it needs to differ.
 */
function listOf(change: Partial<PagedListView<Row>>): PagedListView<Row> {
  return {
    rows: [],
    loading: false,
    loadingMore: false,
    maxReached: true,
    loadMore: () => {},
    refresh: () => {},
    ...change,
  };
}

function draw(list: PagedListView<Row>, pullToRefresh?: boolean) {
  return render(
    <PagedFlatList
      testID="list"
      list={list}
      renderItem={({ item }) => <Text>{`Row ${item.id}`}</Text>}
      emptyTitle="Nothing yet."
      emptyContent={<Text>More words</Text>}
      pullToRefresh={pullToRefresh}
    />,
  );
}

/**
 * These are functions so that each call reads the tree as last rendered, including after a
 * rerender.
 */
const refreshControl = () => screen.getByTestId('list').props.refreshControl;
const spinner = () => screen.queryByLabelText('Loading');

describe('PagedFlatList', () => {
  it('offers pull-to-refresh by default, turning exactly while loading', async () => {
    await draw(listOf({ loading: true }));
    expect(refreshControl().props.refreshing).toBe(true);
    // The refresh indicator is the list's only sign of a first load.
    expect(spinner()).toBeNull();
    // The empty component is mounted here but returns null while loading, since emptyWhileLoading
    // is left at its default of false.
    expect(screen.queryByText('Nothing yet.')).toBeNull();
  });

  it('without pull-to-refresh has no refresh control and shows a spinner for an empty first load', async () => {
    const view = await draw(listOf({ loading: true }), false);
    expect(refreshControl()).toBeUndefined();
    expect(spinner()).toBeTruthy();
    expect(screen.queryByText('Nothing yet.')).toBeNull();

    // Loading stays true and one row is added, so the row alone accounts for the spinner going:
    // FlatList draws its empty component only when there is no data.
    await view.rerender(
      <PagedFlatList
        testID="list"
        list={listOf({ loading: true, rows: [{ id: 1 }] })}
        renderItem={({ item }) => <Text>{`Row ${item.id}`}</Text>}
        emptyTitle="Nothing yet."
        pullToRefresh={false}
      />,
    );
    // Rows on screen: no spinner in their place.
    expect(screen.getByText('Row 1')).toBeTruthy();
    expect(spinner()).toBeNull();
  });

  it('without pull-to-refresh and without its first-load spinner, an empty first load shows only the header', async () => {
    await render(
      <PagedFlatList
        testID="list"
        list={listOf({ loading: true })}
        renderItem={({ item }) => <Text>{`Row ${item.id}`}</Text>}
        ListHeaderComponent={<Text>Header</Text>}
        pullToRefresh={false}
        firstLoadSpinner={false}
      />,
    );
    expect(screen.getByText('Header')).toBeTruthy();
    expect(spinner()).toBeNull();
    // The footer returns null during a load from the start, before it looks at maxReached.
    expect(screen.queryByText('Load More')).toBeNull();
  });

  // With loading false the spinner branch is ruled out whatever pullToRefresh is, so both cases
  // reach the same empty text.
  it.each([true, false])(
    'once loaded without rows shows the empty title with its content (pull-to-refresh %s)',
    async (pullToRefresh) => {
      await draw(listOf({}), pullToRefresh);
      expect(screen.getByText('Nothing yet.')).toBeTruthy();
      expect(screen.getByText('More words')).toBeTruthy();
      expect(spinner()).toBeNull();
    },
  );
});
