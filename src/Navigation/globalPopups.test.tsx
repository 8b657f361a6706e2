import { act, render, screen } from '@testing-library/react-native';

import { fetchLaterModules } from '../Later/fetchModules';
import { t } from '../i18n';
import { alertStore, loadingStore } from '../Stores';
import { freshApp } from '../testing/appState';
import type { FakeBackend } from '../testing/fakeBackend';
import { settle } from '../testing/settle';
import { AlertModal, GuidModal, LoadingModal } from './globalPopups';

let backend: FakeBackend;
beforeEach(async () => {
  backend = await freshApp();
});
afterEach(() => backend.uninstall());

/** The later modules' next fetch fails, as it does with no connection. */
const failNextFetch = () =>
  jest.mocked(fetchLaterModules).mockImplementationOnce(async () => {
    throw new Error('offline');
  });

// One journey, in order: the later modules are fetched once for the life of the app.
it('fetches a popup when first shown, and after a failed fetch asks again at the next showing', async () => {
  await render(
    <>
      <AlertModal />
      <LoadingModal />
      <GuidModal qrDrawing={() => undefined} />
    </>,
  );
  await act(async () => alertStore.close());
  await settle();
  // Hidden popups need none of their code.
  expect(fetchLaterModules).not.toHaveBeenCalled();

  failNextFetch();
  await act(async () => alertStore.error('Could not load the moods'));
  await settle();
  expect(fetchLaterModules).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Could not load the moods')).toBeNull();
  // A fetch that fails while the popup is shown is not tried again by itself.
  await settle();
  expect(fetchLaterModules).toHaveBeenCalledTimes(1);

  await act(async () => alertStore.close());
  await act(async () => alertStore.error('Could not load the moods'));
  await settle();
  expect(fetchLaterModules).toHaveBeenCalledTimes(2);
  expect(screen.getByText('Could not load the moods')).toBeOnTheScreen();

  // Once fetched, every popup is drawn at once.
  await act(async () => loadingStore.open());
  expect(screen.getByLabelText(t('common.pleaseWait'))).toBeOnTheScreen();
  expect(fetchLaterModules).toHaveBeenCalledTimes(2);
});
