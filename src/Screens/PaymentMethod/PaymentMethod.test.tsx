/*
 * Tests the payment screen from opening it to the booking's outcome, through the rendered app and
 * a fake backend. A helper reaches it as a signed-in user would, from an activity's page by "Book
 * Now", after setting the saved cards. The tests then choose or add cards, press "Pay Now" and
 * compare the requests sent with the popups, the marked card and the stack. Several of them hold a
 * reply to look at the busy state, or compare the Idempotency-Key headers of successive bookings.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ActivityRecord, UserRecord } from '../../Services/records';
import { alertStore, loadingStore } from '../../Stores';
import { freshApp } from '../../testing/appState';
import {
  cards,
  expectCardRows,
  PAGE_URL,
  pageLoadEnded,
  pageTitled,
  rowName,
  watchPopups,
} from '../../testing/cardEntry';
import type { FakeBackend, FakeRequest } from '../../testing/fakeBackend';
import { pullToRefresh, showEveryRow } from '../../testing/pagedList';
import { renderApp } from '../../testing/renderApp';
import { settle } from '../../testing/settle';

jest.mock('../../Services/PhoneAuth', () => jest.requireActual('../../Services/PhoneAuthFake'));

/**
 * Given to freshApp before each test, so the tests start signed in.
 */
const user: UserRecord = { auth_token: 'token-1', full_name: 'Sam', guid: 'guid-1', scores: [] };

const kayak: ActivityRecord = {
  id: 12,
  name: 'Kayak Trip',
  description: 'Down the river',
  image: null,
  images: [],
  opening_hours: 'Every day',
  price: 40,
  latitude: 33.9,
  longitude: 35.6,
  city: { name: 'Jounieh' },
  liked: false,
};

/**
 * The 12 is kayak's id, as it is in the activity reply set before each test; the three have to
 * change together.
 */
const BOOK = 'activities/12/book';
/**
 * Two cards with different ids. By default visa is listed first, which makes it the card marked
 * when the list loads.
 */
const [visa, master] = [cards(1, 1)[0], cards(2, 1, 'Mastercard')[0]];

let backend: FakeBackend;

beforeEach(async () => {
  backend = await freshApp({ user });
  backend.ok('GET', 'moods', { items: [], total: 0 });
  backend.ok('GET', 'activities/12', kayak);
});
afterEach(() => backend.uninstall());

/** Opens the activity's page above Home, then "Book Now", as a signed-in user does. */
async function openPayment(saved = [visa, master]) {
  // Set before the app renders, so the first load of the list already gets these cards.
  backend.pages('GET', 'users/cards', saved);
  const app = await renderApp();
  await settle();
  await app.push('details', { activity: kayak });
  await settle();
  await fireEvent.press(screen.getByRole('button', { name: 'Book Now' }));
  await settle();
  // The guard allows for a screen without a card list, as when there are no saved cards.
  if (screen.queryByTestId('cards')) await showEveryRow('cards');
  await expectCardRows(saved.length);
  return app;
}

const row = (card: typeof visa) => screen.getByRole('button', { name: rowName(card) });
/**
 * Returns the ids of the marked rows, so a check against one id also proves that the other card is
 * not marked. The first filter is needed because row() throws when a card has no row on the
 * screen.
 */
const selectedRows = () =>
  [visa, master]
    .filter((card) => screen.queryByRole('button', { name: rowName(card) }))
    .filter((card) => row(card).props.accessibilityState?.selected === true)
    .map((card) => card.id);
/**
 * Gives null instead of throwing, because some tests expect the button to be gone rather than
 * disabled.
 */
const payNow = () => screen.queryByRole('button', { name: 'Pay Now' });
const bookings = () => backend.requestsTo('POST', BOOK);
/**
 * The header that tells a repeat of one booking attempt from a new booking.
 */
const keyOf = (request: FakeRequest) => request.headers['Idempotency-Key'];
/** Waits out the turn on which a popup opened after the busy popup comes up. */
const nextTurn = () => act(() => new Promise((resolve) => setTimeout(resolve, 5)));

describe('what is being booked', () => {
  // A null in the last column means that no price text is drawn at all. A price given as text
  // keeps its form, so '15.50' shows as '15.50 $', while both 0 and '0.00' show as 'Free'.
  it.each([
    ['a price', 40, '40 $'],
    ['a price as text', '15.50', '15.50 $'],
    ['a price of 0', 0, 'Free'],
    ['a price of "0.00"', '0.00', 'Free'],
    ['no price', undefined, null],
  ])('shows the activity’s name above the cards, with %s', async (_case, price, shown) => {
    // The activity pushed by openPayment still has the price 40, so the summary must follow this
    // reply instead.
    backend.ok('GET', 'activities/12', { ...kayak, price });
    await openPayment();
    const summary = screen.getByTestId('booking-summary');
    // Collects the texts in drawing order. Each must be a single string: children split into '40'
    // and ' $' would turn into '40, $' here.
    const texts = summary
      .queryAll((node) => node.type === 'Text')
      .map((node) => String(node.props.children));
    expect(texts).toEqual(shown === null ? ['Kayak Trip'] : ['Kayak Trip', shown]);
  });
});

