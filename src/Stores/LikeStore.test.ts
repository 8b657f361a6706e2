import { autorun, observable, runInAction } from 'mobx';

import { LikeStore } from './LikeStore';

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
    expect([store.likedOf(1, false), store.likedOf(2, true)]).toEqual([false, true]);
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
