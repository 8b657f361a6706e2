import { makeAutoObservable } from 'mobx';

/** The busy popup that blocks the screen while a long operation runs. */
export class LoadingStore {
  showing = false;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  open(): void {
    this.showing = true;
  }

  /** Hides the popup; the action runs once it is gone, so a popup it opens is not hidden by it. */
  close(action?: () => void): void {
    this.showing = false;
    if (action) setTimeout(action, 0);
  }

  /** Back to the state of a fresh start. */
  reset(): void {
    this.showing = false;
  }
}
