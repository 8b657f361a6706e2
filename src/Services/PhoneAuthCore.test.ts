/*
 * Runs createPhoneAuth over a scripted client in place of a platform SDK. The tests follow a call
 * through the shared, lazily started load, into the client, and back out as a plain result or a
 * described PhoneAuthError. Sign-in listeners are covered separately, because they are attached
 * only after the load settles and can be cancelled before that.
 */
import { createPhoneAuth, type ServiceClient, type ServiceUser } from './PhoneAuthCore';
import { PhoneAuthError } from './PhoneAuthError';

/**
 * setImmediate fires after the promise callbacks already queued, so a load that settles at once
 * has also run its follow-up steps by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * The inputs decide the outcome: '+1' is refused when sending, any code but '123456' is refused
 * when confirming, and the handle 'v-+96100000000' confirms but yields a user whose token request
 * rejects.
 */
function scriptedClient({ failSignOut = false } = {}) {
  let report: ((user: ServiceUser | null) => void) | null = null;
  const unsubscribe = jest.fn(() => {
    report = null;
  });
  const client: ServiceClient = {
    sendCode: jest.fn(async (phone: string) => {
      if (phone === '+1')
        throw Object.assign(new Error('Firebase: Error (auth/invalid-phone-number).'), {
          code: 'auth/invalid-phone-number',
        });
      // The handle is derived from the number and the uid from the handle, so '+96171123456' gives
      // 'v-+96171123456' and then 'uid-of-v-+96171123456'. A test can thus see that each value was
      // passed on intact.
      return { verificationId: `v-${phone}` };
    }),
    confirmCode: jest.fn(async (verificationId: string, code: string) => {
      if (code !== '123456') throw new Error('Firebase: Error (auth/invalid-verification-code).');
      return {
        uid: `uid-of-${verificationId}`,
        getIdToken: () =>
          verificationId === 'v-+96100000000'
            ? Promise.reject(new Error('Firebase: Error (auth/user-token-expired).'))
            : Promise.resolve('token'),
      };
    }),
    subscribe: jest.fn((listener) => {
      report = listener;
      return unsubscribe;
    }),
    signOut: jest.fn(async () => {
      if (failSignOut) throw new Error('Firebase: Error (auth/network-request-failed).');
    }),
  };
  // The wrapper looks up `report` at each call, since it is set only once subscribe has run.
  // Before that, and after unsubscribe, a report goes nowhere.
  return { client, unsubscribe, report: (user: ServiceUser | null) => report?.(user) };
}

