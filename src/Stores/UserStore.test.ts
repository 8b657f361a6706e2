/*
 * Drives a real user store and API client against a fake backend and in-memory storage, and checks
 * who is signed in, what the device holds and which requests went out. `setup` wires the pieces
 * together for nearly all the tests; they then queue a reply, call the store and read its fields
 * and the storage. Store writes and removals run unawaited behind the in-memory change, so a test
 * lets pending work finish before it looks at storage. The slow start-up group replaces the
 * timers, and so flushes promises instead of waiting on a timeout.
 */
import { ApiClient } from '../Services/ApiClient';
import type { UserRecord } from '../Services/records';
import { UserRecordStorage } from '../Services/UserRecordStorage';
import { FAKE_BASE_URL, FakeBackend, flushPromises } from '../testing/fakeBackend';
import { MemoryStorage } from '../testing/memoryStorage';
import { Genders } from './choices';
import { t } from '../i18n/translate';
import { STORED_USER_CHECK_WAIT_MS, UserStore } from './UserStore';

/**
 * The token here is the value that tests expect in the Authorization header and pass to
 * `tokenRefused`, so changing it means changing those literals too. Variants are made by spreading
 * into a new object, which keeps this shared record the same for each test.
 */
const storedUser: UserRecord = {
  auth_token: 'stored-token',
  full_name: 'Rania',
  gender: 'female',
  guid: 'user-guid',
  scores: [],
};

/**
 * Builds one wired store. With no options, nothing is stored, no secret store exists and the
 * platform cannot tell at once whether a user is stored.
 */
function setup({
  stored,
  secure = false,
  secrets = {},
  noUserAtOnce,
  timeoutMs = 1000,
}: {
  /**
   * A string goes into storage as it stands, which is how unreadable text gets there; a record is
   * serialised first. Leaving it out means the `user_info` key is absent, not empty.
   */
  stored?: UserRecord | string;
  secure?: boolean;
  /**
   * Takes effect only together with `secure`; without it no secret store is created and these
   * entries are dropped.
   */
  secrets?: Record<string, string>;
  /** What the platform knows at once of whether a user is stored. */
  noUserAtOnce?: boolean;
  /**
   * The request's own time limit, separate from the start-up wait of 1500 ms. The default 1000
   * ends a request before that wait does; the slow-check tests raise it to 30000 so that the wait
   * ends first.
   */
  timeoutMs?: number;
} = {}) {
  const backend = new FakeBackend();
  const storage = new MemoryStorage(
    stored === undefined
      ? {}
      : { user_info: typeof stored === 'string' ? stored : JSON.stringify(stored) },
  );
  const secretStore = secure ? new MemoryStorage(secrets) : null;
  const errors: string[] = [];
  const api: ApiClient = new ApiClient({
    baseUrl: FAKE_BASE_URL,
    // The client and the store need each other. This closure reads `store` only when a request is
    // sent, by which time the constant below is assigned; reading it while the client is being
    // built would throw. The explicit types on both constants keep type inference from going round
    // in a circle.
    getUser: () => store.userData,
    timeoutMs,
    fetch: backend.fetch,
  });
  // As the composition root wires them: a refused token is told to the store.
  api.onTokenRefused((token) => store.tokenRefused(token));
  const store: UserStore = new UserStore(
    api,
    new UserRecordStorage(storage, secretStore),
    (text) => errors.push(text),
    () => noUserAtOnce,
  );
  return { backend, storage, secretStore, store, errors };
}

