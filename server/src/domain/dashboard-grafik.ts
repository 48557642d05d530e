import { sql, type RawBuilder } from 'kysely';
import type { Db } from '../db/index.js';

export interface GrafikHari {
  tanggal: string;
  antrean: { selesai: number; batal: number; ditolak: number; proses: number; total: number };
  gas_liter: number;
  jumlah_pengisian: number;
  /** Registration to call, in minutes; null when nobody was called that day. */
  rata_tunggu_menit: number | null;
  /** Recorded filling time, in minutes; null when nothing was filled that day. */
  rata_isi_menit: number | null;
}

export interface Grafik {
  dari_tanggal: string;
  sampai_tanggal: string;
  per_hari: GrafikHari[];
  ringkasan: {
    total_antrean: number;
    total_liter: number;
    rata_tunggu_menit: number | null;
    rata_isi_menit: number | null;
  };
}

/** Every calendar day from `from` to `to`, both "YYYY-MM-DD" and included. */
export function daysBetween(from: string, to: string): string[] {
  const days: string[] = [];
  const end = Date.parse(`${to}T00:00:00Z`);
  for (let t = Date.parse(`${from}T00:00:00Z`); t <= end; t += 86_400_000) {
    days.push(new Date(t).toISOString().slice(0, 10));
  }
  return days;
}

const round1 = (n: number) => Math.round(n * 10) / 10;
const mean = (sum: number, count: number) => (count > 0 ? round1(sum / count) : null);

/** One day's sums, from which both the day's point and any span's summary are made. */
interface DaySums {
  antrean: GrafikHari['antrean'];
  liter: number;
  pengisian: number;
  /** Waiting: entries called and the minutes they waited. */
  dipanggil: number;
  tunggu: number;
  /** Filling: recorded filling minutes over the filling records. */
  isi: number;
}

/** The day sums of an inclusive range, read from the two day rollups: one row per day and outcome. */
async function daySums(db: Db, from: string, to: string): Promise<Map<string, DaySums>> {
  const [entries, fills] = await Promise.all([
    db
      .selectFrom('antrean_harian')
      .select((eb) => {
        const when = (cond: RawBuilder<unknown>) => sql<number>`SUM(CASE WHEN ${cond} THEN jumlah ELSE 0 END)`;
        return [
          'tanggal',
          eb.fn.sum<number>('jumlah').as('total'),
          when(sql`status_validasi = 'ditolak'`).as('ditolak'),
          when(sql`status_validasi <> 'ditolak' AND status = 'selesai'`).as('selesai'),
          when(sql`status_validasi <> 'ditolak' AND status = 'batal'`).as('batal'),
          eb.fn.sum<number>('tunggu_jumlah').as('dipanggil'),
          eb.fn.sum<number>('tunggu_ms').as('tunggu_ms'),
        ];
      })
      .where('tanggal', '>=', from)
      .where('tanggal', '<=', to)
      .groupBy('tanggal')
      .execute(),
    db
      .selectFrom('pengisian_harian')
      .select(['tanggal', 'jumlah', 'total_liter', 'total_durasi_menit'])
      .where('tanggal', '>=', from)
      .where('tanggal', '<=', to)
      .execute(),
  ]);
  const days = new Map<string, DaySums>();
  const day = (tanggal: string) => {
    let d = days.get(tanggal);
    if (!d) {
      d = {
        antrean: { selesai: 0, batal: 0, ditolak: 0, proses: 0, total: 0 },
        liter: 0,
        pengisian: 0,
        dipanggil: 0,
        tunggu: 0,
        isi: 0,
      };
      days.set(tanggal, d);
    }
    return d;
  };
  for (const e of entries) {
    const d = day(e.tanggal);
    const [total, ditolak, selesai, batal] = [e.total, e.ditolak, e.selesai, e.batal].map(Number) as [
      number,
      number,
      number,
      number,
    ];
    d.antrean = { selesai, batal, ditolak, proses: total - selesai - batal - ditolak, total };
    d.dipanggil = Number(e.dipanggil);
    d.tunggu = Number(e.tunggu_ms) / 60_000;
  }
  for (const f of fills) {
    const d = day(f.tanggal);
    d.pengisian = Number(f.jumlah);
    d.liter = Number(f.total_liter);
    d.isi = Number(f.total_durasi_menit);
  }
  return days;
}

function summary(days: Iterable<DaySums>) {
  let antrean = 0;
  let liter = 0;
  let dipanggil = 0;
  let tunggu = 0;
  let pengisian = 0;
  let isi = 0;
  for (const d of days) {
    antrean += d.antrean.total;
    liter += d.liter;
    dipanggil += d.dipanggil;
    tunggu += d.tunggu;
    pengisian += d.pengisian;
    isi += d.isi;
  }
  return {
    total_antrean: antrean,
    total_liter: liter,
    rata_tunggu_menit: mean(tunggu, dipanggil),
    rata_isi_menit: mean(isi, pengisian),
  };
}

/**
 * The dashboard's series over an inclusive day range, one point per day (days without data
 * count zero), and the summary of the month `month` spans, made from the same day rows when
 * the range holds that month. Waiting time is averaged over the entries that were called,
 * filling time over the filling records.
 */
export async function grafikDashboard(
  db: Db,
  from: string,
  to: string,
  month: { from: string; to: string },
): Promise<Grafik & { bulan_ini: Pick<Grafik['ringkasan'], 'rata_tunggu_menit' | 'rata_isi_menit'> }> {
  const inside = month.from >= from && month.to <= to;
  const [days, monthDays] = await Promise.all([
    daySums(db, from, to),
    inside ? null : daySums(db, month.from, month.to),
  ]);
  const perHari: GrafikHari[] = daysBetween(from, to).map((tanggal) => {
    const d = days.get(tanggal);
    return {
      tanggal,
      antrean: d ? d.antrean : { selesai: 0, batal: 0, ditolak: 0, proses: 0, total: 0 },
      gas_liter: d?.liter ?? 0,
      jumlah_pengisian: d?.pengisian ?? 0,
      rata_tunggu_menit: d ? mean(d.tunggu, d.dipanggil) : null,
      rata_isi_menit: d ? mean(d.isi, d.pengisian) : null,
    };
  });
  const bulan = summary(
    inside ? [...days].filter(([t]) => t >= month.from && t <= month.to).map(([, d]) => d) : monthDays!.values(),
  );
  return {
    dari_tanggal: from,
    sampai_tanggal: to,
    per_hari: perHari,
    ringkasan: summary(days.values()),
    bulan_ini: { rata_tunggu_menit: bulan.rata_tunggu_menit, rata_isi_menit: bulan.rata_isi_menit },
  };
}
