import type { GrafikHari } from '@/services/dashboardGrafik';
import { shortDay } from '@/ui/charts/scale';

export type BucketUnit = 'hari' | 'minggu' | 'bulan';

/** One bar of a chart: a day, a week (from Monday) or a month, summed from its days. */
export interface Bucket extends GrafikHari {
  /** The axis label: "24 Des", the week's Monday, or "Des 2026". */
  label: string;
  /** The same, spelled out for the line under the chart and for screen readers. */
  title: string;
}

// Past these many days a bar per day is noise at any chart width.
export const WEEKS_FROM_DAYS = 61;
export const MONTHS_FROM_DAYS = 367;

const MONTH_NAMES = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
];

export function unitFor(days: number): BucketUnit {
  if (days >= MONTHS_FROM_DAYS) return 'bulan';
  if (days >= WEEKS_FROM_DAYS) return 'minggu';
  return 'hari';
}

const pad = (n: number) => String(n).padStart(2, '0');

function mondayOf(tanggal: string): string {
  const [y, m, d] = tanggal.split('-').map(Number) as [number, number, number];
  const t = new Date(Date.UTC(y, m - 1, d));
  const back = (t.getUTCDay() + 6) % 7;
  t.setUTCDate(t.getUTCDate() - back);
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}`;
}

/** The mean of the days' averages, each weighted by how many entries it stands for; null without any. */
function weighted(days: GrafikHari[], value: (d: GrafikHari) => number | null, weight: (d: GrafikHari) => number) {
  let sum = 0;
  let total = 0;
  for (const d of days) {
    const v = value(d);
    if (v === null) continue;
    const w = Math.max(1, weight(d));
    sum += v * w;
    total += w;
  }
  return total > 0 ? sum / total : null;
}

/** The days of a range as the bars to draw: per day up to two months, per week up to a year, then per month. */
export function bucketize(perHari: readonly GrafikHari[]): { unit: BucketUnit; buckets: Bucket[] } {
  const unit = unitFor(perHari.length);
  if (unit === 'hari') {
    return {
      unit,
      buckets: perHari.map((d) => ({ ...d, label: shortDay(d.tanggal), title: shortDay(d.tanggal) })),
    };
  }
  const groups = new Map<string, GrafikHari[]>();
  for (const d of perHari) {
    const key = unit === 'minggu' ? mondayOf(d.tanggal) : d.tanggal.slice(0, 7);
    const group = groups.get(key);
    if (group) group.push(d);
    else groups.set(key, [d]);
  }
  const buckets = [...groups.entries()].map(([key, days]): Bucket => {
    const antrean = { ...days[0]!.antrean };
    for (const k of Object.keys(antrean) as (keyof typeof antrean)[]) {
      antrean[k] = days.reduce((s, d) => s + d.antrean[k], 0);
    }
    const first = days[0]!.tanggal;
    const last = days[days.length - 1]!.tanggal;
    const [y, m] = key.split('-').map(Number) as [number, number];
    return {
      tanggal: first,
      antrean,
      gas_liter: days.reduce((s, d) => s + d.gas_liter, 0),
      jumlah_pengisian: days.reduce((s, d) => s + d.jumlah_pengisian, 0),
      rata_tunggu_menit: weighted(
        days,
        (d) => d.rata_tunggu_menit,
        (d) => d.antrean.total,
      ),
      rata_isi_menit: weighted(
        days,
        (d) => d.rata_isi_menit,
        (d) => d.jumlah_pengisian,
      ),
      label: unit === 'minggu' ? shortDay(first) : `${MONTH_NAMES[m - 1]!.slice(0, 3)} ${y}`,
      title: unit === 'minggu' ? `${shortDay(first)} - ${shortDay(last)}` : `${MONTH_NAMES[m - 1]} ${y}`,
    };
  });
  return { unit, buckets };
}