describe('createPhoneAuth', () => {
  it('loads the client library only on first use, and only once', async () => {
    const { client } = scriptedClient();
    const load = jest.fn(async () => client);
    const auth = createPhoneAuth(load);
    expect(load).not.toHaveBeenCalled();

    const pending = await auth.sendCode('+96171123456');
    const user = await auth.confirm(pending, '123456');

    // Sending and confirming both await the one promise kept from the first call.
    expect(load).toHaveBeenCalledTimes(1);
    expect(pending).toEqual({ verificationId: 'v-+96171123456' });
    expect(user.uid).toBe('uid-of-v-+96171123456');
    await expect(user.getIdToken()).resolves.toBe('token');
  });

  it('tries the load again after a failed one, and reports the failure as it came', async () => {
    const { client } = scriptedClient();
    const load = jest
      .fn<Promise<ServiceClient>, []>()
      .mockRejectedValueOnce(new Error('Loading chunk 3 failed.'))
      .mockResolvedValue(client);
    const auth = createPhoneAuth(load);

    await expect(auth.sendCode('+96171123456')).rejects.toEqual(
      new PhoneAuthError('Loading chunk 3 failed.'),
    );
    // The rejected promise was dropped from the cache before the first call's failure reached this
    // test, so this call starts a second load.
    await expect(auth.sendCode('+96171123456')).resolves.toEqual({
      verificationId: 'v-+96171123456',
    });
    expect(load).toHaveBeenCalledTimes(2);
  });

  // In the last row the confirmation itself succeeds; the failure comes later, from the getIdToken
  // that the service wraps around the client's.
  it.each([
    [
      'a refused number',
      (a: ReturnType<typeof createPhoneAuth>) => a.sendCode('+1'),
      'Firebase: Error (auth/invalid-phone-number).',
    ],
    [
      'a wrong code',
      (a: ReturnType<typeof createPhoneAuth>) => a.confirm({ verificationId: 'v-x' }, '000000'),
      'Firebase: Error (auth/invalid-verification-code).',
    ],
    [
      'a token that cannot be had',
      async (a: ReturnType<typeof createPhoneAuth>) =>
        (await a.confirm({ verificationId: 'v-+96100000000' }, '123456')).getIdToken(),
      'Firebase: Error (auth/user-token-expired).',
    ],
  ])('fails with the service message unchanged for %s', async (_case, run, message) => {
    const { client } = scriptedClient();
    // A call that unexpectedly succeeds becomes null here, which the instance check below then
    // rejects.
    const failure = await run(createPhoneAuth(async () => client)).then(
      () => null,
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(PhoneAuthError);
    expect((failure as PhoneAuthError).message).toBe(message);
  });

  it('hands every failure to the given describer, the token’s and the sign-out’s included', async () => {
    const { client } = scriptedClient({ failSignOut: true });
    // Hides Jest's own describe inside this test. The prefix shows that a failure went through
    // this function and not through the default one.
    const describe = (failure: unknown) =>
      new PhoneAuthError(`described: ${(failure as Error).message}`);
    const auth = createPhoneAuth(async () => client, describe);

    await expect(auth.sendCode('+1')).rejects.toThrow(
      'described: Firebase: Error (auth/invalid-phone-number).',
    );
    await expect(auth.confirm({ verificationId: 'v-x' }, '000000')).rejects.toThrow(
      'described: Firebase: Error (auth/invalid-verification-code).',
    );
    const user = await auth.confirm({ verificationId: 'v-+96100000000' }, '123456');
    await expect(user.getIdToken()).rejects.toThrow(
      'described: Firebase: Error (auth/user-token-expired).',
    );
    await expect(auth.signOut()).rejects.toThrow(
      'described: Firebase: Error (auth/network-request-failed).',
    );
  });

  it('signs out through the library, loading it first when nothing has used it yet', async () => {
    const { client } = scriptedClient();
    const load = jest.fn(async () => client);
    const auth = createPhoneAuth(load);
    await auth.signOut();
    expect(load).toHaveBeenCalledTimes(1);
    expect(client.signOut).toHaveBeenCalledTimes(1);
  });

  it('fails the sign-out with a PhoneAuthError when the library cannot be loaded', async () => {
    const auth = createPhoneAuth(() => Promise.reject(new Error('Loading chunk 3 failed.')));
    await expect(auth.signOut()).rejects.toEqual(new PhoneAuthError('Loading chunk 3 failed.'));
  });

  it('passes sign-in reports on until cancelled', async () => {
    const { client, unsubscribe, report } = scriptedClient();
    const auth = createPhoneAuth(async () => client);
    const listener = jest.fn();
    const cancel = auth.onSignInStateChanged(listener);
    // Subscribing waits for the load. Without this pause the reports below would be sent before
    // the listener is attached, and would be lost.
    await flush();

    report({ uid: 'u1', getIdToken: async () => 't' });
    report(null);
    cancel();
    // Cancelling has already run the client's unsubscribe, so 'u2' must not appear in the calls
    // checked below.
    report({ uid: 'u2', getIdToken: async () => 't' });

    // Users are compared by uid because the service hands the listener a new wrapper object, not
    // the one reported.
    expect(listener.mock.calls.map(([user]) => user?.uid ?? null)).toEqual(['u1', null]);
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('never subscribes when cancelled before the library has loaded', async () => {
    const { client } = scriptedClient();
    const auth = createPhoneAuth(async () => client);
    const cancel = auth.onSignInStateChanged(jest.fn());
    // Runs in the same turn as the subscription, before the load's callback can, so that callback
    // finds the cancelled flag set and returns early.
    cancel();
    // Lets the load finish; otherwise the check below would hold merely because nothing had run
    // yet.
    await flush();
    expect(client.subscribe).not.toHaveBeenCalled();
  });

  it('reports nothing, and does not throw, when the library cannot be loaded', async () => {
    const auth = createPhoneAuth(() => Promise.reject(new Error('offline')));
    const listener = jest.fn();
    const cancel = auth.onSignInStateChanged(listener);
    await flush();
    expect(listener).not.toHaveBeenCalled();
    // No subscription was ever made, so cancelling has nothing to undo and must cope with that.
    expect(cancel).not.toThrow();
  });
});
