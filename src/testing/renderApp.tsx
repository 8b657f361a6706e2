import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppShell } from '../Navigation/AppShell';
import type { RouteName, RouteParams, TabName, TabParams } from '../Navigation/routes';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

type AnyState = NavigationState | PartialState<NavigationState>;

/**
 * Renders what the root view shows once start-up has ended: the popups and the real tab
 * navigator with its stacks and screens. Set up the stores first (see `freshApp`).
 */
export async function renderApp() {
  const navigationRef = createNavigationContainerRef<TabParams>();
  const result = await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppShell navigationRef={navigationRef} />
    </SafeAreaProvider>,
  );

  /** The focused screen's route. */
  const currentRoute = () => {
    const route = navigationRef.getCurrentRoute();
    if (!route) throw new Error('the navigator is not ready');
    return route as { key: string; name: string; params?: object };
  };

  /** The focused tab's name. */
  const currentTab = (): TabName => {
    const root = navigationRef.getRootState() as NavigationState | undefined;
    if (!root) throw new Error('the navigator is not ready');
    return root.routes[root.index].name as TabName;
  };

  const stackStateOf = (tab: TabName): AnyState | undefined => {
    const root = navigationRef.getRootState() as NavigationState | undefined;
    return root?.routes.find((r) => r.name === tab)?.state as AnyState | undefined;
  };

  /** Route names of a tab's stack, bottom first; empty when the tab was never shown. */
  const stackOf = (tab: TabName): string[] => stackStateOf(tab)?.routes.map((r) => r.name) ?? [];

  /** Route keys of a tab's stack, to tell a fresh screen from one kept. */
  const stackKeysOf = (tab: TabName): string[] =>
    stackStateOf(tab)?.routes.map((r) => r.key ?? '') ?? [];

  /**
   * Shows a tab and, when given, navigates its stack to a route by name, as a screen's navigate
   * does: back to that route when it is open, else pushed.
   */
  const navigate = async <T extends TabName>(tab: T, route?: RouteName, params?: object) => {
    await act(async () => {
      navigationRef.dispatch(CommonActions.navigate(tab));
    });
    if (route === undefined) return;
    await act(async () => {
      // The container hands an action to the focused navigator: the tab's stack.
      navigationRef.dispatch(CommonActions.navigate(route, params));
    });
  };

  /** Pushes a route onto the focused stack, as list rows do. */
  const push = async <R extends RouteName>(route: R, params?: RouteParams[R]) => {
    await act(async () => {
      navigationRef.dispatch(StackActions.push(route, params as object | undefined));
    });
  };

  /** Presses a tab of the tab bar by its label: "Home", "Search", "Zorbed It", "Profile". */
  const pressTab = async (label: 'Home' | 'Search' | 'Zorbed It' | 'Profile') => {
    await fireEvent.press(screen.getByRole('tab', { name: label }));
  };

  return {
    ...result,
    navigationRef,
    currentRoute,
    currentTab,
    stackOf,
    stackKeysOf,
    navigate,
    push,
    pressTab,
  };
}
