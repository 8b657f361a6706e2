import { useState } from 'react';

import type { ApiClient } from '../Services/ApiClient';
import { apiClient } from './client';

/** What a booking yields: the backend's reply, its `data` decoded as the contract says. */
export type BookingReply = Awaited<ReturnType<ApiClient['book_activity']>>;

let keysMade = 0;

/** A key that no other booking of this user is likely to hold. It is no secret. */
export function newBookingKey(): string {
  const uuid = globalThis.crypto?.randomUUID?.();
  if (uuid) return uuid;
  keysMade += 1;
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}-${keysMade}`;
}

/**
 * Booking one activity, paid with a saved card. It owns the booking's idempotency key: one key
 * per card until a booking succeeds, so "Try Again" after a reply that never came repeats the
 * same booking, which the backend answers without charging again; a success, or another card,
 * starts a new booking with a new key. A booking asked for while one is on its way sends
 * nothing and resolves to undefined.
 */
export class Booking {
  private readonly keys = new Map<number, string>();
  private underWay = false;

  constructor(
    private readonly activityId: number,
    private readonly book: (id: number, cardId: number, key: string) => Promise<BookingReply> = (
      id,
      cardId,
      key,
    ) => apiClient.book_activity(id, cardId, key),
    private readonly makeKey: () => string = newBookingKey,
  ) {}

  get busy(): boolean {
    return this.underWay;
  }

  async pay(cardId: number): Promise<BookingReply | undefined> {
    if (this.underWay) return undefined;
    let key = this.keys.get(cardId);
    if (key === undefined) {
      key = this.makeKey();
      this.keys.set(cardId, key);
    }
    this.underWay = true;
    let reply: BookingReply;
    try {
      reply = await this.book(this.activityId, cardId, key);
    } finally {
      this.underWay = false;
    }
    if (reply.success === true) this.keys.clear();
    return reply;
  }
}

/** The booking of the activity a screen shows, for that screen's life. */
export function useBooking(activityId: number): Booking {
  const [booking] = useState(() => new Booking(activityId));
  return booking;
}
