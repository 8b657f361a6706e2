// The search's date filters on the wire: the app writes the picked day as the long local date
// text, the backend reads the calendar day back as written. Each zone runs in a process of its
// own (a process reads its time zone once), around that zone's clock changes.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { safeParse } from 'valibot';
import { dayOfDateFilter } from '../../contract/dateFilters';
import { ActivitiesQuery } from '../../contract/requests';

const RUNNER = join(__dirname, 'support', 'dateFilterRun.ts');

interface Written {
  iso: string;
  text: string;
  platform: string;
  day: string | null;
}

function writeIn(zone: string, moments: string[]): Written[] {
  const out = execFileSync(process.execPath, ['--import', 'tsx', RUNNER, ...moments], {
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  return JSON.parse(out) as Written[];
}

// [zone, moment (UTC), the day on that zone's calendar at that moment]
const cases: [string, [string, string][]][] = [
  [
    'UTC',
    [
      ['2024-03-31T00:30:00Z', '2024-03-31'],
      ['2024-12-31T23:59:59Z', '2024-12-31'],
    ],
  ],
  [
    // Clocks go from 00:00 to 01:00 on Mar 31, and from 00:00 back to 23:00 on Oct 27.
    'Asia/Beirut',
    [
      ['2024-03-30T21:59:59Z', '2024-03-30'],
      ['2024-03-30T22:00:00Z', '2024-03-31'],
      ['2024-10-26T20:59:59Z', '2024-10-26'],
      ['2024-10-26T21:00:00Z', '2024-10-26'],
      ['2024-10-26T22:00:00Z', '2024-10-27'],
    ],
  ],
  [
    // 02:00 to 03:00 on Mar 10; 02:00 back to 01:00 on Nov 3. Evenings are the next day in UTC.
    'America/Toronto',
    [
      ['2024-03-10T03:30:00Z', '2024-03-09'],
      ['2024-03-10T06:59:59Z', '2024-03-10'],
      ['2024-03-10T07:00:00Z', '2024-03-10'],
      ['2024-11-03T05:30:00Z', '2024-11-03'],
      ['2024-11-03T06:30:00Z', '2024-11-03'],
      ['2024-11-04T04:59:59Z', '2024-11-03'],
    ],
  ],
  [
    // +05:45: a local midnight is 18:15 the day before in UTC.
    'Asia/Kathmandu',
    [
      ['2024-06-03T18:14:59Z', '2024-06-03'],
      ['2024-06-03T18:15:00Z', '2024-06-04'],
    ],
  ],
  [
    // A zone whose name has spaces ("Newfoundland Daylight Time") and a negative half-hour offset.
    'America/St_Johns',
    [
      ['2024-03-10T02:00:00Z', '2024-03-09'],
      ['2024-03-10T05:29:59Z', '2024-03-10'],
      ['2024-03-10T05:30:00Z', '2024-03-10'],
      ['2024-11-03T03:29:59Z', '2024-11-03'],
    ],
  ],
];

describe.each(cases)('in %s', (zone, moments) => {
  const written = writeIn(
    zone,
    moments.map(([iso]) => iso),
  );

  it.each(moments.map(([iso, day], i) => [iso, day, i] as const))(
    '%s is written as the platform writes it and read back as %s',
    (_iso, day, i) => {
      const w = written[i];
      expect(w.text).toBe(w.platform);
      expect(w.day).toBe(day);
      // The backend's reading of a search with that day at both ends.
      const query = safeParse(ActivitiesQuery, { date_from: w.text, date_to: w.text });
      expect(query.success && [query.output.date_from, query.output.date_to]).toEqual([day, day]);
    },
  );
});

it.each([
  ['a zone name left out', 'Sun Mar 10 2024 01:59:59 GMT-0500', '2024-03-10'],
  ['a day alone', '2024-03-10', '2024-03-10'],
  ['a day that does not exist', 'Fri Feb 30 2024 10:00:00 GMT+0000 (UTC)', undefined],
  ['a month out of range', '2024-13-01', undefined],
  ['an hour of 24', 'Sun Mar 10 2024 24:00:00 GMT+0000 (UTC)', undefined],
  ['a short offset', 'Sun Mar 10 2024 10:00:00 GMT+05 (X)', undefined],
  ['anything else', 'next week', undefined],
])('reads %s', (_name, text, day) => {
  expect(dayOfDateFilter(text)).toBe(day);
});
