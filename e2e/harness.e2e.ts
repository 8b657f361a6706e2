// Checks the harness itself against the real emulator and backend, so that a broken helper
// shows up here rather than as a puzzling failure in some journey.
import {
  backend,
  DEMO_ORGANISER_PHONE,
  expect,
  pendingCodes,
  phoneIdentity,
  readSignInCode,
  requestCode,
  saveCard,
  signInToBackend,
  test,
  TEST_CARDS,
  uniquePhone,
} from './support';

// resetData() is left out on purpose: it would pull the data from under journeys running in
// other workers. The backend's own tests cover the reset.

test('a phone signs in through the emulator and the backend takes the number from its token', async () => {
  const phone = uniquePhone();
  const user = await signInToBackend(phone);
  expect(user.phone_number).toBe(phone);
  expect(user.auth_token.length).toBeGreaterThan(20);
  const me = await backend<{ guid: string }>('GET', 'users', user.auth_token);
  expect(me.data?.guid).toBe(user.guid);
  // A token for one uid is refused when another uid is claimed.
  const other = await phoneIdentity(uniquePhone());
  const refused = await backend('POST', 'signin', undefined, {
    token: other.idToken,
    user_id: 'someone-else',
  });
  expect([refused.status, refused.success]).toEqual([401, false]);
});

test('the demo organiser signs in to the seeded account', async () => {
  const user = await signInToBackend(DEMO_ORGANISER_PHONE);
  expect(user.full_name).toBe('Nadia Haddad');
  const mine = await backend<{ total: number }>(
    'GET',
    'activities/mine?limit=1&offset=0',
    user.auth_token,
  );
  expect(mine.data?.total).toBeGreaterThanOrEqual(21);
});

test('readSignInCode waits for a code asked for later, and not for an old one', async () => {
  const phone = uniquePhone();
  await expect(readSignInCode(phone, { timeoutMs: 300 })).rejects.toThrow(/no sign-in code/);
  const first = readSignInCode(phone);
  await new Promise((r) => setTimeout(r, 300));
  await requestCode(phone);
  const code = await first;
  expect(code).toMatch(/^\d{6}$/);
  const old = await pendingCodes(phone);
  expect(old).toHaveLength(1);
  await expect(readSignInCode(phone, { ignore: old, timeoutMs: 300 })).rejects.toThrow(
    /no sign-in code/,
  );
  await requestCode(phone);
  const second = await readSignInCode(phone, { ignore: old });
  expect(second).toMatch(/^\d{6}$/);
  expect((await pendingCodes(phone)).length).toBe(2);
});

test('saveCard goes through the card page: the test card is saved, the decline card is not', async () => {
  const user = await signInToBackend(uniquePhone());
  expect(await saveCard(user.auth_token)).toBe('success');
  expect(await saveCard(user.auth_token, TEST_CARDS.declined)).toMatch(/^error - .+ -$/);
  const cards = await backend<{ total: number }>(
    'GET',
    'users/cards?limit=20&offset=0',
    user.auth_token,
  );
  expect(cards.data?.total).toBe(1);
});
