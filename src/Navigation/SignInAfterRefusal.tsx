import {
  StackActions,
  useNavigation,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { reaction, when } from 'mobx';
import { useEffect } from 'react';

import { alertStore, loadingStore, userStore } from '../Stores';

/**
 * How long the screen whose request was refused has to raise its own popup: its reply comes
 * through the data layer and a render first. The sign-in screen opens once that popup is gone.
 */
export const SCREEN_POPUP_GRACE_MS = 300;

type State = NavigationState | PartialState<NavigationState>;

/** The innermost navigator on the way to the focused screen that can show the sign-in screen. */
function focusedStack(state: State | undefined): State | undefined {
  let found: State | undefined;
  for (let at = state; at;) {
    if (at.routeNames?.includes('login')) found = at;
    const route = at.routes[at.index ?? at.routes.length - 1];
    at = route?.state as State | undefined;
  }
  return found;
}

/**
 * The navigation state with every navigator's own part: the container's plain state can still be
 * the partial state an address was read into (no keys, no route names), until something
 * navigates.
 */
function rootState(navigation: { getState(): unknown }): State | undefined {
  const container = navigation as { getRootState?: () => unknown };
  return (container.getRootState?.() ?? navigation.getState()) as State | undefined;
}

/** Waits for the refused screen's own popup, and for it and the busy popup to be gone. */
async function afterScreenPopups(cancelled: () => boolean): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, SCREEN_POPUP_GRACE_MS));
  if (cancelled()) return;
  await when(() => cancelled() || (!alertStore.showing && !loadingStore.showing));
}

/**
 * Opens the sign-in screen over the current one when the backend refuses the signed-in user's
 * token mid-use (the user store has signed them out already), once the screen has shown what
 * its own request ended with. Signing in closes it and so returns the user where they were.
 * Drawn inside the navigation container; draws nothing.
 */
export function SignInAfterRefusal() {
  const navigation = useNavigation();
  useEffect(() => {
    let cancelled = false;
    const stop = reaction(
      () => userStore.sessionsEnded,
      async () => {
        await afterScreenPopups(() => cancelled);
        // Signed in again meanwhile (another screen's sign-in), or gone: nothing to ask for.
        if (cancelled || userStore.isAuth) return;
        const stack = focusedStack(rootState(navigation));
        if (!stack?.key) return;
        const current = stack.routes[stack.index ?? stack.routes.length - 1];
        if (current?.name === 'login') return;
        navigation.dispatch({
          ...StackActions.push('login'),
          target: stack.key,
        });
      },
    );
    return () => {
      cancelled = true;
      stop();
    };
  }, [navigation]);
  return null;
}
