/*
 * Opens the organiser's events list from the Profile's scan button and checks its paging, its
 * rows, the way to the scanner and what a failed load offers. The Profile and the list ask the
 * same route, so tests that need the list's first request to wait or fail let the Profile load
 * first and change the reply afterwards. The window module is imported first, for its effects
 * alone, so that it has run before the other modules load.
 */
import '../../testing/window375';

import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ActivityRecord, UserRecord } from '../../Services/records';
import { freshApp } from '../../testing/appState';
import type { FakeBackend } from '../../testing/fakeBackend';
import { expectRows, footerState, pressLoadMore, showEveryRow } from '../../testing/pagedList';
import { renderApp } from '../../testing/renderApp';
import { settle } from '../../testing/settle';
import { fakeCamera } from '../ScanEvent/fakeCamera';

// The factory loads the fake camera itself, because Jest lifts this call above the imports. The
// tests that open the scanner then need no real camera.
jest.mock('expo-camera', () => jest.requireActual('../ScanEvent/fakeCamera').fakeExpoCamera);

const organiser: UserRecord = {
  auth_token: 'token-org',
  full_name: 'Nadia Organiser',
  guid: 'guid-org',
  scores: [],
};

/**
 * Ids and names run on from `from`: events(1, 3) gives Event 1 to Event 3, so the item at index 22
 * of events(1, 25) is Event 23.
 */
function events(from: number, count: number): ActivityRecord[] {
  return Array.from({ length: count }, (_, i) => ({
    id: from + i,
    name: `Event ${from + i}`,
    image: { large: `https://pictures.test/events/${from + i}.jpg`, thumbnail: '' },
  }));
}

/**
 * Anchored at both ends, so the "Scan Already Purchased" button on the same screen is not counted
 * as a row.
 */
const ROW = /^Event \d+$/;

let backend: FakeBackend;

/** The organiser's list of events, opened from the Profile's scan button as a user does. */
async function openEvents(list: ActivityRecord[] = events(1, 3)) {
  backend.ok('GET', 'moods', { items: [], total: 0 });
  // The Profile's organiser check asks for one event; the list asks by pages of 20.
  backend.pages('GET', 'activities/mine', list);
  const app = await renderApp();
  await app.pressTab('Profile');
  await settle();
  await fireEvent.press(screen.getByRole('button', { name: 'Scan' }));
  await settle();
  // An empty list has no rows to wait for. Otherwise the first page holds at most 20: a list of 45
  // must show 20 rows, a list of 3 shows 3.
  if (list.length > 0) {
    await showEveryRow('events');
    await expectRows(ROW, Math.min(list.length, 20));
  }
  return app;
}

/** The queries of the list's own page requests (the Profile's check asks for limit 1). */
function pageQueries(): string[] {
  // The "&" matters in the filter: 'limit=1&offset=0' is dropped, while a limit that merely starts
  // with 1 would be kept.
  return backend
    .requestsTo('GET', 'activities/mine')
    .map((r) => r.query.toString())
    .filter((q) => !q.startsWith('limit=1&'));
}

beforeEach(async () => {
  backend = await freshApp({ user: organiser });
  fakeCamera.reset();
});

afterEach(() => backend.uninstall());

