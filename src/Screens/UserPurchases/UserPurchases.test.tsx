/**
 * The device's time zone for this file, in which the dates are written:
 * @jest-environment ./src/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Beirut"}
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { PurchaseRecord, UserRecord } from '../../Services/records';
import { guidStore } from '../../Stores';
import { fonts } from '../../Theme';
import { freshApp } from '../../testing/appState';
import type { FakeBackend } from '../../testing/fakeBackend';
import { expectRows, footerState, pressLoadMore, showEveryRow } from '../../testing/pagedList';
import { renderApp } from '../../testing/renderApp';
import { settle } from '../../testing/settle';

const ada: UserRecord = { auth_token: 'token-ada', full_name: 'Ada', guid: 'guid-ada' };
const PURCHASES = 'users/purchases';

/**
 * Ids and codes count from the first argument, prices from 10 in each call: purchases(1, 12) runs
 * from code-1 at 10 to code-12 at 21. All are unused, so rows show the purchase date unless a test
 * sets used_at.
 */
function purchases(from: number, count: number): PurchaseRecord[] {
  return Array.from({ length: count }, (_, i) => ({
    guid: `code-${from + i}`,
    price: 10 + i,
    created_at: '2026-05-20T08:00:00Z',
    used_at: null,
    activity: {
      id: from + i,
      name: `Activity ${from + i}`,
      image: { large: `https://pictures.test/activities/${from + i}.jpg`, thumbnail: '' },
    },
  }));
}

/**
 * Only the start of the label is matched, because the date and cost after the comma differ from
 * test to test.
 */
const ROW = /^Activity \d+, /;

/**
 * Set anew before each test, so a test can script its purchases at once and must do so before
 * openPurchases, which renders the app and sends the first request.
 */
let backend: FakeBackend;

/** Opens "Purchased Activities" from Settings, as a user does. */
async function openPurchases() {
  const app = await renderApp();
  await settle();
  await app.pressTab('Profile');
  await settle();
  await fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
  await settle();
  await fireEvent.press(screen.getByRole('button', { name: 'View purchased activities' }));
  await settle();
  // Rows are brought into view only if the walk through Settings really ended on the purchases
  // screen.
  if (app.currentRoute().name === 'UserPurchases') await showEveryRow('purchases');
  return app;
}

/**
 * Pairs of limit and offset in request order. Query values are strings, hence '5' and '0' in the
 * expectations.
 */
const offsets = () =>
  backend.requestsTo('GET', PURCHASES).map((r) => [r.query.get('limit'), r.query.get('offset')]);

beforeEach(async () => {
  backend = await freshApp({ user: ada });
  backend.ok('GET', 'moods', { items: [], total: 0 });
  backend.ok('GET', 'activities/mine', { items: [], total: 0 });
});

afterEach(() => backend.uninstall());

