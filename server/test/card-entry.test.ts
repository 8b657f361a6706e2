import { runInNewContext } from 'node:vm';
import { Endings, FORM_SCRIPT, readCardForm } from '../src/cardPage';
import { GOOD_CARD, newUserAtCardEntry, savedCards, submitCardForm, titleOf } from './cardForms';
import { makeApp, type TestApp } from './helpers';

// The card-entry form as a person on a phone uses it: the expiry typed on a digits-only keypad,
// the fields a refusal gives back, and "Save card" tapped several times.

const NOW = new Date('2030-06-03T08:00:00Z');

describe('reading the expiry', () => {
  // Four bare digits are read as two for the month and two for the year. A one-digit month needs
  // the slash, and 6/30 still counts because NOW lies in June 2030.
  it.each([
    ['1230', 12, 2030],
    ['12/30', 12, 2030],
    ['12 / 30', 12, 2030],
    ['12/2030', 12, 2030],
    ['0631', 6, 2031],
    ['6/30', 6, 2030],
  ])('takes "%s" as %i/%i', (expiry, month, year) => {
    const read = readCardForm({ ...GOOD_CARD, expiry }, NOW);
    expect(read).toMatchObject({ ok: true, card: { month, year } });
  });

  // '123' could be 1/23 or 12/3, so it is refused rather than guessed. '1330' and '0030' have the
  // right length but no such month.
  it.each(['123', '12345', '12-30', '1/2/30', '13/30', '1330', '0030'])(
    'refuses "%s" and asks for MM/YY',
    (expiry) => {
      expect(readCardForm({ ...GOOD_CARD, expiry }, NOW)).toMatchObject({
        ok: false,
        problem: 'Please enter the expiry as MM/YY',
      });
    },
  );
});

describe('after a refusal', () => {
  // Each case spoils one field of a good card. '0530' reads well as May 2030 but ended the month
  // before NOW.
  it.each<[string, Record<string, string>]>([
    ['a bad number', { number: '4242 4242 4242 4241' }],
    ['a bad expiry', { expiry: '13/30' }],
    ['an expired card', { expiry: '0530' }],
    ['a bad code', { cvc: '12' }],
  ])('gives back the name and the expiry, never the number or the code (%s)', (_n, change) => {
    const read = readCardForm({ ...GOOD_CARD, ...change }, NOW);
    expect(read.ok).toBe(false);
    // Only for the type checker: the expect above does not narrow the union, and keep exists on a
    // refusal alone.
    if (read.ok) return;
    expect(read.keep).toEqual({ name: 'Zoe Nasr', expiry: change.expiry ?? '12/34' });
    // toEqual ignores keys whose value is undefined, so the key names are checked as well: a
    // number or cvc key must not be there at all.
    expect(Object.keys(read.keep).sort()).toEqual(['expiry', 'name']);
  });
});

/** The form's script on a page of stand-in elements: what the user sees as they type and tap. */
function page() {
  const listeners: Record<string, ((e: Record<string, unknown>) => void)[]> = {};
  // Files each listener under the element and event together, such as 'expiry:input', which is the
  // key fire takes.
  const on = (target: string) => (type: string, f: (e: Record<string, unknown>) => void) =>
    (listeners[`${target}:${type}`] ??= []).push(f);
  const button = {
    disabled: false,
    attributes: {} as Record<string, string>,
    setAttribute(k: string, v: string) {
      this.attributes[k] = v;
    },
    removeAttribute(k: string) {
      delete this.attributes[k];
    },
  };
  const expiry = { value: '', addEventListener: on('expiry') };
  const form = { addEventListener: on('form'), querySelector: () => button };
  // The script gets just these two globals besides the language's own, so reaching for any other
  // browser object throws and fails the test.
  runInNewContext(FORM_SCRIPT, {
    document: { querySelector: () => form, getElementById: () => expiry },
    window: { addEventListener: on('window') },
  });
  const fire = (key: string, event: Record<string, unknown>) => {
    for (const f of listeners[key] ?? []) f(event);
  };
  /** Types the keys one by one (a "⌫" deletes the last character), as an input field would. */
  const type = (keys: string) => {
    for (const key of keys) {
      if (key === '⌫') {
        // The value changes before the event fires, as in a browser, where an input listener sees
        // the text already edited.
        expiry.value = expiry.value.slice(0, -1);
        fire('expiry:input', { inputType: 'deleteContentBackward' });
      } else {
        expiry.value += key;
        fire('expiry:input', { inputType: 'insertText' });
      }
    }
    return expiry.value;
  };
  // True means the script let the event through, so a browser would have sent the form.
  const submit = () => {
    let prevented = false;
    fire('form:submit', { preventDefault: () => (prevented = true) });
    return !prevented;
  };
  return { expiry, button, type, submit, fire };
}

