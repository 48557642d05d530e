import type { HasilAntrean } from '@tarvela/contract/enums';
import type { Db } from '../db/index.js';

export interface GrafikHari {
  tanggal: string;
  antrean: Record<HasilAntrean, number> & { total: number };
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

function hasil(status: string, validasi: string): HasilAntrean {
  if (validasi === 'ditolak') return 'ditolak';
  if (status === 'selesai' || status === 'batal' || status === 'tidak_hadir') return status;
  return 'proses';
}

/**
 * The dashboard's series over an inclusive day range, one point per day (days without data
 * count zero). Waiting time is averaged over the entries that were called, filling time over
 * the filling records.
 */
export async function grafikDashboard(db: Db, from: string, to: string): Promise<Grafik> {
  const [entries, fills] = await Promise.all([
    db
      .selectFrom('antrean')
      .select(['tanggal', 'status', 'status_validasi_satpam', 'waktu_daftar', 'waktu_dipanggil'])
      .where('tanggal', '>=', from)
      .where('tanggal', '<=', to)
      .execute(),
    db
      .selectFrom('laporan_pengisian')
      .select((eb) => [
        'tanggal',
        eb.fn.countAll<number>().as('n'),
        eb.fn.sum<number>('jumlah_gas_liter').as('liter'),
        eb.fn.sum<number>('durasi_menit').as('durasi'),
        eb.fn.count<number>('durasi_menit').as('n_durasi'),
      ])
      .where('tanggal', '>=', from)
      .where('tanggal', '<=', to)
      .groupBy('tanggal')
      .execute(),
  ]);

  const days = new Map<
    string,
    GrafikHari & {
      tunggu: number;
      dipanggil: number;
      isi: number;
      diisi: number;
    }
  >();
  for (const tanggal of daysBetween(from, to)) {
    days.set(tanggal, {
      tanggal,
      antrean: { selesai: 0, batal: 0, tidak_hadir: 0, ditolak: 0, proses: 0, total: 0 },
      gas_liter: 0,
      jumlah_pengisian: 0,
      rata_tunggu_menit: null,
      rata_isi_menit: null,
      tunggu: 0,
      dipanggil: 0,
      isi: 0,
      diisi: 0,
    });
  }

  for (const e of entries) {
    const day = days.get(e.tanggal);
    if (!day) continue;
    day.antrean[hasil(e.status, e.status_validasi_satpam)] += 1;
    day.antrean.total += 1;
    if (e.waktu_dipanggil) {
      const minutes = (Date.parse(e.waktu_dipanggil) - Date.parse(e.waktu_daftar)) / 60_000;
      if (Number.isFinite(minutes) && minutes >= 0) {
        day.tunggu += minutes;
        day.dipanggil += 1;
      }
    }
  }
  for (const f of fills) {
    const day = days.get(f.tanggal);
    if (!day) continue;
    day.jumlah_pengisian = Number(f.n);
    day.gas_liter = Number(f.liter ?? 0);
    day.isi = Number(f.durasi ?? 0);
    day.diisi = Number(f.n_durasi ?? 0);
  }

  let tunggu = 0;
  let dipanggil = 0;
  let isi = 0;
  let diisi = 0;
  let totalAntrean = 0;
  let totalLiter = 0;
  const perHari: GrafikHari[] = [];
  for (const d of days.values()) {
    tunggu += d.tunggu;
    dipanggil += d.dipanggil;
    isi += d.isi;
    diisi += d.diisi;
    totalAntrean += d.antrean.total;
    totalLiter += d.gas_liter;
    perHari.push({
      tanggal: d.tanggal,
      antrean: d.antrean,
      gas_liter: d.gas_liter,
      jumlah_pengisian: d.jumlah_pengisian,
      rata_tunggu_menit: mean(d.tunggu, d.dipanggil),
      rata_isi_menit: mean(d.isi, d.diisi),
    });
  }

  return {
    dari_tanggal: from,
    sampai_tanggal: to,
    per_hari: perHari,
    ringkasan: {
      total_antrean: totalAntrean,
      total_liter: totalLiter,
      rata_tunggu_menit: mean(tunggu, dipanggil),
      rata_isi_menit: mean(isi, diisi),
    },
  };
}
