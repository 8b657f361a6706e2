import { runInNewContext } from 'node:vm';
import type { LightMyRequestResponse } from 'fastify';
import { GOOD_CARD, newUserAtCardEntry, savedCards, submitCardForm, titleOf } from './cardForms';
import { CARDS, makeApp, type TestApp } from './helpers';

// The card-entry page as a browser frame sees it: what it echoes back, which cards and expiry
// dates it takes, the headers of every page it serves and the message each ending page posts.

let t: TestApp;
beforeAll(async () => {
  t = await makeApp();
});
afterAll(() => t.app.close());

const FRAME_ORIGIN = 'http://localhost:8081'; // the test app's only allowed frame ancestor
/**
 * Each call signs up a new user with an entry of their own, so an entry ended by one test is not
 * met by another.
 */
const entry = () => newUserAtCardEntry(t, '+9617250');

describe('what the page echoes', () => {
  it('gives the name and expiry back escaped, so markup in them stays text', async () => {
    const { path } = await entry();
    // Holds all five characters that matter in HTML text and attributes: the apostrophe, the
    // ampersand, both angle brackets and the double quote.
    const name = `O'Brien & <b>"Co"</b>`;
    // A bad security code brings the form back with the name kept.
    const again = await submitCardForm(t, path, { ...GOOD_CARD, name, cvc: '1' });
    expect(again.statusCode).toBe(422);
    expect(again.body).toContain('value="O&#39;Brien &amp; &lt;b&gt;&quot;Co&quot;&lt;/b&gt;"');
    expect(again.body).not.toContain('<b>');

    // The quote and bracket would close the value attribute and the tag if they came back as
    // typed, and what follows would run as a script.
    const expiry = '12/34"><script>alert(1)</script>';
    const refused = await submitCardForm(t, path, { ...GOOD_CARD, expiry });
    expect(refused.statusCode).toBe(422);
    expect(refused.body).toContain('Please enter the expiry as MM/YY');
    expect(refused.body).toContain('value="12/34&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;"');
    // Looks for this script's own text, since the page may carry a script element of its own.
    expect(refused.body).not.toContain('<script>alert(1)');
  });

  it('never gives back the card number or the security code', async () => {
    const { path } = await entry();
    // The number itself is valid and the two-digit code is what fails, so the form comes back at a
    // point where the server holds a real number it could have echoed.
    const again = await submitCardForm(t, path, {
      ...GOOD_CARD,
      number: '5555 5555 5555 4444',
      cvc: '98',
    });
    expect(again.statusCode).toBe(422);
    expect(again.body).toContain('Please check the security code');
    expect(again.body).not.toMatch(/5555 ?5555/);
    // The pattern stays inside one tag, so it catches any value attribute on these two inputs,
    // even one with other digits or none.
    expect(again.body).not.toMatch(/id="(number|cvc)"[^>]*value=/);
  });
});

describe('the form', () => {
  it('posts its four fields with its submit button, and shows no problem at first', async () => {
    const page = await t.cards.inject({ method: 'GET', url: (await entry()).path });
    // Falls back to an empty string when no form is found, so the test fails on a readable
    // expectation instead of a TypeError.
    const form = /<form method="post"[^>]*>([\s\S]*?)<\/form>/.exec(page.body)?.[1] ?? '';
    for (const field of ['number', 'expiry', 'cvc', 'name'])
      expect(form).toMatch(new RegExp(`<input id="${field}" name="${field}"[^>]* required>`));
    expect(form).toContain('<button type="submit">Save card</button>');
    expect(page.body).not.toContain('role="alert"');
  });

  // With no fields at all the card number is what gets reported, so it is checked ahead of the
  // others.
  it.each([
    ['spaces around the expiry and the code', { expiry: ' 06/30 ', cvc: ' 123 ' }, 200, 'success'],
    ['no name field at all', { name: undefined }, 422, 'Please enter the name on the card'],
    [
      'no fields at all',
      { number: undefined, expiry: undefined, cvc: undefined, name: undefined },
      422,
      'Please check the card number',
    ],
  ])('reads a form with %s', async (_case, change, status, outcome) => {
    // Drops the undefined fields, so they are missing from the body and not sent as the text
    // 'undefined'.
    const fields = Object.fromEntries(
      Object.entries({ ...GOOD_CARD, ...change }).filter(
        (e): e is [string, string] => e[1] !== undefined,
      ),
    );
    const page = await submitCardForm(t, (await entry()).path, fields);
    expect(page.statusCode).toBe(status);
    expect(status === 200 ? titleOf(page.body) : page.body).toContain(outcome);
  });
});

