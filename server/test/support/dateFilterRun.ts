// Writes and reads back the date filters of the moments given (ISO texts, as arguments) in the
// time zone of this process (TZ), and prints what came out as JSON: run by date-filters.test.ts
// once per zone, since a process reads its zone once.
import { dateFilterText, dayOfDateFilter } from '../../../contract/dateFilters';

const results = process.argv.slice(2).map((iso) => {
  const date = new Date(iso);
  const text = dateFilterText(date);
  return { iso, text, platform: date.toString(), day: dayOfDateFilter(text) ?? null };
});
process.stdout.write(JSON.stringify(results));
