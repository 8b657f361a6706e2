import { signInStore, userStore } from '../Stores';
import type { LoginParams } from './params';

/** What the gate needs of a screen's navigation: every stack holds the sign-in route. */
export interface SignInNavigation {
  navigate(route: 'login', params: LoginParams): void;
}

/**
 * Gate for actions that need a signed-in user. Returns true when a user is signed in; otherwise
 * opens the sign-in screen, which runs `callback` once the sign-in has succeeded (to repeat what
 * the user was doing) and then closes itself, and returns false.
 */
export function requireSignIn(navigation: SignInNavigation, callback: () => void): boolean {
  if (userStore.isAuth) return true;
  navigation.navigate('login', { after: signInStore.holdAction(callback) });
  return false;
}
