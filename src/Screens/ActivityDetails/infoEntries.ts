import { t } from '../../i18n';
import { activityPriceText } from '../../i18n/formatPrices';
import type { ActivityRecord } from '../../Services/records';

/** One entry of the activity's information: an optional heading and its text. */
export interface InfoEntry {
  key: 'description' | 'opening_hours' | 'price';
  heading?: string;
  text: string;
}

function filled(value: string | null | undefined): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** A price shows unless it is missing, empty or zero (0, "0", "0.00"). */
function priceText(price: ActivityRecord['price']): string | null {
  if (price === undefined) return null;
  if (typeof price === 'string' && (!filled(price) || Number(price) === 0)) return null;
  if (price === 0) return null;
  return activityPriceText(price);
}

/**
 * The information entries the page shows, in the app's language, in order: the description without a heading, the
 * opening hours, the cost. An entry without a value is left out entirely.
 */
export function infoEntries(activity: ActivityRecord): InfoEntry[] {
  const entries: InfoEntry[] = [];
  if (filled(activity.description)) {
    entries.push({ key: 'description', text: activity.description });
  }
  if (filled(activity.opening_hours)) {
    entries.push({
      key: 'opening_hours',
      heading: t('details.openingHours'),
      text: activity.opening_hours,
    });
  }
  const price = priceText(activity.price);
  if (price !== null) entries.push({ key: 'price', heading: t('details.cost'), text: price });
  return entries;
}
