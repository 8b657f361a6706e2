/*
 * Drives the Search tab inside the whole rendered app against a fake backend, and judges it by the
 * rows on screen, the footer and the exact query strings sent. A test calls start, which installs
 * the replies, and then opens the tab; replies to the opening requests have to be changed or held
 * between the two, because opening is what sends them. The popups are worked through the names of
 * their buttons and through events sent to the price thumbs and the wheels. The backend variable
 * is shared, replaced by each start and uninstalled after each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { spy } from 'mobx';

import { languageStore, t } from '../../i18n';
import type { ActivityRecord, CountryRecord, UserRecord } from '../../Services/records';
import { alertStore } from '../../Stores';
import { freshApp } from '../../testing/appState';
import type { FakeBackend, FakeReply } from '../../testing/fakeBackend';
import {
  expectRows,
  footerState,
  pressLoadMore,
  pullToRefresh,
  refreshControlOf,
  showEveryRow,
} from '../../testing/pagedList';
import { renderApp } from '../../testing/renderApp';
import { settle } from '../../testing/settle';

/**
 * Ids and names count up together from `from`, so a single record can be rebuilt on its own:
 * activities(3, 1, 'Popular')[0] equals the third of activities(1, 5, 'Popular'). Popular and
 * found records share ids; only the kind in the name tells them apart in the list.
 */
function activities(from: number, count: number, kind = 'Activity'): ActivityRecord[] {
  return Array.from({ length: count }, (_, i) => ({
    id: from + i,
    name: `${kind} ${from + i}`,
    description: `About ${kind.toLowerCase()} ${from + i}`,
    image: { large: `https://pictures.test/activities/${from + i}.jpg`, thumbnail: '' },
    liked: false,
  }));
}

// Rows are named by their name, then their description.
const POPULAR = /^Popular \d+, /;
const FOUND = /^Found \d+, /;

/**
 * The order matters as much as the content. The popup proposes the first country and its first
 * city, and the tests turn wheels by position: index 1 is France (id 2), index 2 is Atlantis,
 * which has no cities to offer.
 */
const COUNTRIES: CountryRecord[] = [
  {
    id: 1,
    name: 'Lebanon',
    cities: [
      { id: 11, name: 'Beirut' },
      { id: 12, name: 'Byblos' },
    ],
  },
  {
    id: 2,
    name: 'France',
    cities: [
      { id: 21, name: 'Paris' },
      { id: 22, name: 'Lyon' },
    ],
  },
  { id: 3, name: 'Atlantis', cities: [] },
];

/**
 * Builds the reply for a held request, which a test releases by hand. The total is given apart
 * from the items, so 20 items with a total of 45 make the first page of a longer list.
 */
const page = (items: unknown[], total: number): FakeReply => ({
  body: { success: true, data: { items, total } },
});

let backend: FakeBackend;

// Only one test fakes the clock. Restoring real timers here rather than at the end of that test
// keeps a failure in it from leaking a frozen date into the tests that follow.
afterEach(() => {
  backend.uninstall();
  jest.useRealTimers();
});

/**
 * Installs the replies without rendering anything, so a test can still replace or hold one before
 * the tab opens. The 45 found activities make pages of 20, 20 and 5, which leaves a further page
 * to ask for after the first search.
 */
async function start(options: { user?: UserRecord } = {}) {
  backend = await freshApp(options);
  // Home, the first tab, shows its moods before Search is opened.
  backend.ok('GET', 'moods', { items: [], total: 0 });
  backend.ok('GET', 'activities/popular', { items: activities(1, 5, 'Popular'), total: 5 });
  backend.ok('GET', 'global_settings', { countries: COUNTRIES });
  backend.pages('GET', 'activities', activities(1, 45, 'Found'));
}

/** Opens the Search tab from the tab bar, as a user does. */
async function openSearch() {
  const app = await renderApp();
  await settle();
  await app.pressTab('Search');
  await settle();
  await showEveryRow('activities');
  return app;
}

/**
 * Looked up at each use, so that an assertion on its value reads the box as last rendered.
 */
const searchBox = () => screen.getByPlaceholderText('Search');

/**
 * Typing alone sends no search; submitting does. An empty text does not wipe a keyword searched
 * earlier: after 'Sea', submitting '' still sends keyword=Sea.
 */
async function submitKeyword(text: string) {
  await fireEvent.changeText(searchBox(), text);
  await fireEvent(searchBox(), 'submitEditing');
  await settle();
}

