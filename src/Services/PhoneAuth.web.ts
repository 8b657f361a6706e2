import type { Auth } from 'firebase/auth';

import { PHONE_AUTH } from '../config';
import type { PhoneAuthService } from './PhoneAuth';
import { createPhoneAuth, type ServiceClient } from './PhoneAuthCore';

// The browser's phone sign-in. The SDK is fetched with import() on first use so that it stays
// out of the JavaScript that the first page load needs.
async function load(): Promise<ServiceClient> {
  const [{ getApps, initializeApp }, sdk] = await Promise.all([
    import('firebase/app'),
    import('firebase/auth'),
  ]);
  const app =
    getApps()[0] ??
    initializeApp({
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
  };
}

export const phoneAuth: PhoneAuthService = createPhoneAuth(load);
