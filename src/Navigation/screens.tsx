import type { ComponentType } from 'react';

import { laterModules, scannerPart, type LaterModules, type LaterPart } from '../Later';
import type { MessageId } from '../i18n';
import { lazyScreenFrom } from '../Later/lazyScreen';
import Home from '../Screens/Home';
import type { RouteName } from './params';
import { isSignedInRoute, ROUTE_NAMES, ROUTES, type RouteTable, type ScreenProps } from './routes';
import { signedInOnly } from './SignedInOnly';
import { withUnknownAddressNotice } from './UnknownAddressNotice';

// The navigator's edge: the only place that turns the route table's screens into components, and
// so the only place that fetches the parts of the app loaded on first use.

interface Parts {
  first: { Home: typeof Home };
  later: LaterModules;
  scanner: typeof import('../Screens/ScanEvent');
}

/** What each part says when it could not be fetched. */
const FAILURE_TEXTS: Record<Exclude<keyof Parts, 'first'>, MessageId> = {
  later: 'app.pageNotLoaded',
  scanner: 'app.scannerNotLoaded',
};

const PARTS: { [K in Exclude<keyof Parts, 'first'>]: LaterPart<Parts[K]> } = {
  later: laterModules,
  scanner: scannerPart,
};

// Every route's screen is an export of its part and takes that route's props; a mismatch names
// the route here.
type ScreenOf<R extends RouteName> =
  RouteTable[R]['screen'] extends keyof Parts[RouteTable[R]['part']]
    ? Parts[RouteTable[R]['part']][RouteTable[R]['screen']]
    : never;
type MismatchedRoute = {
  [R in RouteName]: ScreenOf<R> extends ComponentType<ScreenProps<R>> ? never : R;
}[RouteName];
const everyScreenFitsItsRoute: [MismatchedRoute] extends [never] ? true : MismatchedRoute = true;
void everyScreenFitsItsRoute;

function screenOf(name: RouteName): ComponentType<object> {
  const { part, screen } = ROUTES[name];
  if (part === 'first') return withUnknownAddressNotice(Home) as ComponentType<object>;
  const pick = (modules: object) => (modules as Record<string, ComponentType<object>>)[screen];
  return lazyScreenFrom<object, object>(PARTS[part], name, pick, FAILURE_TEXTS[part]);
}

/**
 * What each route draws: its screen, behind the sign-in gate for the routes that need a
 * signed-in user. Made once, so that every stack holding a route draws the same component.
 */
export const ROUTE_SCREENS = Object.fromEntries(
  ROUTE_NAMES.map((name) => {
    const screen = screenOf(name);
    return [name, isSignedInRoute(name) ? signedInOnly(screen) : screen];
  }),
) as Record<RouteName, ComponentType<object>>;
