import { getStateFromPath, PATHS } from './linking';

/**
 * Whether the app opens on Home: when the page's address is Home's, or names no screen (which
 * opens Home too). Known at once on the web, from the page's address.
 */
export function opensOnHomeAtOnce(): boolean {
  const state = getStateFromPath(window.location.pathname, PATHS);
  if (!state) return true;
  const tab = state.routes[0];
  const stack = tab.state?.routes ?? [];
  return tab.name === 'HomeTab' && stack.length === 1 && stack[0].name === 'Home';
}

export async function opensOnHome(): Promise<boolean> {
  return opensOnHomeAtOnce();
}