/**
 * A zero timeout runs after the promise callbacks already queued, which gives the store's
 * unawaited storage work time to finish. It needs real timers: under fake ones the promise would
 * stay pending until the clock was advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('UserStore start-up', () => {
  // In all three rows the storage read yields no usable user, so `loadUser` stops before the
  // backend check. That is why the request count must be zero and the picture is the one for
  // nobody signed in.
  it.each([
    ['nothing is stored', undefined],
    ['the stored text is not JSON', '{not json'],
    ['the stored text is not a record', '"just text"'],
  ])('signs nobody in and sends no request when %s', async (_name, stored) => {
    const { backend, store } = setup({ stored });
    await store.loadUser();
    expect(store.loaded).toBe(true);
    expect(store.isAuth).toBe(false);
    expect(store.image).toBe(Genders.female.picture);
    expect(backend.requests).toHaveLength(0);
  });

  it.each([
    // Known at once that nobody is stored: settled before loadUser returns.
    [true, undefined, true],
    // Not known at once (a phone), or a user stored: settled once read and confirmed.
    [undefined, undefined, false],
    [false, storedUser, false],
  ])(
    'nobody stored known at once: %s, stored %j: loaded before loadUser returns: %s',
    async (noUserAtOnce, stored, atOnce) => {
      const { backend, store } = setup({ noUserAtOnce, stored });
      backend.ok('GET', 'users', storedUser);
      const loading = store.loadUser();
      // Read before awaiting on purpose. An async method runs synchronously up to its first
      // `await`, so only the early return for a known absence can have set `loaded` here; in the
      // other rows the storage read is still pending.
      expect(store.loaded).toBe(atOnce);
      await loading;
      await settle();
      expect(store.loaded).toBe(true);
      expect(store.isAuth).toBe(stored !== undefined);
      expect(backend.requests).toHaveLength(stored === undefined ? 0 : 1);
    },
  );

  it('confirms a stored user with one users read carrying the stored token, then keeps the fresh record', async () => {
    const { backend, store, storage } = setup({ stored: storedUser });
    const fresh = { ...storedUser, full_name: 'Rania K.', auth_token: 'stored-token' };
    backend.ok('GET', 'users', fresh);
    await store.loadUser();
    await settle();
    expect(backend.requests).toHaveLength(1);
    // The stored token can be in the header only because `loadUser` puts the stored record in
    // memory before it sends the check.
    expect(backend.requests[0].headers.Authorization).toBe('stored-token');
    expect(store.loaded).toBe(true);
    expect(store.userData).toEqual(fresh);
    // Without a secret store the token stays inside `user_info`, so the saved text equals the
    // whole record.
    expect(JSON.parse(storage.items.get('user_info')!)).toEqual(fresh);
  });

  // Only a refusal that says so forgets the stored user: a server hiccup must not sign anyone out.
  it.each<[string, number, unknown, boolean]>([
    ['refuses the token', 401, { success: false, error: 'Unauthorized' }, true],
    ['forbids the user', 403, { success: false, error: 'Forbidden' }, true],
    ['refuses with an empty body', 401, '', true],
    ['fails with an error of its own', 500, { success: false, error: 'Server error' }, false],
    ['is unavailable, with an HTML page', 503, '<html>Service Unavailable</html>', false],
    ['cannot find the route', 404, { success: false, error: 'Not found' }, false],
    ['answers without success or error', 200, {}, false],
    ['answers a success without data', 200, { success: true }, false],
    [
      'answers a success that is no user',
      200,
      { success: true, data: ['not', 'a', 'user'] },
      false,
    ],
  ])(
    'when the backend %s (%i), the stored user is forgotten: %s',
    async (_name, status, body, forgotten) => {
      const { backend, store, storage } = setup({ stored: storedUser });
      backend.on('GET', 'users', { status, body });
      await store.loadUser();
      expect(store.loaded).toBe(true);
      // Forgotten already when start-up ends, so the app opens signed out; the device follows.
      expect(store.isAuth).toBe(!forgotten);
      expect(store.userData).toEqual(forgotten ? null : storedUser);
      // Forgetting clears memory synchronously but starts the storage removal without awaiting it,
      // so the device can be checked only after this pause.
      await settle();
      expect(storage.items.has('user_info')).toBe(!forgotten);
      // Start-up forgets silently: the sign-in screen is not asked for.
      expect(store.sessionsEnded).toBe(0);
    },
  );

  it('never applies the user record that a refusal carries', async () => {
    const { backend, store, storage } = setup({ stored: storedUser });
    const intruder = { ...storedUser, full_name: 'Someone Else', auth_token: 'other' };
    backend.on('GET', 'users', {
      status: 401,
      body: { success: false, error: 'Unauthorized', data: intruder },
    });
    await store.loadUser();
    await settle();
    expect(store.isAuth).toBe(false);
    expect(store.userData).toBeNull();
    // Looks through the history of writes, not just the final content: a refused record that was
    // saved and then removed again would leave no trace in the stored items.
    expect(storage.writes.map(([, value]) => value)).not.toContain(JSON.stringify(intruder));
  });

  it('keeps the stored user signed in, and storage untouched, when no reply arrives', async () => {
    const { backend, store, storage } = setup({ stored: storedUser });
    backend.offline('GET', 'users');
    await store.loadUser();
    await settle();
    expect(store.loaded).toBe(true);
    expect(store.isAuth).toBe(true);
    expect(store.userData).toEqual(storedUser);
    // An empty write list is stricter than comparing the stored text, since saving the same record
    // again would also fail it.
    expect(storage.writes).toEqual([]);
  });

  it('keeps the stored user when the request times out', async () => {
    const backend = new FakeBackend();
    const storage = new MemoryStorage({ user_info: JSON.stringify(storedUser) });
    // Settles only when the client aborts the request, as a real fetch does on a time-out. With
    // the limit at 20 ms, the rejection comes long before the 1500 ms start-up wait, so it is the
    // failed request that ends `loadUser` here.
    const never: typeof fetch = (_url, init) =>
      new Promise((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    const store: UserStore = new UserStore(
      new ApiClient({
        baseUrl: FAKE_BASE_URL,
        getUser: () => store.userData,
        timeoutMs: 20,
        fetch: never,
      }),
      new UserRecordStorage(storage, null),
      () => {},
    );
    await store.loadUser();
    expect(store.loaded).toBe(true);
    expect(store.isAuth).toBe(true);
    expect(backend.requests).toHaveLength(0);
  });
});

describe('UserStore start-up when the check is slow', () => {
  beforeEach(() => {
    // The fake backend settles its replies on setImmediate, which stays real.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  });
  // The later groups pause on a real `setTimeout`, so fake timers left in place would make them
  // hang.
  afterEach(() => jest.useRealTimers());

  // Keeps the stored token and differs only in the name, so a test can tell whether the reply was
  // taken or the stored record kept.
  const fresh: UserRecord = { ...storedUser, full_name: 'Rania K.' };

  /** A stored user whose check is held; the request itself would wait 30 s for a reply. */
  async function slowCheck() {
    // At 30000 ms the request outlives the 1500 ms wait, so advancing the clock past the wait does
    // not time the request out.
    const setupResult = setup({ stored: storedUser, timeoutMs: 30_000 });
    setupResult.backend.hold('GET', 'users');
    let opened = false;
    const loading = setupResult.store.loadUser().then(() => {
      opened = true;
    });
    // Lets the storage read finish and the request go out. The wait timer starts right after the
    // request is sent, so the held reply checked below also shows that later clock advances count
    // from the start of the wait.
    await flushPromises();
    expect(setupResult.backend.heldReplies()).toHaveLength(1);
    // `opened` is handed out as a function because a plain boolean would be copied now, while it
    // is still false, and would not follow the later change.
    return { ...setupResult, loading, opened: () => opened };
  }

  it('waits for a reply that comes within the wait, and takes it before opening', async () => {
    const { backend, store, storage, loading, opened } = await slowCheck();
    // With a wait of 1500 this stops at 1400 ms, so the reply released next wins the race.
    await jest.advanceTimersByTimeAsync(STORED_USER_CHECK_WAIT_MS - 100);
    expect([store.loaded, opened()]).toEqual([false, false]);
    await backend.takeHeld().release({ status: 401, body: { success: false, error: 'No' } });
    await loading;
    expect(store.loaded).toBe(true);
    expect(store.isAuth).toBe(false);
    expect(storage.items.has('user_info')).toBe(false);
    // The refusal is handled while `loaded` is still false, so the user is forgotten without the
    // count growing.
    expect(store.sessionsEnded).toBe(0);
  });

  it('opens with the stored user once the wait is over when no reply comes', async () => {
    const { store, storage, loading, opened } = await slowCheck();
    // Pins the exact boundary: at 1499 ms the app is still closed, and the one further millisecond
    // opens it.
    await jest.advanceTimersByTimeAsync(STORED_USER_CHECK_WAIT_MS - 1);
    expect([store.loaded, opened()]).toEqual([false, false]);
    await jest.advanceTimersByTimeAsync(1);
    await loading;
    expect(store.loaded).toBe(true);
    expect(store.isAuth).toBe(true);
    expect(store.userData).toEqual(storedUser);
    expect(storage.writes).toEqual([]);
  });

  // A reply after the app opened still counts. A refusal then signs out as one mid-use does:
  // the sign-in screen is asked for, since the screens the refused user opened are showing.
  it.each<[string, { status: number; body: unknown }, UserRecord | null]>([
    ['a refusal', { status: 401, body: { success: false, error: 'Unauthorized' } }, null],
    ['a forbidding', { status: 403, body: { success: false, error: 'Forbidden' } }, null],
    ['a fresh record', { status: 200, body: { success: true, data: fresh } }, fresh],
    ['a server failure', { status: 500, body: { success: false, error: 'Oops' } }, storedUser],
  ])('takes %s that comes after the app opened', async (_name, reply, user) => {
    const { backend, store, storage, loading } = await slowCheck();
    await jest.advanceTimersByTimeAsync(STORED_USER_CHECK_WAIT_MS);
    await loading;
    expect(store.userData).toEqual(storedUser);
    await backend.takeHeld().release(reply);
    // In memory at once, and on the device.
    expect(store.userData).toEqual(user);
    expect(store.isAuth).toBe(user !== null);
    expect(store.loaded).toBe(true);
    // One late refusal can reach the store twice, through the client's token callback and through
    // the start-up check. Whichever comes first clears the token, and the other then returns on
    // the null token, so the count is 1 and not 2.
    expect(store.sessionsEnded).toBe(user === null ? 1 : 0);
    await flushPromises();
    const saved = storage.items.get('user_info');
    // A missing entry is mapped to null so that it can be compared with the signed-out user. For
    // the server failure, the text stored at the start must still be there.
    expect(saved === undefined ? null : JSON.parse(saved)).toEqual(user);
  });

  it('lets a late reply go when the user has signed out and another signed in meanwhile', async () => {
    const { backend, store, storage, loading } = await slowCheck();
    await jest.advanceTimersByTimeAsync(STORED_USER_CHECK_WAIT_MS);
    await loading;
    await store.signOut();
    const other: UserRecord = { ...storedUser, guid: 'other', auth_token: 'other-token' };
    store.setUser(other);
    // The refusal belongs to `stored-token` while the store now holds `other-token`. Both the
    // start-up check and `tokenRefused` compare the tokens before they forget anyone.
    await backend.takeHeld().release({ status: 401, body: { success: false, error: 'No' } });
    expect(store.userData).toEqual(other);
    await flushPromises();
    expect(JSON.parse(storage.items.get('user_info')!)).toEqual(other);
  });

  it('signs out and asks for the sign-in screen on a refusal once the check has settled', async () => {
    const { backend, store, loading } = await slowCheck();
    await jest.advanceTimersByTimeAsync(STORED_USER_CHECK_WAIT_MS);
    await loading;
    await backend.takeHeld().release({ status: 200, body: { success: true, data: storedUser } });
    backend.on('GET', 'users/purchases', { status: 401, body: { success: false, error: 'No' } });
    // Bracket access reaches the private client from a test while keeping its type. The refusal
    // comes from a request unrelated to start-up, so only the wired token callback can sign the
    // user out.
    await store['api'].get_purchases(5, 0);
    expect(store.isAuth).toBe(false);
    expect(store.sessionsEnded).toBe(1);
  });
});

