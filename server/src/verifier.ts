import { initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

export interface VerifiedIdentity {
  uid: string;
  phoneNumber?: string;
}

/** Checks a phone-auth identity token; rejects when the token is not valid. */
export interface IdTokenVerifier {
  verify(token: string): Promise<VerifiedIdentity>;
}

/**
 * Verifies with firebase-admin, revocation included. The Auth emulator's unsigned tokens are
 * accepted only while FIREBASE_AUTH_EMULATOR_HOST is set, which belongs to local runs only.
 */
export function firebaseVerifier(projectId: string): IdTokenVerifier {
  let app: App | undefined;
  return {
    async verify(token) {
      app ??= initializeApp({ projectId }, `zorblaze-${projectId}`);
      const decoded = await getAuth(app).verifyIdToken(token, true);
      return { uid: decoded.uid, phoneNumber: decoded.phone_number };
    },
  };
}
