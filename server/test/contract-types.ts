// Type checks, run by `tsc -p server` (no test runner): the backend's reply builders are typed by
// the contract's records, so a field the contract renamed or retyped fails the backend's build.
import type { ReplyOf } from '../../contract/endpoints';
import { activityRecord, cardRecord, purchaseRecord } from '../src/records';

type Item<K extends 'GET users/cards' | 'GET users/purchases' | 'GET activities'> =
  ReplyOf<K>['items'][number];
type Card = Item<'GET users/cards'>;
type Purchase = Item<'GET users/purchases'>;
type Activity = Item<'GET activities'>;

// What the builders make fits the contract as it stands.
export const fits: [
  (...a: Parameters<typeof cardRecord>) => Card,
  (...a: Parameters<typeof purchaseRecord>) => Purchase,
  (...a: Parameters<typeof activityRecord>) => Activity,
] = [cardRecord, purchaseRecord, activityRecord];

// The same records with one field renamed or retyped in the contract.
type CardRenamed = Omit<Card, 'card_brand'> & { brand: string };
type PurchaseRenamed = Omit<Purchase, 'guid'> & { code: string };
type ActivityRetyped = Omit<Activity, 'price'> & { price: { amount: number } };

// @ts-expect-error the backend builds `card_brand`, not the renamed `brand`
export const cardRenamed: (...a: Parameters<typeof cardRecord>) => CardRenamed = cardRecord;
// @ts-expect-error the backend builds `guid`, not the renamed `code`
export const purchaseRenamed: (...a: Parameters<typeof purchaseRecord>) => PurchaseRenamed =
  purchaseRecord;
// @ts-expect-error the backend sends the price as a number
export const activityRetyped: (...a: Parameters<typeof activityRecord>) => ActivityRetyped =
  activityRecord;
