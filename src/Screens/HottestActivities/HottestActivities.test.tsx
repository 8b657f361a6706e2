/*
 * Checks the list of one mood's activities inside the whole app, reached in two ways: by pressing
 * the mood's card on Home, or by starting the app at the mood's address. A fresh fake backend is
 * installed before each test; the test sets its replies and then calls openMood or openAt, which
 * render the app and wait for it to settle. The address tests are about the title, the others
 * about paging, refreshing, failures and rows. Both the backend and the mocked start address are
 * put back after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import {
  expectRows,
  footerState,
  pressLoadMore,
  pullToRefresh,
  refreshControlOf,
  showEveryRow,
} from '../../testing/pagedList';
import type { ActivityRecord, MoodRecord } from '../../Services/records';
import { freshApp } from '../../testing/appState';
import type { FakeBackend } from '../../testing/fakeBackend';
import { renderApp } from '../../testing/renderApp';
import { settle } from '../../testing/settle';

/**
 * Has no picture, which is enough here: the card is found by its name alone.
 */
const mood: MoodRecord = { id: 7, name: 'Adrenaline' };

/**
 * Consecutive records that depend only on the arguments, so activities(22, 1)[0] equals the 22nd
 * record of a longer run.
 */
function activities(from: number, count: number): ActivityRecord[] {
  return Array.from({ length: count }, (_, i) => ({
    id: from + i,
    name: `Activity ${from + i}`,
    description: `About activity ${from + i}`,
    image: { large: `https://pictures.test/activities/${from + i}.jpg`, thumbnail: '' },
    liked: false,
  }));
}

// A row is named by its name, then its description.
const ROW = /^Activity (\d+), About activity \1$/;

/**
 * Replaced before each test, so code that runs while the tests are still being declared cannot use
 * it yet.
 */
let backend: FakeBackend;

/** Opens the mood's list from its card on Home, as a user does. */
async function openMood() {
  // Home shows this single mood, so the card to press is on its first page.
  backend.ok('GET', 'moods', { items: [mood], total: 1 });
  const app = await renderApp();
  await settle();
  await fireEvent.press(screen.getByRole('button', { name: 'Adrenaline' }));
  await settle();
  await showEveryRow('activities');
  return app;
}

beforeEach(async () => {
  backend = await freshApp();
});

// The mocked start address would otherwise carry over, and the next test would open on the mood's
// list instead of Home. After the reset it resolves to null again, meaning no link.
afterEach(() => {
  backend.uninstall();
  jest.mocked(Linking.getInitialURL).mockReset().mockResolvedValue(null);
});

/** Starts the app at a mood's address, as a link or the browser's address bar does. */
async function openAt(address: string) {
  // Has to be set before renderApp, since the app reads its start address while starting.
  jest.mocked(Linking.getInitialURL).mockResolvedValue(`zorblaze://${address}`);
  const app = await renderApp();
  await settle();
  return app;
}

/**
 * The stack holds Home beneath this screen, so more than one header may be found; the last in tree
 * order is taken as the top screen's.
 */
const headerTitle = () => screen.getAllByRole('header').at(-1);

