// The search's date filters on the wire. The app writes the day the person picked as the long
// local date text ("Tue Mar 05 2024 14:30:00 GMT+0100 (Central European Standard Time)"); the
// backend reads the calendar day back from the text as written, never moving it to another time
// zone: a day picked late in the evening in Toronto, or just after midnight in Kathmandu, stays
// the day that was picked.

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

declare const day: unique symbol;
declare const written: unique symbol;
/** A calendar day as YYYY-MM-DD. */
export type Day = string & { readonly [day]: true };
/** A date filter as the app sends it, written by `dateFilterText`. */
export type DateFilterText = string & { readonly [written]: true };

const two = (n: number) => String(n).padStart(2, '0');

/** The device's long name for its time zone at that moment, when the platform has one. */
function zoneName(date: Date): string | undefined {
  try {
    const parts = new Intl.DateTimeFormat('en-US', { timeZoneName: 'long' }).formatToParts(date);
    const name = parts.find((p) => p.type === 'timeZoneName')?.value;
    return name && !/[()]/.test(name) ? name : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The long local text of a date filter: weekday, month, two-digit day, four-digit year, the
 * 24-hour time, GMT and the offset from UTC, then the time zone's name in parentheses (left out
 * where the platform gives none). The time of day carries no meaning.
 */
export function dateFilterText(date: Date): DateFilterText {
  const offset = -date.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  const name = zoneName(date);
  return (`${WEEKDAYS[date.getDay()]} ${MONTHS[date.getMonth()]} ${two(date.getDate())} ` +
    `${String(date.getFullYear()).padStart(4, '0')} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())} ` +
    `GMT${sign}${two(Math.floor(abs / 60))}${two(abs % 60)}` +
    (name ? ` (${name})` : '')) as DateFilterText;
}

// The zone name is optional, as some engines leave it out.
const LONG_FORM =
  /^(?:Mon|Tue|Wed|Thu|Fri|Sat|Sun) (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) (\d{2}) (\d{4}) ([01]\d|2[0-3]):([0-5]\d):([0-5]\d) GMT[+-]\d{4}(?: \([^()]*\))?$/;
const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The calendar day a date filter names: the long text above, or YYYY-MM-DD. The day is read as
 * written. Undefined for anything else, a day that does not exist (Feb 30) included.
 */
export function dayOfDateFilter(text: string): Day | undefined {
  let year: number;
  let month: number;
  let date: number;
  const long = LONG_FORM.exec(text);
  const iso = ISO_DAY.exec(text);
  if (long) {
    year = Number(long[3]);
    month = MONTHS.indexOf(long[1]) + 1;
    date = Number(long[2]);
  } else if (iso) {
    year = Number(iso[1]);
    month = Number(iso[2]);
    date = Number(iso[3]);
  } else {
    return undefined;
  }
  const check = new Date(Date.UTC(year, month - 1, date));
  if (
    check.getUTCFullYear() !== year ||
    check.getUTCMonth() !== month - 1 ||
    check.getUTCDate() !== date
  ) {
    return undefined;
  }
  return `${String(year).padStart(4, '0')}-${two(month)}-${two(date)}` as Day;
}