describe('a refused token once the app runs', () => {
  // Finishes start-up first, because `tokenRefused` returns early until `loaded` is true. The
  // pause also lets the record's write end before a test removes it.
  async function signedIn() {
    const setupResult = setup({ stored: storedUser });
    setupResult.backend.ok('GET', 'users', storedUser);
    await setupResult.store.loadUser();
    await settle();
    return setupResult;
  }

  it('signs the user out at once, off the device too, and asks for the sign-in screen', async () => {
    const { store, storage } = await signedIn();
    store.tokenRefused('stored-token');
    expect(store.isAuth).toBe(false);
    expect(store.userData).toBeNull();
    expect(store.sessionsEnded).toBe(1);
    await settle();
    expect(storage.items.has('user_info')).toBe(false);
    // The next refusals of the same token, from requests sent before, change nothing more.
    store.tokenRefused('stored-token');
    expect(store.sessionsEnded).toBe(1);
  });

  it('ignores the refusal of a token the user no longer holds', async () => {
    const { store, storage } = await signedIn();
    store.setUser({ ...storedUser, auth_token: 'new-token' });
    store.tokenRefused('stored-token');
    expect(store.isAuth).toBe(true);
    expect(store.sessionsEnded).toBe(0);
    await settle();
    expect(storage.items.has('user_info')).toBe(true);
  });

  it('leaves a refusal at start-up to the start-up check, which forgets silently', async () => {
    const { store, backend } = setup({ stored: storedUser });
    backend.on('GET', 'users', (request) => {
      // Reports the refusal by hand while the check's reply is still being made, so `loaded` is
      // false and the call must change nothing; the check then forgets the user itself.
      store.tokenRefused(request.headers.Authorization);
      return { status: 401, body: { success: false, error: 'Unauthorized' } };
    });
    await store.loadUser();
    expect(store.isAuth).toBe(false);
    expect(store.sessionsEnded).toBe(0);
  });
});