describe('HottestActivities opened by its address', () => {
  const moods: MoodRecord[] = [
    { id: 3, name: 'Chill' },
    { id: 7, name: 'Adrenaline' },
  ];

  it('takes its title from the first page of moods, asked for once', async () => {
    // Holding the moods reply makes the fallback title visible before the name is known.
    backend.hold('GET', 'moods');
    backend.pages('GET', 'activities', activities(1, 2));
    const app = await openAt('moods/7');
    expect(app.stackOf('HomeTab')).toEqual(['Home', 'hottest']);
    expect(headerTitle()).toHaveTextContent('Hottest Activities');

    // The held request is the ordinary first page of moods, not a lookup of mood 7 by itself.
    const held = backend.takeHeld();
    expect(held.request.rawQuery).toBe('limit=20&offset=0');
    await act(() => held.release({ body: { success: true, data: { items: moods, total: 2 } } }));
    await settle();
    expect(headerTitle()).toHaveTextContent('Adrenaline');
    expect(backend.requestsTo('GET', 'activities')[0].query.get('mood_id')).toBe('7');

    // Home beneath and the title above both need the moods, and one request has to serve them
    // both.
    expect(backend.requestsTo('GET', 'moods')).toHaveLength(1);
  });

  it.each([
    ['a mood beyond the first page', () => backend.ok('GET', 'moods', { items: moods, total: 30 })],
    ['a moods page that failed', () => backend.refuse('GET', 'moods')],
  ])('keeps "Hottest Activities" for %s, saying nothing', async (_case, moodsReply) => {
    // The table holds functions because it is built while the tests are being declared, before
    // beforeEach has created the backend; the reply can only be set from in here.
    moodsReply();
    backend.pages('GET', 'activities', activities(1, 2));
    await openAt('moods/42');
    expect(headerTitle()).toHaveTextContent('Hottest Activities');
    // The moods are wanted only for a title here, so their failure must not put an error in front
    // of the activities.
    expect(screen.queryByRole('button', { name: 'Try Again' })).toBeNull();
  });

  it('asks for no moods when opened from a mood card, which names it', async () => {
    backend.pages('GET', 'activities', activities(1, 2));
    await openMood();
    expect(headerTitle()).toHaveTextContent('Adrenaline');
    // The one request is Home's own; the card passes the name along as title, so no lookup
    // follows.
    expect(backend.requestsTo('GET', 'moods')).toHaveLength(1);
  });
});

