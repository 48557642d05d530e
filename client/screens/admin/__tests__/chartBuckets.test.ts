/*
 * Pins down how daily rows are grouped into chart bars: the unit a span of days is drawn in, where
 * weeks are cut and how a month's averages are weighted. Rows come from range with day's fixed
 * defaults, so an expected sum is the default times the days in the bar.
 */
import { bucketize, unitFor } from '@/screens/admin/components/chartBuckets';
import type { GrafikHari } from '@/services/dashboardGrafik';

function day(tanggal: string, over: Partial<GrafikHari> = {}): GrafikHari {
  return {
    tanggal,
    antrean: { total: 2, selesai: 1, proses: 0, batal: 1, ditolak: 0 },
    gas_liter: 1000,
    jumlah_pengisian: 1,
    rata_tunggu_menit: null,
    rata_isi_menit: null,
    ...over,
  } as GrafikHari;
}

function range(from: string, count: number): GrafikHari[] {
  // Parsing and toISOString both work in UTC, so steps of 86400000 ms give consecutive dates in
  // whatever zone the tests run.
  const start = Date.parse(`${from}T00:00:00Z`);
  return Array.from({ length: count }, (_, i) => day(new Date(start + i * 86400000).toISOString().slice(0, 10)));
}

// The pairs 60/61 and 366/367 sit on either side of each switch of unit.
test.each([
  [1, 'hari'],
  [60, 'hari'],
  [61, 'minggu'],
  [366, 'minggu'],
  [367, 'bulan'],
])('%i days are drawn per %s', (days, unit) => {
  expect(unitFor(days)).toBe(unit);
});

test('weeks start on Monday and sum their days; a partial first week keeps its own days', () => {
  // 2026-01-01 is a Thursday: the first bar holds Thu to Sun, then Monday 5 January starts a week.
  const { unit, buckets } = bucketize(range('2026-01-01', 90));
  expect(unit).toBe('minggu');
  expect(buckets[0]).toMatchObject({ tanggal: '2026-01-01', label: '1 Jan', title: '1 Jan - 4 Jan', gas_liter: 4000 });
  expect(buckets[0]!.antrean).toEqual({ total: 8, selesai: 4, proses: 0, batal: 4, ditolak: 0 });
  expect(buckets[1]).toMatchObject({ tanggal: '2026-01-05', title: '5 Jan - 11 Jan', jumlah_pengisian: 7 });
  // 90 days of 1000: no day is dropped or counted twice at a week's edge.
  expect(buckets.reduce((s, b) => s + b.gas_liter, 0)).toBe(90_000);
});

test('months are named, and their averages weigh each day by what it stands for', () => {
  const days = range('2025-01-01', 400);
  // (10 × 3 + 30 × 1) / 4 = 15, where a plain mean would give 20; January's other days have a null
  // average and must add no weight.
  days[0] = day('2025-01-01', { rata_isi_menit: 10, jumlah_pengisian: 3 });
  days[1] = day('2025-01-02', { rata_isi_menit: 30, jumlah_pengisian: 1 });
  const { unit, buckets } = bucketize(days);
  expect(unit).toBe('bulan');
  // 365 days fill 2025 and the other 35 reach 4 February 2026, hence 12 + 2 bars.
  expect(buckets).toHaveLength(14);
  expect(buckets[0]).toMatchObject({
    label: 'Jan 2025',
    title: 'Januari 2025',
    rata_isi_menit: 15,
    rata_tunggu_menit: null,
  });
  expect(buckets[13]).toMatchObject({ label: 'Feb 2026', title: 'Februari 2026' });
});
