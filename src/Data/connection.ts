import { makeAutoObservable } from 'mobx';

/**
 * Whether the backend is out of reach: set when a request gets no reply at all (no connection,
 * time-out), cleared by the first request that gets one, whatever its status. The composition
 * root feeds it every request's outcome. Screens keep their own failure texts; this only drives
 * the offline notice.
 */
export class ConnectionState {
  offline = false;

  constructor() {
    makeAutoObservable(this);
  }

  heard(replied: boolean): void {
    this.offline = !replied;
  }

  reset(): void {
    this.offline = false;
  }
}

export const connection: ConnectionState = new ConnectionState();