describe('UserStore records', () => {
  // Only the thumbnail is considered, and only `male` selects the male default; other values, or
  // none, fall through to the female picture.
  it.each<[string, UserRecord | null, unknown]>([
    ['nobody signed in', null, Genders.female.picture],
    [
      'a picture, whatever the gender',
      { gender: 'male', image: { large: 'https://p.test/L', thumbnail: 'https://p.test/T' } },
      { uri: 'https://p.test/T' },
    ],
    // A picture address the build does not load is never handed to the picture.
    [
      'a picture over plain http to another computer',
      { gender: 'male', image: { large: 'http://p.test/L', thumbnail: 'http://p.test/T' } },
      Genders.male.picture,
    ],
    [
      'a picture with another scheme',
      { gender: 'female', image: { large: 'L', thumbnail: 'javascript:alert(1)' } },
      Genders.female.picture,
    ],
    ['male without picture', { gender: 'male' }, Genders.male.picture],
    ['female without picture', { gender: 'female' }, Genders.female.picture],
    ['no_gender without picture', { gender: 'no_gender' }, Genders.female.picture],
    ['no gender at all', {}, Genders.female.picture],
    ['a null picture', { gender: 'male', image: null }, Genders.male.picture],
  ])('image for %s', (_name, user, expected) => {
    const { store } = setup();
    if (user) store.setUser(user);
    expect(store.image).toEqual(expected);
  });

  // A missing token is held as an empty string, and `isAuth` compares with null only, so the user
  // counts as signed in although there is nothing to send as a header.
  it('counts a user without auth_token as signed in, and then sends no Authorization', async () => {
    const { store, backend } = setup();
    backend.ok('GET', 'users', {});
    store.setUser({ full_name: 'No Token' });
    expect(store.isAuth).toBe(true);
    await store['api'].get_user();
    expect(backend.requests[0].headers.Authorization).toBeUndefined();
  });

  it('signOut removes the stored record before clearing the fields', async () => {
    const { store, storage } = setup();
    store.setUser(storedUser);
    // Lets the write started by `setUser` finish first, so that it cannot land after the removal
    // and bring the record back.
    await settle();
    store.profilePictureUpdating = true;
    await store.signOut();
    expect(storage.items.has('user_info')).toBe(false);
    expect([store.userData, store.token, store.profilePictureUpdating]).toEqual([
      null,
      null,
      false,
    ]);
  });
});

