// What journeys import: `test` and `expect` (with `baseURL` pointing at this run's backend,
// which also serves the web build), plus helpers to sign in through the phone-auth emulator,
// read the codes it issues, make data unique per test, and put the demo data back.
//
// The database is shared by every worker of a run. Journeys that only read the demo data, or
// that work with a user of their own (`uniquePhone()`), can run in parallel. A journey that
// needs the data exactly as seeded calls `resetData()` and runs in a serial describe block.
import { test as base, expect, type Page } from '@playwright/test';
import { PROJECT_ID } from './services';

export { expect };

/** Phone number of the demo organiser, who runs more than 20 of the seeded activities. */
export const DEMO_ORGANISER_PHONE = '+96170123456';
export const TEST_CARDS = { saved: '4242 4242 4242 4242', declined: '4000 0000 0000 0002' };

export function origin(): string {
  const value = process.env.E2E_ORIGIN;
  if (!value)
    throw new Error('E2E_ORIGIN is not set: run the journeys through playwright.config.ts');
  return value;
}

function emulator(): string {
  const value = process.env.E2E_EMULATOR_HOST;
  if (!value)
    throw new Error('E2E_EMULATOR_HOST is not set: run the journeys through playwright.config.ts');
  return `http://${value}`;
}

export const api = (path: string) => `${origin()}/api/v1/${path}`;

async function json<T>(res: Response): Promise<T> {
  const text = await res.text();
  try {
    return JSON.parse(text) as T;
  } catch {
    throw new Error(`${res.url}: ${res.status} ${text.slice(0, 200)}`);
  }
}

let counter = 0;
/** A Lebanese mobile number no other test of this run uses. */
export function uniquePhone(): string {
  const worker = Number(process.env.TEST_WORKER_INDEX ?? 0) % 10;
  counter += 1;
  const tail = String((Date.now() % 10_000) * 10 + worker).padStart(5, '0') + String(counter % 10);
  return `+96176${tail.slice(-6)}`;
}

interface Code {
  code: string;
  phoneNumber: string;
  sessionInfo: string;
}

async function codes(): Promise<Code[]> {
  const res = await fetch(`${emulator()}/emulator/v1/projects/${PROJECT_ID}/verificationCodes`);
  return (await json<{ verificationCodes?: Code[] }>(res)).verificationCodes ?? [];
}

/** The sessions of the codes now waiting for `phone`; pass them to `readSignInCode` as `ignore`. */
export async function pendingCodes(phone: string): Promise<string[]> {
  return (await codes()).filter((c) => c.phoneNumber === phone).map((c) => c.sessionInfo);
}

/**
 * The sign-in code the emulator last issued for `phone`, waiting for it to arrive. To be sure
 * of a new code, take `pendingCodes(phone)` before asking for one and pass it as `ignore`.
 */
