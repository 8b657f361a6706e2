/*
 * Drives the cards screen inside the whole rendered app, against a fake backend whose replies each
 * test scripts. A reply has to be set before the step that sends its request: the first page
 * before the screen is opened, a delete or a new card entry before its button is pressed. After
 * settling, the tests read the rows on screen, the two popup stores and the recorded requests.
 * Counting the list requests is how they tell a reload from a list that was simply left in place.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { alertStore, loadingStore } from '../../Stores';
import { freshApp } from '../../testing/appState';
import {
  cardPage,
  cards,
  expectCardRows,
  PAGE_URL,
  pageLoadEnded,
  pageTitled,
  rowName,
  shownCards,
  watchPopups,
} from '../../testing/cardEntry';
import type { FakeBackend } from '../../testing/fakeBackend';
import { footerState, pressLoadMore, pullToRefresh, showEveryRow } from '../../testing/pagedList';
import { renderApp } from '../../testing/renderApp';
import { settle } from '../../testing/settle';

// Jest lifts this call above the imports, so the app loads with the fake already in place. The
// factory therefore loads the fake itself and uses no imported name.
jest.mock('../../Services/PhoneAuth', () => jest.requireActual('../../Services/PhoneAuthFake'));

const ada = { auth_token: 'token-ada', full_name: 'Ada Card', guid: 'guid-ada', scores: [] };

let backend: FakeBackend;

beforeEach(async () => {
  backend = await freshApp({ user: ada });
  // No test here looks at these two requests; they are scripted so that either one gets an empty
  // list.
  backend.ok('GET', 'moods', { items: [], total: 0 });
  backend.ok('GET', 'activities/mine', { items: [], total: 0 });
});
afterEach(() => backend.uninstall());

/** Opens "Manage your Cards" as a user does: Profile, its settings, "Manage your cards". */
async function openCards() {
  const app = await renderApp();
  await app.pressTab('Profile');
  await settle();
  await fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
  await settle();
  await fireEvent.press(screen.getByRole('button', { name: 'Manage your cards' }));
  await settle();
  // The query gives null instead of throwing, so this helper also works when no list is on screen.
  if (screen.queryByTestId('cards')) await showEveryRow('cards');
  return app;
}

/**
 * Functions rather than values, so each expectation reads the screen and the request log as they
 * stand at that moment.
 */
const addCardShown = () => screen.queryByRole('button', { name: 'Add card' }) !== null;
const cardRequests = () => backend.requestsTo('GET', 'users/cards').map((r) => r.query.toString());