/**
 * The lookup throws unless exactly one button has the name, so each press also checks that the
 * expected popup is the one showing. Settling afterwards lets the next step see the popup or the
 * reply that the press led to.
 */
async function press(name: string | RegExp) {
  await fireEvent.press(screen.getByRole('button', { name }));
  await settle();
}

/** The queries of the searches sent, oldest first. */
const searches = () => backend.requestsTo('GET', 'activities').map((r) => r.rawQuery);

/**
 * Drags a price thumb sideways by `dx` points, through the slider's own gesture handling: a
 * touch granted on the thumb, one move, and the release.
 */
async function dragThumb(which: 'lower' | 'upper', dx: number) {
  // The gesture handlers sit on the element around the thumb, not on the one that carries the test
  // id.
  const touchArea = screen.getByTestId(`price-thumb-${which}`).parent;
  if (!touchArea) throw new Error('the thumb has no touch area');
  // Movement is worked out from the touch history, as current less previous position, and not from
  // nativeEvent, which can stay empty. The timestamps have to rise from step to step so that the
  // move counts as new.
  const at = (x: number, time: number, previousX: number) => ({
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [
        {
          touchActive: true,
          startPageX: 100,
          startPageY: 100,
          startTimeStamp: 1,
          currentPageX: x,
          currentPageY: 100,
          currentTimeStamp: time,
          previousPageX: previousX,
          previousPageY: 100,
          previousTimeStamp: time - 1,
        },
      ],
    },
    nativeEvent: { touches: [], changedTouches: [] },
  });
  // For a dx of 90 the touch is granted at 100, moves from 100 to 190 and is released at 190. The
  // release has equal current and previous positions, so it adds no movement of its own.
  await act(async () => {
    touchArea.props.onResponderGrant(at(100, 1, 100));
    touchArea.props.onResponderMove(at(100 + dx, 2, 100));
    touchArea.props.onResponderRelease(at(100 + dx, 3, 100 + dx));
  });
}

/**
 * The lower bound comes first, then the upper, as the text shown with the dollar sign after the
 * number. A test that needs the bare number for a query strips the sign itself.
 */
const priceFigures = () => [
  screen.getByTestId('price-from').props.children,
  screen.getByTestId('price-to').props.children,
];

/** Turns a wheel (the platform picker) to the entry at `index`. */
async function turnWheel(label: string, index: number) {
  // The wheel shares its label with the title above it.
  const wheel = screen.getAllByLabelText(label).find((node) => node.type === 'RNCPicker');
  if (!wheel) throw new Error(`no wheel labelled ${label}`);
  // This only turns the wheel. The choice takes effect when the test presses "DONE" on the wheel's
  // view afterwards.
  await act(async () => {
    wheel.props.onChange({ nativeEvent: { newValue: String(index), newIndex: index } });
  });
}

