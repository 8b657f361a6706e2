import dayjs from 'dayjs';

import type { PurchaseRecord } from '../../Services/records';

const USED_PATTERN = 'ddd, MMM DD, YYYY - h:mm a';
const PURCHASED_PATTERN = 'ddd, MMM DD, YYYY';

/** A backend timestamp in the device's time zone, in English; empty when it cannot be read. */
export function formatTimestamp(timestamp: string, pattern: string): string {
  const moment = dayjs(timestamp);
  return moment.isValid() ? moment.locale('en').format(pattern) : '';
}

/**
 * The purchase's date line: when it was used, with the time, or else when it was bought. A
 * timestamp that cannot be read leaves the label alone rather than "Invalid Date".
 */
export function purchaseDateLine(purchase: Pick<PurchaseRecord, 'used_at' | 'created_at'>): string {
  const used = purchase.used_at;
  const [label, date] =
    used !== undefined && used !== null && used !== ''
      ? ['Used:', formatTimestamp(used, USED_PATTERN)]
      : ['Purchased:', formatTimestamp(purchase.created_at, PURCHASED_PATTERN)];
  return date === '' ? label : `${label} ${date}`;
}
