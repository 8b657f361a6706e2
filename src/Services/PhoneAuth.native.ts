import { PHONE_AUTH } from '../config';
import type { PhoneAuthService } from './PhoneAuth';
import { createPhoneAuth, type ServiceClient } from './PhoneAuthCore';

// iOS and Android phone sign-in through the native SDKs. The app's project comes from the
// platform's service files that the config plugin copies in; the module is loaded on first use.
async function load(): Promise<ServiceClient> {
  const sdk = await import('@react-native-firebase/auth');
  const auth = sdk.getAuth();
  if (PHONE_AUTH.emulatorHost) {
    // Local builds only: the emulator keeps the codes instead of texting them.
    sdk.connectAuthEmulator(auth, `http://${PHONE_AUTH.emulatorHost}`);
  }

  return {
    async sendCode(phoneNumber) {
      const sent = await sdk.signInWithPhoneNumber(auth, phoneNumber);
      return { verificationId: sent.verificationId };
    },
    async confirmCode(verificationId, code) {
      const credential = sdk.PhoneAuthProvider.credential(verificationId, code);
      return (await sdk.signInWithCredential(auth, credential)).user;
    },
    subscribe(listener) {
      return sdk.onAuthStateChanged(auth, listener);
    },
    async signOut() {
      // The native library refuses to sign out when nobody is signed in; that is no failure.
      if (!auth.currentUser) return;
      await sdk.signOut(auth);
    },
  };
}

export const phoneAuth: PhoneAuthService = createPhoneAuth(load);