describe('SearchActivities: opening', () => {
  it('shows the popular activities under "Suggested for you:", asking only for them and the settings', async () => {
    await start();
    await openSearch();

    expect(screen.getByText('Suggested for you:')).toBeTruthy();
    await expectRows(POPULAR, 5);
    expect(footerState()).toEqual({ loadMore: false, spinner: false });
    expect(screen.getByTestId('activities').props.refreshControl).toBeUndefined();
    const asked = backend.requests
      .filter((r) => r.path !== 'moods')
      .map((r) => `${r.path}?${r.rawQuery}`);
    // Sorted because the order in which the two requests leave is not part of what is tested. The
    // settings are asked for without parameters, hence the bare question mark at the end.
    expect(asked.sort()).toEqual(['activities/popular?limit=20&offset=0', 'global_settings?']);
  });

  it('titles the suggestions in the chosen language', async () => {
    await start();
    await openSearch();
    const english = t('search.suggested');
    // The language store is shared by the whole file, so the device's language is put back even
    // when an assertion fails. Otherwise the later tests, which look for English texts, would fail
    // too.
    try {
      await act(() => languageStore.choose('fr'));
      await settle();
      const french = t('search.suggested');
      // Without this check a missing translation that fell back to English would make the header
      // lookup below pass for the wrong reason.
      expect(french).not.toBe(english);
      expect(screen.getByRole('header', { name: french })).toBeTruthy();
      expect(screen.queryByText(english)).toBeNull();
    } finally {
      await languageStore.choose('device');
    }
  });

  it('offers no "Load More" under suggestions even when the backend counts more of them', async () => {
    await start();
    // 20 rows out of 80 are figures that would bring up "Load More" under search results, so the
    // missing button can only come from these rows being suggestions.
    backend.ok('GET', 'activities/popular', { items: activities(1, 20, 'Popular'), total: 80 });
    await openSearch();
    await expectRows(POPULAR, 20);
    expect(footerState()).toEqual({ loadMore: false, spinner: false });
  });

  it('says nothing when the suggestions fail, and still searches', async () => {
    await start();
    backend.refuse('GET', 'activities/popular', 'Down for maintenance');
    await openSearch();
    expect(alertStore.showing).toBe(false);
    await submitKeyword('Yoga');
    await expectRows(FOUND, 20);
  });

  it('sends a signed-in user without a name to the Profile tab each time Search shows', async () => {
    await start({ user: { auth_token: 'token-1', full_name: '' } });
    const app = await renderApp();
    await settle();
    // The second visit is the point of the loop: a redirect that ran only when the screen was
    // first mounted would pass the first round and fail the second.
    for (let visit = 0; visit < 2; visit += 1) {
      await app.pressTab('Search');
      await settle();
      expect(app.currentTab()).toBe('ProfileTab');
    }
  });

  it('a row opens the activity’s details on the Search stack with the row’s record', async () => {
    await start();
    const app = await openSearch();
    await press('Popular 3, About popular 3');
    expect(app.stackOf('SearchTab')).toEqual(['Search', 'details']);
    expect(app.currentRoute().params).toEqual({ activity: activities(3, 1, 'Popular')[0] });
  });
});

