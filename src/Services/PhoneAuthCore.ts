import type {
  PendingConfirmation,
  PhoneAuthService,
  PhoneAuthUser,
  SignInStateListener,
} from './PhoneAuth';
import { toPhoneAuthError, type PhoneAuthError } from './PhoneAuthError';

/** A signed-in user as the service's client library hands it over. */
export interface ServiceUser {
  uid: string;
  getIdToken(): Promise<string>;
}

/** What a platform's client library offers, once it is loaded and set up. */
export interface ServiceClient {
  sendCode(phoneNumber: string): Promise<{ verificationId: string }>;
  confirmCode(verificationId: string, code: string): Promise<ServiceUser>;
  subscribe(listener: (user: ServiceUser | null) => void): () => void;
  signOut(): Promise<void>;
}

/** Turns any failure of the client library into the error that callers show. */
export type DescribeFailure = (failure: unknown) => PhoneAuthError;

/**
 * The phone sign-in service over a client library that is loaded on first use only (it is large
 * and not needed until somebody signs in). A failed load is tried again on the next use.
 * `describe` turns the library's failures into the errors callers show (by default the
 * library's own message).
 */
export function createPhoneAuth(
  load: () => Promise<ServiceClient>,
  describe: DescribeFailure = toPhoneAuthError,
): PhoneAuthService {
  const userOf = (user: ServiceUser): PhoneAuthUser => ({
    uid: user.uid,
    getIdToken: async () => {
      try {
        return await user.getIdToken();
      } catch (failure) {
        throw describe(failure);
      }
    },
  });

  let client: Promise<ServiceClient> | null = null;
  const loaded = (): Promise<ServiceClient> => {
    if (!client) {
      client = load();
      client.catch(() => {
        client = null;
      });
    }
    return client;
  };

  return {
    async sendCode(phoneNumber: string): Promise<PendingConfirmation> {
      try {
        const sent = await (await loaded()).sendCode(phoneNumber);
        return { verificationId: sent.verificationId };
      } catch (failure) {
        throw describe(failure);
      }
    },

    async confirm(pending: PendingConfirmation, code: string): Promise<PhoneAuthUser> {
      try {
        return userOf(await (await loaded()).confirmCode(pending.verificationId, code));
      } catch (failure) {
        throw describe(failure);
      }
    },

    onSignInStateChanged(listener: SignInStateListener): () => void {
      let cancelled = false;
      let unsubscribe: (() => void) | null = null;
      loaded().then(
        (c) => {
          if (cancelled) return;
          unsubscribe = c.subscribe((user) => {
            if (!cancelled) listener(user ? userOf(user) : null);
          });
        },
        () => {
          // The library could not be loaded: there is no sign-in state to report. A code
          // request will try again and show the failure.
        },
      );
      return () => {
        cancelled = true;
        unsubscribe?.();
        unsubscribe = null;
      };
    },

    async signOut(): Promise<void> {
      // Loads the library even when nobody signed in during this run: it keeps a sign-in from
      // an earlier run on the device, and that one has to end too.
      try {
        await (await loaded()).signOut();
      } catch (failure) {
        throw describe(failure);
      }
    },
  };
}
