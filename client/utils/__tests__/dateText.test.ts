/*
 * Checks that a date typed in either order becomes "YYYY-MM-DD" and an impossible day becomes
 * null, then that each preset gives its range and is found back from it. Today's date is passed
 * in, so no result depends on the clock.
 */
import { parseTanggal, presetOf, presetRange } from '@/utils/dateText';

// The day leads in the short form, so "12-31-2026" asks for month 31 and fails.
test.each([
  ['2026-12-31', '2026-12-31'],
  ['31-12-2026', '2026-12-31'],
  ['  1/2/2026 ', '2026-02-01'],
  ['2026.2.1', '2026-02-01'],
  ['29-02-2028', '2028-02-29'],
  ['29-02-2026', null],
  ['31-04-2026', null],
  ['2026-13-01', null],
  ['00-01-2026', null],
  ['2026-04', null],
  ['12-31-2026', null],
  ['', null],
  [undefined, null],
])('parseTanggal(%j) is %j', (text, day) => {
  expect(parseTanggal(text)).toBe(day);
});

// February 2026 has 28 days, so 7 days back from 1 March is 22 February.
test.each([
  ['hari', '2026-03-01', '2026-03-01'],
  ['7hari', '2026-02-22', '2026-03-01'],
  ['30hari', '2026-01-30', '2026-03-01'],
  ['bulan', '2026-03-01', '2026-03-01'],
  ['tahun', '2026-01-01', '2026-03-01'],
] as const)('preset %s on 2026-03-01 runs from %s to %s, and is recognised back', (key, dari, sampai) => {
  expect(presetRange(key, '2026-03-01')).toEqual({ dari, sampai });
  // On the 1st "Hari ini" and "Bulan ini" are one range; the first preset wins.
  expect(presetOf(dari, sampai, '2026-03-01')).toBe(key === 'bulan' ? 'hari' : key);
});
