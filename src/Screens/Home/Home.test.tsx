/*
 * Runs Home inside the whole app against a fake backend and checks what a user sees together with
 * the requests sent. Each test creates its backend with freshApp, sets the replies, then renders
 * and settles; the replies have to be in place before rendering because start-up already asks for
 * moods. Tests that need to look at the screen mid-load hold a reply and release it by hand. The
 * backend sits in one shared variable and is uninstalled after each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import {
  expectRows,
  footerState,
  pressLoadMore,
  pullToRefresh,
  refreshControlOf,
  showEveryRow,
} from '../../testing/pagedList';
import type { MoodRecord } from '../../Services/records';
import { freshApp } from '../../testing/appState';
import type { FakeBackend } from '../../testing/fakeBackend';
import { renderApp } from '../../testing/renderApp';
import { settle } from '../../testing/settle';

/**
 * Compared by identity further down, so it has to be the very value the asset module exports.
 */
const logo = require('../../Assets/Images/logo.png');

/**
 * Builds consecutive records: moods(7, 2) gives ids 7 and 8. The result depends only on the
 * arguments, so a test can rebuild a single record, as moods(2, 1)[0], and compare it with what
 * the app passed on.
 */
function moods(from: number, count: number): MoodRecord[] {
  return Array.from({ length: count }, (_, i) => ({
    id: from + i,
    name: `Mood ${from + i}`,
    image: { large: `https://pictures.test/moods/${from + i}.jpg`, thumbnail: '' },
  }));
}

/**
 * Anchored at both ends, so buttons such as "Load More" or "Try Again" are not counted as rows.
 */
const MOOD = /^Mood \d+$/;

let backend: FakeBackend;

afterEach(() => backend.uninstall());

