/*
 * Drives the paged-list hook through small components and checks what a user would see: rows,
 * refresh indicator, footer, empty text and popup. Most tests use a scripted fetcher that records
 * each request and holds its reply until the test answers it, so replies can come late, out of
 * order or malformed. One group goes through the real client and the fake backend instead. Every
 * test starts from a fresh app and also fails if anything was written to `console.error`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, Text } from 'react-native';

import * as v from 'valibot';

import { pageOf } from '../../contract/records';
import { apiClient } from '../Services';
import { decodeReply, type RawReply } from '../Services/ApiClient';
import type { ApiResponse, MoodRecord, Page } from '../Services/records';
import { alertStore } from '../Stores';
import { freshApp } from '../testing/appState';
import type { FakeBackend } from '../testing/fakeBackend';
import { EmptyFlatList } from '../Components/PagedList/EmptyFlatList';
import { FlatListFooter } from '../Components/PagedList/FlatListFooter';
import { usePagedList, type LoadGate, type PagedListOptions } from './pagedList';

interface Row {
  id: number;
  name: string;
}

/** A reply as the backend sends it; the fetcher decodes it as the client's operations do. */
type Reply = ApiResponse<Page<Row>> | RawReply;

/**
 * Scripted replies are decoded against this schema before the hook sees them, so a malformed page
 * takes the same route as one from the client.
 */
const RowPage = pageOf(v.object({ id: v.pipe(v.number(), v.integer()), name: v.string() }));

/**
 * One request the hook has made: what it asked for, and the means to settle it when the test
 * chooses.
 */
interface Call {
  limit: number;
  offset: number;
  answer: (reply: Reply) => Promise<void>;
}

/** A page fetcher whose replies the test sends, in any order. */
function scriptedFetcher() {
  // In the order asked, so a test names a request by its place: `calls[0]` is the first load, and
  // the next press or pull adds `calls[1]`.
  const calls: Call[] = [];
  const fetchPage = (limit: number, offset: number) =>
    new Promise<ApiResponse<Page<Row>>>((resolve) => {
      // Nothing is resolved here. A request stays under way until `answer` is called, which is how
      // a test looks at the list in mid-load or lets a newer request overtake an older one.
      calls.push({
        limit,
        offset,
        answer: async (reply) => {
          // The reply is delivered inside an async `act`, so the state updates it sets off are
          // rendered by the time `answer` returns and the test can check the screen straight away.
          await act(async () => {
            resolve(decodeReply(reply as RawReply, RowPage));
          });
        },
      });
    });
  return { calls, fetchPage };
}

/**
 * Consecutive ids with matching names: `rows(21, 2)` gives ids 21 and 22, shown as "Row 21" and
 * "Row 22". Ranges that overlap between two pages make duplicates on purpose.
 */
function rows(from: number, count: number): Row[] {
  return Array.from({ length: count }, (_, i) => ({ id: from + i, name: `Row ${from + i}` }));
}

/**
 * The total is passed separately from the rows, so a test can let the two disagree, as with 2 rows
 * and a total of 18.
 */
function page(items: Row[], total: number): Reply {
  return { success: true, data: { items, total } };
}

/**
 * The harness supplies the fetcher and the key itself; a test chooses the rest.
 */
type Options = Omit<PagedListOptions<Row>, 'fetchPage' | 'keyOf'>;

const baseOptions: Options = {
  pageSize: 20,
  failurePopup: 'tryAgain',
  failureText: 'list.moodsError',
};

/** A list screen reduced to the mechanism: rows, refresh indicator, footer and empty text. */
function Harness({
  fetchPage,
  options,
}: {
  fetchPage: PagedListOptions<Row>['fetchPage'];
  options: Options;
}) {
  const list = usePagedList<Row>({ ...options, fetchPage, keyOf: (row) => row.id });
  const { loadFromStart } = list;
  // Loads on mount, and again if `loadFromStart` ever changed identity. The tests count requests
  // exactly, so a function that was new in each render would show up here as extra calls.
  useEffect(() => loadFromStart(), [loadFromStart]);
  return (
    <ScrollView
      testID="list"
      refreshControl={<RefreshControl refreshing={list.loading} onRefresh={list.refresh} />}
    >
      {list.rows.map((row, index) => (
        <Text key={list.keyExtractor(row, index)}>{row.name}</Text>
      ))}
      {list.rows.length === 0 ? (
        <EmptyFlatList title="Nothing here." loading={list.loading} />
      ) : null}
      <FlatListFooter
        loading={list.loading}
        loadingMore={list.loadingMore}
        maxReached={list.maxReached}
        loadMore={list.loadMore}
      />
    </ScrollView>
  );
}

/**
 * On return the first load has been asked for and not answered: `calls[0]` is waiting. Options
 * given here override the base ones.
 */
async function start(options: Partial<Options> = {}) {
  const fetcher = scriptedFetcher();
  const view = await render(
    <Harness fetchPage={fetcher.fetchPage} options={{ ...baseOptions, ...options }} />,
  );
  return { ...fetcher, view };
}

