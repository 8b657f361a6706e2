import type { PendingConfirmation } from '../../Services/PhoneAuth';

// The handle of the last code sent, kept by the sign-in feature rather than by one screen: it
// is replaced by each successful code request, and a new sign-in screen uses it only after it
// has requested a code of its own.
let pendingConfirmation: PendingConfirmation | null = null;

export function keepPendingConfirmation(pending: PendingConfirmation): void {
  pendingConfirmation = pending;
}

export function currentPendingConfirmation(): PendingConfirmation | null {
  return pendingConfirmation;
}
