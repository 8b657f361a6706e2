/*
 * Drives the scanner through the whole app: a fake backend answers its requests, a fake camera
 * delivers the codes, and the checks look at the popup, the screen and the requests sent. Before
 * each test the app starts afresh with the organiser signed in; the test then opens the scanner
 * through the Profile tab and reads codes. Time is a variable behind Date.now that moves only when
 * a test moves it, so the pause for a repeated code can be checked to the millisecond.
 */
import '../../testing/window375';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { reaction } from 'mobx';
import { Linking } from 'react-native';

import type { ScanEventParams } from '../../Navigation/routes';
import type { ActivityRecord, UserRecord } from '../../Services/records';
import { alertStore } from '../../Stores';
import { freshApp } from '../../testing/appState';
import type { FakeBackend } from '../../testing/fakeBackend';
import { renderApp } from '../../testing/renderApp';
import { settle } from '../../testing/settle';
import { SAME_CODE_PAUSE_MS } from './AttendanceScanner';
import { fakeCamera, PERMISSIONS, type FakePermission } from './fakeCamera';

// Jest hoists this call above the imports, so the factory fetches the fake itself instead of using
// the imported name. Both reach the same module, which lets the tests steer the camera the app
// mounts.
jest.mock('expo-camera', () => jest.requireActual('./fakeCamera').fakeExpoCamera);

const organiser: UserRecord = {
  auth_token: 'token-org',
  full_name: 'Nadia Organiser',
  guid: 'guid-org',
  scores: [],
};

const event: ActivityRecord = { id: 7, name: 'Zorb Night', image: null };

const ASK_ATTENDED = 'Are you sure this user attended your event ?';
const ASK_PROCEED = 'Are you sure you want to proceed with the scanning ?';

let backend: FakeBackend;
/**
 * Milliseconds. The start value does not matter to the pause, which compares differences, and the
 * clock runs on from one test to the next.
 */
let clock = 1_000_000;

/** Opens the scanner from the Events list, as the organiser does. */
async function openScanner(params: ScanEventParams = { type: 'user', item: event }) {
  // Both lists are registered before the app renders, so the replies are ready whenever a screen
  // asks for them.
  backend.ok('GET', 'moods', { items: [], total: 0 });
  backend.ok('GET', 'activities/mine', { items: [event], total: 1 });
  const app = await renderApp();
  await app.pressTab('Profile');
  await settle();
  await fireEvent.press(screen.getByRole('button', { name: 'Scan' }));
  await settle();
  await fireEvent.press(
    screen.getByRole('button', {
      name: params.type === 'user' ? event.name : 'Scan Already Purchased',
    }),
  );
  await settle();
  return app;
}

async function read(text: string) {
  // Inside act, the popup a read raises is rendered before the test goes on.
  await act(async () => fakeCamera.read(text));
}

/**
 * Undefined while no popup shows, so whatever title the store holds cannot pass for an open popup.
 */
const popupTitle = () => (alertStore.showing ? alertStore.title : undefined);

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * Both recording paths contain "attend", so one filter serves both modes.
 */
const attendRequests = () =>
  backend.requests.filter((r) => r.method === 'POST' && r.path.includes('attend'));

/** Lets time pass for the same-code pause. */
const later = (ms: number) => {
  clock += ms;
};

beforeEach(async () => {
  backend = await freshApp({ user: organiser });
  fakeCamera.reset();
  // The mock reads the variable at each call, so moving the clock takes effect without mocking
  // again.
  jest.spyOn(Date, 'now').mockImplementation(() => clock);
});

afterEach(() => {
  backend.uninstall();
  // Puts back Date.now, and Linking.openSettings where a test replaced it.
  jest.restoreAllMocks();
});