/**
 * Names in the order they are drawn, repeats included. The pattern is anchored at both ends, so
 * texts of the footer or the empty list are not counted.
 */
function shownNames(): string[] {
  return screen.queryAllByText(/^Row \d+$/).map((node) => String(node.props.children));
}

/**
 * Reads the props of the element handed to the scroll view. Calling its `onRefresh` stands in for
 * the pull gesture, and its `refreshing` tells whether the indicator turns.
 */
function refreshControl(): { refreshing: boolean; onRefresh: () => void } {
  return screen.getByTestId('list').props.refreshControl.props;
}

function refreshing(): boolean {
  return refreshControl().refreshing;
}

/**
 * Finding the button by role throws when it is not there, so each press also checks that "Load
 * More" was on offer at that moment.
 */
async function pressLoadMore() {
  await fireEvent.press(screen.getByRole('button', { name: 'Load More' }));
}

async function pullToRefresh() {
  await act(async () => {
    refreshControl().onRefresh();
  });
}

/**
 * Both parts are reported together so that a test states the whole footer: the button and the
 * spinner are expected one at a time or not at all.
 */
function footer() {
  return {
    loadMore: screen.queryByRole('button', { name: 'Load More' }) !== null,
    spinner: screen.queryByLabelText('Loading more') !== null,
  };
}

let backend: FakeBackend;
let consoleError: jest.SpyInstance;

beforeEach(async () => {
  backend = await freshApp();
  // A spy without a replacement still passes the message on, so an error is printed as well as
  // counted in `afterEach`.
  consoleError = jest.spyOn(console, 'error');
});

afterEach(() => {
  backend.uninstall();
  // Duplicate keys, updates after unmount and the like are reported here.
  expect(consoleError).not.toHaveBeenCalled();
  consoleError.mockRestore();
});

