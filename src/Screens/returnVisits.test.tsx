// A return visit: the cache holds what an earlier run saved on the device (the moods, a mood's
// list, an activity). Each screen draws it at once, still asks the backend as on a first visit,
// and then shows the reply; a refresh that fails keeps what was saved and says so once.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { queryClient, queryKeys } from '../Data/queryClient';
import type { ActivityRecord, MoodRecord } from '../Services/records';
import { alertStore } from '../Stores';
import { freshApp } from '../testing/appState';
import type { FakeBackend, HeldReply } from '../testing/fakeBackend';
import { pullToRefresh, showEveryRow } from '../testing/pagedList';
import { renderApp } from '../testing/renderApp';
import { settle } from '../testing/settle';

const YESTERDAY = Date.now() - 24 * 60 * 60 * 1000;
const mood: MoodRecord = { id: 7, name: 'Adrenaline' };
const activity = (id: number, about: string): ActivityRecord => ({
  id,
  name: `Activity ${id}`,
  description: about,
  liked: false,
});
/**
 * Writes to the cache as if loaded a day ago. Without `updatedAt` the entry would carry the
 * present time and look freshly loaded.
 */
const saved = (key: readonly unknown[], data: unknown) =>
  queryClient.setQueryData(key, data, { updatedAt: YESTERDAY });
/**
 * The total equals the number of items, so the reply is a complete list with no further page to
 * ask for.
 */
const page = <T,>(items: T[]) => ({ success: true, data: { items, total: items.length } });

let backend: FakeBackend;

beforeEach(async () => {
  backend = await freshApp();
});
afterEach(() => backend.uninstall());

/** What the held request gets: a fresh reply, or none at all. */
type Outcome = 'a reply' | 'no reply';
/**
 * Ends the held request in one of two ways: with `body` as its reply, or with no reply at all, as
 * when the connection is lost. `body` is unused in the second.
 */
const settleHeld = async (held: HeldReply, outcome: Outcome, body: unknown) => {
  if (outcome === 'a reply') await act(() => held.release({ body }));
  else await act(() => held.failNoReply());
  await settle();
};

// The three tests below run once for each outcome. `fresh` then picks which of the two texts must
// be on the screen, and the other must be gone.
describe.each<Outcome>(['a reply', 'no reply'])(
  'a return visit whose refresh gets %s',
  (outcome) => {
    const fresh = outcome === 'a reply';

    it('Home draws the saved moods in its first render, asks once, then shows the reply', async () => {
      saved(queryKeys.moodsPage(0), { items: [{ id: 1, name: 'Saved mood' }], total: 1 });
      backend.hold('GET', 'moods');
      await renderApp();
      // Checked straight after the render, without settling and with the request still held, so
      // the name can come only from the cache.
      expect(screen.getByRole('button', { name: 'Saved mood' })).toBeTruthy();

      await settleHeld(backend.takeHeld(), outcome, page([{ id: 2, name: 'Fresh mood' }]));
      expect(screen.queryByRole('button', { name: 'Fresh mood' }) !== null).toBe(fresh);
      expect(screen.queryByRole('button', { name: 'Saved mood' }) !== null).toBe(!fresh);
      // Still one after the outcome is in: a failed refresh is not tried again by itself.
      expect(backend.requestsTo('GET', 'moods')).toHaveLength(1);
      // The description is compared only while the popup is showing; null stands for no popup.
      expect(alertStore.showing ? alertStore.description : null).toBe(
        fresh ? null : 'Check your connection',
      );
    });

    it('a mood list opened before shows its saved rows at once, then the reply', async () => {
      // The key must match what the screen asks for: the 7 is the id of `mood`, and 0 is the
      // offset of the first page.
      saved(queryKeys.moodActivitiesPage(7, 0), {
        items: [activity(1, 'Saved row')],
        total: 1,
      });
      // Moods are answered at once here, since the test reaches the list by pressing the mood's
      // button; only the list's own request is held.
      backend.ok('GET', 'moods', { items: [mood], total: 1 });
      backend.hold('GET', 'activities');
      await renderApp();
      await settle();
      await fireEvent.press(screen.getByRole('button', { name: 'Adrenaline' }));
      await settle();
      await showEveryRow('activities');
      expect(screen.getByText('Saved row')).toBeTruthy();

      await settleHeld(backend.takeHeld(), outcome, page([activity(2, 'Fresh row')]));
      expect(screen.queryByText(fresh ? 'Fresh row' : 'Saved row')).toBeTruthy();
      expect(screen.queryByText(fresh ? 'Saved row' : 'Fresh row')).toBeNull();
      if (!fresh) expect(alertStore.description).toBe('Check your connection');
    });

    it('an activity opened before shows at once, with no busy view, then the reply', async () => {
      saved(queryKeys.activity(5), activity(5, 'Saved details'));
      backend.ok('GET', 'moods', { items: [mood], total: 1 });
      backend.hold('GET', 'activities/5');
      const app = await renderApp();
      await settle();
      // Only the id is handed over, not a record, so the details on the screen must come from the
      // cache.
      await app.navigate('HomeTab', 'details', { id: 5 });
      await settle();
      expect(screen.getByText('Saved details')).toBeTruthy();
      expect(screen.queryByLabelText('Loading')).toBeNull();

      await settleHeld(backend.takeHeld(), outcome, {
        success: true,
        data: activity(5, 'Fresh details'),
      });
      expect(screen.getByText(fresh ? 'Fresh details' : 'Saved details')).toBeTruthy();
      if (!fresh) {
        // Told once, by the popup; the page itself stays as it was, with no failure text under it.
        expect(alertStore.description).toBe('Check your connection');
        // The popup carries the same sentence, so it has to be closed before the page can be
        // checked for a failure text of its own.
        await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
        expect(screen.getByText('Saved details')).toBeTruthy();
        expect(screen.queryByText('Check your connection')).toBeNull();
      }
    });
  },
);

it('a mood list emptied by a pull that then fails shows its saved rows again', async () => {
  saved(queryKeys.moodActivitiesPage(7, 0), { items: [activity(1, 'Saved row')], total: 1 });
  backend.ok('GET', 'moods', { items: [mood], total: 1 });
  // Every request for the list fails, both the one made on opening and the one made by the pull.
  backend.offline('GET', 'activities');
  await renderApp();
  await settle();
  await fireEvent.press(screen.getByRole('button', { name: 'Adrenaline' }));
  await settle();
  // Closes the popup of the first failure, which came from opening the list, so that it does not
  // stand over the list during the pull.
  await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));

  await pullToRefresh('activities');
  await settle();
  await showEveryRow('activities');
  // The pull clears the rows before its request fails; the saved page has to outlast that and be
  // drawn again.
  expect(screen.getByText('Saved row')).toBeTruthy();
  expect(alertStore.description).toBe('Check your connection');
});
