import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { WEB_URL } from '../config';
import type { RouteName } from './params';
import { ROUTE_NAMES, ROUTES, TAB_ROOTS, TABS, type TabName, type TabParams } from './routes';
import { runningAppAddress } from './runningAppAddress';

// Web addresses of the screens, and the links that open the app on a phone, made from the route
// table. Only the routes with a path have an address: the others carry what an address cannot
// (the record being paid for, the event being scanned), so the address bar shows the screen
// under them, and a reload or a link opens that one.

type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = AnyState['routes'][number];
type Params = Record<string, unknown>;
type PathOptions = Parameters<typeof stateFromPath>[1];

type AddressedRoute = {
  [R in RouteName]: (typeof ROUTES)[R] extends { path: string } ? R : never;
}[RouteName];

/** What linking reads of a route's entry. */
type Addressing = { path?: string; under?: RouteName; stacks: readonly TabName[] };
const entryOf = (name: RouteName): Addressing => ROUTES[name] as Addressing;
const pathOf = (name: RouteName): string | undefined => entryOf(name).path;

const ADDRESSED = ROUTE_NAMES.filter((name) => pathOf(name) !== undefined) as AddressedRoute[];

/** The tab whose stack an address rebuilds: the first of the stacks that hold the route. */
const TAB_OF = Object.fromEntries(
  ADDRESSED.map((name) => [name, ROUTES[name].stacks[0]]),
) as Record<AddressedRoute, TabName>;

/** The route an address opens under the one it names. */
const underOf = (name: RouteName): AddressedRoute | undefined =>
  entryOf(name).under as AddressedRoute | undefined;

const isAddressed = (name: string): name is AddressedRoute => name in TAB_OF;

