/*
 * Checks how a failure of the browser's phone sign-in becomes the text a person reads. Failures
 * are built by hand and passed to describePhoneAuthFailure, which either finds their code in
 * PHONE_AUTH_FAILURES and translates it or falls back to the failure's own message. One test walks
 * the whole table, so a new entry is held to the same sentence style without a case of its own.
 */
import { t } from '../i18n/translate';
import { describePhoneAuthFailure, PHONE_AUTH_FAILURES } from './PhoneAuth.web';
import { PhoneAuthError } from './PhoneAuthError';

/** A failure shaped as the web library throws it: its message is only its code. */
function libraryFailure(code: string): Error {
  // The describer looks at the `code` property and not at the error's class, so a plain Error with
  // the property added is enough.
  return Object.assign(new Error(`Firebase: Error (${code}).`), { name: 'FirebaseError', code });
}

describe('describePhoneAuthFailure', () => {
  it.each([
    ['a wrong code', 'auth/invalid-verification-code', /code is not right/],
    ['no code typed', 'auth/missing-verification-code', /enter the code/],
    ['an expired code', 'auth/code-expired', /expired.*request a new one/],
    ['a stale request', 'auth/invalid-verification-id', /request a new code/],
    ['too many attempts', 'auth/too-many-requests', /Too many attempts.*wait/],
    ['an invalid number', 'auth/invalid-phone-number', /number is not valid/],
    ['no number', 'auth/missing-phone-number', /enter your phone number/],
    ['the quota', 'auth/quota-exceeded', /Too many codes.*later/],
    ['no connection', 'auth/network-request-failed', /Check your connection/],
    ['the robot check', 'auth/captcha-check-failed', /robot check failed/],
    ['a disabled account', 'auth/user-disabled', /disabled/],
    ['a project without phone sign-in', 'auth/operation-not-allowed', /not set up/],
  ])('tells a person what %s means', (_case, code, sentence) => {
    const described = describePhoneAuthFailure(libraryFailure(code));
    expect(described).toBeInstanceOf(PhoneAuthError);
    // The pattern pins the English wording, while the next check pins that it came from the
    // table's entry for this code.
    expect(described.message).toMatch(sentence);
    expect(described.message).toBe(t(PHONE_AUTH_FAILURES[code]));
  });

  it('covers what phone sign-in can fail with, each as a sentence without the code', () => {
    const phoneSignInCodes = [
      'auth/invalid-verification-code',
      'auth/missing-verification-code',
      'auth/code-expired',
      'auth/invalid-verification-id',
      'auth/missing-verification-id',
      'auth/invalid-phone-number',
      'auth/missing-phone-number',
      'auth/too-many-requests',
      'auth/quota-exceeded',
      'auth/network-request-failed',
      'auth/timeout',
      'auth/internal-error',
      'auth/captcha-check-failed',
      'auth/invalid-app-credential',
      'auth/missing-app-credential',
      'auth/user-disabled',
      'auth/user-token-expired',
      'auth/operation-not-allowed',
      'auth/app-not-authorized',
      'auth/unauthorized-domain',
      'auth/web-storage-unsupported',
    ];
    // arrayContaining lets the table hold more codes than this list, but fails when one of these
    // is missing.
    expect(Object.keys(PHONE_AUTH_FAILURES)).toEqual(expect.arrayContaining(phoneSignInCodes));
    for (const [code, key] of Object.entries(PHONE_AUTH_FAILURES)) {
      const sentence = t(key);
      // The code stands on both sides so that a mismatch shows which entry has the bad sentence.
      expect({ code, sentence }).toEqual({ code, sentence: expect.stringMatching(/^[A-Z].*\.$/) });
      expect(sentence).not.toMatch(/auth\/|Firebase/);
    }
  });

  // Each row misses the table in a different way: 42 fails the string check, and 'toString' is
  // inherited by the table object but is not its own key, so Object.hasOwn turns it down. The bare
  // text has no properties to search and becomes the message itself.
  it.each([
    [
      'an unknown code',
      libraryFailure('auth/some-new-code'),
      'Firebase: Error (auth/some-new-code).',
    ],
    ['a failure without a code', new Error('Loading chunk 3 failed.'), 'Loading chunk 3 failed.'],
    ['a code that is not text', Object.assign(new Error('odd'), { code: 42 }), 'odd'],
    ['a code named like an object key', libraryFailure('toString'), 'Firebase: Error (toString).'],
    ['a bare text', 'offline', 'offline'],
  ])('keeps the service’s own message for %s', (_case, failure, message) => {
    const described = describePhoneAuthFailure(failure);
    expect(described).toBeInstanceOf(PhoneAuthError);
    expect(described.message).toBe(message);
  });
});