describe('choosing the card', () => {
  it('marks the first card once the list has loaded; a tap moves the mark; rows have no delete', async () => {
    const app = await openPayment();
    expect(app.currentRoute().name).toBe('PaymentMethod');
    expect(screen.getByRole('header', { name: 'Payment Method' })).toBeOnTheScreen();
    expect(selectedRows()).toEqual([visa.id]);
    expect(payNow()).toBeEnabled();
    expect(screen.queryByRole('button', { name: /^Delete card/ })).toBeNull();

    await fireEvent.press(row(master));
    expect(selectedRows()).toEqual([master.id]);
  });

  // The reload does not keep the earlier choice: the mark goes back to the first card in the list.
  it('a pull-to-refresh after choosing the second card selects the first again', async () => {
    await openPayment();
    await fireEvent.press(row(master));
    await pullToRefresh('cards');
    await settle();
    await expectCardRows(2);
    expect(selectedRows()).toEqual([visa.id]);
  });

  it('with no cards shows the empty text, "Add card" and a disabled "Pay Now" that sends nothing', async () => {
    await openPayment([]);
    expect(screen.getByText('You have no cards yet.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Add card' })).toBeOnTheScreen();
    expect(payNow()).toBeDisabled();
    // The press is tried on the disabled button as well, to show that no booking leaves the screen
    // without a card.
    await fireEvent.press(payNow()!);
    await settle();
    expect(bookings()).toHaveLength(0);
  });
});

describe('adding a card here', () => {
  // Runs after the outer beforeEach, which creates the backend this reply is added to.
  beforeEach(() => {
    backend.ok('POST', 'users/transactions', { payment_url: PAGE_URL });
  });

  it('hides "Pay Now" while the card page shows; once saved, the first card is chosen and it is back', async () => {
    await openPayment([]);
    await fireEvent.press(screen.getByRole('button', { name: 'Add card' }));
    await settle();
    // The button is removed while the card page shows, not merely disabled.
    expect(payNow()).toBeNull();
    await pageLoadEnded();
    expect(payNow()).toBeNull();

    // Changed before the page reports success, so the reload that follows finds the new list.
    // Master now comes first and gets the mark, which shows that the choice goes by position in
    // the list.
    backend.pages('GET', 'users/cards', [master, visa]);
    await pageTitled('success');
    await settle();
    await showEveryRow('cards');
    await expectCardRows(2);
    expect(selectedRows()).toEqual([master.id]);
    expect(payNow()).toBeEnabled();
  });

  it('a page that ends with an error brings "Pay Now" back with the card chosen before', async () => {
    await openPayment();
    await fireEvent.press(row(master));
    await fireEvent.press(screen.getByRole('button', { name: 'Add card' }));
    await settle();
    await pageLoadEnded();
    // The alert's description is what stands between the two hyphens of the page title, with its
    // surrounding spaces kept.
    await pageTitled('error - Your card was declined -');
    expect(alertStore.description).toBe(' Your card was declined ');
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(payNow()).toBeEnabled();
    expect(selectedRows()).toEqual([master.id]);
  });
});