/** Home's address: the root, with or without a query or a fragment. */
const HOME_PATH = /^\/?(?:[?#].*)?$/s;

const wholeNumber = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : undefined;

const paramsOf = (route: { params?: object }): Params => (route.params ?? {}) as Params;
const idOf = (record: unknown) =>
  typeof record === 'object' && record !== null ? wholeNumber((record as Params).id) : undefined;

/**
 * What the address of a route carries, taken from the route's parameters; undefined when this
 * route, as it stands, cannot be written as an address.
 */
function addressParams(name: AddressedRoute, params: Params): Params | undefined {
  switch (name) {
    case 'details': {
      const id = wholeNumber(params.id) ?? idOf(params.activity);
      return id === undefined ? undefined : { id };
    }
    case 'hottest': {
      const id = idOf(params.mood);
      return id === undefined ? undefined : { id };
    }
    default:
      // Other routes' addresses carry no parameters.
      return {};
  }
}

/** The parameters a route opened from its address gets: its id and nothing else. */
function routeParams(name: AddressedRoute, params: Params): object | undefined {
  const id = wholeNumber(typeof params.id === 'string' ? Number(params.id) : params.id);
  switch (name) {
    case 'details':
      return id === undefined ? undefined : { id };
    case 'hottest':
      return id === undefined ? undefined : { mood: { id } };
    default:
      return undefined;
  }
}

/** The path table, in React Navigation's own form; each stack opens on its tab's first route. */
export const PATHS: NonNullable<LinkingOptions<TabParams>['config']> = {
  screens: Object.fromEntries(
    TABS.map((tab) => [
      tab,
      {
        initialRouteName: TAB_ROOTS[tab],
        screens: Object.fromEntries(
          ADDRESSED.filter((name) => TAB_OF[name] === tab).map((name) => [name, pathOf(name)]),
        ),
      },
    ]),
  ) as NonNullable<LinkingOptions<TabParams>['config']>['screens'],
};

const focusedIndex = (state: AnyState) => state.index ?? state.routes.length - 1;

/**
 * The screens of a tab's stack up to the focused one. A tab whose stack has not been drawn yet
 * holds its first screen, or the screen a navigation to the tab names.
 */
function stackOf(tab: AnyRoute): { name: string; params?: object }[] {
  const stack = tab.state as AnyState | undefined;
  if (stack) return stack.routes.slice(0, focusedIndex(stack) + 1);
  const nested = paramsOf(tab);
  if (typeof nested.screen === 'string') {
    return [{ name: nested.screen, params: nested.params as object | undefined }];
  }
  return [{ name: TAB_ROOTS[tab.name as TabName] }];
}

/**
 * The address of the navigation state: that of the focused screen, or of the nearest screen
 * under it that has one. The tab a screen was opened in does not show: an activity's address
 * is the same from every list, and opens it over Home.
 */
export function getPathFromState(state: AnyState, options?: PathOptions): string {
  const tab = state.routes[focusedIndex(state)];
  const stack = tab ? stackOf(tab) : [];
  for (let i = stack.length - 1; i >= 0; i--) {
    const { name } = stack[i];
    if (!isAddressed(name)) continue;
    const params = addressParams(name, paramsOf(stack[i]));
    if (params === undefined) continue;
    // An address with nothing to fill in is its path itself. Only those with an id need React
    // Navigation's writer, whose first use builds its copy of the whole path table (about 1 ms,
    // before the first screen's data is drawn).
    const path = pathOf(name) ?? '';
    if (Object.keys(params).length === 0 && !path.includes(':')) return `/${path}`;
    const leaf = { name, params };
    return pathFromState({ routes: [{ name: TAB_OF[name], state: { routes: [leaf] } }] }, options);
  }
  return '/';
}

/**
 * The navigation state an address opens: its screen in its tab's stack, over the screens the app
 * opens it from, with only the id the address carries. An address that names no screen opens
 * Home, which says that the page does not exist.
 */
export function getStateFromPath(path: string, options?: PathOptions) {
  // Home's own address opens Home without the path table, whose first reading is slow (it sets
  // up the browser's string collation) and would hold up the app's start.
  if (HOME_PATH.test(path)) return stateOfStack('HomeTab', ['Home'], undefined);
  const parsed = stateFromPath(path, options);
  const tab = parsed?.routes[focusedIndex(parsed)];
  const leaf = tab?.state?.routes.at(-1);
  if (!tab || !leaf || !isAddressed(leaf.name) || TAB_OF[leaf.name] !== tab.name) {
    return UNKNOWN_ADDRESS();
  }
  const chain: AddressedRoute[] = [leaf.name];
  for (let below = underOf(leaf.name); below; below = underOf(below)) chain.unshift(below);
  const root = TAB_ROOTS[tab.name as TabName];
  if (chain[0] !== root) chain.unshift(root);
  const params = routeParams(leaf.name, paramsOf(leaf));
  if ((leaf.name === 'details' || leaf.name === 'hottest') && params === undefined)
    return UNKNOWN_ADDRESS();
  return stateOfStack(tab.name, chain, params);
}

/** What an address that names no screen opens: Home, told so. */
const UNKNOWN_ADDRESS = () => stateOfStack('HomeTab', ['Home'], { unknownAddress: true });

/** A tab's stack of the given screens, the last one focused with the given parameters. */
function stateOfStack(tab: string, chain: readonly string[], params: object | undefined) {
  const routes = chain.map((name, i) =>
    i === chain.length - 1 && params !== undefined ? { name, params } : { name },
  );
  return {
    index: 0,
    routes: [{ name: tab, state: { index: routes.length - 1, routes } }],
  } as PartialState<NavigationState>;
}

/** The web address of an activity's page, when the app has a public web address. */
export function activityWebAddress(id: number): string | undefined {
  if (!WEB_URL || wholeNumber(id) === undefined) return undefined;
  const path = getPathFromState(
    { routes: [{ name: 'HomeTab', state: { routes: [{ name: 'details', params: { id } }] } }] },
    PATHS,
  );
  return `${WEB_URL}${path}`;
}

/**
 * Links that open the app: the app's own scheme (zorblaze://activities/42) and, when it has one,
 * its public web address (the phone hands those to the app when app links are turned on).
 */
export const PREFIXES = [
  ...new Set([...runningAppAddress(), 'zorblaze://', ...(WEB_URL ? [WEB_URL] : [])]),
];

/** The navigation container's linking: the browser's address and history, and links on phones. */
export const linking: LinkingOptions<TabParams> = {
  prefixes: PREFIXES,
  config: PATHS,
  getStateFromPath,
  getPathFromState,
};
