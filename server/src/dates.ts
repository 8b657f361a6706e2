const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

// "Tue Mar 05 2024 14:30:00 GMT+0100 (Central European Standard Time)": the long local form
// the app writes. The zone name is optional, as some engines leave it out.
const longForm =
  /^(?:Mon|Tue|Wed|Thu|Fri|Sat|Sun) (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) (\d{2}) (\d{4}) ([01]\d|2[0-3]):([0-5]\d):([0-5]\d) GMT[+-]\d{4}(?: \([^()]*\))?$/;
const isoDay = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The calendar day a date text names, as YYYY-MM-DD. The day is the one the person picked on
 * their own device, so it is read as written and not moved to any other time zone; the time of
 * day carries no meaning. Returns undefined for anything else.
 */
export function dayOf(text: string): string | undefined {
  let year: number;
  let month: number;
  let day: number;
  const long = longForm.exec(text);
  const iso = isoDay.exec(text);
  if (long) {
    year = Number(long[3]);
    month = months.indexOf(long[1]) + 1;
    day = Number(long[2]);
  } else if (iso) {
    year = Number(iso[1]);
    month = Number(iso[2]);
    day = Number(iso[3]);
  } else {
    return undefined;
  }
  const check = new Date(Date.UTC(year, month - 1, day));
  if (
    check.getUTCFullYear() !== year ||
    check.getUTCMonth() !== month - 1 ||
    check.getUTCDate() !== day
  ) {
    return undefined;
  }
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

const display = new Intl.DateTimeFormat('en-US', { dateStyle: 'medium', timeStyle: 'short' });

/** A moment as people read it, for messages ("Mar 5, 2024, 2:30 PM"). */
export const humanTime = (iso: string) => display.format(new Date(iso));
