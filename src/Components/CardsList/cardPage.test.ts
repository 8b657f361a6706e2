/*
 * Covers, table by table, the plain functions that turn a card page's address and title into a
 * result. `webAddress` yields the origin that a posted message must match, `postedTitle` picks the
 * title out of an accepted message, and `cardPageOutcome` reads that title. All take their input
 * as arguments, so no rendering or mocks are needed.
 */
import { cardPageOutcome, postedTitle, webAddress } from './cardPage';

describe('cardPageOutcome', () => {
  // Matching is case-sensitive, and "success" wins when "error" is present too. An error message
  // is the text between the first two dashes with its spaces kept: "error - first - second -"
  // gives " first ". Without a second dash it runs to the end, and without any dash it is empty.
  it.each([
    ['', { ended: false }],
    [undefined, { ended: false }],
    ['Add a card', { ended: false }],
    ['Success', { ended: false }],
    ['ERROR - loud -', { ended: false }],
    ['success', { ended: true, saved: true }],
    ['payment success - thanks -', { ended: true, saved: true }],
    ['error - but success', { ended: true, saved: true }],
    ['error - Card declined -', { ended: true, saved: false, message: ' Card declined ' }],
    ['error-Card declined-', { ended: true, saved: false, message: 'Card declined' }],
    ['error - first - second -', { ended: true, saved: false, message: ' first ' }],
    ['error - to the end', { ended: true, saved: false, message: ' to the end' }],
    ['error', { ended: true, saved: false, message: '' }],
    ['an error happened', { ended: true, saved: false, message: '' }],
    ['error --', { ended: true, saved: false, message: '' }],
  ])('%j gives %j', (title, outcome) => {
    expect(cardPageOutcome(title)).toEqual(outcome);
  });
});

describe('webAddress', () => {
  // Origins are compared as text elsewhere, so equal ones must come out identical: scheme and host
  // in lower case, and the default port (443 for https, 80 for http) dropped. Other ports stay.
  it.each([
    ['https://pay.example/entry/1', 'https://pay.example'],
    ['HTTPS://Pay.Example:443/x', 'https://pay.example'],
    ['http://127.0.0.1:4000/payments/t', 'http://127.0.0.1:4000'],
    ['http://localhost:80/p', 'http://localhost'],
    ['http://[::1]:4000/p?x=1#y', 'http://[::1]:4000'],
    ['https://pay.example?x=1', 'https://pay.example'],
  ])('%s has the origin %s', (address, origin) => {
    expect(webAddress(address)?.origin).toBe(origin);
  });

  // In the user name row the real host is evil.example, with pay.example merely standing before
  // the "@". Port 70000 is above the highest possible port, 65535.
  it.each([
    ['not text', 42],
    ['missing', undefined],
    ['empty', ''],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<b>hi</b>'],
    ['another scheme', 'ftp://pay.example/x'],
    ['no host', 'https:///path'],
    ['a user name before the host', 'https://pay.example@evil.example/x'],
    ['a backslash in the host', 'https://evil.example\\@pay.example/'],
    ['a space inside', 'https://pay.example/a b'],
    ['a port out of range', 'https://pay.example:70000/'],
    ['a relative path', '/payments/t'],
  ])('refuses %s', (_case, value) => {
    expect(webAddress(value)).toBeUndefined();
  });
});

describe('postedTitle', () => {
  const frame = { name: 'the card page frame' };
  const other = { name: 'another window' };
  const origin = 'http://127.0.0.1:4000';

  // Each refused row changes one part of the accepted first message, so a failure points to the
  // check concerned.
  it.each([
    ['from the page in its frame', { origin, source: frame, data: 'success' }, 'success'],
    [
      'from another origin',
      { origin: 'http://evil.example', source: frame, data: 'success' },
      undefined,
    ],
    [
      'from another window of the same origin',
      { origin, source: other, data: 'success' },
      undefined,
    ],
    ['with no source', { origin, source: null, data: 'success' }, undefined],
    ['that is not text', { origin, source: frame, data: { title: 'success' } }, undefined],
  ])('a message %s gives %j', (_case, message, title) => {
    expect(postedTitle(message, origin, frame)).toBe(title);
  });

  // In the first call source and frame are both null, so comparing them alone would accept the
  // message.
  it('ignores every message while the frame has no window or the page no origin', () => {
    expect(postedTitle({ origin, source: null, data: 'success' }, origin, null)).toBeUndefined();
    expect(
      postedTitle({ origin, source: frame, data: 'success' }, undefined, frame),
    ).toBeUndefined();
  });
});
