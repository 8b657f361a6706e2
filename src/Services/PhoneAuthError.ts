// Failures of the phone-authentication service, shared by both platform implementations.

/** A failure of the service, carrying its own message. */
export class PhoneAuthError extends Error {
  override name = 'PhoneAuthError';
}

/** The service's message for a failure, whatever shape the failure came in. */
export function phoneAuthMessage(failure: unknown): string {
  if (failure instanceof Error && failure.message) return failure.message;
  if (typeof failure === 'string' && failure) return failure;
  if (typeof failure === 'object' && failure !== null && 'message' in failure) {
    const { message } = failure as { message: unknown };
    if (typeof message === 'string' && message) return message;
  }
  return String(failure);
}

export function toPhoneAuthError(failure: unknown): PhoneAuthError {
  return failure instanceof PhoneAuthError
    ? failure
    : new PhoneAuthError(phoneAuthMessage(failure));
}
