import type { Auth } from 'firebase/auth';

import { PHONE_AUTH } from '../config';
import type { MessageId } from '../i18n/catalogs/en';
import { t } from '../i18n/translate';
import type { PhoneAuthService } from './PhoneAuth';
import { createPhoneAuth, type ServiceClient } from './PhoneAuthCore';
import { PhoneAuthError, toPhoneAuthError } from './PhoneAuthError';

/**
 * The message that tells a person about each failure of the browser's phone sign-in. The native libraries
 * describe their failures in sentences; the web library's message is only its code, as in
 * "Firebase: Error (auth/invalid-verification-code).". A code missing here keeps that message.
 */
export const PHONE_AUTH_FAILURES: Readonly<Record<string, MessageId>> = {
  // The code
  'auth/invalid-verification-code': 'auth.wrongCode',
  'auth/missing-verification-code': 'auth.missingCode',
  // The service's own name for an empty code, which the SDK passes on as it comes.
  'auth/missing-code': 'auth.missingCode',
  'auth/code-expired': 'auth.codeExpired',
  'auth/invalid-verification-id': 'auth.requestInvalid',
  'auth/missing-verification-id': 'auth.requestInvalid',
  'auth/invalid-credential': 'auth.requestInvalid',
  'auth/rejected-credential': 'auth.requestInvalid',
  // The number
  'auth/invalid-phone-number': 'auth.invalidNumber',
  'auth/missing-phone-number': 'auth.missingNumber',
  'auth/unsupported-first-factor': 'auth.unusableNumber',
  // Limits
  'auth/too-many-requests': 'auth.tooManyAttempts',
  'auth/quota-exceeded': 'auth.quotaExceeded',
  // Connection
  'auth/network-request-failed': 'auth.unreachable',
  'auth/timeout': 'auth.timeout',
  'auth/internal-error': 'auth.internal',
  'auth/argument-error': 'auth.internal',
  // The robot check
  'auth/captcha-check-failed': 'auth.robotCheck',
  'auth/invalid-app-credential': 'auth.robotCheck',
  'auth/missing-app-credential': 'auth.robotCheck',
  'auth/invalid-recaptcha-token': 'auth.robotCheck',
  'auth/missing-recaptcha-token': 'auth.robotCheck',
  'auth/invalid-recaptcha-action': 'auth.robotCheck',
  'auth/invalid-recaptcha-version': 'auth.robotCheck',
  'auth/missing-recaptcha-version': 'auth.robotCheck',
  'auth/missing-client-type': 'auth.robotCheck',
  'auth/invalid-req-type': 'auth.robotCheck',
  // The account
  'auth/user-disabled': 'auth.disabled',
  'auth/user-token-expired': 'auth.sessionExpired',
  'auth/invalid-user-token': 'auth.sessionExpired',
  'auth/requires-recent-login': 'auth.sessionExpired',
  'auth/user-not-found': 'auth.sessionExpired',
  'auth/user-signed-out': 'auth.sessionExpired',
  'auth/null-user': 'auth.sessionExpired',
  // Renewing the identity token
  'auth/invalid-refresh-token': 'auth.sessionExpired',
  'auth/missing-refresh-token': 'auth.sessionExpired',
  'auth/invalid-grant-type': 'auth.sessionExpired',
  // The browser
  'auth/web-storage-unsupported': 'auth.storageBlocked',
  'auth/operation-not-supported-in-this-environment': 'auth.unsupportedBrowser',
  'auth/unauthorized-domain': 'auth.unauthorizedDomain',
  // The app's own set-up
  'auth/operation-not-allowed': 'auth.notSetUp',
  'auth/admin-restricted-operation': 'auth.notSetUp',
  'auth/recaptcha-not-enabled': 'auth.notSetUp',
  'auth/app-not-authorized': 'auth.notSetUp',
  'auth/invalid-api-key': 'auth.notSetUp',
  'auth/app-deleted': 'auth.notSetUp',
  'auth/auth-domain-config-required': 'auth.notSetUp',
  'auth/invalid-app-id': 'auth.notSetUp',
  'auth/invalid-emulator-scheme': 'auth.notSetUp',
  'auth/project-disabled': 'auth.notSetUp',
  'auth/billing-not-enabled': 'auth.notSetUp',
  'auth/invalid-tenant-id': 'auth.notSetUp',
  'auth/tenant-id-mismatch': 'auth.notSetUp',
  'auth/unsupported-tenant-operation': 'auth.notSetUp',
};

/** The failure as a person can act on it: the table's sentence for its code, or its message. */
export function describePhoneAuthFailure(failure: unknown): PhoneAuthError {
  const code =
    typeof failure === 'object' && failure !== null && 'code' in failure
      ? (failure as { code: unknown }).code
      : undefined;
  const sentence =
    typeof code === 'string' && Object.hasOwn(PHONE_AUTH_FAILURES, code)
      ? t(PHONE_AUTH_FAILURES[code])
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
