/*
 * Launches the whole app with a mocked launch link and checks when Home shows the notice for an
 * address that names no screen. Each test starts from a fresh app state and fake backend, and sets
 * its link before renderApp, because the link is read at launch.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { freshApp } from '../testing/appState';
import type { FakeBackend } from '../testing/fakeBackend';
import { renderApp } from '../testing/renderApp';
import { settle } from '../testing/settle';
import { t } from '../i18n';

// A link or an address that names no screen opens Home, which says so in a short notice.

let backend: FakeBackend;
beforeEach(async () => {
  backend = await freshApp();
  backend.ok('GET', 'moods', { items: [{ id: 3, name: 'Chill' }], total: 1 });
});
afterEach(() => {
  backend.uninstall();
  // mockReset drops the link a test has set; null, meaning no launch link, must be put back or it
  // would be missing for the next test.
  jest.mocked(Linking.getInitialURL).mockReset().mockResolvedValue(null);
});

const notice = () => screen.queryByText(t('app.unknownAddress'));

it.each(['zorblaze://nope', 'zorblaze://activities/abc', 'zorblaze://settings/nothing'])(
  '%s opens Home with the notice, which its close button takes away',
  async (link) => {
    jest.mocked(Linking.getInitialURL).mockResolvedValue(link);
    const app = await renderApp();
    await settle();
    expect(app.stackOf('HomeTab')).toEqual(['Home']);
    expect(notice()).toBeOnTheScreen();
    // This button comes from the mood the fake backend lists, so finding it shows that Home's own
    // content is drawn along with the notice.
    expect(screen.getByRole('button', { name: 'Chill' })).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(notice()).toBeNull();
  },
);

it('the notice goes once Home is left', async () => {
  jest.mocked(Linking.getInitialURL).mockResolvedValue('zorblaze://nope');
  const app = await renderApp();
  await settle();
  expect(notice()).toBeOnTheScreen();
  await app.pressTab('Profile');
  await app.pressTab('Home');
  await settle();
  expect(notice()).toBeNull();
});

it('Home opened at its own address has no notice', async () => {
  await renderApp();
  await settle();
  expect(screen.getByRole('button', { name: 'Chill' })).toBeOnTheScreen();
  expect(notice()).toBeNull();
});