describe('UserPurchases', () => {
  it('pages 12 purchases by 5 under "Purchased Activities": 5, 10, then 12 with no "Load More"', async () => {
    backend.pages('GET', PURCHASES, purchases(1, 12));
    const app = await openPurchases();
    expect(app.stackOf('ProfileTab')).toEqual(['Profile', 'Settings', 'UserPurchases']);
    expect(screen.getByRole('header', { name: 'Purchased Activities' })).toBeTruthy();

    // Each turn checks the rows shown and then asks for the next page: 5 rows lead to offset 5,
    // and 10 rows to offset 10. The third page brings the last two, which makes 12 and ends the
    // paging.
    for (const shown of [5, 10]) {
      await expectRows(ROW, shown);
      expect(footerState()).toEqual({ loadMore: true, spinner: false });
      await pressLoadMore();
      await settle();
    }
    await expectRows(ROW, 12);
    expect(footerState()).toEqual({ loadMore: false, spinner: false });
    expect(offsets()).toEqual([
      ['5', '0'],
      ['5', '5'],
      ['5', '10'],
    ]);
    expect(backend.requestsTo('GET', PURCHASES)[0].headers.Authorization).toBe('token-ada');
  });

  it('writes each row: picture, the name in bold, the date line and the cost', async () => {
    // Three cases in one reply: a used purchase with a numeric price, an unused one with its price
    // as text, and one whose used_at cannot be read as a date.
    backend.ok('GET', PURCHASES, {
      items: [
        {
          guid: 'code-used',
          price: 30,
          // Nine and five minutes on the first of the month, in Beirut.
          used_at: '2026-12-01T07:05:00Z',
          created_at: '2026-11-02T10:00:00Z',
          activity: { id: 1, name: 'Zorb Race' },
        },
        {
          guid: 'code-new',
          price: '12.50',
          used_at: null,
          created_at: '2026-03-09T22:30:00Z',
          activity: { id: 2, name: 'Cave Walk' },
        },
        {
          guid: 'code-odd',
          price: 5,
          used_at: 'sometime',
          created_at: '2026-03-09T21:30:00Z',
          activity: { id: 3, name: 'Odd Dates' },
        },
      ],
      total: 3,
    });
    await openPurchases();

    // The date is that of used_at, not the November one of created_at. Beirut is two hours ahead
    // of UTC in December, so 07:05 becomes 9:05 am.
    const used = screen.getByRole('button', {
      name: 'Zorb Race, Used: Tue, Dec 01, 2026 - 9:05 am, Cost: $30',
    });
    // The row writes a space after the name and the date. The query trims text before matching, so
    // the strings here go without it.
    expect(within(used).getByText('Used: Tue, Dec 01, 2026 - 9:05 am')).toBeTruthy();
    expect(within(used).getByText('Cost: $30')).toBeTruthy();
    // The name in bold, in the display face of the app's other lists.
    expect(StyleSheet.flatten(within(used).getByText('Zorb Race').props.style)).toMatchObject({
      fontWeight: 'bold',
      fontFamily: fonts.display,
    });
    // A purchase without a picture shows the placeholder.
    const picture = used.queryAll((node) => node.type === 'ExpoImage')[0];
    expect(picture.props.source).toBe(require('../../Assets/Images/logo.png'));

    // 22:30 UTC is already the next day in Beirut.
    expect(
      screen.getByRole('button', { name: 'Cave Walk, Purchased: Tue, Mar 10, 2026, Cost: $12.50' }),
    ).toBeTruthy();
    // An unreadable used_at still counts as used: the label keeps "Used:" with nothing after it
    // and does not fall back to the purchase date.
    expect(screen.getByRole('button', { name: 'Odd Dates, Used:, Cost: $5' })).toBeTruthy();
    expect(screen.queryByText(/Invalid Date/)).toBeNull();
  });

  it('a row, used or not, opens the code popup with that purchase’s code', async () => {
    const rows = purchases(1, 2);
    // Only the second purchase becomes used. The first keeps its null, so both kinds of row are
    // pressed below.
    rows[1] = { ...rows[1], used_at: '2026-05-21T08:00:00Z' };
    backend.ok('GET', PURCHASES, { items: rows, total: 2 });
    await openPurchases();

    // The popup is opened twice in one run, so the second turn also shows that the code of the row
    // pressed before has been replaced.
    for (const [name, code] of [
      [/^Activity 2, Used:/, 'code-2'],
      [/^Activity 1, Purchased:/, 'code-1'],
    ] as const) {
      await fireEvent.press(screen.getByRole('button', { name }));
      expect([guidStore.showing, guidStore.guid]).toEqual([true, code]);
      expect(screen.getByRole('image', { name: 'QR code' })).toBeTruthy();
      // The popup is closed before the next row is pressed, and the store must agree that it no
      // longer shows.
      await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
      expect(guidStore.showing).toBe(false);
    }
  });

  it('has no pull-to-refresh, shows a spinner while the first page loads, then "No purchases found."', async () => {
    // Opening the screen sends the first request, so the hold has to come first for the loading
    // state to be seen.
    backend.hold('GET', PURCHASES);
    await openPurchases();
    expect(screen.getByTestId('purchases').props.refreshControl).toBeUndefined();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('No purchases found.')).toBeNull();
    // The first page's spinner is not the footer's: the footer stays empty while "Loading" is on
    // screen.
    expect(footerState()).toEqual({ loadMore: false, spinner: false });

    await act(() =>
      backend.takeHeld().release({ body: { success: true, data: { items: [], total: 0 } } }),
    );
    expect(screen.getByText('No purchases found.')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(footerState()).toEqual({ loadMore: false, spinner: false });
  });

  it('is not reloaded by coming back to it; opening it anew loads it from the first page', async () => {
    backend.pages('GET', PURCHASES, purchases(1, 8));
    // Eight purchases make a page of 5 and a page of 3, so the rows loaded by hand can be told
    // from a fresh first page.
    const app = await openPurchases();
    await pressLoadMore();
    await settle();
    await expectRows(ROW, 8);

    // Changing tabs leaves the purchases screen in the Profile tab's stack, so its rows survive
    // and the count of requests stays at two.
    await app.pressTab('Home');
    await settle();
    await app.navigate('ProfileTab');
    await settle();
    expect(app.currentRoute().name).toBe('UserPurchases');
    await expectRows(ROW, 8);
    expect(offsets()).toHaveLength(2);

    // Going back removes the screen from the stack. The next press on the Settings button opens a
    // new one, which holds no rows and starts again at offset 0 with 5 of the 8.
    await act(async () => app.navigationRef.goBack());
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'View purchased activities' }));
    await settle();
    await showEveryRow('purchases');
    await expectRows(ROW, 5);
    expect(offsets().map(([, offset]) => offset)).toEqual(['0', '5', '0']);
  });
});