describe('expiry, on 3 June 2030', () => {
  // A card is good through the month printed on it. January 2031 has a smaller month than June
  // 2030, so comparing months without the year would refuse it.
  it.each([
    ['the current month', '06/30'],
    ['the current month with a one-digit month and a four-digit year', '6 / 2030'],
    ['an earlier month of next year', '01/31'],
  ])('accepts %s (%s)', async (_case, expiry) => {
    const { path } = await entry();
    expect(titleOf((await submitCardForm(t, path, { ...GOOD_CARD, expiry })).body)).toBe('success');
  });

  // The other way round: 12/29 has a later month but an earlier year, and is expired all the same.
  it.each([
    ['month 00', '00/30', 'Please enter the expiry as MM/YY'],
    ['month 13', '13/30', 'Please enter the expiry as MM/YY'],
    ['a month name', 'June 30', 'Please enter the expiry as MM/YY'],
    ['nothing', '', 'Please enter the expiry as MM/YY'],
    ['last month', '05/30', 'This card has expired'],
    ['a later month of a past year', '12/29', 'This card has expired'],
    ['this month of a past year', '06/2029', 'This card has expired'],
  ])('refuses %s (%s)', async (_case, expiry, message) => {
    const { path, token } = await entry();
    const page = await submitCardForm(t, path, { ...GOOD_CARD, expiry });
    expect(page.statusCode).toBe(422);
    expect(page.body).toContain(message);
    expect((await savedCards(t, token)).items).toEqual([]);
  });
});

describe('brands and security codes', () => {
  // The mask keeps the first six and last four digits with one star for each between, so the
  // 15-digit American Express number gets five stars and the others six. American Express is also
  // the one brand here with a four-digit code.
  it.each([
    // A doubled 5 or 8 makes 10 or 16: these pass the Luhn check only through its "subtract 9".
    ['5555 5555 5555 4444', 'Mastercard', '123', '1234', '555555******4444'],
    ['2223 0031 2200 3222', 'Mastercard', '123', '1234', '222300******3222'],
    ['3782 822463 10005', 'American Express', '1234', '123', '378282*****0005'],
    ['6011-1111-1111-1117', 'Discover', '123', '1234', '601111******1117'],
    ['4242 4242 4242 4242', 'Visa', '123', '1234', '424242******4242'],
    ['2500 0000 0000 0001', 'Mastercard', '123', '1234', '250000******0001'],
    ['2710 0000 0000 0007', 'Mastercard', '123', '1234', '271000******0007'],
    ['6445 6445 6445 6445', 'Discover', '123', '1234', '644564******6445'],
    // Holds the Amex and Discover prefixes 34 and 65, but not at its start.
    ['9034 6500 0000 0003', 'Card', '123', '1234', '903465******0003'],
  ])('%s is saved as %s, with code %s and not %s', async (number, brand, cvc, wrongCvc, masked) => {
    const { path, token } = await entry();
    // The wrong code goes first on the same entry. It must be refused without ending the entry, or
    // the right code just after could not save the card.
    const refused = await submitCardForm(t, path, { ...GOOD_CARD, number, cvc: wrongCvc });
    expect(refused.statusCode).toBe(422);
    expect(refused.body).toContain('Please check the security code');
    const saved = await submitCardForm(t, path, { ...GOOD_CARD, number, cvc });
    expect(titleOf(saved.body)).toBe('success');
    expect(saved.body).toContain(`Your ${brand} card was saved.`);
    expect((await savedCards(t, token)).items).toEqual([
      expect.objectContaining({ card_brand: brand, card_number: masked }),
    ]);
  });

  // The eleven and twenty digit numbers both pass the Luhn sum (50 and 100), so length has to be
  // checked on its own. The first number has a proper length and fails on the sum alone.
  it.each([
    ['a check digit off by one', '5555 5555 5555 4445'],
    ['eleven digits', '1234 5678 903'],
    ['twenty digits', '4242 4242 4242 4242 4242'],
  ])('refuses %s, even when the check digit fits', async (_case, number) => {
    const { path } = await entry();
    const page = await submitCardForm(t, path, { ...GOOD_CARD, number });
    expect(page.statusCode).toBe(422);
    expect(page.body).toContain('Please check the card number');
  });
});

