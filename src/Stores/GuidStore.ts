import { makeAutoObservable } from 'mobx';

/** The popup that shows a code as a large QR picture. */
export class GuidStore {
  showing = false;
  guid = '';

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  open(guid: string): void {
    this.guid = guid;
    this.showing = true;
  }

  close(): void {
    this.showing = false;
  }

  /** Back to the state of a fresh start: closed, with no code. */
  reset(): void {
    this.showing = false;
    this.guid = '';
  }
}
