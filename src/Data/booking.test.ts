/*
 * Drives `Booking` with a scripted request in place of the backend and a counting key maker, to
 * check which key each payment carries. The table plays payments one after another and compares
 * the keys sent; the two tests after it cover a second payment during a first, and a request that
 * throws.
 */
import { Booking, type BookingReply } from './booking';

type Step = { card: number; reply: 'ok' | 'lost' | 'refused' };

/**
 * `pay` looks at nothing but `success`, so an empty `data` will do, and lost and refused take the
 * same path: the key stays.
 */
const replies: Record<Step['reply'], BookingReply> = {
  ok: { success: true, data: {} as never },
  lost: { success: false, status: 500, noReply: true },
  refused: { success: false, status: 400, error: 'Card declined' },
};

/** A booking whose requests note the key they carried; keys are k1, k2, … in order made. */
function booking() {
  const sent: { card: number; key: string }[] = [];
  let next: BookingReply = replies.ok;
  let made = 0;
  const b = new Booking(
    7,
    async (_id, card, key) => {
      sent.push({ card, key });
      return next;
    },
    () => `k${++made}`,
  );
  return { b, sent, answer: (r: Step['reply']) => (next = replies[r]) };
}

describe('Booking keeps its idempotency key', () => {
  it.each<[string, Step[], string[]]>([
    [
      'a retry after a lost reply repeats the key',
      [
        { card: 1, reply: 'lost' },
        { card: 1, reply: 'ok' },
      ],
      ['k1', 'k1'],
    ],
    [
      'a retry after a refusal repeats it too',
      [
        { card: 1, reply: 'refused' },
        { card: 1, reply: 'ok' },
      ],
      ['k1', 'k1'],
    ],
    [
      'a success starts a new booking',
      [
        { card: 1, reply: 'ok' },
        { card: 1, reply: 'ok' },
      ],
      ['k1', 'k2'],
    ],
    [
      'another card is another booking',
      [
        { card: 1, reply: 'lost' },
        { card: 2, reply: 'lost' },
      ],
      ['k1', 'k2'],
    ],
    [
      'a card chosen again keeps its own key until a success',
      [
        { card: 1, reply: 'lost' },
        { card: 2, reply: 'lost' },
        { card: 1, reply: 'ok' },
        { card: 2, reply: 'ok' },
      ],
      ['k1', 'k2', 'k1', 'k3'],
    ],
  ])('%s', async (_case, steps, keys) => {
    const { b, sent, answer } = booking();
    // One payment ends before the next begins, or `pay` would send nothing. In the last case card
    // 1's success clears card 2's key k2 as well, so card 2 goes out with k3.
    for (const step of steps) {
      answer(step.reply);
      await b.pay(step.card);
    }
    expect(sent.map((s) => s.key)).toEqual(keys);
  });

  it('hands back the reply as decoded, and sends nothing while a booking is on its way', async () => {
    let release: (reply: BookingReply) => void = () => undefined;
    const book = jest.fn(() => new Promise<BookingReply>((resolve) => (release = resolve)));
    const b = new Booking(7, book, () => 'k');
    // `pay` runs up to its await before it returns, so `release` already belongs to the pending
    // request and `busy` is already true.
    const first = b.pay(1);
    expect(b.busy).toBe(true);
    await expect(b.pay(1)).resolves.toBeUndefined();
    release(replies.refused);
    await expect(first).resolves.toBe(replies.refused);
    expect(b.busy).toBe(false);
    expect(book).toHaveBeenCalledTimes(1);
  });

  it('is free again when the request itself throws', async () => {
    const b = new Booking(
      7,
      () => Promise.reject(new Error('boom')),
      () => 'k',
    );
    // `pay` has a finally but no catch: the error reaches the caller and the flag is still
    // lowered.
    await expect(b.pay(1)).rejects.toThrow('boom');
    expect(b.busy).toBe(false);
  });
});