describe('SearchActivities: what each search asks for', () => {
  // Each case: what the user does after opening the tab, and the query of the search it sends.
  const cases: { name: string; steps: () => Promise<void>; query: string }[] = [
    {
      name: 'a keyword is sent as typed, trailing space included',
      steps: () => submitKeyword('Yoga '),
      query: 'limit=20&offset=0&keyword=Yoga%20',
    },
    {
      name: 'an empty box searches without a keyword',
      steps: () => submitKeyword(''),
      query: 'limit=20&offset=0',
    },
    {
      name: '"DONE" on an untouched price popup sends no price',
      // "DONE" still sends a search here. The popup starts at 0 to 0, which counts as no price
      // filter, so neither price parameter appears in the query.
      steps: async () => {
        await press('Price Range');
        await press('DONE');
      },
      query: 'limit=20&offset=0',
    },
    {
      name: 'the whole price range, 0 to 450',
      steps: async () => {
        await press('Price Range');
        // 2000 points is meant to overshoot the slider, so the thumb stops at the upper limit of
        // 450 and the test does not depend on how many points make a dollar. With the upper bound
        // above 0, the lower bound of 0 is sent as well.
        await dragThumb('upper', 2000);
        await press('DONE');
      },
      query: 'limit=20&offset=0&price_from=0&price_to=450',
    },
    {
      name: 'a location sends the country, then the city',
      // The first "DONE" confirms the city wheel and returns to the popup's main view; the second
      // applies the location and closes it. The country row is not touched, yet country_id=1 is
      // sent, because the proposed country goes along with the confirmed city.
      steps: async () => {
        await press('Location');
        await press('City, Beirut');
        await press('DONE');
        await press('DONE');
      },
      query: 'limit=20&offset=0&country_id=1&city_id=11',
    },
    {
      name: 'every filter at once, in the fixed order, with the stored keyword',
      // The filters are set in another order than they are sent: the keyword is searched first but
      // comes last in the query. Country index 1 is France (id 2), whose proposed city is Paris;
      // city index 1 is then Lyon (id 22). The closing empty submit leaves 'Sea' in force.
      steps: async () => {
        await submitKeyword('Sea');
        await press('Location');
        await press('Country, Lebanon');
        await turnWheel('Country', 1);
        await press('DONE');
        await press('City, Paris');
        await turnWheel('City', 1);
        await press('DONE');
        await press('DONE');
        await press('Price Range');
        await dragThumb('upper', 2000);
        await press('DONE');
        await submitKeyword('');
      },
      query: 'limit=20&offset=0&country_id=2&city_id=22&price_from=0&price_to=450&keyword=Sea',
    },
  ];

  it.each(cases)('$name', async ({ steps, query }) => {
    await start();
    await openSearch();
    await steps();
    // Some cases send several searches on the way, one for each filter applied, so only the last
    // is compared. The single request for suggestions shows that searching and filtering do not
    // load them again.
    expect(searches().at(-1)).toBe(query);
    expect(backend.requestsTo('GET', 'activities/popular')).toHaveLength(1);
  });

  it('"DONE" on an untouched date popup sends the moment the screen was created, twice', async () => {
    // Months count from 0, so this is March 5. The clock has to be set before the app renders,
    // because the date range takes its starting value when the screen is created.
    const created = new Date(2024, 2, 5, 14, 30, 12);
    // Only the clock is faked: replies and renders still run on real timers.
    jest.useFakeTimers({
      now: created,
      doNotFake: [
        'nextTick',
        'setImmediate',
        'clearImmediate',
        'setTimeout',
        'clearTimeout',
        'setInterval',
        'clearInterval',
        'queueMicrotask',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'hrtime',
        'performance',
      ],
    });
    await start();
    await openSearch();
    // The clock jumps to June 20 between creating the screen and opening the popup. A popup that
    // took its dates on opening would show June in its rows and send it in the query.
    jest.setSystemTime(new Date(2024, 5, 20, 9, 0, 0));

    await press('Date');
    expect(screen.getByRole('button', { name: 'From, Tue, Mar 05, 2024' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'To, Tue, Mar 05, 2024' })).toBeTruthy();
    await press('DONE');
    // Both bounds carry the same moment in JavaScript's long date form, escaped for the query.
    // Comparing the whole list of searches also shows that "DONE" sent exactly one.
    const long = encodeURIComponent(created.toString());
    expect(searches()).toEqual([`limit=20&offset=0&date_from=${long}&date_to=${long}`]);
    // Pins the long form itself, since the check above would follow any change in toString. The
    // offset and the zone's name stay open because they depend on the time zone of the machine
    // running the test.
    expect(created.toString()).toMatch(/^Tue Mar 05 2024 14:30:12 GMT[+-]\d{4} \(.+\)$/);
  });

  it('"Load More" asks for the next 20 with the same keyword; a refresh asks for the first again', async () => {
    await start();
    await openSearch();
    await submitKeyword('Yoga ');
    await expectRows(FOUND, 20);
    expect(screen.queryByText('Suggested for you:')).toBeNull();
    expect(footerState()).toEqual({ loadMore: true, spinner: false });

    await pressLoadMore();
    await settle();
    await expectRows(FOUND, 40);
    // The refresh starts over at offset 0 and replaces the list, so the 40 rows go back to 20. The
    // keyword it sends still has the trailing space of the first search.
    await pullToRefresh('activities');
    await settle();
    await expectRows(FOUND, 20);
    expect(searches()).toEqual([
      'limit=20&offset=0&keyword=Yoga%20',
      'limit=20&offset=20&keyword=Yoga%20',
      'limit=20&offset=0&keyword=Yoga%20',
    ]);
  });

  it('an empty box while suggestions show gives results but keeps the line and no pull-to-refresh', async () => {
    await start();
    await openSearch();
    await submitKeyword('');
    await expectRows(FOUND, 20);
    // The heading and the rows are decided separately: the rows are already search results, while
    // the heading and the missing pull-to-refresh are still those of the suggestions.
    expect(screen.getByText('Suggested for you:')).toBeTruthy();
    expect(screen.getByTestId('activities').props.refreshControl).toBeUndefined();
  });
});

describe('SearchActivities: the clear button', () => {
  it('empties the box, brings the suggestions back, and the next price search has no keyword', async () => {
    await start();
    await openSearch();
    await press('Price Range');
    await dragThumb('upper', 90);
    const applied = priceFigures();
    // How many dollars a drag of 90 points makes depends on the slider's width, so the test reads
    // the figure instead of fixing it. This check makes sure that the drag moved the thumb at all;
    // at 0 the price would be left out of the query.
    expect(applied[1]).not.toBe('0$');
    await press('DONE');
    await submitKeyword('Yoga');
    await expectRows(FOUND, 20);
    expect(refreshControlOf('activities').refreshing).toBe(false);

    await press('Clear search');
    expect(searchBox().props.value).toBe('');
    expect(screen.getByText('Suggested for you:')).toBeTruthy();
    expect(screen.getByTestId('activities').props.refreshControl).toBeUndefined();
    await expectRows(POPULAR, 5);
    // One request from opening the tab and one from the clear button, which loads the suggestions
    // afresh.
    expect(backend.requestsTo('GET', 'activities/popular')).toHaveLength(2);

    // The price popup reopens at the range applied before; applying it searches without keyword.
    await press('Price Range');
    // Clearing takes the price out of force but the popup remembers the range, so a plain "DONE"
    // puts it back. The location is treated differently: the next test finds it gone.
    expect(priceFigures()).toEqual(applied);
    await press('DONE');
    const upper = String(applied[1]).replace('$', '');
    expect(searches().at(-1)).toBe(`limit=20&offset=0&price_from=0&price_to=${upper}`);
  });

  it('forgets the location applied before', async () => {
    await start();
    await openSearch();
    await press('Location');
    await press('City, Beirut');
    await press('DONE');
    await press('DONE');
    await press('Clear search');
    await submitKeyword('Yoga');
    expect(searches().at(-1)).toBe('limit=20&offset=0&keyword=Yoga');
  });
});

