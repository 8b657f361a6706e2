/*
 * Runs the rendered app against a fake backend and checks when the offline band appears, when it
 * goes and how often it is announced. Each test scripts the reply to the moods request before
 * rendering, then lets the app settle before looking at the screen. The backend and the
 * announcement spy are made anew for each test and undone after it, so call counts start from
 * zero.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { t } from '../i18n';
import { alertStore } from '../Stores';
import { freshApp } from '../testing/appState';
import type { FakeBackend } from '../testing/fakeBackend';
import { renderApp } from '../testing/renderApp';
import { settle } from '../testing/settle';

const NOTICE = t('app.offlineNotice');
const mood = { id: 1, name: 'Chill' };

let backend: FakeBackend;
let announce: jest.SpyInstance;

beforeEach(async () => {
  backend = await freshApp();
  announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
});

afterEach(() => {
  backend.uninstall();
  announce.mockRestore();
});

describe('the offline notice', () => {
  it('shows while requests get no reply, beside the screen’s own text, and goes with a reply', async () => {
    backend.offline('GET', 'moods');
    await renderApp();
    await settle();
    expect(screen.getByText(NOTICE)).toBeTruthy();
    // The screen still says what failed, in its own words.
    expect(alertStore.description).toBe('Check your connection');

    // A second request without a reply is not announced again.
    await fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await settle();
    expect(screen.getByText(NOTICE)).toBeTruthy();
    // The whole call list is compared, so this fixes both the count and the text: the notice's
    // effect depends on the offline flag alone, which stays true through the second failure.
    expect(announce.mock.calls).toEqual([[NOTICE]]);

    backend.ok('GET', 'moods', { items: [mood], total: 1 });
    await fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await settle();
    expect(screen.getByText('Chill')).toBeTruthy();
    expect(screen.queryByText(NOTICE)).toBeNull();
  });

  it('a refusal is a reply: the backend is there, so no notice', async () => {
    // A 503 still counts as a reply, so the flag stays false while the alert shows the backend's
    // message.
    backend.refuse('GET', 'moods', 'Moods are resting', 503);
    await renderApp();
    await settle();
    expect(alertStore.description).toBe('Moods are resting');
    expect(screen.queryByText(NOTICE)).toBeNull();
    expect(announce).not.toHaveBeenCalled();
  });
});
