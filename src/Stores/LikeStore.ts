import { makeAutoObservable, observable, reaction } from 'mobx';

import type { ActivityRecord, LikeRecord } from '../Services/records';

/**
 * The signed-in user's own likes and unlikes while the app runs, by activity id: the one place
 * every list and the activity page read a like from. Lists keep the records they loaded, so
 * their `liked` can be older than what the user did since; they show the user's own outcome in
 * its place at once, with no request. Forgotten as soon as nobody is signed in.
 */
export class LikeStore {
  private readonly outcomes = observable.map<number, boolean>();
  /** Activities liked while the app runs, newest first, for the liked list to show at once. */
  private readonly likedActivities = observable.array<ActivityRecord>([], { deep: false });

  constructor(private readonly isSignedIn: () => boolean) {
    makeAutoObservable<LikeStore, 'outcomes' | 'likedActivities' | 'isSignedIn'>(
      this,
      { outcomes: false, likedActivities: false, isSignedIn: false },
      { autoBind: true },
    );
    reaction(isSignedIn, (signedIn) => {
      if (!signedIn) this.reset();
    });
  }

  /** Whether the activity shows as liked: the user's own last outcome, else the record's `liked`. */
  likedOf(id: number, recordLiked: boolean | undefined): boolean {
    return this.outcomes.get(id) ?? recordLiked === true;
  }

  /** The record with its `liked` as the user last left it. */
  withOutcome(activity: ActivityRecord): ActivityRecord {
    const liked = this.likedOf(activity.id, activity.liked);
    return liked === activity.liked ? activity : { ...activity, liked };
  }

  /**
   * The liked list as the user's own outcomes make it: an activity unliked since is left out,
   * and one liked since that the rows do not hold yet comes first (the newest like first, as the
   * backend orders them). The rows themselves are returned when nothing changes.
   */
  likedRows(rows: readonly LikeRecord[]): readonly LikeRecord[] {
    const held = new Set(rows.map((row) => row.likeable.id));
    const added = this.likedActivities
      .filter((activity) => this.outcomes.get(activity.id) === true && !held.has(activity.id))
      .map((activity) => ({ likeable: { ...activity, liked: true } }));
    const kept = rows.filter((row) => this.outcomes.get(row.likeable.id) !== false);
    if (added.length === 0 && kept.length === rows.length) return rows;
    return [...added, ...kept];
  }

  /**
   * Keeps the outcome of a like (true) or an unlike (false) that the backend accepted; a reply
   * that arrives after the sign-out belongs to nobody now and is dropped. With the activity's
   * record, a like shows in the liked list at once.
   */
  record(id: number, liked: boolean, activity?: ActivityRecord): void {
    if (!this.isSignedIn()) return;
    this.outcomes.set(id, liked);
    const at = this.likedActivities.findIndex((a) => a.id === id);
    if (at >= 0) this.likedActivities.splice(at, 1);
    if (liked && activity) this.likedActivities.unshift(activity);
  }

  /** Forgets every outcome. */
  reset(): void {
    this.outcomes.clear();
    this.likedActivities.clear();
  }
}
