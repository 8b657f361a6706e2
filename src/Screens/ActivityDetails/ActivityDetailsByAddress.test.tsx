/*
 * Opens the activity's page without a list's record and checks that the header, the like mark and
 * the booking all work from the fetched one. Each test calls `start`, sets the replies for the ids
 * it uses, and then opens the page with `openById`, which triggers the fetch. The last group
 * checks the message given to the share sheet, with and without a web address for the app.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Share } from 'react-native';

import * as linking from '../../Navigation/linking';
import type { ActivityRecord, UserRecord } from '../../Services/records';
import { freshApp } from '../../testing/appState';
import type { FakeBackend } from '../../testing/fakeBackend';
import { renderApp } from '../../testing/renderApp';
import { settle } from '../../testing/settle';

// The activity's page as its address opens it: with the activity's id alone.

const user: UserRecord = { auth_token: 'token-1', full_name: 'Sam', guid: 'guid-1', scores: [] };

function fetched(fields: Partial<ActivityRecord> = {}): ActivityRecord {
  // `fields` comes last and overrides the defaults, so one call can describe another activity, as
  // the test with id 43 does.
  return {
    id: 42,
    name: 'Paragliding',
    description: 'Over the bay',
    image: { large: 'https://pictures.test/42.jpg' },
    images: [],
    price: 80,
    liked: false,
    ...fields,
  };
}

let backend: FakeBackend;
/**
 * Signing in matters for booking: a visitor who taps "Book Now" is sent to the sign-in instead of
 * the payment screen.
 */
async function start(options: { signedIn?: boolean } = {}) {
  backend = await freshApp(options.signedIn ? { user } : {});
  backend.ok('GET', 'moods', { items: [], total: 0 });
}
// Restoring the spies matters between the sharing tests: a web address left stubbed by one would
// end up in the message of the next, which expects none.
afterEach(() => {
  backend.uninstall();
  jest.restoreAllMocks();
});

/** Opens the page over Home with only an id, as `/activities/{id}` does. */
async function openById(id: number) {
  const app = await renderApp();
  await settle();
  await app.push('details', { id });
  await settle();
  return app;
}

/**
 * The mark is hidden from accessibility, so the query has to include hidden elements; otherwise a
 * liked activity would read as "not liked".
 */
const markShown = () =>
  screen.queryByTestId('liked-mark', { includeHiddenElements: true }) ? 'liked' : 'not liked';

describe('ActivityDetails opened by its address', () => {
  it('fetches the activity by its id, headed "Activity" until the record names it', async () => {
    await start();
    backend.hold('GET', 'activities/42');
    await openById(42);
    expect(screen.getByRole('header', { name: 'Activity' })).toBeOnTheScreen();

    await act(() => backend.takeHeld().release({ body: { success: true, data: fetched() } }));
    await settle();
    expect(screen.getByRole('header', { name: 'Paragliding' })).toBeOnTheScreen();
    expect(screen.getByText('Over the bay')).toBeOnTheScreen();
    expect(backend.requestsTo('GET', 'activities/42')).toHaveLength(1);
  });

  // No list's record is there to decide, so the fetched `liked` does. Opened from a list, the page
  // keeps to the list's value instead.
  it.each([
    [true, 'liked'],
    [false, 'not liked'],
  ])('takes the like mark from the fetched record (liked %s)', async (liked, mark) => {
    await start({ signedIn: true });
    backend.ok('GET', 'activities/42', fetched({ liked }));
    await openById(42);
    expect(markShown()).toBe(mark);
  });

  it('"Book Now" hands the fetched record to the payment screen', async () => {
    await start({ signedIn: true });
    backend.ok('GET', 'activities/42', fetched());
    const app = await openById(42);
    await fireEvent.press(screen.getByRole('button', { name: 'Book Now' }));
    await settle();
    expect(app.stackOf('HomeTab')).toEqual(['Home', 'details', 'PaymentMethod']);
    expect(app.currentRoute().params).toEqual({ activity: fetched() });
  });

  // Both activities have a reply, so the outcome depends only on the id the page asks for. A page
  // that held on to its first id would still be headed "Paragliding".
  it('a link to another activity while this one shows fetches and shows that one', async () => {
    await start();
    backend.ok('GET', 'activities/42', fetched());
    backend.ok('GET', 'activities/43', fetched({ id: 43, name: 'Rafting' }));
    const app = await openById(42);
    // What a link opened while the page shows does: a navigation to the same route.
    await act(async () =>
      app.navigationRef.dispatch(CommonActions.navigate('details', { id: 43 })),
    );
    await settle();
    expect(screen.getByRole('header', { name: 'Rafting' })).toBeOnTheScreen();
    expect(backend.requestsTo('GET', 'activities/43')).toHaveLength(1);
  });
});

describe('sharing an activity', () => {
  it('adds the activity’s web address to the message when the app has one', async () => {
    await start();
    backend.ok('GET', 'activities/42', fetched());
    // The spy replaces the function on the module itself, so the page's call gets the stub too.
    // For id 42 the address ends in `/activities/42` and follows the message after a space.
    jest
      .spyOn(linking, 'activityWebAddress')
      .mockImplementation((id) => `https://zorblaze.example/activities/${id}`);
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await openById(42);
    await fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await settle();
    expect(share).toHaveBeenCalledWith(
      {
        message: 'Check out Paragliding on Zorblaze ! https://zorblaze.example/activities/42',
        url: 'https://pictures.test/42.jpg',
        title: 'Zorblaze',
      },
      { dialogTitle: "Share ZBZ's activity" },
    );
  });

  it('shares the message alone when the app has no web address', async () => {
    await start();
    backend.ok('GET', 'activities/42', fetched());
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await openById(42);
    await fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await settle();
    // Confirms the condition the test rests on: the app as tested has no web address.
    expect(linking.activityWebAddress(42)).toBeUndefined();
    // Other fields are ignored, but the message is compared whole, so an address or a stray
    // "undefined" after the "!" would fail.
    expect(share.mock.calls[0][0]).toMatchObject({
      message: 'Check out Paragliding on Zorblaze !',
    });
  });
});
