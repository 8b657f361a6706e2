/*
 * Walks the whole rendered app through a scanner whose code fails to load once and loads on the
 * retry. The fake camera replaces expo-camera at the module boundary, so its mounted props tell
 * whether the camera view is really on screen, while the calls of fetchScanner tell how often the
 * code was asked for.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { UserRecord } from '../../Services/records';
import { freshApp } from '../../testing/appState';
import type { FakeBackend } from '../../testing/fakeBackend';
import { renderApp } from '../../testing/renderApp';
import { settle } from '../../testing/settle';
import { fakeCamera } from './fakeCamera';
import { fetchScanner } from '../../Later/fetchModules';

jest.mock('expo-camera', () => jest.requireActual('./fakeCamera').fakeExpoCamera);

const organiser: UserRecord = { auth_token: 't', full_name: 'Nadia', guid: 'g', scores: [] };

let backend: FakeBackend;

beforeEach(async () => {
  backend = await freshApp({ user: organiser });
  fakeCamera.reset();
});

afterEach(() => backend.uninstall());

// One journey: the scanner's code is fetched once for the life of the app, in a part of its own.
it('a scanner whose code cannot be fetched says so in place, and "Try Again" fetches it', async () => {
  // Only the first call rejects. The retry gets the mock's usual behaviour, which makes two calls
  // in total.
  jest.mocked(fetchScanner).mockRejectedValueOnce(new Error('offline'));
  backend.ok('GET', 'moods', { items: [], total: 0 });
  backend.ok('GET', 'activities/mine', { items: [], total: 0 });
  const app = await renderApp();
  await app.navigate('ProfileTab', 'Events');
  await settle();
  await app.push('ScanEvent', { type: 'user_purchase' });
  await settle();
  expect(screen.getByText('The scanner could not be loaded. Check your connection.')).toBeTruthy();
  expect(fakeCamera.mounted).toBeUndefined();

  await fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
  await settle();
  expect(fakeCamera.mounted).toBeDefined();
  expect(fetchScanner).toHaveBeenCalledTimes(2);

  // Opened again, the scanner is there at once.
  await app.push('ScanEvent', { type: 'user_purchase' });
  // Nothing settles between the push and this check, so a loading state still on screen would fail
  // it.
  expect(screen.queryAllByLabelText('Loading')).toHaveLength(0);
  expect(fetchScanner).toHaveBeenCalledTimes(2);
});
