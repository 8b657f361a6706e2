import dayjs from 'dayjs';

import { intlLocale, type Language } from './languages';
import { activeLanguage, t } from './translate';

// How dates are written to the user. English keeps its fixed patterns; French and Arabic are
// written as their readers write them (Intl). Only texts change: what is sent to the backend
// is made elsewhere, from the Date itself, and never goes through here.
const DAY_PATTERN = 'ddd, MMM DD, YYYY';
const DAY_AND_TIME_PATTERN = 'ddd, MMM DD, YYYY - h:mm a';

const DAY: Intl.DateTimeFormatOptions = {
  weekday: 'short',
  day: '2-digit',
  month: 'short',
  year: 'numeric',
};
const TIME: Intl.DateTimeFormatOptions = { hour: 'numeric', minute: '2-digit' };

/** A day, as the date popup's rows and a purchase's date show it: "Tue, Mar 05, 2024". */
export function formatDay(date: Date, language: Language = activeLanguage()): string {
  if (language === 'en') return dayjs(date).locale('en').format(DAY_PATTERN);
  return new Intl.DateTimeFormat(intlLocale(language), DAY).format(date);
}

/** A day and its time, as a used purchase shows it: "Tue, Mar 05, 2024 - 6:30 pm". */
export function formatDayAndTime(date: Date, language: Language = activeLanguage()): string {
  if (language === 'en') return dayjs(date).locale('en').format(DAY_AND_TIME_PATTERN);
  const time = new Intl.DateTimeFormat(intlLocale(language), TIME).format(date);
  return `${formatDay(date, language)} - ${time}`;
}

/** A backend timestamp, read in the device's time zone; undefined when it cannot be read. */
function readTimestamp(timestamp: string | null | undefined): Date | undefined {
  if (timestamp === undefined || timestamp === null || timestamp === '') return undefined;
  const moment = dayjs(timestamp);
  return moment.isValid() ? moment.toDate() : undefined;
}

/**
 * A purchase's date line: when it was used, with the time, or else when it was bought. A
 * timestamp that cannot be read leaves the label alone rather than "Invalid Date".
 */
export function purchaseDateLine(
  purchase: { used_at?: string | null; created_at?: string | null },
  language: Language = activeLanguage(),
): string {
  const used = purchase.used_at;
  const isUsed = used !== undefined && used !== null && used !== '';
  const label = t(isUsed ? 'purchases.used' : 'purchases.purchased');
  const moment = readTimestamp(isUsed ? used : purchase.created_at);
  if (moment === undefined) return label;
  const date = isUsed ? formatDayAndTime(moment, language) : formatDay(moment, language);
  return t('purchases.dateLine', { label, date });
}