describe('SearchActivities: the filters in force', () => {
  // Reads the selected state that assistive technology gets. The result follows the order of this
  // list, not the order in which filters were applied, and a button without any state counts as
  // unmarked.
  const marked = () =>
    ['Price Range', 'Date', 'Location'].filter(
      (name) => screen.getByRole('button', { name }).props.accessibilityState?.selected === true,
    );

  it('marks each filter button while its filter narrows the search, and none after the clear button', async () => {
    await start();
    await openSearch();
    expect(marked()).toEqual([]);
    // What is being typed stays in the box while the header redraws its buttons.
    await fireEvent.changeText(searchBox(), 'Yoga');

    // A range of 0 to 0 narrows nothing.
    await press('Price Range');
    await press('DONE');
    expect(marked()).toEqual([]);
    await press('Price Range');
    await dragThumb('upper', 90);
    await press('DONE');
    expect(marked()).toEqual(['Price Range']);
    // Unlike the untouched price range, an untouched date range does become a filter, because
    // "DONE" sends the moment of the screen's creation as both bounds.
    await press('Date');
    await press('DONE');
    expect(marked()).toEqual(['Price Range', 'Date']);
    await press('Location');
    await press('City, Beirut');
    await press('DONE');
    await press('DONE');
    expect(marked()).toEqual(['Price Range', 'Date', 'Location']);
    // A location popup closed without a city applies nothing new and keeps the one in force.
    await press('Location');
    await press('DONE');
    expect(marked()).toEqual(['Price Range', 'Date', 'Location']);
    expect(searchBox().props.value).toBe('Yoga');

    await press('Clear search');
    expect(marked()).toEqual([]);
  });
});

describe('SearchActivities: replies that arrive out of order', () => {
  it('suggestions that land after a search leave the results in place', async () => {
    await start();
    // The hold has to be in place before the tab opens, since opening sends the request for
    // suggestions. The search below then overtakes it.
    backend.hold('GET', 'activities/popular');
    await openSearch();
    await submitKeyword('Yoga');
    await expectRows(FOUND, 20);

    await backend.takeHeld().release(page(activities(1, 5, 'Popular'), 5));
    await settle();
    await expectRows(FOUND, 20);
    await expectRows(POPULAR, 0);
    expect(screen.queryByText('Suggested for you:')).toBeNull();
    expect(footerState()).toEqual({ loadMore: true, spinner: false });
  });

  it('a search that lands after the clear button leaves the suggestions in place', async () => {
    await start();
    await openSearch();
    // Set only after the tab has opened, so the suggestions arrive as usual and the search alone
    // is left waiting.
    backend.hold('GET', 'activities');
    await submitKeyword('Yoga');
    await press('Clear search');
    await expectRows(POPULAR, 5);

    // The late reply is a full page of 20 out of 45. Had it been taken up, it would have replaced
    // the 5 suggestions and brought up "Load More", and the checks below look for both.
    await backend.takeHeld().release(page(activities(1, 20, 'Found'), 45));
    await settle();
    await expectRows(POPULAR, 5);
    await expectRows(FOUND, 0);
    expect(screen.getByText('Suggested for you:')).toBeTruthy();
    expect(footerState()).toEqual({ loadMore: false, spinner: false });
  });
});

