/*
 * Checks that an instant maps to the calendar day of the given time zone, on both sides of
 * midnight and across a year's end.
 */
import { terminalDay } from '@/utils/terminalDay';

describe('terminalDay', () => {
  // Jakarta is UTC+7, so its day turns at 17:00Z; Makassar is UTC+8, making 23:30Z 07:30 the next
  // morning.
  it.each([
    // 01:30 in Jakarta on 5 March is still 4 March in UTC.
    ['2026-03-04T18:30:00Z', 'Asia/Jakarta', '2026-03-05'],
    ['2026-03-04T16:59:59Z', 'Asia/Jakarta', '2026-03-04'],
    ['2026-03-04T17:00:00Z', 'Asia/Jakarta', '2026-03-05'],
    ['2026-03-04T18:30:00Z', 'UTC', '2026-03-04'],
    ['2026-12-31T23:30:00Z', 'Asia/Makassar', '2027-01-01'],
  ])('%s in %s is %s', (at, zone, day) => {
    expect(terminalDay(Date.parse(at), zone)).toBe(day);
  });

  it("falls back to the device's day for an unknown zone", () => {
    // Jest runs in Asia/Jakarta.
    expect(terminalDay(Date.parse('2026-03-04T18:30:00Z'), 'Nowhere/Unknown')).toBe('2026-03-05');
  });
});
