// The parts of the browser's phone-authentication SDK that the app uses, gathered in one module
// so that PhoneAuth.web.ts fetches them with a single import(). With one import() per SDK
// package, the bundler would put what the two packages share into a file that every page load
// fetches.
export { getApps, initializeApp } from 'firebase/app';
export {
  connectAuthEmulator,
  getAuth,
  onAuthStateChanged,
  PhoneAuthProvider,
  RecaptchaVerifier,
  signInWithCredential,
  signInWithPhoneNumber,
  signOut,
} from 'firebase/auth';