describe('typing the expiry', () => {
  // No month starts with 4, so '4' becomes '04/' at once. Deleting must not put the slash back:
  // '12' shows '12/', and one ⌫ leaves '12'. From '12/30', two deletions give '12' and a third
  // gives '1'. Month 13 is left for the server to refuse.
  it.each([
    ['1230', '12/30'],
    ['12', '12/'],
    ['12/30', '12/30'],
    ['12 / 30', '12/30'],
    ['122030', '12/2030'],
    ['12/2030', '12/2030'],
    ['4', '04/'],
    ['130', '13/0'],
    ['1230⌫⌫', '12'],
    ['1230⌫⌫⌫', '1'],
    ['12⌫', '12'],
    ['12/3099999', '12/3099'],
  ])('keys "%s" show "%s"', (keys, shown) => {
    expect(page().type(keys)).toBe(shown);
  });

  it('writes a pasted "1230" as 12/30', () => {
    const p = page();
    p.expiry.value = '1230';
    // A paste arrives as one event with the whole text, so the slash has to be worked out from the
    // full value, not key by key.
    p.fire('expiry:input', { inputType: 'insertFromPaste' });
    expect(p.expiry.value).toBe('12/30');
  });
});

describe('tapping "Save card"', () => {
  it('sends the form once, however often it is tapped', () => {
    const p = page();
    const sent = [1, 2, 3, 4, 5].map(() => p.submit());
    expect(sent).toEqual([true, false, false, false, false]);
    expect(p.button.disabled).toBe(true);
    expect(p.button.attributes['aria-busy']).toBe('true');
  });

  it('can send again when the browser brings the page back from its history', () => {
    const p = page();
    p.submit();
    // A page restored from the browser's back-forward cache keeps its state, button still
    // disabled, and persisted marks that case. Without a reset the user could not send the form
    // again.
    p.fire('window:pageshow', { persisted: true });
    expect(p.button.disabled).toBe(false);
    expect(p.submit()).toBe(true);
  });
});

describe('remembering how entries ended', () => {
  it('recalls an ending for half an hour, and only the latest few hundred', () => {
    const endings = new Endings(30 * 60_000, 3);
    endings.remember('a', { saved: true, brand: 'Visa' }, NOW);
    expect(endings.recall('a', new Date(NOW.getTime() + 29 * 60_000))).toEqual({
      saved: true,
      brand: 'Visa',
    });
    expect(endings.recall('a', new Date(NOW.getTime() + 31 * 60_000))).toBeUndefined();
    // The store has room for three, so b, c and d fill it and 'a' is gone even when asked for at
    // NOW.
    for (const key of ['b', 'c', 'd']) endings.remember(key, { saved: false, message: key }, NOW);
    expect(endings.recall('a', NOW)).toBeUndefined();
    expect(endings.recall('d', NOW)).toEqual({ saved: false, message: 'd' });
  });
});

describe('the same entry sent again', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await makeApp();
  });
  afterAll(() => t.app.close());

  const entry = () => newUserAtCardEntry(t, '+9617260');

  it('five quick submissions save one card, and every reply says it was saved', async () => {
    const { path, token } = await entry();
    // All five are started before any reply is awaited, so they can overlap as quick taps do.
    const replies = await Promise.all(
      [1, 2, 3, 4, 5].map(() => submitCardForm(t, path, GOOD_CARD)),
    );
    expect(replies.map((r) => titleOf(r.body))).toEqual(Array(5).fill('success'));
    expect((await savedCards(t, token)).items).toEqual([
      expect.objectContaining({ card_number: '424242******4242' }),
    ]);
    // A reload of the frame afterwards shows the same ending.
    const again = await t.cards.inject({ method: 'GET', url: path });
    expect(titleOf(again.body)).toBe('success');
  });

  it('a declined card stays declined when sent again', async () => {
    const { path, token } = await entry();
    const declined = { ...GOOD_CARD, number: '4000 0000 0000 0002' };
    // The third try uses a good card and is still declined: once an entry has ended, its first
    // ending stands.
    for (const fields of [declined, declined, GOOD_CARD]) {
      expect(titleOf((await submitCardForm(t, path, fields)).body)).toBe(
        'error - Your card was declined -',
      );
    }
    expect((await savedCards(t, token)).items).toEqual([]);
  });

  it('an entry that ran out of time unused is still expired', async () => {
    const { path, token } = await entry();
    const started = t.clock.now;
    // One minute past the half hour. The entry was opened before the clock moved, so it is the
    // entry that has aged.
    t.clock.now = new Date(started.getTime() + 31 * 60_000);
    try {
      expect(titleOf((await submitCardForm(t, path, GOOD_CARD)).body)).toBe(
        'error - This card entry has expired, please start again -',
      );
      expect((await savedCards(t, token)).items).toEqual([]);
    } finally {
      t.clock.now = started;
    }
  });
});