describe('paging', () => {
  // Each case: the pages the backend sends, in order; every page after the first is asked for
  // with "Load More". After each page: how many rows show and whether "Load More" is offered.
  const cases: {
    name: string;
    pages: { items: Row[]; total: number }[];
    /**
     * One entry for each page sent. The expected flags follow one rule: paging ends when the rows
     * held equal the latest total. So 20 of 20 and 22 of 22 end it, while 12 of 30 does not, and
     * neither does 22 held against a total of 18.
     */
    after: { rows: number; loadMore: boolean }[];
  }[] = [
    {
      name: 'a total of 0 ends complete, with the empty text and no "Load More"',
      pages: [{ items: [], total: 0 }],
      after: [{ rows: 0, loadMore: false }],
    },
    {
      name: 'exactly 20 of 20 offers no "Load More"',
      pages: [{ items: rows(1, 20), total: 20 }],
      after: [{ rows: 20, loadMore: false }],
    },
    {
      name: '21 offers "Load More" after the first page and not after the second',
      pages: [
        { items: rows(1, 20), total: 21 },
        { items: rows(21, 1), total: 21 },
      ],
      after: [
        { rows: 20, loadMore: true },
        { rows: 21, loadMore: false },
      ],
    },
    {
      name: 'a page shorter than the page size does not end paging by itself',
      pages: [{ items: rows(1, 12), total: 30 }],
      after: [{ rows: 12, loadMore: true }],
    },
    {
      name: 'more rows held than a new total keeps "Load More"; an empty page changes nothing',
      pages: [
        { items: rows(1, 20), total: 25 },
        { items: rows(21, 2), total: 18 },
        { items: [], total: 18 },
      ],
      after: [
        { rows: 20, loadMore: true },
        { rows: 22, loadMore: true },
        { rows: 22, loadMore: true },
      ],
    },
    {
      name: 'a row sent again on the next page is shown twice',
      pages: [
        { items: rows(1, 20), total: 22 },
        { items: [...rows(20, 1), ...rows(21, 1)], total: 22 },
      ],
      after: [
        { rows: 20, loadMore: true },
        { rows: 22, loadMore: false },
      ],
    },
  ];

  it.each(cases)('$name', async ({ pages, after }) => {
    const { calls } = await start();
    // The first page comes from the load on mount, the later ones from the button. For the case
    // whose total drops to 18 the offsets asked for are 0, 20 and 22: the last page is asked for
    // after the 22 rows held, whatever the total says.
    for (const [i, sent] of pages.entries()) {
      if (i > 0) await pressLoadMore();
      expect(calls).toHaveLength(i + 1);
      // The offset is always the number of rows held when the page is asked for.
      expect([calls[i].limit, calls[i].offset]).toEqual([20, i === 0 ? 0 : after[i - 1].rows]);
      await calls[i].answer(page(sent.items, sent.total));
      expect(shownNames()).toHaveLength(after[i].rows);
      expect(footer()).toEqual({ loadMore: after[i].loadMore, spinner: false });
      // The empty text goes with having no rows once a reply is in, so it is expected in the case
      // with a total of 0 and in no other.
      expect(screen.queryByText('Nothing here.') !== null).toBe(after[i].rows === 0);
      expect(refreshing()).toBe(false);
    }
  });

  it('keeps the order received, duplicates included', async () => {
    const { calls } = await start();
    await calls[0].answer(page(rows(1, 3), 5));
    await pressLoadMore();
    // Row 3 now appears twice with the same id. The list has to give the two different React keys,
    // or the duplicate-key warning would fail the `console.error` check after the test.
    await calls[1].answer(page([...rows(3, 1), ...rows(4, 1)], 5));
    expect(shownNames()).toEqual(['Row 1', 'Row 2', 'Row 3', 'Row 3', 'Row 4']);
  });

  it('leaves out entries that are not records, without failing the page', async () => {
    const { calls } = await start();
    // The cast lets `null` and `3` pass the type checker, to reach the decoding as a faulty
    // backend might send them.
    const items = [rows(1, 1)[0], null, 3, rows(2, 1)[0]] as unknown as Row[];
    await calls[0].answer(page(items, 2));
    expect(shownNames()).toEqual(['Row 1', 'Row 2']);
    // The 2 records left equal the total of 2, so the list is complete. Had the two dropped
    // entries been counted, 4 would be held against 2 and "Load More" would stay.
    expect(footer()).toEqual({ loadMore: false, spinner: false });
    expect(alertStore.showing).toBe(false);
  });

  it('tells the screen the rows of each first page, not of the pages after it', async () => {
    const onFirstPage = jest.fn();
    const { calls } = await start({ onFirstPage });
    await calls[0].answer(page(rows(1, 20), 30));
    await pressLoadMore();
    await calls[1].answer(page(rows(21, 10), 30));
    await pullToRefresh();
    await calls[2].answer(page(rows(5, 2), 2));
    // Three pages arrive, of 20, 10 and 2 rows. The callback is expected for the first load and
    // for the refresh, which both start at offset 0, and not for the 10 rows in between.
    expect(onFirstPage.mock.calls.map(([sent]) => sent.length)).toEqual([20, 2]);
    expect(onFirstPage.mock.calls[1][0]).toEqual(rows(5, 2));
  });

  it('shows neither footer nor empty text before the first reply', async () => {
    const { calls } = await start();
    // The request is under way, so having no rows does not yet mean the list is empty. Showing the
    // text now would make it flash before every first page.
    expect(calls).toHaveLength(1);
    expect(footer()).toEqual({ loadMore: false, spinner: false });
    expect(screen.queryByText('Nothing here.')).toBeNull();
  });

  it('while the next page loads the footer shows only the spinner, and the rows stay', async () => {
    const { calls } = await start();
    await calls[0].answer(page(rows(1, 20), 45));
    await pressLoadMore();
    expect(footer()).toEqual({ loadMore: false, spinner: true });
    expect(shownNames()).toHaveLength(20);
    // The pull-down indicator belongs to loads from the start here; a next page reports its
    // progress in the footer alone.
    expect(refreshing()).toBe(false);
    await calls[1].answer(page(rows(21, 20), 45));
    // 40 rows of 45 are held now, so one more page remains to be asked for.
    expect(footer()).toEqual({ loadMore: true, spinner: false });
    expect(shownNames()).toHaveLength(40);
  });
});

describe('refresh', () => {
  it('keeps the rows on screen until the reply replaces them, turning the indicator meanwhile', async () => {
    const { calls } = await start();
    await calls[0].answer(page(rows(1, 20), 30));
    await pressLoadMore();
    await calls[1].answer(page(rows(21, 10), 30));
    await pullToRefresh();
    expect(refreshing()).toBe(true);
    expect(shownNames()).toHaveLength(30);
    // `calls[2]` is the refresh, after the first page and the next one. It starts over at 0
    // although 30 rows are still on screen.
    expect(calls[2].offset).toBe(0);
    await calls[2].answer(page(rows(101, 20), 30));
    expect(refreshing()).toBe(false);
    expect(shownNames()).toEqual(rows(101, 20).map((r) => r.name));
    // The old list was complete with 30 of 30. The refresh brings 20 of 30, so completeness is
    // judged anew from the rows that replaced them.
    expect(footer()).toEqual({ loadMore: true, spinner: false });
  });

  it('empties the rows at once when configured, showing only the indicator', async () => {
    const { calls } = await start({ refreshEmptiesRows: true });
    await calls[0].answer(page(rows(1, 20), 20));
    await pullToRefresh();
    expect(shownNames()).toEqual([]);
    // The rows are gone but a load is running, so the empty text has to hold back, as it does
    // before the first reply.
    expect(screen.queryByText('Nothing here.')).toBeNull();
    expect(footer()).toEqual({ loadMore: false, spinner: false });
    expect(refreshing()).toBe(true);
    await calls[1].answer(page(rows(1, 20), 21));
    expect(shownNames()).toHaveLength(20);
    // The new total is 21, one more than before, so the 20 rows that return no longer complete the
    // list.
    expect(footer()).toEqual({ loadMore: true, spinner: false });
  });

  it('after an emptying refresh fails, offers "Load More" again even if the list was complete', async () => {
    const { calls } = await start({ refreshEmptiesRows: true });
    await calls[0].answer(page(rows(1, 20), 20));
    expect(footer()).toEqual({ loadMore: false, spinner: false });
    await pullToRefresh();
    await calls[1].answer({ success: false });
    expect(shownNames()).toEqual([]);
    expect(refreshing()).toBe(false);
    // The rows are gone but the list is not known to be empty: it can be asked for again.
    expect(footer()).toEqual({ loadMore: true, spinner: false });
  });

  it('raises the indicator for a next page too when every load raises it', async () => {
    const { calls } = await start({ everyLoadRaisesLoading: true });
    await calls[0].answer(page(rows(1, 20), 25));
    await pressLoadMore();
    expect(refreshing()).toBe(true);
    // With this option the pull-down indicator stands in for the footer's spinner. The two must
    // not turn for the same load.
    expect(footer()).toEqual({ loadMore: false, spinner: false });
    await calls[1].answer(page(rows(21, 5), 25));
    expect(refreshing()).toBe(false);
    expect(shownNames()).toHaveLength(25);
  });
});

