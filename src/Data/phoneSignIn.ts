// Phone sign-in for screens: the platform's phone-authentication service (sending and confirming
// codes, its sign-in reports, ending its session) and the text of its failures. The backend's
// side of a sign-in is the user store's.
export { phoneAuth } from '../Services/PhoneAuth';
export type { PendingConfirmation, PhoneAuthUser } from '../Services/PhoneAuth';
export { phoneAuthMessage } from '../Services/PhoneAuthError';
