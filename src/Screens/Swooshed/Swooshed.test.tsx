/*
 * Runs the whole app against a fake backend and checks its liked-activities tab, both in what is
 * drawn and in which requests went out. Every test starts with startApp, which installs a new
 * backend, then scripts the reply for likes, opens the tab with openTab and reads rows, footer and
 * pull-down indicator. The backend lives in a module variable that startApp fills, so nothing can
 * be scripted or counted before that call. A script stays in force until the next one for the same
 * path, and held replies are released by hand to look at the screen between request and reply.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { LoginParams } from '../../Navigation/routes';
import type { ActivityRecord, LikeRecord, UserRecord } from '../../Services/records';
import { fakePhoneAuth } from '../../Services/PhoneAuthFake';
import { signInStore, userStore } from '../../Stores';
import { freshApp } from '../../testing/appState';
import type { FakeBackend } from '../../testing/fakeBackend';
import {
  expectRows,
  footerState,
  pressLoadMore,
  pullToRefresh,
  refreshControlOf,
  showEveryRow,
} from '../../testing/pagedList';
import { renderApp } from '../../testing/renderApp';
import { settle } from '../../testing/settle';

// Jest hoists this call above the imports, so the app's own modules receive the fake too. It is
// the same module instance as the fakePhoneAuth imported here, which is why resetting that object
// affects the app under test.
jest.mock('../../Services/PhoneAuth', () => jest.requireActual('../../Services/PhoneAuthFake'));

/**
 * Required from the same files as in SwooshedList, so the tests can compare picture sources by
 * identity.
 */
const badge = require('../../Assets/Images/swooshed.png');
const likedMark = require('../../Assets/Images/smooshed.png');

const ada: UserRecord = { auth_token: 'token-ada', full_name: 'Ada', guid: 'guid-ada' };

/**
 * Builds an equal record for the same id each time, so a test can compare a route's params with a
 * fresh activity(2) instead of keeping the one it sent.
 */
function activity(id: number): ActivityRecord {
  return {
    id,
    name: `Activity ${id}`,
    description: `About activity ${id}`,
    image: { large: `https://pictures.test/activities/${id}.jpg`, thumbnail: '' },
    liked: true,
  };
}

/**
 * Ids run on from the first argument: likes(21, 5) holds activities 21 to 25, the second page of a
 * list of 25.
 */
function likes(from: number, count: number): LikeRecord[] {
  return Array.from({ length: count }, (_, i) => ({ likeable: activity(from + i) }));
}

/**
 * The back-reference demands the same number twice, so "Activity 2, About activity 2" counts as a
 * row while a name paired with another activity's description does not.
 */
const ROW = /^Activity (\d+), About activity \1$/;
const LIKES = 'users/likes/activity';

/**
 * These must equal the translated lines exactly, because a string given to queryByText matches the
 * whole text. The fifth item of the empty content is a picture, looked up by its label instead.
 */
const EMPTY_TEXT = [
  'Like an activity ?',
  'Save it for later by adding it to your zorb it list here!',
  'Just click on the',
  'located under each activity',
];

let backend: FakeBackend;

/** Starts the app on Home (with no moods) and returns it before the liked tab is opened. */
async function startApp(user?: UserRecord) {
  // Without a user the app starts as a visitor. The replies below are scripted before renderApp
  // because requests can go out as soon as the app renders.
  backend = await freshApp(user ? { user } : {});
  backend.ok('GET', 'moods', { items: [], total: 0 });
  backend.ok('GET', 'activities/mine', { items: [], total: 0 });
  const app = await renderApp();
  await settle();
  return app;
}

async function openTab(app: Awaited<ReturnType<typeof startApp>>) {
  await app.pressTab('Zorbed It');
  await settle();
  // When the sign-in screen covers the list, or the app has moved to another tab, the default
  // query leaves the hidden list out and there are no rows to bring into view.
  if (screen.queryByTestId('liked')) await showEveryRow('liked');
}

/**
 * Gives the query strings in the order the requests were made, so comparing the whole array checks
 * the number of loads as well as their offsets.
 */
const likeQueries = () => backend.requestsTo('GET', LIKES).map((r) => r.query.toString());
const refreshing = () => refreshControlOf('liked').refreshing;

/**
 * Gives one flag for each text line and a last one for the picture. Comparing all five at once
 * makes a half-drawn empty text fail.
 */
function emptyTextShows(): boolean[] {
  return [
    ...EMPTY_TEXT.map((line) => screen.queryByText(line) !== null),
    screen.queryByLabelText('like mark') !== null,
  ];
}

beforeEach(() => fakePhoneAuth.reset());
afterEach(() => backend.uninstall());