describe('a failed page', () => {
  // `shown` is the popup's expected text. A refusal's own error is used when it has one; an absent
  // or empty error falls back to the list's `failureText`. So does a success whose page cannot be
  // decoded, even when it carries an error text, as "odd" does in the last case.
  const failures: { name: string; reply: Reply; shown: string }[] = [
    {
      name: 'the reply’s own error',
      reply: { success: false, error: 'Server is down' },
      shown: 'Server is down',
    },
    {
      name: 'a refusal without text',
      reply: { success: false },
      shown: 'There was an error getting the data',
    },
    {
      name: 'an empty error text',
      reply: { success: false, error: '' },
      shown: 'There was an error getting the data',
    },
    {
      name: 'a success without a page',
      reply: { success: true, data: { items: 'none', total: 3 } } as unknown as Reply,
      shown: 'There was an error getting the data',
    },
    {
      name: 'a success with a total that is no number',
      reply: { success: true, data: { items: rows(1, 2), total: '2' } } as unknown as Reply,
      shown: 'There was an error getting the data',
    },
    {
      name: 'a refusal that carries a page all the same',
      reply: { success: false, data: { items: rows(21, 20), total: 40 } },
      shown: 'There was an error getting the data',
    },
    {
      name: 'a success carrying an error text but no page',
      reply: { success: true, error: 'odd' },
      shown: 'There was an error getting the data',
    },
  ];

  describe.each(failures)('($name)', ({ reply, shown }) => {
    it('on the next page: rows stay, the spinner stops, "Load More" is offered again', async () => {
      const { calls } = await start();
      await calls[0].answer(page(rows(1, 20), 40));
      await pressLoadMore();
      await calls[1].answer(reply);
      // Still the 20 rows of the first page. This matters most for the refusal that carries rows
      // 21 to 40: its page must be ignored because the reply says it failed.
      expect(shownNames()).toHaveLength(20);
      // The button comes back because 20 of 40 rows are held, so the user can ask for the same
      // page again.
      expect(footer()).toEqual({ loadMore: true, spinner: false });
      expect(refreshing()).toBe(false);
      expect([alertStore.showing, alertStore.title, alertStore.description]).toEqual([
        true,
        'Error',
        shown,
      ]);
    });
  });

  it('on a refresh: the indicator stops and the rows stay', async () => {
    const { calls } = await start();
    await calls[0].answer(page(rows(1, 20), 40));
    await pullToRefresh();
    await calls[1].answer({ success: false, error: 'Down' });
    expect(refreshing()).toBe(false);
    expect(shownNames()).toHaveLength(20);
    // The failed refresh leaves the earlier count standing as well as the rows: 20 of 40, with
    // more to load.
    expect(footer()).toEqual({ loadMore: true, spinner: false });
  });

  it('on the first load: the empty text shows with "Load More", which asks from offset 0', async () => {
    const { calls } = await start();
    await calls[0].answer({ success: false });
    // After a failure nothing is loading and no rows are held, so the empty text shows although
    // the backend never said the list was empty. The button beside it is the way to try again.
    expect(screen.getByText('Nothing here.')).toBeTruthy();
    await pressLoadMore();
    expect(calls[1].offset).toBe(0);
  });

  it('with the Try-Again popup: "Try Again" loads from the start, "Cancel" only closes', async () => {
    const { calls } = await start({ failurePopup: 'tryAgain' });
    await calls[0].answer(page(rows(1, 20), 40));
    await pressLoadMore();
    await calls[1].answer({ success: false, error: 'Down' });
    expect([alertStore.confirmationText, typeof alertStore.cancelButtonCallback]).toEqual([
      'Try Again',
      'function',
    ]);
    // "Cancel" closes the popup and sends nothing: the count stays at the two requests already
    // made.
    await act(async () => alertStore.cancelButtonCallback?.());
    expect(alertStore.showing).toBe(false);
    expect(calls).toHaveLength(2);

    // The failed page can still be asked for from the footer after "Cancel". This third request
    // fails too and brings the popup back for the other button.
    await pressLoadMore();
    await calls[2].answer({ success: false, error: 'Down' });
    await act(async () => alertStore.confirmationCallback?.());
    expect(alertStore.showing).toBe(false);
    expect(calls).toHaveLength(4);
    // "Try Again" does not repeat the page that failed, which would have been offset 20. It
    // reloads the list from the start, so the reply replaces the rows and 20 are shown, not 40.
    expect(calls[3].offset).toBe(0);
    await calls[3].answer(page(rows(1, 20), 40));
    expect(shownNames()).toHaveLength(20);
    expect(footer()).toEqual({ loadMore: true, spinner: false });
  });

  it('with the plain error popup: only "OK", and no retry', async () => {
    const { calls } = await start({
      failurePopup: 'error',
      failureText: 'list.activitiesError',
    });
    await calls[0].answer({ success: false });
    expect([alertStore.title, alertStore.description, alertStore.confirmationText]).toEqual([
      'Error',
      'There was an error while getting the activities',
      'OK',
    ]);
    // No cancel callback goes with this popup, and confirming it closes it without a new request,
    // unlike the "Try Again" one.
    expect(alertStore.cancelButtonCallback).toBeUndefined();
    await act(async () => alertStore.confirmationCallback?.());
    expect(alertStore.showing).toBe(false);
    expect(calls).toHaveLength(1);
  });
});

