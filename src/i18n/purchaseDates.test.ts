/**
 * The device's time zone for this file, in which the dates are written:
 * @jest-environment ./src/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/New_York"}
 */

import { purchaseDateLine } from './formatDates';

// A non-empty `used_at` selects the "Used:" label with date and time. Null, absent or empty falls
// back to `created_at` under "Purchased:", with no time. Text that doesn't parse leaves the bare
// label, without a trailing space.
describe('purchaseDateLine', () => {
  // The expected lines are New York wall-clock times: 03:30 UTC on March 1 is five hours earlier
  // there, so 10:30 pm on February 28. The July cases carry -04:00 because daylight saving time is
  // then in force.
  const cases: { name: string; used_at?: string | null; created_at: string; line: string }[] = [
    {
      name: 'used: date and time, day with a leading zero, hour without',
      used_at: '2026-12-01T09:05:00-05:00',
      created_at: '2026-11-20T10:00:00Z',
      line: 'Used: Tue, Dec 01, 2026 - 9:05 am',
    },
    {
      name: 'used, read from UTC into the device’s zone (the day before there), in the evening',
      used_at: '2026-03-01T03:30:00Z',
      created_at: '2026-02-01T10:00:00Z',
      line: 'Used: Sat, Feb 28, 2026 - 10:30 pm',
    },
    {
      name: 'used at noon: 12 pm',
      used_at: '2026-07-04T12:00:00-04:00',
      created_at: '2026-07-01T00:00:00Z',
      line: 'Used: Sat, Jul 04, 2026 - 12:00 pm',
    },
    {
      name: 'used just after midnight: 12 am',
      used_at: '2026-07-05T00:07:00-04:00',
      created_at: '2026-07-01T00:00:00Z',
      line: 'Used: Sun, Jul 05, 2026 - 12:07 am',
    },
    {
      name: 'not used (null): the purchase date only',
      used_at: null,
      created_at: '2026-12-01T14:05:00Z',
      line: 'Purchased: Tue, Dec 01, 2026',
    },
    {
      name: 'not used (absent)',
      created_at: '2025-01-09T23:59:00-05:00',
      line: 'Purchased: Thu, Jan 09, 2025',
    },
    {
      name: 'not used (empty text)',
      used_at: '',
      created_at: '2025-01-09T12:00:00Z',
      line: 'Purchased: Thu, Jan 09, 2025',
    },
    {
      name: 'a use time that cannot be read: the label alone',
      used_at: 'yesterday-ish',
      created_at: '2025-01-09T12:00:00Z',
      line: 'Used:',
    },
    {
      name: 'a purchase time that cannot be read: the label alone',
      used_at: null,
      created_at: 'not a date',
      line: 'Purchased:',
    },
  ];

  it.each(cases)('$name', ({ used_at, created_at, line }) => {
    // A case without `used_at` passes it here as an explicit undefined.
    expect(purchaseDateLine({ used_at, created_at })).toBe(line);
  });

  // Guards the table above: in another zone its expected hours, and some of its days, would
  // differ.
  it('runs in the zone this file sets', () => {
    // The offset is UTC minus local time in minutes, so positive west of Greenwich: 5 × 60 = 300
    // in December.
    expect(new Date('2026-12-01T14:05:00Z').getTimezoneOffset()).toBe(300);
  });
});