describe('SearchActivities: failures', () => {
  it.each([
    {
      name: 'the backend’s own text',
      reply: { status: 500, body: { success: false, error: 'Search is down' } },
      shown: 'Search is down',
    },
    {
      name: 'the screen’s text',
      reply: { status: 500, body: { success: false } },
      shown: 'There was an error while getting the activities',
    },
  ])(
    'a failed search keeps the rows and shows "Error" once with $name',
    async ({ reply, shown }) => {
      await start();
      await openSearch();
      await submitKeyword('Yoga');
      await expectRows(FOUND, 20);

      const popups: string[] = [];
      // The alert store holds only what is showing now, so a popup raised twice would look like
      // one. MobX's spy sees each action as it runs, and those whose name ends in the separate
      // word "error" are counted: a name ending in "setError" would not match.
      const stopSpying = spy((event) => {
        if (event.type === 'action' && /\berror$/.test(event.name)) popups.push(event.name);
      });
      // Replaced only after a search has succeeded, so that there are rows on screen for the
      // failure to leave alone.
      backend.on('GET', 'activities', reply);
      await submitKeyword('Yoga');
      stopSpying();
      expect(popups).toHaveLength(1);
      expect(alertStore.title).toBe('Error');
      expect(screen.getByText(shown)).toBeTruthy();
      expect(refreshControlOf('activities').refreshing).toBe(false);
      await press('OK');
      await expectRows(FOUND, 20);
    },
  );

  it('a failed next page stops the spinner and offers "Load More" again, keeping the rows', async () => {
    await start();
    await openSearch();
    await submitKeyword('Yoga');
    backend.offline('GET', 'activities');
    await pressLoadMore();
    await settle();
    expect(screen.getByText('Check your connection')).toBeTruthy();
    await press('OK');
    await expectRows(FOUND, 20);
    expect(footerState()).toEqual({ loadMore: true, spinner: false });

    // With the backend answering again, the retry has to ask for the same second page. Ending at
    // 40 rows shows that the failed attempt did not move the offset on: a skipped page would have
    // added only the last 5.
    backend.pages('GET', 'activities', activities(1, 45, 'Found'));
    await pressLoadMore();
    await settle();
    await expectRows(FOUND, 40);
  });

  it('says "No activities found." when nothing matches', async () => {
    await start();
    backend.ok('GET', 'activities', { items: [], total: 0 });
    await openSearch();
    await submitKeyword('Nothing like it');
    expect(screen.getByText('No activities found.')).toBeTruthy();
    expect(footerState()).toEqual({ loadMore: false, spinner: false });
  });
});