describe('every page the entry shows', () => {
  /** The messages the page's own script posts, run as a framed page would run it. */
  function posted(page: LightMyRequestResponse): [unknown, unknown][] {
    // The nonce allowed by the policy header. It is compared below with the one on the script tag,
    // since a browser would block the script if they differed.
    const nonce = /script-src 'nonce-([^']+)'/.exec(
      String(page.headers['content-security-policy']),
    );
    const script = /<script nonce="([^"]*)">([\s\S]*?)<\/script>/.exec(page.body);
    if (!script) return [];
    // A script without the header's nonce would never run.
    expect(script[1]).toBe(nonce?.[1]);
    const calls: [unknown, unknown][] = [];
    // Records each message with its target origin instead of delivering it.
    const parent = {
      postMessage: (message: unknown, origin: unknown) => calls.push([message, origin]),
    };
    // The form's own script only listens to its fields: it gets elements that take listeners.
    const element = { addEventListener: () => undefined, querySelector: () => element };
    runInNewContext(script[2], {
      window: { parent, addEventListener: () => undefined },
      document: {
        title: titleOf(page.body),
        querySelector: () => element,
        getElementById: () => element,
      },
    });
    // Holds what was posted while the script ran. Listeners are accepted above but not called, so
    // a message that waited for an event would not be in it.
    return calls;
  }

  // A name, a function that loads the page and the title it should end with, or null while the
  // entry is still open. The loaders run inside the tests, when the app exists, and afresh for
  // each of the two tests that share them.
  const pages: [string, () => Promise<LightMyRequestResponse>, string | null][] = [
    ['the form', async () => t.cards.inject({ method: 'GET', url: (await entry()).path }), null],
    [
      'the form shown again',
      async () => submitCardForm(t, (await entry()).path, { ...GOOD_CARD, cvc: '' }),
      null,
    ],
    ['the saved page', async () => submitCardForm(t, (await entry()).path, GOOD_CARD), 'success'],
    [
      'the declined page',
      async () =>
        submitCardForm(t, (await entry()).path, { ...GOOD_CARD, number: '4000 0000 0000 0002' }),
      'error - Your card was declined -',
    ],
    [
      'the page of an unknown entry',
      async () => t.cards.inject({ method: 'GET', url: '/payments/no-such-entry' }),
      'error - This card entry has expired, please start again -',
    ],
    [
      'the page of an entry already used',
      async () => {
        // The second submission reaches an entry that has already ended. It should show the saved
        // page again, not an expiry error.
        const { path } = await entry();
        await submitCardForm(t, path, GOOD_CARD);
        return submitCardForm(t, path, GOOD_CARD);
      },
      'success',
    ],
  ];

  it.each(pages)('%s is not cached, sniffed, referred or framed by strangers', async (_n, load) => {
    const page = await load();
    expect(page.headers).toEqual(
      expect.objectContaining({
        'content-type': 'text/html; charset=utf-8',
        'cache-control': 'no-store',
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'no-referrer',
      }),
    );
    // The directive has to end right after the one allowed origin, so an extra origin added to the
    // list would fail as well as a missing one.
    expect(page.headers['content-security-policy']).toMatch(
      new RegExp(`(^|; )frame-ancestors 'self' ${FRAME_ORIGIN}(;|$)`),
    );
  });

  it.each(pages)(
    '%s posts how the entry ended to the app only, once it has ended',
    async (_n, load, title) => {
      const page = await load();
      // Pages that leave the entry open keep the form's own title.
      expect(titleOf(page.body)).toBe(title ?? 'Add a card');
      // One message goes to each of the two allowed origins, in this order. The browser delivers a
      // message only if the parent has the origin named, so a parent on either one gets it once. A
      // '*' target, which any parent could receive, would not match.
      expect(posted(page)).toEqual(
        title === null
          ? []
          : [
              [title, CARDS],
              [title, FRAME_ORIGIN],
            ],
      );
    },
  );
});