export async function readSignInCode(
  phone: string,
  options: { ignore?: string[]; session?: string; timeoutMs?: number } = {},
): Promise<string> {
  const deadline = Date.now() + (options.timeoutMs ?? 15_000);
  const ignore = new Set(options.ignore ?? []);
  for (;;) {
    const fresh = (await codes()).filter(
      (c) =>
        c.phoneNumber === phone &&
        !ignore.has(c.sessionInfo) &&
        (options.session === undefined || c.sessionInfo === options.session),
    );
    if (fresh.length) return fresh[fresh.length - 1].code;
    if (Date.now() > deadline) throw new Error(`no sign-in code was issued for ${phone}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** Asks the emulator to send a code to `phone`, as the app's sign-in screen does. */
export async function requestCode(phone: string): Promise<string> {
  const sent = await json<{ sessionInfo?: string }>(
    await fetch(identity('sendVerificationCode'), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phoneNumber: phone }),
    }),
  );
  if (!sent.sessionInfo) throw new Error(`the emulator sent no code to ${phone}`);
  return sent.sessionInfo;
}

const identity = (method: string) =>
  `${emulator()}/identitytoolkit.googleapis.com/v1/accounts:${method}?key=demo-api-key`;

/** Proves `phone` to the emulator without the app's screens; yields its uid and identity token. */
export async function phoneIdentity(phone: string): Promise<{ uid: string; idToken: string }> {
  const sessionInfo = await requestCode(phone);
  const code = await readSignInCode(phone, { session: sessionInfo });
  const signed = await json<{ localId?: string; idToken?: string }>(
    await fetch(identity('signInWithPhoneNumber'), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ sessionInfo, code }),
    }),
  );
  if (!signed.localId || !signed.idToken) throw new Error(`the emulator did not sign ${phone} in`);
  return { uid: signed.localId, idToken: signed.idToken };
}

export interface SignedInUser {
  auth_token: string;
  guid: string;
  full_name: string;
  phone_number: string;
  [field: string]: unknown;
}

/** Signs `phone` in to the backend the way the app does, and returns the user record. */
export async function signInToBackend(phone: string): Promise<SignedInUser> {
  const { uid, idToken } = await phoneIdentity(phone);
  const reply = await json<{ success?: boolean; data?: { user: SignedInUser }; error?: string }>(
    await fetch(api('signin'), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token: idToken, user_id: uid, phone_number: phone }),
    }),
  );
  if (!reply.success || !reply.data)
    throw new Error(`sign-in refused: ${reply.error ?? 'no reason'}`);
  return reply.data.user;
}

/** Calls the backend as a signed-in user (JSON in and out). */
export async function backend<T = unknown>(
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  token?: string,
  body?: unknown,
): Promise<{ status: number; success: boolean; data?: T; error?: string }> {
  const res = await fetch(api(path), {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const reply = await json<{ success?: boolean; data?: T; error?: string }>(res);
  return {
    status: res.status,
    success: reply.success === true,
    data: reply.data,
    error: reply.error,
  };
}

/** Names the user so the app does not send them to the profile form first. */
export async function completeProfile(token: string, fullName = 'Test Person') {
  const r = await backend('POST', 'users', token, { full_name: fullName, age: 30 });
  if (!r.success) throw new Error(`profile update refused: ${r.error}`);
}

/** Saves a card through the card-entry page, as the payment provider would. */
export async function saveCard(token: string, number = TEST_CARDS.saved): Promise<string> {
  const t = await backend<{ payment_url: string }>('POST', 'users/transactions', token, {});
  if (!t.data) throw new Error(`no card entry: ${t.error}`);
  const res = await fetch(t.data.payment_url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      number,
      expiry: '12/39',
      cvc: '123',
      name: 'Test Person',
    }).toString(),
  });
  return /<title>([^<]*)<\/title>/.exec(await res.text())?.[1] ?? '';
}

export interface EventRecord {
  id: number;
  name: string;
}

/**
 * Books the first `count` events the demo organiser runs for the user, with a card saved for
 * it; yields the organiser (signed in, to record attendance), the events and the purchases'
 * codes, in the same order.
 */
export async function bookOrganisersEvents(token: string, count: number) {
  const title = await saveCard(token);
  if (!/success/i.test(title)) throw new Error(`the card was not saved: ${title}`);
  const cards = await backend<{ items: { id: number }[] }>(
    'GET',
    'users/cards?limit=20&offset=0',
    token,
  );
  const card = cards.data?.items[0];
  if (!card) throw new Error('the saved card is not listed');
  const organiser = await signInToBackend(DEMO_ORGANISER_PHONE);
  const mine = await backend<{ items: EventRecord[] }>(
    'GET',
    'activities/mine?limit=20&offset=0',
    organiser.auth_token,
  );
  const events = (mine.data?.items ?? []).slice(0, count);
  if (events.length < count) throw new Error(`the demo organiser runs fewer than ${count} events`);
  const codes: string[] = [];
  for (const event of events) {
    const booked = await backend<{ purchase: { guid: string } }>(
      'POST',
      `activities/${event.id}/book`,
      token,
      { user_card_id: card.id },
    );
    if (!booked.data) throw new Error(`booking refused: ${booked.error}`);
    codes.push(booked.data.purchase.guid);
  }
  return { organiser, events, codes };
}

/** Puts the demo data back as seeded and forgets the emulator's accounts. Serial journeys only. */
export async function resetData() {
  const res = await fetch(`${origin()}/__e2e__/reset`, { method: 'POST' });
  if (!res.ok) throw new Error(`reset refused: ${res.status}`);
  await fetch(`${emulator()}/emulator/v1/projects/${PROJECT_ID}/accounts`, { method: 'DELETE' });
}

/**
 * Keeps `user` on the page's device as the app keeps a signed-in user, with the fresh record
 * from the backend, on the app's first page: the next load of a page starts signed in.
 */
export async function keepSignedIn(page: Page, user: SignedInUser): Promise<void> {
  const me = await backend<object>('GET', 'users', user.auth_token);
  await page.goto('/');
  await page.evaluate(
    (record) => localStorage.setItem('user_info', record),
    JSON.stringify({ ...user, ...me.data, auth_token: user.auth_token }),
  );
}

/** A new user with a name, kept signed in on the page's device; reload or navigate to start. */
export async function newSignedInUser(page: Page, fullName: string): Promise<SignedInUser> {
  const user = await signInToBackend(uniquePhone());
  await completeProfile(user.auth_token, fullName);
  await keepSignedIn(page, user);
  return user;
}

/** Signs `phone` in through the sign-in screen, which must be showing. */
export async function signInOnScreen(page: Page, phone: string) {
  await expect(page.getByRole('heading', { name: "Verify It's You" })).toBeVisible();
  await page.getByLabel('Phone number').fill(phone);
  const old = await pendingCodes(phone);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Enter Sent Code')).toBeVisible();
  await page.getByLabel('Code').fill(await readSignInCode(phone, { ignore: old }));
  await page.getByRole('button', { name: 'Continue' }).click();
}

/** Collects uncaught page errors, to assert at the end that there were none. */
export function watchPageErrors(page: Page): Error[] {
  const errors: Error[] = [];
  page.on('pageerror', (e) => errors.push(e));
  return errors;
}

export const test = base.extend({
  // The port is chosen when the run starts, so the address comes from the global setup.
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures from this pattern
  baseURL: async ({}, provide) => {
    await provide(origin());
  },
});
