import { act, screen } from '@testing-library/react-native';

import { freshApp } from '../testing/appState';
import type { FakeBackend } from '../testing/fakeBackend';
import { renderApp } from '../testing/renderApp';
import { settle } from '../testing/settle';
import { fetchLaterModules } from './fetchModules';

// A screen of the later part that arrives while its route is already shown learns of that focus
// as any screen mounted in view does: what it does on focus happens once, at arrival. (The later
// part is fetched once for the life of the app, so this file holds one arrival.)

const LIKES = 'users/likes/activity';

let backend: FakeBackend;
afterEach(() => backend.uninstall());

it('the liked list, which loads on every focus, asks for its first page once on arrival', async () => {
  backend = await freshApp({ user: { auth_token: 'token', full_name: 'Ada', guid: 'g' } });
  backend.ok('GET', 'moods', { items: [], total: 0 });
  backend.ok('GET', LIKES, { items: [], total: 0 });
  const real = jest.requireActual<typeof import('./modules')>('./modules');
  let arrive!: () => void;
  jest
    .mocked(fetchLaterModules)
    .mockImplementationOnce(() => new Promise((resolve) => (arrive = () => resolve(real))));
  const app = await renderApp();
  await settle();

  await app.pressTab('Zorbed It');
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  expect(backend.requestsTo('GET', LIKES)).toHaveLength(0);
  await act(async () => arrive());
  await settle();
  expect(backend.requestsTo('GET', LIKES)).toHaveLength(1);
  expect(screen.getByText('Like an activity ?')).toBeOnTheScreen();
});