describe('UserPurchases, failed loads', () => {
  it('a failed first load offers "Try Again"; "Cancel" leaves the empty text with "Load More" from 0', async () => {
    backend.refuse('GET', PURCHASES);
    await openPurchases();
    expect(screen.getByText('There was an error while getting your purchases')).toBeTruthy();
    // Cancelling sends no request. It leaves a list with no rows that is no longer loading, which
    // is when the empty text may show.
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.getByText('No purchases found.')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();

    backend.pages('GET', PURCHASES, purchases(1, 3));
    // With no rows held, "Load More" asks for offset 0, so it serves as a second way to retry the
    // first page.
    await pressLoadMore();
    await settle();
    await expectRows(ROW, 3);
    expect(offsets().map(([, offset]) => offset)).toEqual(['0', '0']);
  });

  it('"Try Again" after a failed load asks for the first page again', async () => {
    backend.refuse('GET', PURCHASES, 'Purchases are resting');
    await openPurchases();
    expect(screen.getByText('Purchases are resting')).toBeTruthy();
    // The refusal would answer the retry as well, so it is replaced before the press. Of the 7
    // purchases now on offer the first 5 appear.
    backend.pages('GET', PURCHASES, purchases(1, 7));
    await fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await settle();
    await expectRows(ROW, 5);
    expect(offsets().map(([, offset]) => offset)).toEqual(['0', '0']);
  });

  it('a failed "Load More" stops the spinner, keeps the rows and offers "Load More" again', async () => {
    backend.pages('GET', PURCHASES, purchases(1, 12));
    await openPurchases();
    // Only the second page fails, because the first was answered while openPurchases ran.
    backend.offline('GET', PURCHASES);
    await pressLoadMore();
    await settle();
    expect(screen.getByText('Check your connection')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await expectRows(ROW, 5);
    expect(footerState()).toEqual({ loadMore: true, spinner: false });

    backend.pages('GET', PURCHASES, purchases(1, 12));
    await pressLoadMore();
    await settle();
    await expectRows(ROW, 10);
    // The offset follows the rows held, not the number of attempts: after the failure it is 5
    // again, and the retry brings rows 6 to 10 without a gap.
    expect(offsets().map(([, offset]) => offset)).toEqual(['0', '5', '5']);
  });
});
