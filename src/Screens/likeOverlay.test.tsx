import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ActivityRecord, LikeRecord, MoodRecord, UserRecord } from '../Services/records';
import { userStore } from '../Stores';
import { freshApp } from '../testing/appState';
import type { FakeBackend } from '../testing/fakeBackend';
import { renderApp } from '../testing/renderApp';
import { settle } from '../testing/settle';

// One place holds the user's likes: a like or an unlike made on an activity's page shows on the
// liked list and in the records the mood list and search results hand on, with no request.

const ada: UserRecord = { auth_token: 'token-ada', full_name: 'Ada', guid: 'guid-ada' };
const mood: MoodRecord = { id: 3, name: 'Chill Vibes' };

function activity(id: number, liked: boolean): ActivityRecord {
  return { id, name: `Activity ${id}`, description: `About activity ${id}`, liked };
}

const LIKES = 'users/likes/activity';
const likeRow = (id: number) =>
  screen.queryByRole('button', { name: `Activity ${id}, About activity ${id}` });
const likeControl = () => screen.getByRole('button', { name: 'Like' });
const likedMarkShown = () =>
  screen.queryByTestId('liked-mark', { includeHiddenElements: true }) !== null;

let backend: FakeBackend;
afterEach(() => backend.uninstall());

/** Signed in, with activity 5 (liked or not on the backend's lists) in a mood and the suggestions. */
async function start(likedOnLists: boolean, likedList: LikeRecord[]) {
  backend = await freshApp({ user: ada });
  backend.ok('GET', 'moods', { items: [mood], total: 1 });
  backend.ok('GET', 'activities/mine', { items: [], total: 0 });
  backend.pages('GET', 'activities', [activity(5, likedOnLists), activity(6, false)]);
  backend.ok('GET', 'activities/popular', { items: [activity(5, likedOnLists)], total: 1 });
  backend.ok('GET', 'global_settings', { countries: [] });
  backend.ok('GET', /^activities\/\d+$/, activity(5, likedOnLists));
  backend.ok('POST', `${LIKES}/5`);
  backend.ok('DELETE', `${LIKES}/5`);
  backend.pages('GET', LIKES, likedList);
  const app = await renderApp();
  await settle();
  return app;
}

type App = Awaited<ReturnType<typeof start>>;

/** Opens activity 5 from the mood's list, taps Like there and waits for its reply. */
async function toggleOnPage(app: App) {
  await app.push('hottest', { mood, title: mood.name });
  await settle();
  await fireEvent.press(screen.getByRole('button', { name: 'Activity 5, About activity 5' }));
  await settle();
  await fireEvent.press(likeControl());
  await settle();
}

/** The record a list row hands to the activity's page. */
async function recordHandedOn(app: App, rowName: string) {
  await fireEvent.press(screen.getByRole('button', { name: rowName }));
  await settle();
  return (app.currentRoute().params as { activity: ActivityRecord }).activity;
}

describe('one like overlay', () => {
  it.each([
    ['a like', false, [] as LikeRecord[], true],
    ['an unlike', true, [{ likeable: activity(5, true) }], false],
  ])(
    '%s made on the page shows on the liked list at once, before its reload is answered',
    async (_what, likedBefore, likedList, likedAfter) => {
      const app = await start(likedBefore, likedList);
      await app.pressTab('Zorbed It');
      await settle();
      expect(likeRow(5) !== null).toBe(likedBefore);

      await app.pressTab('Home');
      await toggleOnPage(app);
      expect(likedMarkShown()).toBe(likedAfter);

      backend.hold('GET', LIKES);
      await app.pressTab('Zorbed It');
      await settle();
      // The tab's own reload is on its way; the outcome shows already.
      expect(backend.heldReplies()).toHaveLength(1);
      expect(likeRow(5) !== null).toBe(likedAfter);

      // Once the reply is in, the backend's list and the outcome agree.
      await act(() =>
        backend.takeHeld().release({
          body: {
            success: true,
            data: likedAfter
              ? { items: [{ likeable: activity(5, true) }], total: 1 }
              : { items: [], total: 0 },
          },
        }),
      );
      await settle();
      expect(likeRow(5) !== null).toBe(likedAfter);
      expect(screen.queryByText('Like an activity ?') === null).toBe(likedAfter);
    },
  );

  it('back on the mood list and in the search results, a row hands on the outcome, asking nothing', async () => {
    const app = await start(false, []);
    await toggleOnPage(app);
    await act(async () => app.navigationRef.goBack());
    await settle();
    const listRequests = backend.requestsTo('GET', 'activities').length;
    expect((await recordHandedOn(app, 'Activity 5, About activity 5')).liked).toBe(true);
    // Another activity keeps the record's own mark.
    await act(async () => app.navigationRef.goBack());
    await settle();
    expect((await recordHandedOn(app, 'Activity 6, About activity 6')).liked).toBe(false);
    expect(backend.requestsTo('GET', 'activities')).toHaveLength(listRequests);

    await app.pressTab('Search');
    await settle();
    expect((await recordHandedOn(app, 'Activity 5, About activity 5')).liked).toBe(true);
    expect(backend.requestsTo('GET', 'activities/popular')).toHaveLength(1);
  });

  it('a sign-out forgets the outcomes: the lists show the backend’s marks again', async () => {
    const app = await start(false, []);
    await toggleOnPage(app);
    await act(async () => app.navigationRef.goBack());
    await settle();
    await act(() => userStore.signOut());
    await settle();
    expect(userStore.isAuth).toBe(false);
    expect((await recordHandedOn(app, 'Activity 5, About activity 5')).liked).toBe(false);
  });
});
