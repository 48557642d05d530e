import type { Db } from '../db/index.js';

export interface GrafikHari {
  tanggal: string;
  antrean: { selesai: number; batal: number; tidak_hadir: number; ditolak: number; proses: number; total: number };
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
  /** Filling: records with a duration and their minutes. */
  diisi: number;
  isi: number;
}

/** The day sums of an inclusive range: one row a day from the day rollup. */
async function daySums(db: Db, from: string, to: string): Promise<Map<string, DaySums>> {
  const rows = await db
    .selectFrom('antrean_harian')
    .selectAll()
    .where('tanggal', '>=', from)
    .where('tanggal', '<=', to)
    .execute();
  const days = new Map<string, DaySums>();
  for (const r of rows) {
    days.set(r.tanggal, {
      antrean: {
        selesai: Number(r.selesai),
        batal: Number(r.batal),
        tidak_hadir: Number(r.tidak_hadir),
        ditolak: Number(r.ditolak),
        proses: Number(r.proses),
        total: Number(r.jumlah),
      },
      liter: Number(r.liter),
      pengisian: Number(r.pengisian),
      dipanggil: Number(r.tunggu_jumlah),
      tunggu: Number(r.tunggu_ms) / 60_000,
      diisi: Number(r.isi_jumlah),
      isi: Number(r.isi_menit),
    });
  }
  return days;
}

function summary(days: Iterable<DaySums>) {
  let antrean = 0;
  let liter = 0;
  let dipanggil = 0;
  let tunggu = 0;
  let diisi = 0;
  let isi = 0;
  for (const d of days) {
    antrean += d.antrean.total;
    liter += d.liter;
    dipanggil += d.dipanggil;
    tunggu += d.tunggu;
    diisi += d.diisi;
    isi += d.isi;
  }
  return {
    total_antrean: antrean,
    total_liter: liter,
    rata_tunggu_menit: mean(tunggu, dipanggil),
    rata_isi_menit: mean(isi, diisi),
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
      antrean: d ? d.antrean : { selesai: 0, batal: 0, tidak_hadir: 0, ditolak: 0, proses: 0, total: 0 },
      gas_liter: d?.liter ?? 0,
      jumlah_pengisian: d?.pengisian ?? 0,
      rata_tunggu_menit: d ? mean(d.tunggu, d.dipanggil) : null,
      rata_isi_menit: d ? mean(d.isi, d.diisi) : null,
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
