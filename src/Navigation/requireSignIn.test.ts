/*
 * Exercises the sign-in gate with a recording navigation in place of a real navigator, so each
 * test can check both the returned boolean and which routes were opened. The user comes from the
 * shared stores, which is why every test awaits freshApp before calling the gate.
 */
import { signInStore, userStore } from '../Stores';
import { freshApp } from '../testing/appState';
import type { FakeBackend } from '../testing/fakeBackend';
import { requireSignIn, type SignInNavigation } from './requireSignIn';
import type { LoginParams } from './routes';

function fakeNavigation() {
  const opened: { route: string; params: LoginParams }[] = [];
  const navigation: SignInNavigation = {
    // Calls are recorded in order and nothing is shown; void drops the new length that push
    // returns.
    navigate: (route, params) => void opened.push({ route, params }),
  };
  return { navigation, opened };
}

let backend: FakeBackend;
// Each test must assign backend first, since this hook uninstalls the latest one assigned.
afterEach(() => backend.uninstall());

describe('requireSignIn', () => {
  it('lets a signed-in user through without opening anything', async () => {
    backend = await freshApp({ user: { auth_token: 'token-1', full_name: 'Sami' } });
    const { navigation, opened } = fakeNavigation();
    const callback = jest.fn();

    expect(requireSignIn(navigation, callback)).toBe(true);
    expect(opened).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
  });

  it('opens the sign-in screen for a visitor with the action to repeat, and stops them', async () => {
    backend = await freshApp();
    const { navigation, opened } = fakeNavigation();
    const callback = jest.fn();

    expect(requireSignIn(navigation, callback)).toBe(false);
    expect(opened).toHaveLength(1);
    expect(opened[0].route).toBe('login');
    // Not run now: the sign-in screen runs it once the sign-in has succeeded.
    expect(callback).not.toHaveBeenCalled();
    // The route carries a key, not the function: the navigation state stays plain data.
    expect(JSON.parse(JSON.stringify(opened[0].params))).toEqual(opened[0].params);
    // Stands in for the sign-in screen by handing the key back to the store that holds the
    // callback.
    signInStore.runAction(opened[0].params.after);
    expect(callback).toHaveBeenCalledTimes(1);
    // Run once only.
    signInStore.runAction(opened[0].params.after);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('reads the sign-in state at each call', async () => {
    backend = await freshApp();
    const { navigation, opened } = fakeNavigation();

    expect(requireSignIn(navigation, () => {})).toBe(false);
    // A token without a name is enough to count as signed in.
    userStore.setUser({ auth_token: 'token-2' });
    expect(requireSignIn(navigation, () => {})).toBe(true);
    // Still the first call's entry: the second call passed without navigating.
    expect(opened).toHaveLength(1);
  });
});