describe('paying', () => {
  it('books with the chosen card under the busy popup, congratulates, and "OK" goes back to the activity', async () => {
    const app = await openPayment();
    await fireEvent.press(row(master));
    // Holding the reply leaves the booking under way, so the busy popup and the request can be
    // examined before the outcome arrives.
    backend.hold('POST', BOOK);
    // Watching starts before the press, so that the change from the busy popup to the alert is
    // recorded as well.
    const popups = watchPopups();
    await fireEvent.press(payNow()!);
    expect(loadingStore.showing).toBe(true);
    const held = backend.takeHeld();
    expect(held.request.body).toEqual({ user_card_id: master.id });
    // Only asks for a run of at least eight characters without spaces; the key's exact form is
    // left open.
    expect(keyOf(held.request)).toMatch(/\S{8,}/);
    await act(() => held.release({ body: { success: true, data: { purchase: { id: 1 } } } }));
    await nextTurn();
    popups.stop();
    // Each entry pairs the state of the two popups, so [true, true] would mean that both were up
    // at once.
    expect(popups.seen).not.toContainEqual([true, true]);
    expect(loadingStore.showing).toBe(false);
    expect(screen.getByRole('header', { name: 'Congratulations !' })).toBeOnTheScreen();
    expect(screen.getByText('You just booked and paid for Kayak Trip!')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await settle();
    expect(alertStore.showing).toBe(false);
    // "OK" removes the payment screen from the stack and lands on the activity the user came from.
    expect(app.stackOf('HomeTab')).toEqual(['Home', 'details']);
    expect(app.currentRoute().name).toBe('details');
  });

  // Each row gives the reply to the booking and the text the alert must show. A success flag of
  // 'yes' is not true, so that reply counts as a failure although it has no error text.
  it.each([
    [
      'its own text',
      { status: 500, body: { success: false } },
      'There was an error processing your request',
    ],
    [
      'the backend’s text',
      {
        status: 404,
        body: { success: false, error: 'This card was not found, please choose another one' },
      },
      'This card was not found, please choose another one',
    ],
    [
      '"Check your connection" for a reply that never came',
      'no-reply' as const,
      'Check your connection',
    ],
    [
      'its own text for a success that is not one',
      { body: { success: 'yes', data: {} } },
      'There was an error processing your request',
    ],
  ])(
    'a failed booking shows %s with "Try Again" once the busy popup has gone',
    async (_case, reply, text) => {
      await openPayment();
      backend.on('POST', BOOK, () => reply);
      const popups = watchPopups();
      await fireEvent.press(payNow()!);
      await settle();
      await nextTurn();
      popups.stop();
      expect(popups.seen).not.toContainEqual([true, true]);
      expect([alertStore.title, alertStore.description]).toEqual(['Error', text]);
      expect(screen.getByRole('button', { name: 'Try Again' })).toBeOnTheScreen();
      await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
      expect(alertStore.showing).toBe(false);
      // Cancelling the alert leaves the card choice as it was, so the user can pay again at once.
      expect(selectedRows()).toEqual([visa.id]);
      expect(screen.queryByText('Congratulations !')).toBeNull();
    },
  );

  it('"Try Again" after a lost reply books again with the same card and the same key, busy again', async () => {
    await openPayment();
    backend.offline('POST', BOOK);
    await fireEvent.press(payNow()!);
    await settle();
    await nextTurn();
    expect(alertStore.description).toBe('Check your connection');

    // Replaces the offline answer, so the retry reaches the backend and stays open while the busy
    // popup is checked.
    backend.hold('POST', BOOK);
    await fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(loadingStore.showing).toBe(true);
    await act(() => backend.takeHeld().release({ body: { success: true, data: {} } }));
    await nextTurn();
    expect(alertStore.title).toBe('Congratulations !');

    // The request that got no reply is recorded too, so the list holds the first attempt and its
    // retry.
    const [first, retry] = bookings();
    expect([first.body, retry.body]).toEqual([
      { user_card_id: visa.id },
      { user_card_id: visa.id },
    ]);
    // After a lost reply the app cannot know whether the booking went through. A new key would
    // make the retry look like a second booking.
    expect(keyOf(retry)).toBe(keyOf(first));
  });

  // Four bookings are sent: visa refused, master refused, visa accepted, visa again. The third
  // repeats the first one's key because that attempt was still open, while the fourth needs a new
  // key because the visa booking has by then succeeded.
  it('another card gets a key of its own, its first card keeps its key, and a success starts afresh', async () => {
    await openPayment();
    backend.refuse('POST', BOOK, 'Payment refused', 402);
    const pay = async () => {
      await fireEvent.press(payNow()!);
      await settle();
      await nextTurn();
    };
    await pay();
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await fireEvent.press(row(master));
    await pay();
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await fireEvent.press(row(visa));
    backend.ok('POST', BOOK, {});
    await pay();
    expect(alertStore.title).toBe('Congratulations !');
    // Closes the alert through the store rather than with "OK", which would leave the payment
    // screen.
    await act(async () => alertStore.close());
    // The screen is still there for this check when the confirmation has not been pressed.
    await pay();

    const keys = bookings().map(keyOf);
    const cardsSent = bookings().map((r) => (r.body as { user_card_id: number }).user_card_id);
    expect(cardsSent).toEqual([visa.id, master.id, visa.id, visa.id]);
    expect(keys[1]).not.toBe(keys[0]);
    expect(keys[2]).toBe(keys[0]);
    // Reusing the first key here would make a new booking look like a repeat of the one already
    // accepted.
    expect(keys[3]).not.toBe(keys[0]);
    expect(keys[3]).not.toBe(keys[1]);
  });
});