describe('replies that arrive too late', () => {
  it('drops a next page that lands after a refresh has started, whichever reply comes first', async () => {
    // Both orders of arrival have to end in the same list: the refresh's rows, with no trace of
    // the next page.
    for (const order of ['next page last', 'next page first'] as const) {
      const { calls, view } = await start();
      await calls[0].answer(page(rows(1, 20), 60));
      await pressLoadMore();
      await pullToRefresh();
      // The next page is still unanswered when the pull starts the refresh, so two requests are
      // under way: `calls[1]` from offset 20 and `calls[2]` from offset 0.
      const [nextPage, refreshed] = [calls[1], calls[2]];
      expect([nextPage.offset, refreshed.offset]).toEqual([20, 0]);
      if (order === 'next page first') {
        await nextPage.answer(page(rows(21, 20), 60));
        // Rows 21 to 40 have just arrived and are dropped. Added now, they would show for a moment
        // under rows the refresh is about to replace.
        expect(shownNames()).toHaveLength(20);
        // The refresh still runs: its indicator turns and the footer stays hidden.
        expect(refreshing()).toBe(true);
        await refreshed.answer(page(rows(101, 20), 60));
      } else {
        await refreshed.answer(page(rows(101, 20), 60));
        // Here the refresh has already finished. Appending this page would put rows of the old
        // list below those of the new one.
        await nextPage.answer(page(rows(21, 20), 60));
      }
      expect(shownNames()).toEqual(rows(101, 20).map((r) => r.name));
      expect(footer()).toEqual({ loadMore: true, spinner: false });
      expect(refreshing()).toBe(false);
      // The list is closed before the second order renders its own, so the two passes do not
      // overlap.
      await view.unmount();
    }
  });

  it('drops the reply of an earlier load from the start that a newer one replaced', async () => {
    const { calls } = await start();
    await calls[0].answer(page(rows(1, 20), 20));
    await pullToRefresh();
    await pullToRefresh();
    await calls[2].answer(page(rows(201, 3), 3));
    // The older refresh answers last, with 20 rows of 40. Taken in, it would replace the three
    // newer rows and bring "Load More" back, so both the rows and the footer are checked.
    await calls[1].answer(page(rows(101, 20), 40));
    expect(shownNames()).toEqual(['Row 201', 'Row 202', 'Row 203']);
    expect(footer()).toEqual({ loadMore: false, spinner: false });
  });

  it('drops a replaced failure without a popup', async () => {
    const { calls } = await start();
    await calls[0].answer(page(rows(1, 20), 40));
    await pressLoadMore();
    await pullToRefresh();
    // The user has already moved on to a refresh, so the failure of the page it replaced is not
    // worth a popup. The refresh itself is left unanswered.
    await calls[1].answer({ success: false, error: 'Down' });
    expect(alertStore.showing).toBe(false);
  });

  it('drops every reply that arrives once the screen has closed', async () => {
    const { calls, view } = await start();
    await view.unmount();
    // A closed screen must not raise a popup over whatever is shown next. The `console.error`
    // check also covers a state update attempted after the unmount.
    await calls[0].answer({ success: false, error: 'Down' });
    expect(alertStore.showing).toBe(false);
  });
});