describe('ScanEvent', () => {
  // Only the user mode carries an event, whose id 7 goes into the path. In both modes the body
  // holds nothing but the code.
  it.each([
    {
      mode: 'user',
      params: { type: 'user', item: event } as ScanEventParams,
      title: 'Zorb Night',
      question: ASK_ATTENDED,
      path: 'activities/7/attend',
    },
    {
      mode: 'user_purchase',
      params: { type: 'user_purchase' } as ScanEventParams,
      title: 'Already Purchased',
      question: ASK_PROCEED,
      path: 'activities/attend_user_purchase',
    },
  ])(
    'in the mode $mode, a read asks "$question" and "Yes!" records the code',
    async ({ params, title, question, path }) => {
      await openScanner(params);
      expect(screen.getByRole('header', { name: title })).toBeTruthy();
      // A partial match: the camera also gets its handlers and style, which are not compared here.
      expect(fakeCamera.mounted).toMatchObject({
        facing: 'back',
        flash: 'on',
        barcodeScannerSettings: { barcodeTypes: ['qr'] },
      });

      backend.ok('POST', path, {});
      await read('guid-attendee');
      expect(screen.getByRole('header', { name: 'Scanned!' })).toBeTruthy();
      expect(screen.getByText(question)).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();

      await press('Yes!');
      await settle();
      // Comparing the whole list also proves that a single request went out.
      expect(attendRequests().map((r) => [r.path, r.body])).toEqual([
        [path, { guid: 'guid-attendee' }],
      ]);
      expect(screen.getByRole('header', { name: 'SUCCESS!' })).toBeTruthy();
      expect(screen.getByText("You've successfuly added the user")).toBeTruthy();
      // The success popup is opened without a cancel action, unlike the question.
      expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
      await press('OK');
      expect(alertStore.showing).toBe(false);
    },
  );

  it('"Cancel" closes the question and sends nothing; an empty read is ignored', async () => {
    await openScanner();
    await read('');
    expect(alertStore.showing).toBe(false);
    await read('guid-a');
    await press('Cancel');
    expect(alertStore.showing).toBe(false);
    // Gives a request sent by mistake the time to show up before they are counted.
    await settle();
    expect(attendRequests()).toHaveLength(0);
  });

  it.each([
    {
      reply: 'a refusal with its text',
      answer: (b: FakeBackend) =>
        b.refuse('POST', 'activities/7/attend', 'Already checked in at 10:04 AM', 409),
      shown: 'Already checked in at 10:04 AM',
    },
    {
      reply: 'a refusal without text',
      answer: (b: FakeBackend) => b.refuse('POST', 'activities/7/attend'),
      shown: 'There was an error adding the user',
    },
    {
      reply: 'no reply',
      answer: (b: FakeBackend) => b.offline('POST', 'activities/7/attend'),
      shown: 'Check your connection',
    },
  ])('after $reply, shows "$shown" and "Try Again" sends the code again', async (c) => {
    await openScanner();
    c.answer(backend);
    await read('guid-a');
    await press('Yes!');
    await settle();
    expect(popupTitle()).toBe('Error');
    expect(screen.getByText(c.shown)).toBeTruthy();

    // From here on the same path succeeds, so the retry can end in the success popup.
    backend.ok('POST', 'activities/7/attend', {});
    await press('Try Again');
    await settle();
    expect(popupTitle()).toBe('SUCCESS!');
    expect(attendRequests().map((r) => r.body)).toEqual([{ guid: 'guid-a' }, { guid: 'guid-a' }]);
  });

  it('sends one request at a time: a "Yes!" while one runs closes the question and sends nothing', async () => {
    await openScanner();
    // The reply is held back, so the scanner stays in its fetching state until the release below.
    backend.hold('POST', 'activities/7/attend');
    await read('guid-a');
    await press('Yes!');
    await settle();
    // Another code comes into view while the first one's request runs.
    await read('guid-b');
    // A running request silences only the code it is about; guid-b differs from it and raises its
    // question.
    expect(popupTitle()).toBe('Scanned!');
    await press('Yes!');
    await settle();
    // The confirmation closes the popup even though recording returned early because a request was
    // running.
    expect(alertStore.showing).toBe(false);
    expect(attendRequests()).toHaveLength(1);

    await act(() => backend.takeHeld().release());
    expect(popupTitle()).toBe('SUCCESS!');
    // The second "Yes!" was not queued: after the reply, guid-a is still the only code sent.
    expect(attendRequests().map((r) => r.body)).toEqual([{ guid: 'guid-a' }]);
  });

  it('"Try Again" sends the code read last, also one read while the request ran', async () => {
    await openScanner();
    backend.hold('POST', 'activities/7/attend');
    await read('guid-a');
    await press('Yes!');
    await settle();
    await read('guid-b');
    // Cancelling closes the question but leaves guid-b as the code read last, and the retry looks
    // that up when it is pressed.
    await press('Cancel');
    await act(() => backend.takeHeld().release({ status: 500, body: { success: false } }));
    expect(popupTitle()).toBe('Error');

    backend.ok('POST', 'activities/7/attend', {});
    await press('Try Again');
    await settle();
    expect(attendRequests().map((r) => r.body)).toEqual([{ guid: 'guid-a' }, { guid: 'guid-b' }]);
  });

  it('a code that stays in view raises its question once, and again only a second after it closed', async () => {
    await openScanner();
    // Every opening installs a confirmation action of its own.
    let opened = 0;
    // A reaction does not run for the value it starts with, so the count covers only what happens
    // from here on.
    const stop = reaction(
      () => alertStore.confirmationCallback,
      () => {
        opened += 1;
      },
    );
    await read('guid-a');
    // Five more reads over 500 ms, all ignored because the popup about this code is still up.
    for (let i = 0; i < 5; i += 1) {
      later(100);
      await read('guid-a');
    }
    expect(opened).toBe(1);

    await press('Cancel');
    // At 999 ms after closing the code is still quiet; one more millisecond makes 1000, which is
    // no longer below the pause, and the question returns.
    later(SAME_CODE_PAUSE_MS - 1);
    await read('guid-a');
    expect(alertStore.showing).toBe(false);
    later(1);
    await read('guid-a');
    expect(popupTitle()).toBe('Scanned!');
    expect(opened).toBe(2);
    // The store outlives this test, so the reaction has to be ended by hand.
    stop();
  });

  it('a different code takes over the question at once, and "Yes!" sends that code', async () => {
    await openScanner();
    backend.ok('POST', 'activities/7/attend', {});
    await read('guid-a');
    // The second code replaces the first while its popup is still open; no pause applies, as that
    // is kept for the same code.
    await read('guid-b');
    expect(popupTitle()).toBe('Scanned!');
    await press('Yes!');
    await settle();
    expect(attendRequests().map((r) => r.body)).toEqual([{ guid: 'guid-b' }]);
  });

  it('keeps a recorded code in view from asking again over its result, until a second after "OK"', async () => {
    await openScanner();
    backend.hold('POST', 'activities/7/attend');
    await read('guid-a');
    await press('Yes!');
    // The code is read on while its request runs, however long it takes.
    later(5000);
    await read('guid-a');
    // Five seconds exceed the pause, so it is the running request that keeps the code quiet here.
    expect(alertStore.showing).toBe(false);
    await act(() => backend.takeHeld().release());
    later(5000);
    await read('guid-a');
    // Now the open result popup does it: a result still counts as a popup about guid-a, so the
    // read cannot replace it with the question.
    expect(popupTitle()).toBe('SUCCESS!');

    await press('OK');
    // No time has passed since "OK" closed the result, so the pause starts from that moment and
    // not from the first question.
    await read('guid-a');
    expect(alertStore.showing).toBe(false);
    later(SAME_CODE_PAUSE_MS);
    await read('guid-a');
    expect(popupTitle()).toBe('Scanned!');
  });

  it('runs the camera only while the scanner is in view', async () => {
    const app = await openScanner();
    expect(fakeCamera.mounted).toBeDefined();
    await app.pressTab('Home');
    await settle();
    expect(fakeCamera.mounted).toBeUndefined();
    await app.pressTab('Profile');
    await settle();
    // The scanner is still the open screen of its tab, so the camera had stopped because the
    // screen was out of view, not because it was closed.
    expect(app.currentRoute().name).toBe('ScanEvent');
    expect(fakeCamera.mounted).toBeDefined();
  });

  describe('camera permission', () => {
    // Sets the permission before the scanner opens, because the first request goes out by itself
    // on opening. The answer is what a request then yields; hold keeps it pending until the test
    // releases it.
    async function openWith(
      permission: FakePermission | null,
      {
        answer = PERMISSIONS.granted,
        hold = false,
      }: { answer?: FakePermission; hold?: boolean } = {},
    ) {
      fakeCamera.reset(permission);
      fakeCamera.answer = answer;
      fakeCamera.holdRequests = hold;
      return openScanner();
    }

    it('asks the system when it opens, explaining why while the system asks', async () => {
      await openWith(PERMISSIONS.undetermined, { hold: true });
      expect(fakeCamera.requests).toBe(1);
      expect(screen.getByText('Permission to use camera')).toBeTruthy();
      expect(screen.getByText('We need your permission to use your camera phone')).toBeTruthy();
      expect(fakeCamera.mounted).toBeUndefined();

      await act(async () => fakeCamera.releaseRequest());
      await settle();
      expect(fakeCamera.mounted).toBeDefined();
      expect(screen.queryByText('Permission to use camera')).toBeNull();
    });

    it('when refused, says the camera is needed and asks again on request', async () => {
      await openWith(PERMISSIONS.undetermined, { answer: PERMISSIONS.denied });
      await settle();
      expect(fakeCamera.mounted).toBeUndefined();
      expect(screen.getByText('The camera is needed to scan codes.')).toBeTruthy();
      // Refused once, it is not asked again by itself.
      expect(fakeCamera.requests).toBe(1);

      fakeCamera.answer = PERMISSIONS.granted;
      await press('Allow Camera');
      await settle();
      // The automatic request made one, the button the second; only the automatic one is limited
      // to once per opening.
      expect(fakeCamera.requests).toBe(2);
      expect(fakeCamera.mounted).toBeDefined();
    });

    it('when the system will not ask again, opens the settings', async () => {
      // Resolves to a promise because the scanner chains a catch onto the call.
      const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
      await openWith(PERMISSIONS.blocked);
      await settle();
      // The automatic request needs a permission that is undetermined and may still be asked for,
      // so a blocked one goes straight to the settings notice.
      expect(fakeCamera.requests).toBe(0);
      expect(
        screen.getByText(
          'The camera is needed to scan codes. Allow it for Zorblaze in the Settings.',
        ),
      ).toBeTruthy();
      await press('Open Settings');
      expect(openSettings).toHaveBeenCalledTimes(1);
    });

    it('a camera that cannot start says so and starts again on "Try Again"', async () => {
      await openWith(PERMISSIONS.granted);
      await act(async () => fakeCamera.failToMount('Camera in use'));
      expect(screen.getByText('The camera could not start.')).toBeTruthy();
      expect(screen.getByText('Camera in use')).toBeTruthy();
      await press('Try Again');
      expect(fakeCamera.mounted).toBeDefined();
      // The failure took the camera off the screen, and trying again clears the error and mounts a
      // new one: two mounts in all.
      expect(fakeCamera.mounts).toBe(2);
    });
  });
});
