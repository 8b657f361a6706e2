/*
 * Pins down how LikeStore lays the user's own like and unlike outcomes over the records it is
 * asked about, for a single activity and for the whole liked list. The store is given a function
 * that tells whether someone is signed in, backed here by an observable box, so that a test can
 * end the session and see the outcomes go. Activities are plain objects with an id, a name and a
 * liked flag.
 */
import { autorun, observable, runInAction } from 'mobx';

import { LikeStore } from './LikeStore';

/**
 * The session is a MobX box rather than a plain variable so that the store can react when it
 * changes; changes are made inside runInAction, as MobX expects for observable state.
 */
function storeWithSession() {
  const session = observable.box(true);
  const store = new LikeStore(() => session.get());
  return { store, signOut: () => runInAction(() => session.set(false)), session };
}

describe('LikeStore', () => {
  it.each([
    { recordLiked: undefined, outcome: undefined, shows: false },
    { recordLiked: false, outcome: undefined, shows: false },
    { recordLiked: true, outcome: undefined, shows: true },
    { recordLiked: false, outcome: true, shows: true },
    { recordLiked: true, outcome: false, shows: false },
  ])(
    'a record liked=$recordLiked with the outcome $outcome shows liked=$shows',
    ({ recordLiked, outcome, shows }) => {
      // Without an outcome the record's own flag decides, and an undefined flag counts as not
      // liked. With one, the outcome wins in both directions: a record liked=true with the outcome
      // false shows false.
      const { store } = storeWithSession();
      if (outcome !== undefined) store.record(7, outcome);
      expect(store.likedOf(7, recordLiked)).toBe(shows);
      // Outcomes belong to their activity only.
      expect(store.likedOf(8, recordLiked)).toBe(recordLiked === true);
    },
  );

  it('the last outcome wins, and readers are told of each change', () => {
    const { store } = storeWithSession();
    const seen: boolean[] = [];
    // The autorun runs once at once, which gives the first false, and again after each change.
    // Three records thus make four entries, and a missing one would mean that a reader was not
    // told.
    const stop = autorun(() => seen.push(store.likedOf(3, false)));
    store.record(3, true);
    store.record(3, false);
    store.record(3, true);
    stop();
    expect(seen).toEqual([false, true, false, true]);
  });

  it('forgets every outcome at sign-out, and stays empty for the next user', () => {
    const { store, signOut, session } = storeWithSession();
    store.record(1, true);
    store.record(2, false);
    signOut();
    // The flags passed in are the opposite of the outcomes recorded, so an outcome that survived
    // the sign-out would turn either answer around.
    expect([store.likedOf(1, false), store.likedOf(2, true)]).toEqual([false, true]);
    // Signing in again must not bring the old outcomes back, so they have to be dropped and not
    // just hidden while nobody is signed in.
    runInAction(() => session.set(true));
    expect(store.likedOf(1, false)).toBe(false);
  });

  it('drops an outcome that arrives once nobody is signed in', () => {
    const { store, signOut } = storeWithSession();
    signOut();
    store.record(4, true);
    expect(store.likedOf(4, false)).toBe(false);
  });
});

describe('LikeStore, the liked list', () => {
  const a = (id: number) => ({ id, name: `Activity ${id}`, liked: true });
  const rowsOf = (...ids: number[]) => ids.map((id) => ({ likeable: a(id) }));
  const ids = (rows: readonly { likeable: { id: number } }[]) => rows.map((r) => r.likeable.id);

  it.each([
    ['nothing done: the rows as they are', [], [1, 2], [1, 2]],
    ['an unlike leaves its row out', [[2, false]], [1, 2, 3], [1, 3]],
    ['a like not held yet comes first', [[9, true]], [1, 2], [9, 1, 2]],
    ['a like already held is not shown twice', [[2, true]], [1, 2], [1, 2]],
    [
      'the newest like first',
      [
        [8, true],
        [9, true],
      ],
      [1],
      [9, 8, 1],
    ],
    [
      'liked then unliked: gone',
      [
        [9, true],
        [9, false],
      ],
      [1],
      [1],
    ],
    [
      'unliked then liked again: back, first',
      [
        [1, false],
        [1, true],
      ],
      [2],
      [1, 2],
    ],
  ] as [string, [number, boolean][], number[], number[]][])(
    '%s',
    (_case, outcomes, held, shown) => {
      const { store } = storeWithSession();
      // The activity goes along with the outcome because a like that the held rows lack needs a
      // record to show. Likes of 8 and then 9 over the held row 1 give 9, 8, 1.
      for (const [id, liked] of outcomes) store.record(id, liked, a(id));
      expect(ids(store.likedRows(rowsOf(...held)))).toEqual(shown);
    },
  );

  it('hands back the same rows when nothing changes them, so the list draws nothing anew', () => {
    const { store } = storeWithSession();
    const rows = rowsOf(1, 2);
    // Activity 5 is in neither row, so its unlike removes nothing. The check is on identity, not
    // equality: a fresh array with the same rows would fail it.
    store.record(5, false, a(5));
    expect(store.likedRows(rows)).toBe(rows);
  });

  it('gives a list’s record the user’s outcome, and leaves other records as they are', () => {
    const { store } = storeWithSession();
    store.record(1, false);
    const liked = a(1);
    const other = a(2);
    expect(store.withOutcome(liked)).toEqual({ ...liked, liked: false });
    expect(store.withOutcome(other)).toBe(other);
  });

  it('shows no like of the last user once signed out', () => {
    const { store, signOut } = storeWithSession();
    store.record(9, true, a(9));
    // Had the like of 9 outlived the session, the list would read 9, 1 for whoever comes next.
    signOut();
    expect(ids(store.likedRows(rowsOf(1)))).toEqual([1]);
  });
});
