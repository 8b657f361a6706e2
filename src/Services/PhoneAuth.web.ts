import type { Auth } from 'firebase/auth';

import { PHONE_AUTH } from '../config';
import type { PhoneAuthService } from './PhoneAuth';
import { createPhoneAuth, type ServiceClient } from './PhoneAuthCore';
import { PhoneAuthError, toPhoneAuthError } from './PhoneAuthError';

const ROBOT_CHECK_FAILED = 'The robot check failed. Please reload the page and try again.';
const NOT_SET_UP = 'Phone sign-in is not set up for this app yet. Please try again later.';
const REQUEST_NEW_CODE = 'This sign-in request is no longer valid. Please request a new code.';
const SIGN_IN_AGAIN = 'Your sign-in has expired. Please sign in again.';
const SOMETHING_WENT_WRONG = 'Something went wrong while signing in. Please try again.';

/**
 * What to tell a person for each failure of the browser's phone sign-in. The native libraries
 * describe their failures in sentences; the web library's message is only its code, as in
 * "Firebase: Error (auth/invalid-verification-code).". A code missing here keeps that message.
 */
export const PHONE_AUTH_FAILURES: Readonly<Record<string, string>> = {
  // The code
  'auth/invalid-verification-code': 'That code is not right. Check the text message and try again.',
  'auth/missing-verification-code': 'Please enter the code we sent you by text message.',
  // The service's own name for an empty code, which the SDK passes on as it comes.
  'auth/missing-code': 'Please enter the code we sent you by text message.',
  'auth/code-expired': 'This code has expired. Please request a new one.',
  'auth/invalid-verification-id': REQUEST_NEW_CODE,
  'auth/missing-verification-id': REQUEST_NEW_CODE,
  'auth/invalid-credential': REQUEST_NEW_CODE,
  'auth/rejected-credential': REQUEST_NEW_CODE,
  // The number
  'auth/invalid-phone-number':
    'This phone number is not valid. Check the number and its country, then try again.',
  'auth/missing-phone-number': 'Please enter your phone number.',
  'auth/unsupported-first-factor':
    'This number cannot be used to sign in here. Please use another number.',
  // Limits
  'auth/too-many-requests': 'Too many attempts. Please wait a while before trying again.',
  'auth/quota-exceeded': 'Too many codes have been requested for now. Please try again later.',
  // Connection
  'auth/network-request-failed':
    'The sign-in service could not be reached. Check your connection and try again.',
  'auth/timeout': 'The sign-in service took too long to answer. Please try again.',
  'auth/internal-error': SOMETHING_WENT_WRONG,
  'auth/argument-error': SOMETHING_WENT_WRONG,
  // The robot check
  'auth/captcha-check-failed': ROBOT_CHECK_FAILED,
  'auth/invalid-app-credential': ROBOT_CHECK_FAILED,
  'auth/missing-app-credential': ROBOT_CHECK_FAILED,
  'auth/invalid-recaptcha-token': ROBOT_CHECK_FAILED,
  'auth/missing-recaptcha-token': ROBOT_CHECK_FAILED,
  'auth/invalid-recaptcha-action': ROBOT_CHECK_FAILED,
  'auth/invalid-recaptcha-version': ROBOT_CHECK_FAILED,
  'auth/missing-recaptcha-version': ROBOT_CHECK_FAILED,
  'auth/missing-client-type': ROBOT_CHECK_FAILED,
  'auth/invalid-req-type': ROBOT_CHECK_FAILED,
  // The account
  'auth/user-disabled': 'This account has been disabled. Please contact support.',
  'auth/user-token-expired': SIGN_IN_AGAIN,
  'auth/invalid-user-token': SIGN_IN_AGAIN,
  'auth/requires-recent-login': SIGN_IN_AGAIN,
  'auth/user-not-found': SIGN_IN_AGAIN,
  'auth/user-signed-out': SIGN_IN_AGAIN,
  'auth/null-user': SIGN_IN_AGAIN,
  // Renewing the identity token
  'auth/invalid-refresh-token': SIGN_IN_AGAIN,
  'auth/missing-refresh-token': SIGN_IN_AGAIN,
  'auth/invalid-grant-type': SIGN_IN_AGAIN,
  // The browser
  'auth/web-storage-unsupported':
    'This browser blocks the site data that signing in needs. Allow it for this site and try again.',
  'auth/operation-not-supported-in-this-environment':
    'Signing in by phone does not work in this browser. Please try another one.',
  'auth/unauthorized-domain': 'Signing in is not allowed from this web address.',
  // The app's own set-up
  'auth/operation-not-allowed': NOT_SET_UP,
  'auth/admin-restricted-operation': NOT_SET_UP,
  'auth/recaptcha-not-enabled': NOT_SET_UP,
  'auth/app-not-authorized': NOT_SET_UP,
  'auth/invalid-api-key': NOT_SET_UP,
  'auth/app-deleted': NOT_SET_UP,
  'auth/auth-domain-config-required': NOT_SET_UP,
  'auth/invalid-app-id': NOT_SET_UP,
  'auth/invalid-emulator-scheme': NOT_SET_UP,
  'auth/project-disabled': NOT_SET_UP,
  'auth/billing-not-enabled': NOT_SET_UP,
  'auth/invalid-tenant-id': NOT_SET_UP,
  'auth/tenant-id-mismatch': NOT_SET_UP,
  'auth/unsupported-tenant-operation': NOT_SET_UP,
};

