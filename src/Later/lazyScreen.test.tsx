import { act, fireEvent, screen } from '@testing-library/react-native';

import type { UserRecord } from '../Services/records';
import { fakePhoneAuth } from '../Services/PhoneAuthFake';
import { freshApp } from '../testing/appState';
import type { FakeBackend } from '../testing/fakeBackend';
import { renderApp } from '../testing/renderApp';
import { settle } from '../testing/settle';
import { laterModules } from '.';
import { fetchLaterModules } from './fetchModules';

jest.mock('../Services/PhoneAuth', () => jest.requireActual('../Services/PhoneAuthFake'));

const ada: UserRecord = { auth_token: 'token-ada', full_name: 'Ada', guid: 'guid-ada' };
const LIKES = 'users/likes/activity';
const FAILED = 'This page could not be loaded. Check your connection.';

let backend: FakeBackend;

beforeEach(async () => {
  fakePhoneAuth.reset();
  backend = await freshApp({ user: ada });
  backend.ok('GET', 'moods', { items: [], total: 0 });
  backend.ok('GET', LIKES, { items: [{ likeable: { id: 4, name: 'Bare' } }], total: 1 });
  backend.ok('GET', 'activities/mine', { items: [], total: 0 });
  backend.ok('GET', 'activities/4', { id: 4, name: 'Bare' });
});
afterEach(() => backend.uninstall());

const likeRequests = () => backend.requestsTo('GET', LIKES).length;

/** The later modules' next fetch, held until the test lets it arrive or fail. */
function holdNextFetch() {
  const real = jest.requireActual<typeof import('./modules')>('./modules');
  let arrive!: () => void;
  let fail!: () => void;
  jest.mocked(fetchLaterModules).mockImplementationOnce(
    () =>
      new Promise((resolve, reject) => {
        arrive = () => resolve(real);
        fail = () => reject(new Error('offline'));
      }),
  );
  return {
    async arrive() {
      await act(async () => arrive());
      await settle();
    },
    async fail() {
      await act(async () => fail());
      await settle();
    },
  };
}

// One journey, in order: the later modules are fetched once for the life of the app, so each
// step starts from where the one before left them.
it('a screen fetched on first use loads its data once, however it arrives', async () => {
  expect(laterModules.loaded()).toBeUndefined();
  const app = await renderApp();
  await settle();

  // A fetch that fails says so in place, and asks for none of the screen's data.
  let fetch = holdNextFetch();
  await app.pressTab('Zorbed It');
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  await fetch.fail();
  expect(screen.getByText(FAILED)).toBeOnTheScreen();
  expect(likeRequests()).toBe(0);

  // "Try Again" fetches again, and every screen waiting meanwhile shares that fetch. The one
  // shown when it arrives hears the focus it came too late for, once; the other asks for
  // nothing until it is shown, and then once.
  fetch = holdNextFetch();
  await fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  await app.pressTab('Profile');
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  await fetch.arrive();
  expect(backend.requestsTo('GET', 'activities/mine')).toHaveLength(1);
  expect(likeRequests()).toBe(0);
  await app.pressTab('Zorbed It');
  await settle();
  expect(screen.queryByText(FAILED)).toBeNull();
  expect(screen.getByRole('button', { name: 'Bare' })).toBeOnTheScreen();
  expect(likeRequests()).toBe(1);
  expect(backend.requestsTo('GET', 'activities/mine')).toHaveLength(1);

  // Once fetched, a new screen shows at once and hears its first focus from the navigator
  // alone: the tab pressed again over an activity's page opens a fresh liked list.
  await fireEvent.press(screen.getByRole('button', { name: 'Bare' }));
  await settle();
  expect(app.stackOf('SwooshedTab')).toEqual(['Swooshed', 'details']);
  await app.pressTab('Zorbed It');
  expect(screen.queryAllByLabelText('Loading')).toHaveLength(0);
  await settle();
  expect(app.stackOf('SwooshedTab')).toEqual(['Swooshed']);
  expect(likeRequests()).toBe(2);
  expect(fetchLaterModules).toHaveBeenCalledTimes(2);
});