describe('Home', () => {
  it('shows a visitor the moods under "Hottest Activities", 20 at a time', async () => {
    backend = await freshApp();
    backend.pages('GET', 'moods', moods(1, 25));
    const app = await renderApp();
    await settle();
    await showEveryRow('moods');

    expect(screen.getByRole('header', { name: 'Hottest Activities' })).toBeTruthy();
    await expectRows(MOOD, 20);
    expect(footerState()).toEqual({ loadMore: true, spinner: false });
    // The whole list of requests is compared, so a second request for the first page would fail
    // here as well.
    const asked = backend.requestsTo('GET', 'moods').map((r) => r.query.toString());
    expect(asked).toEqual(['limit=20&offset=0']);

    await pressLoadMore();
    await settle();
    await expectRows(MOOD, 25);
    // 20 + 5 rows make up all 25, so nothing is left to load.
    expect(footerState()).toEqual({ loadMore: false, spinner: false });
    expect(backend.requestsTo('GET', 'moods')[1].query.toString()).toBe('limit=20&offset=20');
    expect(app.currentRoute().name).toBe('Home');
  });

  it('opens a mood’s activities with the mood and its name', async () => {
    backend = await freshApp();
    backend.pages('GET', 'moods', moods(1, 3));
    // Pressing the card opens a screen that loads activities at once, so that request needs a
    // reply too.
    backend.ok('GET', 'activities', { items: [], total: 0 });
    const app = await renderApp();
    await settle();

    await fireEvent.press(screen.getByRole('button', { name: 'Mood 2' }));
    await settle();
    expect(app.stackOf('HomeTab')).toEqual(['Home', 'hottest']);
    expect(app.currentRoute().params).toEqual({ mood: moods(2, 1)[0], title: 'Mood 2' });
    expect(screen.getByRole('header', { name: 'Mood 2' })).toBeTruthy();
  });

  it('sends a signed-in user without a name to the Profile tab on every visit, asking no moods', async () => {
    // An empty full_name is what makes this user count as nameless.
    backend = await freshApp({ user: { auth_token: 'token-1', full_name: '' } });
    backend.pages('GET', 'moods', moods(1, 3));
    const app = await renderApp();
    await settle();
    // The Profile tab in turn opens the profile form for a user without a name.
    expect(app.currentTab()).toBe('ProfileTab');

    // Home gains focus a second time here, and the redirect has to happen again.
    await app.pressTab('Home');
    await settle();
    expect(app.currentTab()).toBe('ProfileTab');
    // Counts requests from the whole run, so neither start-up nor either visit to Home may have
    // asked.
    expect(backend.requestsTo('GET', 'moods')).toHaveLength(0);
  });

  it('shows a signed-in user with a name the moods', async () => {
    backend = await freshApp({ user: { auth_token: 'token-1', full_name: 'Ada' } });
    backend.pages('GET', 'moods', moods(1, 3));
    const app = await renderApp();
    await settle();
    expect(app.currentRoute().name).toBe('Home');
    await expectRows(MOOD, 3);
    // The token is the entire header value, with no scheme word in front.
    expect(backend.requestsTo('GET', 'moods')[0].headers.Authorization).toBe('token-1');
  });

  it('reloads the first page on every return, dropping the moods loaded with "Load More"', async () => {
    backend = await freshApp();
    backend.pages('GET', 'moods', moods(1, 30));
    const app = await renderApp();
    await settle();
    await showEveryRow('moods');
    await pressLoadMore();
    await settle();
    // Two pages, 20 + 10, so the later drop to 20 can only come from the reload.
    await expectRows(MOOD, 30);

    await app.pressTab('Search');
    await settle();
    await app.pressTab('Home');
    await settle();
    await expectRows(MOOD, 20);
    // Mood 21 is the first row of the second page, so its absence shows that page is gone.
    expect(screen.queryByRole('button', { name: 'Mood 21' })).toBeNull();
    expect(footerState()).toEqual({ loadMore: true, spinner: false });
    const offsets = backend.requestsTo('GET', 'moods').map((r) => r.query.get('offset'));
    // First load, "Load More", then the reload on return, which starts from 0 again and does not
    // ask for the 20 to 40 range.
    expect(offsets).toEqual(['0', '20', '0']);
    // A focus reload turns no refresh indicator.
    expect(refreshControlOf('moods').refreshing).toBe(false);
  });

  it('draws the logo for a mood without a picture, with the name over it', async () => {
    backend = await freshApp();
    // The first record has no image key at all; the second has only a large picture, its thumbnail
    // being an empty string.
    backend.ok('GET', 'moods', {
      items: [
        { id: 1, name: 'Bare' },
        { id: 2, name: 'Pictured', image: { large: 'https://pictures.test/2.jpg', thumbnail: '' } },
      ],
      total: 2,
    });
    await renderApp();
    await settle();
    // Collects the sources of the image nodes inside one card in tree order, which is why index 0
    // below means the picture and not the placeholder.
    const picturesOf = (name: string) =>
      screen
        .getByRole('button', { name })
        .queryAll((node) => node.type === 'ExpoImage')
        .map((node) => node.props.source);

    // The picture itself comes first; the logo placeholder lies over it until it has loaded.
    expect(picturesOf('Bare')[0]).toBe(logo);
    expect(picturesOf('Pictured')[0]).toEqual({ uri: 'https://pictures.test/2.jpg' });
    expect(within(screen.getByRole('button', { name: 'Bare' })).getByText('Bare')).toBeTruthy();
  });

  it('shows "No activities found." and no "Load More" once an empty first page arrives', async () => {
    backend = await freshApp();
    // With the reply held, the state before the first page can be examined: the list is empty, yet
    // must not claim that there are no activities.
    backend.hold('GET', 'moods');
    await renderApp();
    await settle();
    expect(screen.queryByText('No activities found.')).toBeNull();
    expect(footerState()).toEqual({ loadMore: false, spinner: false });

    // Released inside act, so the state updates caused by the reply are applied before the next
    // line looks at the screen.
    await act(() =>
      backend.takeHeld().release({ body: { success: true, data: { items: [], total: 0 } } }),
    );
    expect(screen.getByText('No activities found.')).toBeTruthy();
    expect(footerState()).toEqual({ loadMore: false, spinner: false });
  });

  it('pull-to-refresh turns the indicator exactly while the reload runs', async () => {
    backend = await freshApp();
    backend.pages('GET', 'moods', moods(1, 5));
    await renderApp();
    await settle();
    // Held only after the first load has finished, so the held request is the refresh.
    backend.hold('GET', 'moods');
    await pullToRefresh('moods');
    expect(refreshControlOf('moods').refreshing).toBe(true);
    // The old moods stay until the reply replaces them.
    await expectRows(MOOD, 5);
    // The reply carries moods 7 and 8, ids outside the old 1 to 5, so finding "Mood 8" and a count
    // of 2 shows the rows were replaced and not appended to.
    await act(() =>
      backend
        .takeHeld()
        .release({ body: { success: true, data: { items: moods(7, 2), total: 2 } } }),
    );
    expect(refreshControlOf('moods').refreshing).toBe(false);
    expect(screen.getByRole('button', { name: 'Mood 8' })).toBeTruthy();
    await expectRows(MOOD, 2);
  });

  it('a failed refresh stops the indicator, keeps the moods and offers "Try Again"', async () => {
    backend = await freshApp();
    backend.pages('GET', 'moods', moods(1, 25));
    await renderApp();
    await settle();
    // Refused without a text, so the app's general message is expected below; the "Load More" test
    // passes a text and expects that one instead.
    backend.refuse('GET', 'moods');
    await pullToRefresh('moods');
    await settle();

    expect(refreshControlOf('moods').refreshing).toBe(false);
    expect(screen.getByText('There was an error getting the data')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Mood 1' })).toBeTruthy();

    // Ids from 101 cannot be mistaken for rows kept from the first load.
    backend.pages('GET', 'moods', moods(101, 3));
    await fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await settle();
    expect(screen.queryByText('There was an error getting the data')).toBeNull();
    expect(screen.getByRole('button', { name: 'Mood 101' })).toBeTruthy();
    // First load, failed refresh and retry: the retry also starts from offset 0.
    expect(backend.requestsTo('GET', 'moods').map((r) => r.query.get('offset'))).toEqual([
      '0',
      '0',
      '0',
    ]);
  });

  it('a failed "Load More" shows the backend’s text and offers "Load More" again', async () => {
    backend = await freshApp();
    backend.pages('GET', 'moods', moods(1, 25));
    await renderApp();
    await settle();
    backend.refuse('GET', 'moods', 'Moods are resting');
    await pressLoadMore();
    await settle();
    expect(screen.getByText('Moods are resting')).toBeTruthy();
    // Cancel closes the message without retrying, after which the footer has to offer the next
    // page again.
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Moods are resting')).toBeNull();
    expect(footerState()).toEqual({ loadMore: true, spinner: false });
  });
});
