/**
 * @jest-environment ./src/testing/realHttpEnvironment.js
 */
// The browser's phone sign-in SDK itself, run against a stand-in for the phone service that
// answers each refusal the service gives: whatever the SDK turns a refusal into, a person is
// told in a sentence, never shown the SDK's "Firebase: Error (auth/…)." text.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import type * as AuthSdk from 'firebase/auth';

import { reply, startServer } from '../testing/httpServer';
import { t } from '../i18n/translate';
import { describePhoneAuthFailure, PHONE_AUTH_FAILURES } from './PhoneAuth.web';

declare const realHttp: { fetch: typeof fetch };
globalThis.fetch = realHttp.fetch;

// The SDK's browser build, as the web app bundles it; the package would hand jest its build for
// React Native.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const sdk: typeof AuthSdk = require('../../node_modules/@firebase/auth/dist/browser-cjs/index.js');

const SENTENCES = new Set(Object.values(PHONE_AUTH_FAILURES).map((key) => t(key)));

type Answer = { refusal: string; status?: number } | 'html' | 'no reply';
let answer: Answer = { refusal: 'MISSING_CODE' };

let service: Awaited<ReturnType<typeof startServer>>;
let app: FirebaseApp;
let auth: AuthSdk.Auth;

beforeAll(async () => {
  service = await startServer((_req, res) => {
    if (answer === 'no reply') res.destroy();
    else if (answer === 'html') reply(res, 502, '<html>Bad gateway</html>', 'text/html');
    else
      reply(res, answer.status ?? 400, {
        error: { code: answer.status ?? 400, message: answer.refusal, errors: [] },
      });
  });
  app = initializeApp({ apiKey: 'demo-api-key', projectId: 'demo-test', appId: 'demo-app' }, 'sdk');
  auth = sdk.getAuth(app);
  sdk.connectAuthEmulator(auth, new URL(service.baseUrl).origin, { disableWarnings: true });
});

afterAll(async () => {
  await deleteApp(app);
  await service.close();
});

/** What a person is told when the service answers a code confirmation so. */
async function toldFor(given: Answer, code = '123456'): Promise<string> {
  answer = given;
  const credential = sdk.PhoneAuthProvider.credential('session-1', code);
  const failure: unknown = await sdk.signInWithCredential(auth, credential).then(
    () => {
      throw new Error('the sign-in succeeded');
    },
    (e: unknown) => e,
  );
  return describePhoneAuthFailure(failure).message;
}

describe('the phone service’s refusals, as the browser SDK raises them', () => {
  it.each([
    // The code, as the code confirmation refuses it.
    ['MISSING_CODE', /enter the code/],
    ['INVALID_CODE', /code is not right/],
    ['SESSION_EXPIRED', /expired.*request a new one/],
    ['INVALID_SESSION_INFO', /request a new code/],
    ['MISSING_SESSION_INFO', /request a new code/],
    ['INVALID_TEMPORARY_PROOF', /request a new code/],
    // The number, as the code request refuses it.
    ['INVALID_PHONE_NUMBER : Invalid format.', /number is not valid/],
    ['INVALID_PHONE_NUMBER : TOO_SHORT', /number is not valid/],
    ['MISSING_PHONE_NUMBER', /enter your phone number/],
    ['UNSUPPORTED_FIRST_FACTOR : A phone number cannot be set as a first factor', /another/],
    // Limits, the robot check and the account.
    ['TOO_MANY_ATTEMPTS_TRY_LATER', /Too many attempts/],
    ['QUOTA_EXCEEDED', /Too many codes/],
    ['CAPTCHA_CHECK_FAILED', /robot check/],
    ['INVALID_APP_CREDENTIAL', /robot check/],
    ['MISSING_APP_CREDENTIAL', /robot check/],
    ['INVALID_RECAPTCHA_TOKEN', /robot check/],
    ['MISSING_RECAPTCHA_TOKEN', /robot check/],
    ['MISSING_CLIENT_TYPE', /robot check/],
    ['INVALID_REQ_TYPE', /robot check/],
    ['USER_DISABLED', /disabled/],
    // The app's own set-up.
    ['OPERATION_NOT_ALLOWED', /not set up/],
    ['ADMIN_ONLY_OPERATION', /not set up/],
    ['PROJECT_DISABLED', /not set up/],
    ['BILLING_NOT_ENABLED', /not set up/],
    ['INVALID_TENANT_ID', /not set up/],
    ['UNSUPPORTED_TENANT_OPERATION', /not set up/],
    ['RECAPTCHA_NOT_ENABLED', /not set up/],
  ])('%s', async (refusal, sentence) => {
    const told = await toldFor({ refusal });
    expect(told).toMatch(sentence);
    expect(SENTENCES).toContain(told);
  });

  it.each([
    ['no reply', 'no reply' as const],
    ['an HTML page in place of the service', 'html' as const],
  ])('tells of the connection for %s', async (_case, given) => {
    expect(await toldFor(given)).toBe(t(PHONE_AUTH_FAILURES['auth/network-request-failed']));
  });

  it('says the code is missing when the field was left empty', async () => {
    // The SDK sends an empty code on to the service, which refuses it as missing.
    expect(await toldFor({ refusal: 'MISSING_CODE' }, '')).toBe(
      t(PHONE_AUTH_FAILURES['auth/missing-verification-code']),
    );
  });
});

describe('failures the browser SDK raises before the service answers', () => {
  // Raised by the SDK's own checks on the way to a code or a sign-in: the robot check, the
  // browser, the app's settings, a stale or ended sign-in when the identity token is renewed.
  it.each([
    'auth/argument-error',
    'auth/internal-error',
    'auth/timeout',
    'auth/network-request-failed',
    'auth/operation-not-supported-in-this-environment',
    'auth/web-storage-unsupported',
    'auth/unauthorized-domain',
    'auth/app-deleted',
    'auth/invalid-api-key',
    'auth/invalid-app-id',
    'auth/auth-domain-config-required',
    'auth/invalid-emulator-scheme',
    'auth/missing-recaptcha-token',
    'auth/invalid-app-credential',
    'auth/user-token-expired',
    'auth/invalid-user-token',
    'auth/user-not-found',
    'auth/user-signed-out',
    'auth/null-user',
    'auth/invalid-refresh-token',
    'auth/missing-refresh-token',
    'auth/invalid-grant-type',
    'auth/tenant-id-mismatch',
  ])('%s', (code) => {
    const failure = Object.assign(new Error(`Firebase: Error (${code}).`), { code });
    expect(SENTENCES).toContain(describePhoneAuthFailure(failure).message);
  });
});
