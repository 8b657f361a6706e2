// The card-entry page as the tests drive it: opening an entry, sending its form as a browser
// does, reading which page came back and which cards the user then has.
import { auth, CARDS, data, type TestApp } from './helpers';

/** A card the test card processor accepts, with an expiry years ahead. */
export const GOOD_CARD = {
  number: '4242 4242 4242 4242',
  expiry: '12/34',
  cvc: '123',
  name: 'Zoe Nasr',
};

export interface SavedCard {
  id: number;
  card_number: string;
  card_brand: string;
}

/** Opens a card entry for the user and returns its page's path on the card site. */
export async function openCardEntry(t: TestApp, token: string): Promise<string> {
  const { payment_url } = data<{ payment_url: string }>(
    await t.call('POST', 'users/transactions', { ...auth(token), payload: {} }),
  );
  expect(payment_url).toMatch(new RegExp(`^${CARDS}/payments/[A-Za-z0-9_-]{20,}$`));
  return new URL(payment_url).pathname;
}

let users = 0;
/**
 * A newly signed-in user with an open card entry: the page's path and the user's token. The
 * phone number is `prefix` and a count, so that each test file keeps to numbers of its own.
 */
export async function newUserAtCardEntry(t: TestApp, prefix: string) {
  users += 1;
  const token = await t.signIn(`${prefix}${String(users).padStart(4, '0')}`);
  return { path: await openCardEntry(t, token), token };
}

/** Sends the card form at `path` with the given fields, as the browser posts it. */
export const submitCardForm = (t: TestApp, path: string, fields: Record<string, string>) =>
  t.cards.inject({
    method: 'POST',
    url: path,
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });

/** The title of a page, which names how the entry ended ("success", "error - … -"). */
export const titleOf = (html: string) => /<title>([^<]*)<\/title>/.exec(html)?.[1];

/** The user's saved cards (the first page of them) and how many there are. */
export const savedCards = async (t: TestApp, token: string) =>
  data<{ items: SavedCard[]; total: number }>(
    await t.call('GET', 'users/cards?limit=20&offset=0', auth(token)),
  );