describe('suggestions shown in place of the pages', () => {
  /** A search list: suggestions when it opens and on "Suggest", a search on "Search". */
  function SuggestingList({
    fetchPage,
    fetchSuggestions,
  }: {
    fetchPage: PagedListOptions<Row>['fetchPage'];
    fetchSuggestions: () => Promise<ApiResponse<Page<Row>>>;
  }) {
    const list = usePagedList<Row>({
      ...baseOptions,
      failurePopup: 'error',
      fetchPage,
      fetchSuggestions,
      keyOf: (row) => row.id,
    });
    const { loadSuggestions } = list;
    // Opening the list asks for suggestions rather than for a first page, so no page request
    // exists until "Search" is pressed.
    useEffect(() => loadSuggestions(), [loadSuggestions]);
    return (
      <>
        {list.rows.map((row, index) => (
          <Text key={list.keyExtractor(row, index)}>{row.name}</Text>
        ))}
        <FlatListFooter
          loading={list.loading}
          loadingMore={list.loadingMore}
          maxReached={list.maxReached}
          loadMore={list.loadMore}
        />
        <Text testID="loading">{String(list.loading)}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Suggest"
          onPress={loadSuggestions}
        />
        <Pressable accessibilityRole="button" accessibilityLabel="Search" onPress={list.refresh} />
      </>
    );
  }

  // Pages and suggestions get a fetcher each, so their requests are numbered apart. On return
  // `suggestions[0]` is under way and `pages` is empty.
  async function open() {
    const pages = scriptedFetcher();
    const suggestions = scriptedFetcher();
    await render(
      <SuggestingList
        fetchPage={pages.fetchPage}
        fetchSuggestions={() => suggestions.fetchPage(20, 0)}
      />,
    );
    return { pages: pages.calls, suggestions: suggestions.calls };
  }

  const loading = () => screen.getByTestId('loading').props.children;
  const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

  it('replaces the rows and offers no next page, however many the backend counts', async () => {
    const { pages, suggestions } = await open();
    expect(loading()).toBe('true');
    // 20 rows of 45 would offer "Load More" for an ordinary page. Suggestions are not paged, so
    // the button must stay away.
    await suggestions[0].answer(page(rows(1, 20), 45));
    expect(shownNames()).toHaveLength(20);
    expect(loading()).toBe('false');
    expect(footer()).toEqual({ loadMore: false, spinner: false });

    // Search results page as usual, and suggestions asked for again keep them until they come.
    await press('Search');
    await pages[0].answer(page(rows(101, 20), 30));
    expect(footer()).toEqual({ loadMore: true, spinner: false });
    await press('Suggest');
    expect(shownNames()).toEqual(rows(101, 20).map((r) => r.name));
    // The search's rows are still shown, with 20 of 30 held, but the button goes as soon as
    // suggestions are asked for.
    expect(footer()).toEqual({ loadMore: false, spinner: false });
    await suggestions[1].answer(page(rows(1, 3), 3));
    expect(shownNames()).toEqual(['Row 1', 'Row 2', 'Row 3']);
  });

  it.each([
    { late: 'suggestions', asked: ['Search'] },
    { late: 'search', asked: ['Search', 'Suggest'] },
  ])('drops the $late reply that a newer load replaced', async ({ late, asked }) => {
    // The first suggestions are left unanswered on purpose, so the presses below start newer loads
    // while they are still on their way.
    const { pages, suggestions } = await open();
    for (const name of asked) await press(name);
    if (late === 'suggestions') {
      // Opened with suggestions, then a search: the suggestions land last.
      await pages[0].answer(page(rows(101, 20), 30));
      await suggestions[0].answer(page(rows(1, 20), 20));
      expect(shownNames()).toEqual(rows(101, 20).map((r) => r.name));
      expect(footer()).toEqual({ loadMore: true, spinner: false });
    } else {
      // A search, then suggestions again: the search lands last.
      await suggestions[1].answer(page(rows(1, 5), 5));
      await pages[0].answer(page(rows(101, 20), 30));
      // All three requests were under way together: the opening suggestions, the search and the
      // second suggestions. Only the last one asked for may fill the list, so the two that land
      // after it are both dropped.
      await suggestions[0].answer(page(rows(201, 20), 20));
      expect(shownNames()).toEqual(rows(1, 5).map((r) => r.name));
      expect(footer()).toEqual({ loadMore: false, spinner: false });
    }
    expect(loading()).toBe('false');
  });

  it('a failed one keeps the rows, stops every indicator and says nothing', async () => {
    const { pages, suggestions } = await open();
    await suggestions[0].answer(page(rows(1, 20), 20));
    await press('Search');
    await pages[0].answer(page(rows(101, 20), 30));
    // Leaves `pages[1]` unanswered, so that asking for suggestions has to replace a next page that
    // is still running.
    await pressLoadMore();
    expect(footer()).toEqual({ loadMore: false, spinner: true });
    await press('Suggest');
    await suggestions[1].answer({ success: false, error: 'Down' });
    // No popup, although this list is set up with `failurePopup: 'error'`: that setting is for
    // failed pages.
    expect(alertStore.showing).toBe(false);
    expect(shownNames()).toHaveLength(20);
    expect(loading()).toBe('false');
    // The search held 20 of 30, yet the button does not come back. Asking for suggestions ended
    // paging, and their failure does not restore it.
    expect(footer()).toEqual({ loadMore: false, spinner: false });
    // The next page that was running when the suggestions were asked for stays dropped.
    await pages[1].answer(page(rows(121, 10), 30));
    expect(shownNames()).toHaveLength(20);
  });
});

