import { makeAutoObservable } from 'mobx';

import { apiClient } from './client';

/**
 * Whether the backend is out of reach: set when a request gets no reply at all (no connection,
 * time-out), cleared by the first request that gets one, whatever its status. Screens keep
 * their own failure texts; this only drives the offline notice.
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

apiClient.onOutcome((replied) => connection.heard(replied));
