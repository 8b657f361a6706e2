import type { PendingConfirmation } from '../Services/PhoneAuth';

/**
 * What a sign-in carries across screens: the actions to repeat once it has succeeded, keyed by
 * a string that travels in the sign-in route's parameters (a function cannot travel in the
 * navigation state), and the handle of the last code sent.
 */
export class SignInStore {
  private readonly actions = new Map<string, () => void>();
  private nextKey = 0;
  private confirmation: PendingConfirmation | null = null;

  /** Holds an action for the sign-in to repeat; the key names it in the sign-in route. */
  holdAction(action: () => void): string {
    this.nextKey += 1;
    const key = `after-sign-in-${this.nextKey}`;
    this.actions.set(key, action);
    return key;
  }

  /** Runs the action held under `key` once (a second call, or an unknown key, runs nothing). */
  runAction(key: string | undefined): void {
    if (key === undefined) return;
    const action = this.actions.get(key);
    this.actions.delete(key);
    action?.();
  }

  /**
   * Keeps the handle of the last code sent, for the sign-in feature rather than one screen: it
   * is replaced by each successful code request, and a new sign-in screen uses it only after it
   * has requested a code of its own.
   */
  keepConfirmation(pending: PendingConfirmation): void {
    this.confirmation = pending;
  }

  get pendingConfirmation(): PendingConfirmation | null {
    return this.confirmation;
  }

  reset(): void {
    this.actions.clear();
    this.confirmation = null;
  }
}
