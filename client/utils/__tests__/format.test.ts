/*
 * Pins the Indonesian texts made from raw service values: dates, clock times, code labels and
 * volumes. Input that is missing or can't be read still gives a text: "-" for dates and times, an
 * empty text for an absent code, "0" for volumes.
 */
import { formatKlasifikasi, formatM3, formatStatus, formatTanggal, formatWaktu } from '@/utils/format';

// The test run is pinned to Asia/Jakarta (UTC+7).
describe('formatTanggal', () => {
  // Days are read in local time: 18:30Z on 31 May is 01:30 on 1 June here, and 23:00-05:00 on 17
  // August is 04:00Z, so 11:00 on the 18th.
  test.each([
    ['nothing', undefined, '-'],
    ['null', null, '-'],
    ['an empty text', '', '-'],
    ['the number 0', 0, '-'],
    ['a bare date, first of the month', '2026-01-01', '01 Januari 2026'],
    ['a bare date is midnight UTC, still the same day here', '2026-03-15', '15 Maret 2026'],
    ['a UTC date-time that is already the next day here', '2026-05-31T18:30:00Z', '01 Juni 2026'],
    ['a date-time with an offset', '2026-08-17T23:00:00-05:00', '18 Agustus 2026'],
    ['a local date-time with microseconds', '2026-12-31 23:59:59.123456', '31 Desember 2026'],
    ['milliseconds since the epoch', Date.UTC(2026, 1, 9, 3, 0), '09 Februari 2026'],
    ['a text that is no date', 'kemarin', '-'],
  ])('%s', (_name, value, expected) => {
    expect(formatTanggal(value)).toBe(expected);
  });
});

describe('formatWaktu', () => {
  // A bare time is matched before any date parsing and gets no zone shift, while 10:00+09:00 is
  // 01:00Z and shows as 08.00.
  test.each([
    ['nothing', undefined, '-'],
    ['an empty text', '', '-'],
    ['five past nine, local', '2026-01-05T09:05:00', '09.05'],
    ['a quarter to midnight, local', '2026-01-05 23:45:10', '23.45'],
    ['a UTC moment shown in local time', '2026-01-05T01:30:00Z', '08.30'],
    ['an offset moment', '2026-01-05T10:00:00+09:00', '08.00'],
    ['a bare time of day', '07:15:00', '07.15'],
    ['milliseconds since the epoch', Date.UTC(2026, 0, 5, 16, 0), '23.00'],
    ['a text that is no time', 'nanti', '-'],
  ])('%s', (_name, value, expected) => {
    expect(formatWaktu(value)).toBe(expected);
  });
});

describe('labels', () => {
  // Every plain object inherits "constructor", so this row fails if the lookup stops checking for
  // own properties.
  test.each([
    ['menunggu', 'Menunggu'],
    ['dipanggil', 'Dipanggil'],
    ['dilayani', 'Dilayani'],
    ['selesai', 'Selesai'],
    ['batal', 'Batal'],
    ['menunggu_validasi', 'menunggu_validasi'],
    ['constructor', 'constructor'],
    [undefined, ''],
  ])('formatStatus(%p) is %p', (code, label) => {
    expect(formatStatus(code)).toBe(label);
  });

  // "Keselamatan" matches no code; it passes because unknown codes come back as they are, like
  // "KUALITAS".
  test.each([
    ['keselamatan', 'Keselamatan'],
    ['lingkungan', 'Lingkungan'],
    ['kualitas', 'Kualitas'],
    ['prosedur', 'Prosedur'],
    ['lainnya', 'Lainnya'],
    ['Keselamatan', 'Keselamatan'],
    ['KUALITAS', 'KUALITAS'],
    [null, ''],
  ])('formatKlasifikasi(%p) is %p', (code, label) => {
    expect(formatKlasifikasi(code)).toBe(label);
  });
});

describe('formatM3', () => {
  // Rounding comes before trailing zeros are dropped: 1.6 litres is 0.0016, rounded to 0.002,
  // while 2000.4 gives 2.000 and then "2".
  test.each([
    [500, '0,5'],
    [1000000, '1.000'],
    [1234567, '1.234,567'],
    ['8000', '8'],
    [1.6, '0,002'],
    [2000.4, '2'],
    [0, '0'],
    ['bukan angka', '0'],
    [null, '0'],
    [undefined, '0'],
    [-2500, '-2,5'],
  ])('%p litres is %p m³', (liter, text) => {
    expect(formatM3(liter)).toBe(text);
  });
});