describe('HottestActivities', () => {
  it('lists a mood of 21: 20 with "Load More", then 21 without it, asking only by mood', async () => {
    // 21 is the smallest count that needs a second page: 20 rows, then 1.
    backend.pages('GET', 'activities', activities(1, 21));
    await openMood();

    expect(screen.getByRole('header', { name: 'Adrenaline' })).toBeTruthy();
    await expectRows(ROW, 20);
    expect(footerState()).toEqual({ loadMore: true, spinner: false });
    await pressLoadMore();
    await settle();
    await expectRows(ROW, 21);
    expect(footerState()).toEqual({ loadMore: false, spinner: false });
    const asked = backend.requestsTo('GET', 'activities').map((r) => r.query.toString());
    // The exact query strings also prove that nothing besides limit, offset and the mood's id is
    // sent.
    expect(asked).toEqual(['limit=20&offset=0&mood_id=7', 'limit=20&offset=20&mood_id=7']);
  });

  // 20 is the boundary case: a full page that is also the whole list must not offer "Load More".
  it.each([
    { count: 20, rows: 20, empty: false },
    { count: 0, rows: 0, empty: true },
  ])('a mood of $count shows $rows rows and no "Load More"', async ({ count, rows, empty }) => {
    backend.pages('GET', 'activities', activities(1, count));
    await openMood();
    await expectRows(ROW, rows);
    expect(footerState()).toEqual({ loadMore: false, spinner: false });
    // Turns the presence of the text into true or false, so one line covers both the empty and the
    // filled case.
    expect(screen.queryByText('No activities found.') !== null).toBe(empty);
  });

  it('a refresh empties the list at once and comes back with the first 20', async () => {
    // 45 leaves 5 rows unloaded after two pages, so "Load More" must come back once the refresh
    // has cut the list to 20.
    backend.pages('GET', 'activities', activities(1, 45));
    await openMood();
    await pressLoadMore();
    await settle();
    await expectRows(ROW, 40);

    backend.hold('GET', 'activities');
    await pullToRefresh('activities');
    expect(refreshControlOf('activities').refreshing).toBe(true);
    // Home's list keeps its old moods during a refresh; this one drops its rows straight away.
    expect(screen.queryAllByRole('button', { name: ROW })).toHaveLength(0);
    // No rows while loading is not the same as an empty result, so the empty text has to wait for
    // the reply.
    expect(screen.queryByText('No activities found.')).toBeNull();
    expect(footerState()).toEqual({ loadMore: false, spinner: false });

    const held = backend.takeHeld();
    expect(held.request.query.get('offset')).toBe('0');
    await act(() =>
      held.release({ body: { success: true, data: { items: activities(1, 20), total: 45 } } }),
    );
    expect(refreshControlOf('activities').refreshing).toBe(false);
    await expectRows(ROW, 20);
    expect(footerState()).toEqual({ loadMore: true, spinner: false });
  });

  it('a row opens the activity’s details; coming back keeps the rows without reloading', async () => {
    backend.pages('GET', 'activities', activities(1, 25));
    const app = await openMood();
    await pressLoadMore();
    await settle();
    await expectRows(ROW, 25);

    // Activity 22 lies on the second page, so finding 25 rows after going back shows that this
    // page was kept too.
    await fireEvent.press(screen.getByRole('button', { name: 'Activity 22, About activity 22' }));
    await settle();
    expect(app.stackOf('HomeTab')).toEqual(['Home', 'hottest', 'details']);
    expect(app.currentRoute().params).toEqual({ activity: activities(22, 1)[0] });
    expect(screen.getByRole('header', { name: 'Activity 22' })).toBeTruthy();

    await act(async () => app.navigationRef.goBack());
    await settle();
    await expectRows(ROW, 25);
    // The two requests are the two pages loaded before the row was pressed; returning adds none.
    expect(backend.requestsTo('GET', 'activities')).toHaveLength(2);
  });

  it('a failed first load offers "Try Again" with its own text, which loads from the start', async () => {
    backend.refuse('GET', 'activities');
    await openMood();
    // This list has its own wording for a refusal without a text, different from the general
    // message on Home.
    expect(screen.getByText('There was an error while getting the activities')).toBeTruthy();
    expect(refreshControlOf('activities').refreshing).toBe(false);

    backend.pages('GET', 'activities', activities(1, 3));
    await fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await settle();
    await expectRows(ROW, 3);
    // The failed load and the retry both ask from offset 0.
    expect(backend.requestsTo('GET', 'activities').map((r) => r.query.get('offset'))).toEqual([
      '0',
      '0',
    ]);
  });

  it('a failed "Load More" keeps the rows, stops the spinner and offers "Load More" again', async () => {
    backend.pages('GET', 'activities', activities(1, 30));
    await openMood();
    // The first page is already in, so only the request for the second one meets the lost
    // connection.
    backend.offline('GET', 'activities');
    await pressLoadMore();
    await settle();
    expect(screen.getByText('Check your connection')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await expectRows(ROW, 20);
    expect(footerState()).toEqual({ loadMore: true, spinner: false });

    // Pressing "Load More" again fetches the missing 10 and adds them to the 20 that were kept.
    backend.pages('GET', 'activities', activities(1, 30));
    await pressLoadMore();
    await settle();
    await expectRows(ROW, 30);
  });

  it('shows the name alone without a description, and cuts a long one after two lines', async () => {
    backend.ok('GET', 'activities', {
      items: [
        { id: 1, name: 'Activity 1', description: null },
        { id: 2, name: 'Activity 2', description: 'Long '.repeat(200) },
      ],
      total: 2,
    });
    await openMood();
    // An exact name: without a description the label must end after the name, with no trailing
    // comma.
    const row1 = screen.getByRole('button', { name: 'Activity 1' });
    // One text node means the description is left out entirely, not drawn as an empty line.
    expect(row1.queryAll((node) => node.type === 'Text')).toHaveLength(1);
    const row2 = screen.getByRole('button', { name: /^Activity 2, Long Long/ });
    // The row also holds a text node for the name, so the description is picked by how its content
    // starts.
    const description = row2
      .queryAll((node) => node.type === 'Text')
      .find((node) => String(node.props.children).startsWith('Long'));
    // Checks the line limit passed to the text node, since the test renderer lays out no lines to
    // count.
    expect(description?.props.numberOfLines).toBe(2);
  });
});