// Here the requests pass through the client's own operation, so the query that is sent and the
// text for a lost connection are checked too.
describe('through the backend client', () => {
  function MoodHarness() {
    const list = usePagedList<MoodRecord>({
      fetchPage: (limit, offset) => apiClient.get_moods(limit, offset),
      pageSize: 20,
      failurePopup: 'tryAgain',
      failureText: 'list.moodsError',
      keyOf: (mood) => mood.id,
    });
    const { loadFromStart } = list;
    useEffect(() => loadFromStart(), [loadFromStart]);
    return (
      <>
        {list.rows.map((mood, index) => (
          <Text key={list.keyExtractor(mood, index)}>{mood.name}</Text>
        ))}
        <FlatListFooter
          loading={list.loading}
          loadingMore={list.loadingMore}
          maxReached={list.maxReached}
          loadMore={list.loadMore}
        />
      </>
    );
  }

  it('asks by limit and offset, and shows the transport’s text when no reply comes', async () => {
    backend.ok('GET', 'moods', { items: [{ id: 1, name: 'Chill' }], total: 2 });
    await render(<MoodHarness />);
    // An empty async `act` gives the reply from the fake backend time to arrive and be drawn;
    // there is no scripted `answer` to wait for here.
    await act(async () => {});
    expect(screen.getByText('Chill')).toBeTruthy();

    backend.offline('GET', 'moods');
    // One row of 2 is held, so the button is offered and the page is asked for from offset 1, not
    // from 20: the offset counts rows, not pages.
    await pressLoadMore();
    await act(async () => {});
    const asked = backend.requestsTo('GET', 'moods').map((r) => r.query.toString());
    expect(asked).toEqual(['limit=20&offset=0', 'limit=20&offset=1']);
    expect(alertStore.description).toBe('Check your connection');
    expect(screen.getByText('Chill')).toBeTruthy();
    expect(footer()).toEqual({ loadMore: true, spinner: false });
  });
});

describe('options that change just before a load', () => {
  /** A list whose fetcher closes over a filter that a button changes and then loads with. */
  function FilteredList({ fetchPage }: { fetchPage: (filter: string) => Promise<Reply> }) {
    const [filter, setFilter] = useState('all');
    const list = usePagedList<Row>({
      ...baseOptions,
      // This function belongs to the render that made it and sees that render's `filter`. The hook
      // has to call the latest one.
      fetchPage: () => fetchPage(filter) as Promise<ApiResponse<Page<Row>>>,
      keyOf: (row) => row.id,
    });
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Only yoga"
        onPress={() => {
          setFilter('yoga');
          // At this point the new filter is set but not yet rendered, so the current fetcher still
          // holds "all". Fetching at once would ask with the old filter.
          list.loadFromStart();
        }}
      />
    );
  }

  it('a handler that sets a filter and loads in the same tick loads with the new filter', async () => {
    const filters: string[] = [];
    const fetchPage = (filter: string) => {
      filters.push(filter);
      return Promise.resolve(page([], 0));
    };
    await render(<FilteredList fetchPage={fetchPage} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Only yoga' }));
    // Exactly one request, with the new filter. This list does not load on mount, so an entry of
    // "all" could come only from the press.
    expect(filters).toEqual(['yoga']);
  });

  it('a gate that refuses a load sends nothing', async () => {
    const fetcher = scriptedFetcher();
    let open = false;
    function Gated() {
      const list = usePagedList<Row>({
        ...baseOptions,
        fetchPage: fetcher.fetchPage,
        keyOf: (row) => row.id,
        // `open` is a plain variable, so changing it renders nothing. The gate therefore has to be
        // asked at the time of each load, not once when the list is made.
        canLoad: () => open,
      });
      const { loadFromStart } = list;
      return (
        <Pressable accessibilityRole="button" accessibilityLabel="Load" onPress={loadFromStart} />
      );
    }
    await render(<Gated />);
    await fireEvent.press(screen.getByRole('button', { name: 'Load' }));
    expect(fetcher.calls).toHaveLength(0);
    open = true;
    await fireEvent.press(screen.getByRole('button', { name: 'Load' }));
    expect(fetcher.calls.map((c) => c.offset)).toEqual([0]);
  });

  it('a gate that ends the list empties it, stops every indicator and drops the reply on its way', async () => {
    let gate: LoadGate = true;
    const handed: (() => void)[] = [];
    const { calls } = await start({
      canLoad: (loadFromStart) => {
        // Keeps the load function passed to the gate, which a screen can hold on to and run later,
        // when whatever it was waiting for has come.
        handed.push(loadFromStart);
        return gate;
      },
    });
    await calls[0].answer(page(rows(1, 20), 30));
    // This refresh is left unanswered, so the gate closes the list while a request is on its way.
    await pullToRefresh();
    expect(refreshing()).toBe(true);

    gate = 'end';
    await pullToRefresh();
    // Still the first load and the first refresh: "end" lets no request through. Unlike a plain
    // refusal, it also clears what the list shows.
    expect(calls).toHaveLength(2);
    expect(shownNames()).toEqual([]);
    expect(refreshing()).toBe(false);
    // "Load More" is absent too. After a refresh that emptied the rows and failed the button
    // returns, but here the list has been declared finished.
    expect(footer()).toEqual({ loadMore: false, spinner: false });
    expect(screen.getByText('Nothing here.')).toBeTruthy();
    // The refresh that was running when the list ended does not bring its rows back.
    await calls[1].answer(page(rows(1, 20), 30));
    expect(shownNames()).toEqual([]);

    // The gate is handed the list's load from the start, to run once it would let it through.
    gate = true;
    // The function handed over last is run from outside the component. The gate is asked again,
    // now lets the load through, and a third request goes out from offset 0.
    await act(async () => handed[handed.length - 1]());
    expect(calls.map((c) => c.offset)).toEqual([0, 0, 0]);
    await calls[2].answer(page(rows(1, 3), 3));
    expect(shownNames()).toHaveLength(3);
  });
});