describe('the list of cards', () => {
  // 45 cards come as 20, 20 and 5, so the offsets run 0, 20, 40. "Load More" must go once all 45
  // are in, without a fourth request.
  it('pages 45 cards by 20: "Load More" goes after the third page and "Add card" stays', async () => {
    backend.pages('GET', 'users/cards', cards(1, 45));
    await openCards();
    expect(screen.getByRole('header', { name: 'Manage your Cards' })).toBeOnTheScreen();
    await expectCardRows(20);
    expect([footerState(), addCardShown()]).toEqual([{ loadMore: true, spinner: false }, true]);
    await pressLoadMore();
    await settle();
    await expectCardRows(40);
    await pressLoadMore();
    await settle();
    await expectCardRows(45);
    expect([footerState(), addCardShown()]).toEqual([{ loadMore: false, spinner: false }, true]);
    expect(cardRequests()).toEqual([
      'limit=20&offset=0',
      'limit=20&offset=20',
      'limit=20&offset=40',
    ]);
    // Numbering starts at 1, so index 44 is card 45, the last one of the short third page.
    expect(shownCards()[44]).toBe('**** **** **** 0045, Visa');
  });

  // The record's number has 15 characters, yet the row shows three starred groups and the last
  // four digits: the mask has one fixed shape whatever the card's length.
  it('shows each card masked to its last four with its brand, and rows are not buttons here', async () => {
    backend.ok('GET', 'users/cards', {
      items: [{ id: 3, card_number: '378282*****0005', card_brand: 'American Express' }],
      total: 1,
    });
    await openCards();
    expect(screen.getByText('**** **** **** 0005\nAmerican Express')).toBeOnTheScreen();
    // The pattern is anchored at the start, so it would catch a pressable row but not the delete
    // control, whose name begins with "Delete card".
    expect(screen.queryByRole('button', { name: /^\*\*\*\*/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Delete card **** **** **** 0005' })).toBeEnabled();
  });

  it('with no cards says so during the first load too, and offers "Add card" once it ends', async () => {
    // The request is held unanswered so that the screen can be examined in the middle of its first
    // load. At that point there is neither a spinner in the footer nor an "Add card" button.
    backend.hold('GET', 'users/cards');
    await openCards();
    expect(screen.getByText('You have no cards yet.')).toBeOnTheScreen();
    expect([footerState(), addCardShown()]).toEqual([{ loadMore: false, spinner: false }, false]);
    await act(() =>
      backend.takeHeld().release({ body: { success: true, data: { items: [], total: 0 } } }),
    );
    expect(screen.getByText('You have no cards yet.')).toBeOnTheScreen();
    expect([footerState(), addCardShown()]).toEqual([{ loadMore: false, spinner: false }, true]);
  });

  it.each([
    [
      'its own text',
      { status: 500, body: { success: false } },
      'There was an error while getting the cards',
    ],
    [
      'the backend’s text',
      { status: 401, body: { success: false, error: 'Please sign in again' } },
      'Please sign in again',
    ],
  ])(
    'a failed first page shows %s, with no retry, and leaves "Add card" usable',
    async (_case, reply, text) => {
      backend.on('GET', 'users/cards', reply);
      await openCards();
      expect(alertStore.description).toBe(text);
      expect(screen.queryByRole('button', { name: 'Try Again' })).toBeNull();
      await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
      expect(screen.getByText('You have no cards yet.')).toBeOnTheScreen();
      // "Load More" stays after a failed first page although no card is listed, which leaves the
      // user a way to ask again without a retry in the popup.
      expect([footerState(), addCardShown()]).toEqual([{ loadMore: true, spinner: false }, true]);
    },
  );

  it('a failed next page keeps the cards, stops the spinner and offers "Load More" and "Add card"', async () => {
    backend.pages('GET', 'users/cards', cards(1, 30));
    await openCards();
    await expectCardRows(20);
    backend.offline('GET', 'users/cards');
    await pressLoadMore();
    await settle();
    expect(alertStore.description).toBe('Check your connection');
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await expectCardRows(20);
    expect([footerState(), addCardShown()]).toEqual([{ loadMore: true, spinner: false }, true]);

    // The failed page must be asked for again from the same offset. Of 30 cards, 20 are shown and
    // offset 20 brings the other 10; had the failure moved the offset on to 40, the count would
    // stay at 20.
    backend.pages('GET', 'users/cards', cards(1, 30));
    await pressLoadMore();
    await settle();
    await expectCardRows(30);
  });

  it('pull-to-refresh loads the first page again', async () => {
    backend.pages('GET', 'users/cards', cards(1, 2));
    await openCards();
    // The reply grows from two cards to three between the loads, so a third row can only come from
    // the refresh.
    backend.pages('GET', 'users/cards', cards(1, 3));
    await pullToRefresh('cards');
    await settle();
    await expectCardRows(3);
    expect(cardRequests()).toEqual(['limit=20&offset=0', 'limit=20&offset=0']);
  });
});

describe('deleting a card', () => {
  // The ids are 7 and 8, which is why the rows end in 0007 and 0008 and the delete request goes to
  // users/cards/7.
  const [first, second] = cards(7, 2);

  // Stops with the confirmation open and nothing sent yet, so a test can still script the DELETE
  // reply before it presses "Yes".
  async function askToDelete() {
    backend.pages('GET', 'users/cards', [first, second]);
    await openCards();
    await expectCardRows(2);
    await fireEvent.press(screen.getByRole('button', { name: 'Delete card **** **** **** 0007' }));
  }

  it('asks first, naming the whole card number; "Cancel" sends nothing', async () => {
    await askToDelete();
    expect(screen.getByRole('header', { name: 'Delete Card' })).toBeOnTheScreen();
    // The question shows the number as the record holds it, with its first six digits, unlike the
    // row, which shows only the last four.
    expect(
      screen.getByText('Are you sure you want to delete 400000******0007 ?'),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(alertStore.showing).toBe(false);
    expect(backend.requestsTo('DELETE', 'users/cards/7')).toHaveLength(0);
  });

  it('"Yes" deletes it, the row busy meanwhile, then the list reloads without it', async () => {
    await askToDelete();
    // Held so that the row's busy state can be seen between the press and the reply.
    backend.hold('DELETE', 'users/cards/7');
    await fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(alertStore.showing).toBe(false);
    const control = screen.getByRole('button', { name: 'Delete card **** **** **** 0007' });
    expect(control).toBeDisabled();
    expect(control).toBeBusy();
    // The other row's control is not held up.
    expect(screen.getByRole('button', { name: 'Delete card **** **** **** 0008' })).toBeEnabled();

    // The shorter list has to be scripted before the delete is released, because the reload
    // follows its reply directly and would otherwise bring both cards back.
    backend.pages('GET', 'users/cards', [second]);
    await act(() => backend.takeHeld().release());
    await settle();
    await expectCardRows(1);
    expect(shownCards()).toEqual([rowName(second)]);
    // The second offset of 0 shows that the list starts over from its first page after a delete.
    expect(cardRequests()).toEqual(['limit=20&offset=0', 'limit=20&offset=0']);
    expect(alertStore.showing).toBe(false);
  });

  it.each([
    [
      'its own text',
      { status: 500, body: { success: false } },
      'There was an error while deleting the card',
    ],
    [
      'the backend’s text',
      { status: 404, body: { success: false, error: 'This card was not found' } },
      'This card was not found',
    ],
  ])(
    'a failed delete shows %s, keeps the card and its control usable',
    async (_case, reply, text) => {
      await askToDelete();
      backend.on('DELETE', 'users/cards/7', reply);
      await fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
      await settle();
      expect([alertStore.title, alertStore.description]).toEqual(['Error', text]);
      expect(screen.queryByRole('button', { name: 'Try Again' })).toBeNull();
      await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
      expect(shownCards()).toEqual([rowName(first), rowName(second)]);
      expect(screen.getByRole('button', { name: 'Delete card **** **** **** 0007' })).toBeEnabled();
      // Still the one request from opening the screen: a failed delete does not reload, so both
      // rows are the ones already there.
      expect(cardRequests()).toHaveLength(1);
    },
  );
});

describe('adding a card', () => {
  const transaction = { body: { success: true, data: { payment_url: PAGE_URL } } };

  /** Presses "Add card" and lets the card page's address arrive. */
  async function startEntry() {
    // Leaves the card page on screen with its load unfinished, so the busy popup is still up when
    // this returns. A test that needs it gone calls pageLoadEnded next.
    backend.pages('GET', 'users/cards', cards(1, 2));
    await openCards();
    await expectCardRows(2);
    backend.on('POST', 'users/transactions', transaction);
    await fireEvent.press(screen.getByRole('button', { name: 'Add card' }));
    await settle();
  }

  it('shows the card page in place of the list, under the busy popup until each load ends', async () => {
    backend.pages('GET', 'users/cards', cards(1, 2));
    await openCards();
    backend.hold('POST', 'users/transactions');
    await fireEvent.press(screen.getByRole('button', { name: 'Add card' }));
    // Checked before any reply exists: the popup comes up with the press, not with the page.
    expect(loadingStore.showing).toBe(true);
    const held = backend.takeHeld();
    expect(held.request.body).toEqual({});
    await act(() => held.release(transaction));
    await settle();

    expect(cardPage().props.source).toEqual({ uri: PAGE_URL });
    expect(screen.queryByTestId('cards')).toBeNull();
    // One busy period covers two waits, first for the page's address and then for the page's own
    // load, so the address arriving must not close the popup.
    expect(loadingStore.showing).toBe(true);
    await pageLoadEnded();
    expect(loadingStore.showing).toBe(false);
    // A later page load (the form sent) ends with the popup closed again; nothing else changes.
    await pageTitled('Add a card');
    await pageLoadEnded();
    expect(loadingStore.showing).toBe(false);
    expect(cardPage()).toBeOnTheScreen();
  });

  // The page reports its result through its title alone. Case counts, as "Success" does nothing
  // while "success" ends the entry, and "success" wins even in a title that starts with "error".
  // Otherwise an error's message is the text between the first and second dash with its spaces
  // kept: "error - first - second -" gives " first ". Without a second dash it runs to the end,
  // and a bare "error" gives an empty message.
  it.each([
    { title: '', ends: false, reloads: false, message: undefined },
    { title: 'Add a card', ends: false, reloads: false, message: undefined },
    { title: 'Success', ends: false, reloads: false, message: undefined },
    { title: 'success', ends: true, reloads: true, message: undefined },
    { title: 'error - but success', ends: true, reloads: true, message: undefined },
    { title: 'error - Card declined -', ends: true, reloads: false, message: ' Card declined ' },
    { title: 'error - first - second -', ends: true, reloads: false, message: ' first ' },
    { title: 'error - to the end', ends: true, reloads: false, message: ' to the end' },
    { title: 'error', ends: true, reloads: false, message: '' },
  ])('a page titled "$title"', async ({ title, ends, reloads, message }) => {
    await startEntry();
    await pageLoadEnded();
    await pageTitled(title);
    await settle();

    expect(screen.queryByTestId('card-entry') === null).toBe(ends);
    expect(screen.queryByTestId('cards') !== null).toBe(ends);
    // One request comes from opening the list, and a second only after a success. An error also
    // returns to the list but leaves it as it was loaded.
    expect(cardRequests()).toHaveLength(reloads ? 2 : 1);
    if (message === undefined) {
      expect(alertStore.showing).toBe(false);
    } else {
      expect([alertStore.showing, alertStore.title, alertStore.description]).toEqual([
        true,
        'Error',
        message,
      ]);
    }
    if (ends) await expectCardRows(2);
  });

  it('an ended page that reports its title again changes nothing more', async () => {
    await startEntry();
    await pageLoadEnded();
    // Kept in a variable because the first "success" takes the page off the screen, where a second
    // look-up would not find it.
    const page = cardPage();
    await fireEvent(page, 'navigationStateChange', { title: 'success', url: PAGE_URL });
    await fireEvent(page, 'navigationStateChange', { title: 'success', url: PAGE_URL });
    await settle();
    // The opening load and a single reload; a third request would mean the repeated title was
    // acted on as well.
    expect(cardRequests()).toHaveLength(2);
  });

  it('a page that ends the entry before its load ends leaves no busy popup behind', async () => {
    await startEntry();
    expect(loadingStore.showing).toBe(true);
    // Checking the stores at the end would miss a moment with both popups up, so the states passed
    // through on the way are recorded too.
    const popups = watchPopups();
    await pageTitled('error - This card entry has expired, please start again -');
    popups.stop();
    expect(loadingStore.showing).toBe(false);
    expect(alertStore.description).toBe(' This card entry has expired, please start again ');
    expect(popups.seen).not.toContainEqual([true, true]);
  });

  // The last three replies succeed as requests but carry an address the app will not open: none at
  // all, a script, or plain http to another host. They share the screen's own text, while the
  // first two show the backend's message and the connection message.
  it.each([
    [
      'the backend’s text',
      { status: 401, body: { success: false, error: 'Please sign in again' } },
      'Please sign in again',
    ],
    ['"Check your connection" with no reply', 'no-reply' as const, 'Check your connection'],
    [
      'its own text for a reply without an address',
      { body: { success: true, data: {} } },
      'There was an error during the request',
    ],
    [
      'its own text for a script address',
      { body: { success: true, data: { payment_url: 'javascript:alert(1)' } } },
      'There was an error during the request',
    ],
    [
      'its own text for plain http to another host',
      { body: { success: true, data: { payment_url: 'http://pay.example/e' } } },
      'There was an error during the request',
    ],
  ])(
    'a card entry that cannot start shows %s once the busy popup has gone',
    async (_case, reply, text) => {
      backend.pages('GET', 'users/cards', cards(1, 2));
      await openCards();
      backend.on('POST', 'users/transactions', () => reply);
      const popups = watchPopups();
      await fireEvent.press(screen.getByRole('button', { name: 'Add card' }));
      await settle();
      // The error popup waits for the busy one to go, so some real time passes here before
      // recording stops and the stores are read.
      await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
      popups.stop();
      expect([alertStore.title, alertStore.description]).toEqual(['Error', text]);
      expect(loadingStore.showing).toBe(false);
      // Finding one popup up without the other proves that the record is not empty, which gives
      // the missing [true, true] below its meaning.
      expect(popups.seen).toContainEqual([true, false]);
      expect(popups.seen).not.toContainEqual([true, true]);
      expect(screen.queryByTestId('card-entry')).toBeNull();
      expect(shownCards()).toHaveLength(2);
    },
  );

  it('leaving while the card page is still loading takes the busy popup down', async () => {
    await startEntry();
    expect(cardPage()).toBeOnTheScreen();
    expect(loadingStore.showing).toBe(true);
    // Screens lower in the stack can have a "Back" button too, so the last one found is pressed.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    await settle();
    expect(screen.queryByTestId('card-entry')).toBeNull();
    // The page's load was never reported as ended in this test, so it is leaving that has to close
    // the popup.
    expect(loadingStore.showing).toBe(false);
  });
});