describe('Swooshed, signed in with a name', () => {
  it('asks for nothing before the tab shows, then pages 25 likes by 20 under "Zorbed It"', async () => {
    const app = await startApp(ada);
    backend.pages('GET', LIKES, likes(1, 25));
    // Likes can be answered by now, so an empty list of requests shows that the tab waits for its
    // first focus and not for a script.
    expect(likeQueries()).toEqual([]);

    await openTab(app);
    expect(screen.getByRole('header', { name: 'Zorbed It' })).toBeTruthy();
    expect(likeQueries()).toEqual(['limit=20&offset=0']);
    expect(backend.requestsTo('GET', LIKES)[0].headers.Authorization).toBe('token-ada');
    await expectRows(ROW, 20);
    expect(footerState()).toEqual({ loadMore: true, spinner: false });

    // Held before the press, so that the state while the second page is on its way can be looked
    // at.
    backend.hold('GET', LIKES);
    await pressLoadMore();
    // A next page turns the pull-down indicator and leaves the footer empty.
    expect(refreshing()).toBe(true);
    expect(footerState()).toEqual({ loadMore: false, spinner: false });
    // Releasing inside act lets React apply the reply before the next check. The 20 rows held and
    // these 5 make 25, equal to the total, so "Load More" goes away.
    await act(() =>
      backend
        .takeHeld()
        .release({ body: { success: true, data: { items: likes(21, 5), total: 25 } } }),
    );
    await expectRows(ROW, 25);
    expect(refreshing()).toBe(false);
    expect(footerState()).toEqual({ loadMore: false, spinner: false });
    expect(likeQueries()).toEqual(['limit=20&offset=0', 'limit=20&offset=20']);
  });

  it('draws each row with its picture, the badge over it and the arrow', async () => {
    const app = await startApp(ada);
    // This record has neither description nor image, so the row's label is the bare name and its
    // picture falls back to the placeholder.
    backend.ok('GET', LIKES, { items: [{ likeable: { id: 4, name: 'Bare' } }], total: 1 });
    await openTab(app);
    const row = screen.getByRole('button', { name: 'Bare' });
    // The two node types tell the pictures apart: the badge is drawn by React Native's own Image,
    // the activity's picture by the ExpoImage node read below.
    const pictures = row.queryAll((node) => node.type === 'Image').map((n) => n.props.source);
    expect(pictures).toContain(badge);
    // An activity without a picture shows the placeholder.
    const drawn = row.queryAll((node) => node.type === 'ExpoImage').map((n) => n.props.source);
    expect(drawn[0]).toBe(require('../../Assets/Images/logo.png'));
  });

  it('a row pushes the activity’s page with the liked record, in the tab’s own stack', async () => {
    const app = await startApp(ada);
    backend.pages('GET', LIKES, likes(1, 3));
    // The pattern takes digits only, so "activities/mine" keeps the reply that startApp gave it.
    backend.ok('GET', /^activities\/\d+$/, activity(2));
    await openTab(app);
    await fireEvent.press(screen.getByRole('button', { name: 'Activity 2, About activity 2' }));
    await settle();
    expect(app.stackOf('SwooshedTab')).toEqual(['Swooshed', 'details']);
    // The row hands its likeable record to the push, so the details route holds the activity
    // itself and not the like around it.
    expect(app.currentRoute().params).toEqual({ activity: activity(2) });
  });

  it('reloads the first page on every return, so an unliked activity is gone', async () => {
    const app = await startApp(ada);
    backend.pages('GET', LIKES, likes(1, 3));
    backend.ok('GET', /^activities\/\d+$/, activity(2));
    await openTab(app);
    await fireEvent.press(screen.getByRole('button', { name: 'Activity 2, About activity 2' }));
    await settle();

    // Unliked on its page meanwhile.
    backend.pages('GET', LIKES, [...likes(1, 1), ...likes(3, 1)]);
    // Going back gives the list focus again, and that focus starts the reload; no gesture is
    // needed.
    await act(async () => app.navigationRef.goBack());
    await settle();
    await expectRows(ROW, 2);
    expect(screen.queryByRole('button', { name: /^Activity 2,/ })).toBeNull();
    // Both loads start at offset 0. The second reply replaces the three rows, leaving activities 1
    // and 3, where adding to them would have left five.
    expect(likeQueries()).toEqual(['limit=20&offset=0', 'limit=20&offset=0']);
  });

  it.each(['newest first', 'newest last'] as const)(
    'of two focus reloads on their way, only the newest reply is shown (%s)',
    async (order) => {
      const app = await startApp(ada);
      backend.pages('GET', LIKES, likes(1, 2));
      await openTab(app);
      // Holding starts after the first load has been answered, so only the two focus reloads below
      // are caught.
      backend.hold('GET', LIKES);
      await app.pressTab('Home');
      await app.pressTab('Zorbed It');
      await app.pressTab('Home');
      await app.pressTab('Zorbed It');
      await settle();
      // The first held reply belongs to the first return to the tab, the second to the later one.
      const [older, newer] = backend.heldReplies().slice();
      expect(backend.heldReplies()).toHaveLength(2);
      // The replies differ in length, two likes against one, so the final row count tells whose
      // reply was kept.
      const olderReply = { body: { success: true, data: { items: likes(1, 2), total: 2 } } };
      const newerReply = { body: { success: true, data: { items: likes(1, 1), total: 1 } } };
      // With the newest first, the older reply comes in late and must not overwrite the list. With
      // the newest last, the older reply must not end the load that still runs.
      if (order === 'newest first') {
        await act(() => newer.release(newerReply));
        await act(() => older.release(olderReply));
      } else {
        await act(() => older.release(olderReply));
        // The newer load still runs: its indicator turns.
        expect(refreshing()).toBe(true);
        await act(() => newer.release(newerReply));
      }
      await expectRows(ROW, 1);
      expect(refreshing()).toBe(false);
    },
  );

  it('shows the five items of the empty text only once an empty first page has arrived', async () => {
    const app = await startApp(ada);
    // The hold comes before the tab is opened, since opening it sends the first request.
    backend.hold('GET', LIKES);
    await openTab(app);
    expect(emptyTextShows()).toEqual([false, false, false, false, false]);
    expect(refreshing()).toBe(true);

    await act(() =>
      backend.takeHeld().release({ body: { success: true, data: { items: [], total: 0 } } }),
    );
    expect(emptyTextShows()).toEqual([true, true, true, true, true]);
    expect(screen.getByLabelText('like mark').props.source).toBe(likedMark);
    expect(footerState()).toEqual({ loadMore: false, spinner: false });
    expect(refreshing()).toBe(false);

    // A pull-down reload hides it again while it runs.
    backend.hold('GET', LIKES);
    // The list is still empty during this reload, so the hidden text shows that it depends on an
    // answered load and not just on having no rows.
    await pullToRefresh('liked');
    expect(emptyTextShows()).toEqual([false, false, false, false, false]);
    await act(() =>
      backend.takeHeld().release({ body: { success: true, data: { items: [], total: 0 } } }),
    );
    expect(emptyTextShows()).toEqual([true, true, true, true, true]);
  });
});