describe('a first page in hand when the list is made', () => {
  /** A screen's focus events, sent by the test. */
  function focusEvents() {
    const listeners = { focus: new Set<() => void>(), blur: new Set<() => void>() };
    // Listeners run inside `act`, so a load they start has been rendered when the promise settles.
    const send = (type: 'focus' | 'blur') =>
      act(async () => listeners[type].forEach((listener) => listener()));
    return {
      source: {
        addListener: (type: 'focus' | 'blur', listener: () => void) => {
          listeners[type].add(listener);
          // Subscribing returns the function that unsubscribes, which the hook can use as its
          // clean-up.
          return () => listeners[type].delete(listener);
        },
      },
      // A screen that comes back into view was out of view first.
      focus: async () => {
        await send('blur');
        await send('focus');
      },
    };
  }

  function FocusedList(props: {
    fetchPage: PagedListOptions<Row>['fetchPage'];
    focus: ReturnType<typeof focusEvents>['source'];
    inHand: () => Page<Row> | undefined;
    drawn: (names: string[]) => void;
  }) {
    const list = usePagedList<Row>({
      ...baseOptions,
      fetchPage: props.fetchPage,
      keyOf: (row) => row.id,
      reloadOnFocus: props.focus,
      firstPageInHand: props.inHand,
    });
    // Called while rendering, not from an effect, so `renders[0]` is what the first render drew
    // before any effect could fill the list.
    props.drawn(list.rows.map((row) => row.name));
    return (
      <FlatListFooter
        loading={list.loading}
        loadingMore={list.loadingMore}
        maxReached={list.maxReached}
        loadMore={list.loadMore}
      />
    );
  }

  async function open(inHand: Page<Row> | undefined) {
    const fetcher = scriptedFetcher();
    const focus = focusEvents();
    const renders: string[][] = [];
    // Wrapped in a mock to count the reads.
    const read = jest.fn(() => inHand);
    await render(
      <FocusedList
        fetchPage={fetcher.fetchPage}
        focus={focus.source}
        inHand={read}
        drawn={(names) => renders.push(names)}
      />,
    );
    return { ...fetcher, focus: focus.focus, renders, read };
  }

  it('is drawn in the first render and serves the first showing: no request until the next', async () => {
    const { calls, focus, renders, read } = await open({ items: rows(1, 20), total: 30 });
    expect(renders[0]).toHaveLength(20);
    // Reading the page may use it up, as `takeArrived` does for Home's moods, so a second read
    // could come back with nothing.
    expect(read).toHaveBeenCalledTimes(1);
    expect(footer()).toEqual({ loadMore: true, spinner: false });

    await focus();
    // The first showing is already served by the page in hand; a request now would fetch the same
    // rows again.
    expect(calls).toHaveLength(0);
    await pressLoadMore();
    // The 20 rows in hand count as held although this list never fetched them, and their total of
    // 30 is why the button is there.
    expect(calls.map((c) => c.offset)).toEqual([20]);
    await calls[0].answer(page(rows(21, 10), 30));
    await focus();
    // The page in hand excuses one showing. From the next one on the list reloads from the start,
    // as any list with `reloadOnFocus` does.
    expect(calls.map((c) => c.offset)).toEqual([20, 0]);
  });

  it('when there is none, the first showing loads as always', async () => {
    const { calls, focus, renders } = await open(undefined);
    expect(renders[0]).toEqual([]);
    // With nothing in hand the same first showing has to send the request itself.
    await focus();
    expect(calls.map((c) => c.offset)).toEqual([0]);
    await calls[0].answer(page(rows(1, 3), 3));
    expect(renders.at(-1)).toHaveLength(3);
  });
});
