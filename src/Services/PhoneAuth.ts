// Phone sign-in through the outside phone-authentication service. The service itself lives in
// PhoneAuth.web.ts and PhoneAuth.native.ts; both export `phoneAuth` with this shape, and the
// bundler picks one of them wherever this module is imported, so this file holds types only.
// Failures are rejected promises whose `message` is the service's own text, shown unchanged.

/** The service's signed-in user. */
export interface PhoneAuthUser {
  readonly uid: string;
  /** The user's current identity token; rejects with a `PhoneAuthError`. */
  getIdToken(): Promise<string>;
}

/** The handle of a code that the service has sent; needed to confirm that code. */
export interface PendingConfirmation {
  readonly verificationId: string;
}

export type SignInStateListener = (user: PhoneAuthUser | null) => void;

export interface PhoneAuthService {
  /** Sends a code by text message to a number in international form (+ and country code first). */
  sendCode(phoneNumber: string): Promise<PendingConfirmation>;
  /** Confirms a typed code on the handle of the code that was sent. */
  confirm(pending: PendingConfirmation, code: string): Promise<PhoneAuthUser>;
  /**
   * Reports the service's signed-in user (or null) now and whenever it changes, until the
   * returned function is called.
   */
  onSignInStateChanged(listener: SignInStateListener): () => void;
  /** Ends the service's sign-in on this device; rejects with a `PhoneAuthError`. */
  signOut(): Promise<void>;
}

/** The platform's service (resolved to PhoneAuth.web.ts or PhoneAuth.native.ts by the bundler). */
export declare const phoneAuth: PhoneAuthService;
