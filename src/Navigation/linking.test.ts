/*
 * Checks the translation between addresses and navigation states in both directions, calling the
 * linking functions directly without drawing an app. Reading an address must give a tab, the
 * screens under the target and at most an id; writing a state must give the address of the topmost
 * screen that can have one. Addresses that name no screen must still produce a state, Home with a
 * flag, so that the app can say so.
 */
import {
  getPathFromState as pathFromState,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { ActivityRecord, MoodRecord } from '../Services/records';
import { getPathFromState, getStateFromPath, linking, PATHS } from './linking';

type State = PartialState<NavigationState>;

const mood: MoodRecord = { id: 3, name: 'Chill' };
const kayak: ActivityRecord = { id: 42, name: 'Kayak at dawn', liked: true };

/** A state with one tab focused, its stack holding these routes, the last one focused. */
function inTab(tab: string, routes: { name: string; params?: object }[]): State {
  return {
    index: 0,
    routes: [{ name: tab, state: { index: routes.length - 1, routes } }],
  } as State;
}

/** The tab, the stack's route names and the focused route's parameters that a path opens. */
function opened(path: string) {
  const state = getStateFromPath(path, PATHS);
  if (!state) return undefined;
  // A partial state may leave index out. The tab then falls back to the first route, while the
  // stack falls back to its last, the screen on top.
  const tab = state.routes[state.index ?? 0];
  const stack = tab.state!;
  const focused = stack.routes[stack.index ?? stack.routes.length - 1];
  return { tab: tab.name, stack: stack.routes.map((r) => r.name), params: focused.params };
}

describe('the path table', () => {
  // [path, tab, the stack it opens (bottom first), the focused route's parameters]
  const table = [
    ['/', 'HomeTab', ['Home'], undefined],
    ['/moods/3', 'HomeTab', ['Home', 'hottest'], { mood: { id: 3 } }],
    ['/activities/42', 'HomeTab', ['Home', 'details'], { id: 42 }],
    ['/search', 'SearchTab', ['Search'], undefined],
    ['/zorbed', 'SwooshedTab', ['Swooshed'], undefined],
    ['/profile', 'ProfileTab', ['Profile'], undefined],
    ['/profile/edit', 'ProfileTab', ['Profile', 'EditProfile'], undefined],
    ['/settings', 'ProfileTab', ['Profile', 'Settings'], undefined],
    ['/settings/cards', 'ProfileTab', ['Profile', 'Settings', 'CardsList'], undefined],
    ['/settings/purchases', 'ProfileTab', ['Profile', 'Settings', 'UserPurchases'], undefined],
    ['/events', 'ProfileTab', ['Profile', 'Events'], undefined],
  ] as const;

  it.each(table)('%s opens %s with %j and gives its path back', (path, tab, stack, params) => {
    expect(opened(path)).toEqual({ tab, stack, params });
    // The round trip: /settings/cards is read into Profile, Settings, CardsList, and that stack
    // must be written as /settings/cards again.
    expect(getPathFromState(getStateFromPath(path, PATHS)!, PATHS)).toBe(path);
  });

  it.each(table.filter(([, , , params]) => params === undefined))(
    'writes %s, which carries no id, as React Navigation writes it from the table',
    (path, tab, stack) => {
      const leaf = { name: stack.at(-1)!, params: {} };
      // The library's own writer is given just the tab and the top route, while the app's writer
      // below gets the whole stack. Both must give the same text, so the app's writer cannot drift
      // from the path table.
      const written = pathFromState({ routes: [{ name: tab, state: { routes: [leaf] } }] }, PATHS);
      expect(written).toBe(path);
      expect(
        getPathFromState(
          inTab(
            tab,
            stack.map((name) => ({ name })),
          ),
          PATHS,
        ),
      ).toBe(written);
    },
  );

  it('covers every route that has an address, and only those', () => {
    const addressed = Object.values(PATHS.screens).flatMap((tab) =>
      Object.keys((tab as { screens: object }).screens),
    );
    // Only the top route of a row counts as tested: the /settings/cards row covers CardsList but
    // not Settings, which needs its own row.
    const tested = table.map(([, , stack]) => stack.at(-1));
    // Comparing sets fails both ways, for an address without a row and for a row whose route has
    // no address. A route listed under several tabs counts once.
    expect(new Set(tested)).toEqual(new Set(addressed));
    for (const pathless of ['login', 'PaymentMethod', 'ScanEvent']) {
      expect(addressed).not.toContain(pathless);
    }
  });

  it('is the container’s linking, for the app’s scheme too', () => {
    // toBe asks for the very same object, so what the tests find with PATHS holds for the
    // configuration the container is given.
    expect(linking.config).toBe(PATHS);
    expect(linking.prefixes).toContain('zorblaze://');
  });
});

describe('addresses of what the app shows', () => {
  // An id may come bare or inside a whole record. A top screen that has no address, or no usable
  // id, gives way to the one under it: Home, hottest with mood 3, details without an activity
  // gives /moods/3. The last two states have no nested stack, so the address comes from the screen
  // named in the tab's params, or else from the tab's first screen.
  it.each([
    ['Home alone', inTab('HomeTab', [{ name: 'Home' }]), '/'],
    [
      'a mood opened from Home, with its record and name',
      inTab('HomeTab', [{ name: 'Home' }, { name: 'hottest', params: { mood, title: 'Chill' } }]),
      '/moods/3',
    ],
    [
      'an activity opened from a mood, with its whole record',
      inTab('HomeTab', [
        { name: 'Home' },
        { name: 'hottest', params: { mood, title: 'Chill' } },
        { name: 'details', params: { activity: kayak } },
      ]),
      '/activities/42',
    ],
    [
      'an activity opened from the search results (one address from every tab)',
      inTab('SearchTab', [{ name: 'Search' }, { name: 'details', params: { activity: kayak } }]),
      '/activities/42',
    ],
    [
      'an activity opened from the liked list',
      inTab('SwooshedTab', [
        { name: 'Swooshed' },
        { name: 'details', params: { activity: kayak } },
      ]),
      '/activities/42',
    ],
    [
      'the payment screen: the activity under it',
      inTab('HomeTab', [
        { name: 'Home' },
        { name: 'details', params: { id: 42 } },
        { name: 'PaymentMethod', params: { activity: kayak } },
      ]),
      '/activities/42',
    ],
    [
      'the sign-in screen over an activity: the activity',
      inTab('HomeTab', [
        { name: 'Home' },
        { name: 'details', params: { activity: kayak } },
        { name: 'login', params: { after: 'after-sign-in-1' } },
      ]),
      '/activities/42',
    ],
    [
      'the sign-in screen of the Profile tab: the profile',
      inTab('ProfileTab', [
        { name: 'Profile' },
        { name: 'login', params: { after: 'after-sign-in-2' } },
      ]),
      '/profile',
    ],
    [
      'the scanner: the events list under it',
      inTab('ProfileTab', [
        { name: 'Profile' },
        { name: 'Events' },
        { name: 'ScanEvent', params: { type: 'user', item: kayak } },
      ]),
      '/events',
    ],
    ['the search screen', inTab('SearchTab', [{ name: 'Search' }]), '/search'],
    [
      'an activity page opened without an activity: the screen under it',
      inTab('HomeTab', [
        { name: 'Home' },
        { name: 'hottest', params: { mood } },
        { name: 'details' },
      ]),
      '/moods/3',
    ],
    [
      'an activity with an id no address can hold: the screen under it',
      inTab('HomeTab', [{ name: 'Home' }, { name: 'details', params: { id: 1.5 } }]),
      '/',
    ],
    [
      'a tab not drawn yet that a navigation names a screen of',
      { index: 0, routes: [{ name: 'ProfileTab', params: { screen: 'Settings' } }] } as State,
      '/settings',
    ],
    ['a tab not drawn yet', { index: 0, routes: [{ name: 'SwooshedTab' }] } as State, '/zorbed'],
  ])('%s', (_what, state, path) => {
    expect(getPathFromState(state, PATHS)).toBe(path);
  });

  it('follows the focused tab, not the first', () => {
    const state = {
      index: 1,
      routes: [
        { name: 'HomeTab', state: { index: 1, routes: [{ name: 'Home' }, { name: 'hottest' }] } },
        { name: 'ProfileTab', state: { index: 0, routes: [{ name: 'Profile' }] } },
      ],
    } as State;
    // The Home tab keeps its deeper stack while unfocused, so a writer that took the first route
    // instead of following index would give an address from that tab.
    expect(getPathFromState(state, PATHS)).toBe('/profile');
  });
});

describe('addresses that name no screen: Home, told that the page does not exist', () => {
  // Route and tab names such as /login or /HomeTab are not addresses, even though the app has
  // them. An id has to be whole and unsigned, and a known start such as /moods/3 does not rescue
  // an extra segment.
  it.each([
    '/activities/abc',
    '/activities/-1',
    '/activities/1.5',
    // more digits than a JavaScript number holds exactly
    '/activities/1234567890123456',
    '/activities/',
    '/moods/3/extra',
    '/login',
    '/payment',
    '/ScanEvent',
    '/Home/details',
    '/HomeTab',
    '/ProfileTab/settings',
    '/nothing-here',
    '/nope',
    '/settings/nothing',
  ])('%s', (path) => {
    // A state is returned rather than undefined, and its unknownAddress parameter is what makes
    // Home draw its notice.
    expect(opened(path)).toEqual({
      tab: 'HomeTab',
      stack: ['Home'],
      params: { unknownAddress: true },
    });
    // The address bar then shows Home's own address.
    expect(getPathFromState(getStateFromPath(path, PATHS)!, PATHS)).toBe('/');
  });
});

describe('what an address may bring', () => {
  it('only the id of its path: query parameters are dropped', () => {
    // The id in the path wins over id=9 in the query, and the other query parameters do not reach
    // the screen.
    expect(opened('/activities/42?id=9&activity=x&callback=y')?.params).toEqual({ id: 42 });
    expect(opened('/settings?callback=x')?.params).toBeUndefined();
    expect(opened('/moods/3?title=Fake')?.params).toEqual({ mood: { id: 3 } });
    // With no path beyond the root, these are Home's own address, so the unknownAddress flag must
    // be absent.
    for (const path of ['', '/?screen=Settings', '/#details', '?title=x']) {
      expect(opened(path)).toEqual({ tab: 'HomeTab', stack: ['Home'], params: undefined });
    }
  });

  it('reads an id written with leading zeros, encoded or with doubled slashes as the same id', () => {
    // %34 and %32 are the percent-encoded digits 4 and 2, so each of the three forms must give the
    // number 42.
    for (const path of ['/activities/042', '/activities/%34%32', '//activities//42/']) {
      expect(opened(path)?.params).toEqual({ id: 42 });
    }
  });
});

describe('the web address of an activity', () => {
  /** The linking module of a build whose public web address is `webUrl`. */
  function buildWith(webUrl: string): typeof import('./linking') {
    let linkingOfBuild: typeof import('./linking') | undefined;
    // Loads the linking module afresh in its own registry, so that it sees the replaced WEB_URL
    // and the copy imported above is left alone. The callback runs synchronously, so the variable
    // is set before the return.
    jest.isolateModules(() => {
      // doMock is not hoisted, which lets the factory use webUrl. The rest of the configuration
      // stays real.
      jest.doMock('../config', () => ({ ...jest.requireActual('../config'), WEB_URL: webUrl }));
      linkingOfBuild = jest.requireActual<typeof import('./linking')>('./linking');
    });
    return linkingOfBuild!;
  }

  it('is the app’s web address with the activity’s path, and such links open the app', () => {
    const build = buildWith('https://zorblaze.example');
    expect(build.activityWebAddress(42)).toBe('https://zorblaze.example/activities/42');
    expect(build.PREFIXES).toEqual(
      expect.arrayContaining(['zorblaze://', 'https://zorblaze.example']),
    );
  });

  it('is none when the app has no public web address, nor for an id no address can hold', () => {
    expect(buildWith('').activityWebAddress(42)).toBeUndefined();
    // An empty prefix would match the start of every link, so a build without a web address must
    // leave it out of the list.
    expect(buildWith('').PREFIXES).not.toContain('');
    // This build has a web address, so the undefined can only come from the negative id.
    expect(buildWith('https://zorblaze.example').activityWebAddress(-3)).toBeUndefined();
  });
});
