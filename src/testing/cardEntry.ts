// Test helpers for the saved cards and the card-entry page. Not part of the app.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { autorun } from 'mobx';

import type { CardRecord } from '../Services/records';
import { alertStore, loadingStore } from '../Stores';

/** `count` cards with ids from `from`, numbered as the backend masks them. */
export function cards(from: number, count: number, brand = 'Visa'): CardRecord[] {
  return Array.from({ length: count }, (_, i) => ({
    id: from + i,
    card_number: `400000******${String(from + i).padStart(4, '0')}`,
    card_brand: brand,
  }));
}

/** The name of a card's row: its masked number, then its brand. */
export const rowName = (card: CardRecord) =>
  `**** **** **** ${card.card_number.slice(-4)}, ${card.card_brand}`;

export const CARD_ROW = /^\*\*\*\* \*\*\*\* \*\*\*\* \d{4}, /;

/** The card rows drawn, as their names. */
export function shownCards(): string[] {
  return screen.queryAllByLabelText(CARD_ROW).map((row) => String(row.props.accessibilityLabel));
}

/** Waits until exactly `count` card rows are drawn. */
export async function expectCardRows(count: number): Promise<void> {
  await waitFor(() => expect(screen.queryAllByLabelText(CARD_ROW)).toHaveLength(count));
  // A moment more, so that a batch of rows still on its way would show up as too many.
  await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
  expect(screen.queryAllByLabelText(CARD_ROW)).toHaveLength(count);
}

export const PAGE_URL = 'https://pay.example/entry/t-1';

/** The card-entry page's web view. */
export const cardPage = () => screen.getByTestId('card-entry');

/** The web view reports the end of a page load. */
export async function pageLoadEnded(): Promise<void> {
  await fireEvent(cardPage(), 'loadEnd');
}

/** The web view reports a new navigation state with this page title. */
export async function pageTitled(title: string): Promise<void> {
  await fireEvent(cardPage(), 'navigationStateChange', { title, url: PAGE_URL });
  // Popups raised once the busy popup has gone run on the next turn.
  await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
}

/**
 * Records the busy popup and the message popup together each time either changes, to show that
 * a message never comes up while the busy popup is still there.
 */
export function watchPopups(): { seen: [busy: boolean, alert: boolean][]; stop: () => void } {
  const seen: [boolean, boolean][] = [];
  const stop = autorun(() => {
    seen.push([loadingStore.showing, alertStore.showing]);
  });
  return { seen, stop };
}
