/**
 * The device's time zone for this file, in which the dates are written:
 * @jest-environment ./src/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Beirut"}
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { queryClient, queryKeys } from '../../Data/queryClient';
import type { PurchaseRecord, UserRecord } from '../../Services/records';
import { alertStore, guidStore } from '../../Stores';
import { freshApp } from '../../testing/appState';
import type { FakeBackend } from '../../testing/fakeBackend';
import { expectRows, showEveryRow } from '../../testing/pagedList';
import { renderApp } from '../../testing/renderApp';
import { settle } from '../../testing/settle';

const ada: UserRecord = { auth_token: 'token-ada', full_name: 'Ada', guid: 'guid-ada' };
const PURCHASES = 'users/purchases';
// Nine and five minutes on the first of December, in Beirut.
const SAVED_AT = Date.UTC(2026, 11, 1, 7, 5);
/**
 * Matches a row's accessible name up to the comma, whatever its date line says: "Activity 12,
 * Purchased: …" and "Activity 1, Used: …" both count.
 */
const ROW = /^Activity \d+, /;

/**
 * The number in the guid, the id and the name is the same, so a test can tell which code a row
 * must open: `purchases(1, 12)` runs from code-1 to code-12, all bought and none used.
 */
function purchases(from: number, count: number): PurchaseRecord[] {
  return Array.from({ length: count }, (_, i) => ({
    guid: `code-${from + i}`,
    price: 10,
    created_at: '2026-11-20T08:00:00Z',
    used_at: null,
    activity: { id: from + i, name: `Activity ${from + i}` },
  }));
}

/** Twelve tickets, saved on the device as an earlier run loaded them: five a page. */
function savedTickets() {
  const all = purchases(1, 12);
  // The slices hold tickets 1 to 5, 6 to 10, and 11 and 12, under the keys the screen reads its
  // pages by. Each page repeats the total of 12. The explicit `updatedAt` matters: without it the
  // cache would stamp the pages with the time of the run, and the date on the screen could not be
  // foretold.
  for (const offset of [0, 5, 10]) {
    queryClient.setQueryData(
      queryKeys.purchasesPage(offset),
      { items: all.slice(offset, offset + 5), total: 12 },
      { updatedAt: SAVED_AT },
    );
  }
  return all;
}

/**
 * Saved pages and backend replies must be in place before this is called, because the app renders
 * and sends its requests here.
 */
async function openPurchases() {
  const app = await renderApp();
  await settle();
  await app.navigate('ProfileTab', 'UserPurchases');
  await settle();
  await showEveryRow('purchases');
}

let backend: FakeBackend;

beforeEach(async () => {
  backend = await freshApp({ user: ada });
  backend.ok('GET', 'moods', { items: [], total: 0 });
  backend.ok('GET', 'activities/mine', { items: [], total: 0 });
});
afterEach(() => backend.uninstall());

describe('Purchased Activities with no connection', () => {
  it('shows every ticket saved before, when the list was brought up to date, and each code', async () => {
    savedTickets();
    backend.offline('GET', PURCHASES);
    await openPurchases();
    // The failed refresh raises the popup even though saved rows are there to show; it is closed
    // before a row is pressed.
    expect(alertStore.description).toBe('Check your connection');
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));

    await expectRows(ROW, 12);
    // 7:05 UTC is 9:05 am in Beirut, two hours ahead in December.
    expect(screen.getByText('Last updated: Tue, Dec 01, 2026 - 9:05 am')).toBeTruthy();
    // Ticket 12 sits on the third saved page, at offset 10, so finding it shows that the later
    // pages are read from the device too.
    await fireEvent.press(screen.getByRole('button', { name: /^Activity 12, / }));
    expect([guidStore.showing, guidStore.guid]).toEqual([true, 'code-12']);
    expect(screen.getByRole('image', { name: 'QR code' })).toBeTruthy();
  });

  it('a ticket used at the door reads "Used: …" once the list is refreshed online', async () => {
    const all = savedTickets();
    // A new object replaces the first entry of `all`, while the cached page keeps the old one with
    // `used_at` null. "Used:" can therefore come only from the backend's reply. 17:30 UTC reads as
    // 7:30 pm in Beirut.
    all[0] = { ...all[0], used_at: '2026-12-02T17:30:00Z' };
    backend.pages('GET', PURCHASES, all);
    await openPurchases();
    expect(
      screen.getByRole('button', { name: /^Activity 1, Used: Wed, Dec 02, 2026 - 7:30 pm/ }),
    ).toBeTruthy();
    expect(screen.queryByText('Last updated: Tue, Dec 01, 2026 - 9:05 am')).toBeNull();
    // The new date is the moment of the test run, so only the label can be matched.
    expect(screen.getByText(/^Last updated: /)).toBeTruthy();
    expect(alertStore.showing).toBe(false);
  });

  it('with nothing saved, the empty list says so and no date is made up', async () => {
    backend.offline('GET', PURCHASES);
    await openPurchases();
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.getByText('No purchases found.')).toBeTruthy();
    // With no update time the screen passes no header at all, so not even the label may appear.
    expect(screen.queryByText(/^Last updated: /)).toBeNull();
  });
});