describe('UserStore with a secret store (iOS, Android)', () => {
  it('keeps the token in the secret store and the rest under user_info', async () => {
    const { store, storage, secretStore } = setup({ secure: true });
    store.setUser(storedUser);
    await settle();
    expect(await secretStore!.getItem('auth_token')).toBe('stored-token');
    const saved = JSON.parse(storage.items.get('user_info')!);
    expect(saved.auth_token).toBeUndefined();
    expect(saved.full_name).toBe('Rania');
  });

  it('joins the two again at start-up so the check carries the token', async () => {
    // Strips the token from the stored record, so the one seen in the request can have come only
    // from the secret store.
    const { auth_token, ...rest } = storedUser;
    const { store, backend } = setup({
      stored: rest,
      secure: true,
      secrets: { auth_token: auth_token! },
    });
    backend.ok('GET', 'users', storedUser);
    await store.loadUser();
    expect(backend.requests[0].headers.Authorization).toBe('stored-token');
  });

  it('moves a token found in an older user_info record into the secret store', async () => {
    const { store, backend, storage, secretStore } = setup({ stored: storedUser, secure: true });
    // With no reply the store does not call `setUser`, so the move to the secret store has to come
    // from reading the record, not from saving a fresh one.
    backend.offline('GET', 'users');
    await store.loadUser();
    await settle();
    expect(backend.requests[0].headers.Authorization).toBe('stored-token');
    expect(await secretStore!.getItem('auth_token')).toBe('stored-token');
    expect(JSON.parse(storage.items.get('user_info')!).auth_token).toBeUndefined();
    expect(store.userData?.auth_token).toBe('stored-token');
  });

  it('signOut removes the token from the secret store too', async () => {
    const { store, secretStore } = setup({ secure: true });
    store.setUser(storedUser);
    await settle();
    await store.signOut();
    expect(await secretStore!.getItem('auth_token')).toBeNull();
  });
});