describe('Events', () => {
  it('pages 45 events by 20: 20 and "Load More", then 40, then 45 and no "Load More"', async () => {
    await openEvents(events(1, 45));
    expect(screen.getByRole('header', { name: 'CHOOSE EVENT' })).toBeTruthy();
    await expectRows(ROW, 20);
    expect(footerState()).toEqual({ loadMore: true, spinner: false });
    await pressLoadMore();
    await settle();
    await expectRows(ROW, 40);
    expect(footerState()).toEqual({ loadMore: true, spinner: false });
    await pressLoadMore();
    await settle();
    await expectRows(ROW, 45);
    expect(footerState()).toEqual({ loadMore: false, spinner: false });
    // The offset grows by the page size, and the last request brings the remaining 5 of the 45,
    // after which no further page is asked for.
    expect(pageQueries()).toEqual([
      'limit=20&offset=0',
      'limit=20&offset=20',
      'limit=20&offset=40',
    ]);
  });

  it('shows each event’s picture and name; an event without a picture shows the logo', async () => {
    await openEvents([...events(1, 1), { id: 2, name: 'Event 2', image: null }]);
    // A row also holds the arrow, which is drawn by React Native's own image, so picking the first
    // `ExpoImage` node gets the event's picture.
    const pictures = screen
      .getAllByRole('button', { name: ROW })
      .map((row) => row.queryAll((node) => node.type === 'ExpoImage')[0].props.source);
    expect(pictures[0]).toEqual({ uri: 'https://pictures.test/events/1.jpg' });
    // The Image widget draws the logo in place of a missing picture.
    expect(pictures[1]).not.toHaveProperty('uri');
  });

  it('shows only "Scan Already Purchased" until the first page arrives and when there are none', async () => {
    backend.ok('GET', 'moods', { items: [], total: 0 });
    // One event answers the Profile's check. The same route is held only after that, so it is the
    // list's own first request that waits.
    backend.ok('GET', 'activities/mine', { items: events(1, 1), total: 1 });
    const app = await renderApp();
    await app.pressTab('Profile');
    await settle();
    backend.hold('GET', 'activities/mine');
    await fireEvent.press(screen.getByRole('button', { name: 'Scan' }));
    await settle();

    // Run twice, before the reply and after an empty one, since the two states must look the same.
    // Collecting the texts inside the list also catches a message such as "no events", which the
    // lookups by role would miss.
    const onlyTheButton = () => {
      expect(screen.getByRole('button', { name: 'Scan Already Purchased' })).toBeTruthy();
      expect(screen.queryAllByRole('button', { name: ROW })).toHaveLength(0);
      expect(screen.queryByLabelText('Loading')).toBeNull();
      expect(footerState()).toEqual({ loadMore: false, spinner: false });
      const texts = screen
        .getByTestId('events')
        .queryAll((node) => node.type === 'Text')
        .map((node) => node.props.children);
      expect(texts).toEqual(['Scan Already Purchased']);
    };
    onlyTheButton();
    await act(() =>
      backend.takeHeld().release({ body: { success: true, data: { items: [], total: 0 } } }),
    );
    // A moment more for the list's batched drawing, so a row on its way would show up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
    onlyTheButton();
  });

  it('a row opens the scanner for that event; coming back keeps the rows without reloading', async () => {
    const list = events(1, 25);
    const app = await openEvents(list);
    await pressLoadMore();
    await settle();
    await expectRows(ROW, 25);

    // Event 23 comes from the second page, so the test covers a row that was added by "Load More".
    await fireEvent.press(screen.getByRole('button', { name: 'Event 23' }));
    await settle();
    expect(app.stackOf('ProfileTab')).toEqual(['Profile', 'Events', 'ScanEvent']);
    expect(app.currentRoute().params).toEqual({ type: 'user', item: list[22] });
    expect(screen.getByRole('header', { name: 'Event 23' })).toBeTruthy();

    await act(async () => app.navigationRef.goBack());
    await settle();
    await expectRows(ROW, 25);
    // The two requests are the first page and "Load More"; a reload on coming back would make a
    // third.
    expect(pageQueries()).toHaveLength(2);
  });

  it('"Scan Already Purchased" opens the scanner for purchases, with no event', async () => {
    const app = await openEvents();
    await fireEvent.press(screen.getByRole('button', { name: 'Scan Already Purchased' }));
    await settle();
    expect(app.stackOf('ProfileTab')).toEqual(['Profile', 'Events', 'ScanEvent']);
    // The type alone tells the scanner what to do here, as no event goes with it.
    expect(app.currentRoute().params).toEqual({ type: 'user_purchase' });
    expect(screen.getByRole('header', { name: 'Already Purchased' })).toBeTruthy();
  });

  // The first case shows the backend's own text; the second is refused without one, so the list's
  // fallback appears.
  it.each([
    { refusal: 'Please sign in to continue', shown: 'Please sign in to continue' },
    { refusal: undefined, shown: 'There was an error while getting the events' },
  ])(
    'a failed load shows "$shown" with "Try Again", which loads from the start',
    async ({ refusal, shown }) => {
      backend.ok('GET', 'moods', { items: [], total: 0 });
      backend.ok('GET', 'activities/mine', { items: events(1, 1), total: 1 });
      const app = await renderApp();
      await app.pressTab('Profile');
      await settle();
      backend.refuse('GET', 'activities/mine', refusal);
      await fireEvent.press(screen.getByRole('button', { name: 'Scan' }));
      await settle();
      expect(screen.getByRole('header', { name: 'Error' })).toBeTruthy();
      expect(screen.getByText(shown)).toBeTruthy();

      // The working reply must be in place before "Try Again" is pressed. Both requests then have
      // offset 0, which shows that the retry starts over.
      backend.pages('GET', 'activities/mine', events(1, 3));
      await fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
      await settle();
      await showEveryRow('events');
      await expectRows(ROW, 3);
      expect(pageQueries()).toEqual(['limit=20&offset=0', 'limit=20&offset=0']);
    },
  );

  it('a failed "Load More" keeps the rows and offers "Load More" again', async () => {
    await openEvents(events(1, 30));
    // Goes offline only after the first 20 of the 30 events are shown, so just the second page
    // fails. Cancel closes the error without a retry, and "Load More" must still be there for the
    // other 10.
    backend.offline('GET', 'activities/mine');
    await pressLoadMore();
    await settle();
    expect(screen.getByText('Check your connection')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await expectRows(ROW, 20);
    expect(footerState()).toEqual({ loadMore: true, spinner: false });
  });
});
