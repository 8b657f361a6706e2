import { makeAutoObservable, observable, reaction } from 'mobx';

/**
 * The signed-in user's own likes and unlikes while the app runs, by activity id. Lists keep the
 * records they loaded, so their `liked` can be older than what the user did since; an activity's
 * page reads its mark here first. Forgotten as soon as nobody is signed in.
 */
export class LikeStore {
  private readonly outcomes = observable.map<number, boolean>();

  constructor(private readonly isSignedIn: () => boolean) {
    makeAutoObservable<LikeStore, 'outcomes' | 'isSignedIn'>(
      this,
      { outcomes: false, isSignedIn: false },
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

  /**
   * Keeps the outcome of a like (true) or an unlike (false) that the backend accepted; a reply
   * that arrives after the sign-out belongs to nobody now and is dropped.
   */
  record(id: number, liked: boolean): void {
    if (!this.isSignedIn()) return;
    this.outcomes.set(id, liked);
  }

  /** Forgets every outcome. */
  reset(): void {
    this.outcomes.clear();
  }
}