describe('updateProfilePicture', () => {
  it('marks the upload busy while it runs and takes the returned record', async () => {
    const { store, backend } = setup();
    store.setUser(storedUser);
    const withPicture = {
      ...storedUser,
      image: { large: 'https://p.test/big.jpg', thumbnail: 'https://p.test/small.jpg' },
    };
    backend.hold('POST', 'users');
    const upload = store.updateProfilePicture({ uri: 'file:///tmp/me.png' });
    // The busy flag is set as soon as the upload is called; the pause is there so that the request
    // reaches the backend and there is a held reply to release.
    await settle();
    expect(store.profilePictureUpdating).toBe(true);
    await backend.takeHeld().release({ body: { success: true, data: withPicture } });
    await upload;
    expect(store.profilePictureUpdating).toBe(false);
    expect(store.image).toEqual({ uri: 'https://p.test/small.jpg' });
  });

  it('shows its own text on failure, whatever the backend said, and keeps the record', async () => {
    const { store, backend, errors } = setup();
    store.setUser(storedUser);
    backend.refuse('POST', 'users', 'File too large');
    await store.updateProfilePicture({ uri: 'file:///tmp/me.png' });
    // The whole list is compared, so the backend's `File too large` must not appear beside the
    // store's own text, and the text must be shown just once.
    expect(errors).toEqual([t('profile.pictureError')]);
    expect(store.userData).toEqual(storedUser);
    expect(store.profilePictureUpdating).toBe(false);
  });
});