describe('PriceRange', () => {
  it('starts at 0 and 0, follows the thumbs live, lets them meet and never passes 450', async () => {
    await start();
    await openSearch();
    await press('Price Range');
    expect(priceFigures()).toEqual(['0$', '0$']);

    // The upper thumb has to move first. Both start at 0 and the lower one cannot pass the upper,
    // so it would have no room to move.
    await dragThumb('upper', 2000);
    expect(priceFigures()).toEqual(['0$', '450$']);
    await dragThumb('lower', 2000);
    // The lower thumb stops where the upper one is: both bounds equal.
    expect(priceFigures()).toEqual(['450$', '450$']);
  });

  it('moves a thumb by a dollar with the screen reader’s adjust actions, within the other thumb', async () => {
    await start();
    await openSearch();
    await press('Price Range');
    const upper = screen.getByRole('adjustable', { name: 'To price' });
    for (let i = 0; i < 3; i += 1) {
      // Each step is rendered before the next, so that every increment starts from the value the
      // last one left: 0, 1, 2, then 3.
      await act(async () => {
        fireEvent(upper, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
      });
    }
    expect(priceFigures()).toEqual(['0$', '3$']);
    const lower = screen.getByRole('adjustable', { name: 'From price' });
    // The lower thumb's announced maximum is the upper thumb's value, not 450. At the other end,
    // the decrement below finds it at 0 already and changes nothing.
    expect(lower.props['aria-valuemax']).toBe(3);
    await act(async () => {
      fireEvent(lower, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    });
    expect(priceFigures()).toEqual(['0$', '3$']);
    expect(screen.getByRole('adjustable', { name: 'To price' }).props['aria-valuenow']).toBe(3);
  });

  it('a cancel forgets what was moved; the title and the area above both cancel', async () => {
    await start();
    await openSearch();
    for (const cancel of ['Price', 'Close']) {
      await press('Price Range');
      await dragThumb('upper', 60);
      await press(cancel);
      expect(screen.queryByTestId('price-range')).toBeNull();
      await press('Price Range');
      expect(priceFigures()).toEqual(['0$', '0$']);
      // Closes the popup again so that the second round starts from the same state as the first.
      await press('Price');
    }
    expect(searches()).toEqual([]);
  });
});

describe('DateFromTo', () => {
  /** The day `date` falls on, moved by `days`, at `hour` o'clock, as the wheels report it. */
  const dayAfter = (date: Date, days: number) =>
    new Date(date.getFullYear(), date.getMonth(), date.getDate() + days, 9, 15, 0);

  // Moves the wheels of the open dialog to a moment given in milliseconds. The row behind the
  // dialog takes the date only on "Confirm"; "Cancel" drops it.
  async function turnWheels(to: Date) {
    const wheels = screen.getByTestId('date-wheels');
    await act(async () => {
      fireEvent(wheels, 'change', { nativeEvent: { timestamp: to.getTime(), utcOffset: 0 } });
    });
  }

  /** A day as the rows show it: "Fri, Mar 08, 2024". */
  const shown = (d: Date) =>
    d
      .toLocaleDateString('en-US', {
        weekday: 'short',
        month: 'short',
        day: '2-digit',
        year: 'numeric',
      })
      .replace(/^(\w+), (\w+) (\d+), /, '$1, $2 $3, ');

  it('confirming the From dialog sets From; dismissing the To dialog leaves To; DONE hands both over', async () => {
    await start();
    await openSearch();
    const today = new Date();
    await press('Date');
    await press(/^From, /);
    expect(screen.getByRole('header', { name: 'From date' })).toBeTruthy();
    const earlier = dayAfter(today, -3);
    await turnWheels(earlier);
    await press('Confirm');
    expect(screen.queryByRole('header', { name: 'From date' })).toBeNull();
    const fromRow = screen.getByRole('button', { name: /^From, / });
    // "Fri, Mar 08, 2024": weekday, month, two-digit day and year.
    expect(within(fromRow).getByText(/^\w{3}, \w{3} \d{2}, \d{4}$/)).toBeTruthy();
    expect(fromRow.props.accessibilityLabel).toBe(`From, ${shown(earlier)}`);

    await press(/^To, /);
    expect(screen.getByRole('header', { name: 'To date' })).toBeTruthy();
    // Turned to ten days back before cancelling, so that a To which took up the wheels' date
    // anyway would show in the row below.
    await turnWheels(dayAfter(today, -10));
    await press('Cancel');
    expect(screen.getByRole('button', { name: /^To, / }).props.accessibilityLabel).toBe(
      `To, ${shown(today)}`,
    );

    await press('DONE');
    const query = backend.requestsTo('GET', 'activities').at(-1)?.query;
    // From is the day the wheels gave, time of day included; To kept the screen's creation time.
    expect(query?.get('date_from')).toBe(earlier.toString());
    // Compared by day only, because the test does not know the exact moment at which the screen
    // was created.
    expect(new Date(query?.get('date_to') ?? '').toDateString()).toBe(today.toDateString());
  });

  it('swaps a To before the From, so that the range applied can match', async () => {
    await start();
    await openSearch();
    const today = new Date();
    await press('Date');
    await press(/^To, /);
    // From still stands at the creation time, today, so a To of two days ago puts the range
    // backwards. On "DONE" the two change places: date_from gets the wheels' date and date_to the
    // creation time.
    const before = dayAfter(today, -2);
    await turnWheels(before);
    await press('Confirm');
    await press('DONE');
    const query = backend.requestsTo('GET', 'activities').at(-1)?.query;
    expect(query?.get('date_from')).toBe(before.toString());
    expect(new Date(query?.get('date_to') ?? '').toDateString()).toBe(today.toDateString());

    // The popup reopens at the range applied, in order.
    await press('Date');
    expect(screen.getByRole('button', { name: /^From, / })).toHaveProp(
      'accessibilityLabel',
      `From, ${shown(before)}`,
    );
  });
});

describe('LocationCitySelection', () => {
  // Lebanon and Beirut are shown in the rows only as proposals. Until a city has been confirmed on
  // its wheel there is no location to apply, so no search is sent.
  it('"DONE" right after opening applies nothing and closes', async () => {
    await start();
    await openSearch();
    await press('Location');
    expect(screen.getByRole('button', { name: 'Country, Lebanon' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'City, Beirut' })).toBeTruthy();
    await press('DONE');
    expect(screen.queryByTestId('location')).toBeNull();
    expect(searches()).toEqual([]);
  });

  it('confirming a country withdraws the city; the city wheel then opens at that country’s first city', async () => {
    await start();
    await openSearch();
    await press('Location');
    await press('City, Beirut');
    await press('DONE');
    // Back on the main view with a city confirmed; now another country.
    await press('Country, Lebanon');
    await turnWheel('Country', 1);
    await press('DONE');
    expect(screen.getByRole('button', { name: 'Country, France' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'City, Paris' })).toBeTruthy();
    await press('DONE');
    // Beirut was confirmed earlier, but confirming France withdrew it. Paris in the row is again
    // only a proposal, so "DONE" closes the popup without a search.
    expect(searches()).toEqual([]);

    // The popup opens at Lebanon again, since the France chosen before was not applied. This time
    // the city wheel is confirmed as it stands, at index 0, which gives Paris (id 21).
    await press('Location');
    await press('Country, Lebanon');
    await turnWheel('Country', 1);
    await press('DONE');
    await press('City, Paris');
    const cityWheel = screen.getAllByLabelText('City').find((n) => n.type === 'RNCPicker');
    expect(cityWheel?.props.selectedIndex).toBe(0);
    expect(cityWheel?.props.items.map((i: { label: string }) => i.label)).toEqual([
      'Paris',
      'Lyon',
    ]);
    await press('DONE');
    await press('DONE');
    expect(searches()).toEqual(['limit=20&offset=0&country_id=2&city_id=21']);
  });

  it.each(['Country', 'City'])(
    'the title "%s" over its wheel closes the whole popup',
    async (title) => {
      await start();
      await openSearch();
      await press('Location');
      await press(title === 'Country' ? 'Country, Lebanon' : 'City, Beirut');
      await press(title);
      expect(screen.queryByTestId('location')).toBeNull();
      // The wheel's view has a test id of its own, such as location-country, so both it and the
      // popup around it are checked to be gone.
      expect(screen.queryByTestId(`location-${title.toLowerCase()}`)).toBeNull();
      expect(searches()).toEqual([]);
    },
  );

  it('without countries, both rows are disabled, no wheel opens and "DONE" applies nothing', async () => {
    await start();
    // Refused before the tab opens, because the settings are requested on opening. With no
    // countries to propose, the rows are named plainly "Country" and "City", with no value after a
    // comma.
    backend.refuse('GET', 'global_settings');
    await openSearch();
    await press('Location');
    for (const name of ['Country', 'City']) {
      const row = screen.getByRole('button', { name });
      expect(row.props.accessibilityState).toEqual({ disabled: true });
      await press(name);
    }
    // The title over a wheel has the same label as the wheel, so only nodes of the picker's type
    // count as an open wheel.
    const wheels = screen
      .queryAllByLabelText(/^(Country|City)$/)
      .filter((n) => n.type === 'RNCPicker');
    expect(wheels).toHaveLength(0);
    await press('DONE');
    expect(screen.queryByTestId('location')).toBeNull();
    expect(searches()).toEqual([]);
  });

  it('a country without cities leaves the City row disabled and "DONE" applies nothing', async () => {
    await start();
    await openSearch();
    await press('Location');
    await press('Country, Lebanon');
    // Index 2 is Atlantis, whose list of cities is empty. Confirming it leaves no city to propose,
    // and without a city the location cannot be applied.
    await turnWheel('Country', 2);
    await press('DONE');
    const city = screen.getByRole('button', { name: 'City' });
    expect(city.props.accessibilityState).toEqual({ disabled: true });
    await press('City');
    // Pressing the disabled row neither opens a wheel view nor closes the popup, so the "DONE"
    // below is still that of the main view.
    expect(screen.getByTestId('location')).toBeTruthy();
    await press('DONE');
    expect(searches()).toEqual([]);
  });

  it('takes up the countries that arrive while it is open', async () => {
    await start();
    backend.hold('GET', 'global_settings');
    await openSearch();
    await press('Location');
    expect(screen.getByRole('button', { name: 'Country' }).props.accessibilityState).toEqual({
      disabled: true,
    });
    // The popup stays open across the release, so the rows have to fill in and become enabled in
    // place, without being opened again.
    await backend.takeHeld().release({ body: { success: true, data: { countries: COUNTRIES } } });
    await settle();
    expect(
      screen.getByRole('button', { name: 'Country, Lebanon' }).props.accessibilityState,
    ).toEqual({ disabled: false });
  });
});