/** The failure as a person can act on it: the table's sentence for its code, or its message. */
export function describePhoneAuthFailure(failure: unknown): PhoneAuthError {
  const code =
    typeof failure === 'object' && failure !== null && 'code' in failure
      ? (failure as { code: unknown }).code
      : undefined;
  const sentence =
    typeof code === 'string' && Object.hasOwn(PHONE_AUTH_FAILURES, code)
      ? PHONE_AUTH_FAILURES[code]
      : undefined;
  return sentence ? new PhoneAuthError(sentence) : toPhoneAuthError(failure);
}

// The browser's phone sign-in. The SDK is fetched with import() on first use so that it stays
// out of the JavaScript that the first page load needs.
async function load(): Promise<ServiceClient> {
  const sdk = await import('./phoneAuthWebSdk');
  const app =
    sdk.getApps()[0] ??
    sdk.initializeApp({
      apiKey: PHONE_AUTH.apiKey,
      authDomain: PHONE_AUTH.authDomain,
      projectId: PHONE_AUTH.projectId,
      appId: PHONE_AUTH.appId,
    });
  const auth: Auth = sdk.getAuth(app);
  if (PHONE_AUTH.emulatorHost) {
    // Local builds: codes are not texted but kept by the emulator, and the robot check is off.
    sdk.connectAuthEmulator(auth, `http://${PHONE_AUTH.emulatorHost}`, { disableWarnings: true });
    auth.settings.appVerificationDisabledForTesting = true;
  }

  return {
    async sendCode(phoneNumber) {
      // The invisible robot check needs an element of its own; a new one for every request,
      // since a check cannot be rendered twice into the same element.
      const holder = document.createElement('div');
      document.body.appendChild(holder);
      const verifier = new sdk.RecaptchaVerifier(auth, holder, { size: 'invisible' });
      try {
        const sent = await sdk.signInWithPhoneNumber(auth, phoneNumber, verifier);
        return { verificationId: sent.verificationId };
      } finally {
        try {
          verifier.clear();
        } catch {
          // Already gone.
        }
        holder.remove();
      }
    },
    async confirmCode(verificationId, code) {
      const credential = sdk.PhoneAuthProvider.credential(verificationId, code);
      return (await sdk.signInWithCredential(auth, credential)).user;
    },
    subscribe(listener) {
      return sdk.onAuthStateChanged(auth, listener);
    },
    async signOut() {
      // A sign-in kept from an earlier visit is read back first, so that it is the one ended.
      await auth.authStateReady();
      await sdk.signOut(auth);
    },
  };
}

export const phoneAuth: PhoneAuthService = createPhoneAuth(load, describePhoneAuthFailure);