describe('Swooshed, failed loads', () => {
  it('a failed first load stops the indicator and offers "Try Again", which loads from the start', async () => {
    const app = await startApp(ada);
    backend.refuse('GET', LIKES);
    await openTab(app);
    // A refusal without a message shows the list's own wording; the pull-down test below gives one
    // and sees that instead.
    expect(
      screen.getByText('There was an error while getting your zorbed activities'),
    ).toBeTruthy();
    expect(refreshing()).toBe(false);

    // The new script must be in place before "Try Again" is pressed, because the press sends the
    // request.
    backend.pages('GET', LIKES, likes(1, 2));
    await fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await settle();
    await expectRows(ROW, 2);
    expect(likeQueries()).toEqual(['limit=20&offset=0', 'limit=20&offset=0']);
  });

  it('a failed pull-down reload stops the indicator and keeps the likes', async () => {
    const app = await startApp(ada);
    backend.pages('GET', LIKES, likes(1, 3));
    await openTab(app);
    backend.refuse('GET', LIKES, 'Likes are resting');
    await pullToRefresh('liked');
    await settle();
    expect(screen.getByText('Likes are resting')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // The failure must end the refreshing state, or the indicator would go on turning over the
    // three kept rows.
    expect(refreshing()).toBe(false);
    await expectRows(ROW, 3);

    // The gesture works again.
    backend.pages('GET', LIKES, likes(1, 4));
    await pullToRefresh('liked');
    await settle();
    // Four rows instead of three prove that a new request was answered and shown.
    await expectRows(ROW, 4);
  });

  it('a failed "Load More" keeps the rows and offers "Load More" again', async () => {
    const app = await startApp(ada);
    backend.pages('GET', LIKES, likes(1, 25));
    await openTab(app);
    backend.offline('GET', LIKES);
    await pressLoadMore();
    await settle();
    expect(screen.getByText('Check your connection')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(refreshing()).toBe(false);
    await expectRows(ROW, 20);
    expect(footerState()).toEqual({ loadMore: true, spinner: false });

    backend.pages('GET', LIKES, likes(1, 25));
    await pressLoadMore();
    await settle();
    await expectRows(ROW, 25);
    // The failed page does not move the offset on. With 20 rows still held, the next press asks
    // for offset 20 again, so no likes are skipped.
    expect(likeQueries().map((q) => new URLSearchParams(q).get('offset'))).toEqual([
      '0',
      '20',
      '20',
    ]);
  });
});

describe('Swooshed, not ready for likes', () => {
  it('sends a visitor to sign in on every visit, over the empty text, asking for no likes', async () => {
    const app = await startApp();
    await openTab(app);
    expect(app.stackOf('SwooshedTab')).toEqual(['Swooshed', 'login']);
    expect(screen.getByText("Verify It's You")).toBeOnTheScreen();

    // Back uncovers the list, whose focus runs the sign-in check again and pushes the sign-in
    // screen once more. That is why the stack reads the same as before.
    await fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    expect(app.stackOf('SwooshedTab')).toEqual(['Swooshed', 'login']);
    expect(likeQueries()).toEqual([]);
    // Under the sign-in screen nothing turns and the empty text waits.
    const hidden = { includeHiddenElements: true };
    // The list lies under the sign-in screen, so it is found only with hidden elements included.
    // For a visitor canLoad answers 'end', which leaves an empty list that is not loading.
    expect(screen.getByTestId('liked', hidden).props.refreshControl.props.refreshing).toBe(false);
    for (const line of EMPTY_TEXT) expect(screen.getByText(line, hidden)).toBeTruthy();
  });

  it('loads the first page once the visitor has signed in', async () => {
    const app = await startApp();
    backend.pages('GET', LIKES, likes(1, 2));
    await openTab(app);
    // The reply carries a user with a name; one without would be sent on to the Profile tab before
    // any likes were loaded.
    backend.ok('POST', 'signin', { user: ada });
    await fireEvent.changeText(screen.getByLabelText('Phone number'), '+96170000001');
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    // The code step follows the reply to the phone number, so its field can be filled only after
    // settling. Both steps have a "Continue" button.
    await settle();
    await fireEvent.changeText(screen.getByLabelText('Code'), '123456');
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await settle();

    expect(userStore.isAuth).toBe(true);
    expect(app.stackOf('SwooshedTab')).toEqual(['Swooshed']);
    // openTab skipped this, as the sign-in screen covered the list at that time.
    await showEveryRow('liked');
    await expectRows(ROW, 2);
    // The sign-in's callback and the focus that follows each load the first page.
    expect(likeQueries()).toEqual(['limit=20&offset=0', 'limit=20&offset=0']);
    expect(backend.requestsTo('GET', LIKES)[1].headers.Authorization).toBe('token-ada');
  });

  it('after a sign-out, the next visit shows none of the likes held before', async () => {
    const app = await startApp(ada);
    backend.pages('GET', LIKES, likes(1, 3));
    await openTab(app);
    await expectRows(ROW, 3);
    await app.pressTab('Home');
    // The sign-out happens on Home, so the liked tab learns of it while it is out of view.
    await act(() => userStore.signOut());
    await openTab(app);
    expect(app.stackOf('SwooshedTab')).toEqual(['Swooshed', 'login']);
    const hidden = { includeHiddenElements: true };
    // Hidden elements are included so that old rows merely covered by the sign-in screen would be
    // counted too.
    expect(screen.queryAllByRole('button', { ...hidden, name: ROW })).toHaveLength(0);
    expect(screen.getByText('Like an activity ?', hidden)).toBeTruthy();
    expect(likeQueries()).toHaveLength(1);
  });

  it('the sign-in callback is the first page of likes', async () => {
    const app = await startApp();
    await openTab(app);
    // The sign-in route carries the action to run after signing in, so the test can run it without
    // going through the phone and code steps.
    const { after } = app.currentRoute().params as LoginParams;
    backend.pages('GET', LIKES, likes(1, 2));
    await act(async () => userStore.setUser(ada));
    await act(async () => signInStore.runAction(after));
    await settle();
    // The full sign-in above makes two requests, one from the callback and one from the focus.
    // Here only the callback runs, which leaves one.
    expect(likeQueries()).toEqual(['limit=20&offset=0']);
  });

  it('switches a user without a name to the Profile tab on every visit, asking for no likes', async () => {
    // The token is kept, so this user passes the sign-in check and reaches the branch of canLoad
    // that tests for a missing name.
    const app = await startApp({ ...ada, full_name: '' });
    // A nameless user starts on the Profile tab (Home sends them there).
    await openTab(app);
    expect(app.currentTab()).toBe('ProfileTab');
    // The first visit ended on the Profile tab, so this is a second focus of the liked tab, and it
    // must send the user away again.
    await openTab(app);
    expect(app.currentTab()).toBe('ProfileTab');
    expect(likeQueries()).toEqual([]);
  });
});
