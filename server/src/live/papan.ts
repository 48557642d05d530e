import { PAPAN_NEXT } from '@tarvela/contract';
import type { Db } from '../db/index.js';
import { dayListFilter } from '../domain/antrean-cache.js';
import { dayIn, nowIso } from '../domain/time.js';
import { inCallOrder } from '../domain/queue.js';

/** One line of the public display board: a number and a plate, nothing about the person. */
export interface PapanEntry {
  nomor_antrean: string;
  nomor_polisi: string;
  /** Registered on an earlier day and still open. */
  dari_kemarin: boolean;
  /** The lane it was called to, when the terminal has lanes. */
  jalur: string | null;
}

/** One active lane on the board: free, or the number called to it or filling there. */
export interface PapanJalur {
  nama: string;
  dipanggil: string | null;
  dilayani: string | null;
}

export interface PapanSnapshot {
  tanggal: string;
  waktu: string;
  /** Called and not yet filling, the latest call first. */
  dipanggil: PapanEntry[];
  dilayani: PapanEntry[];
  /** The next approved entries in the order they will be called. */
  berikutnya: PapanEntry[];
  jalur: PapanJalur[];
  jumlah: {
    total: number;
    menunggu: number;
    dipanggil: number;
    dilayani: number;
    selesai: number;
  };
}

export async function papanSnapshot(
  db: Db,
  timeZone: string,
): Promise<PapanSnapshot & { ids: Map<number, PapanEntry> }> {
  const tanggal = dayIn(timeZone);
  const [active, next, counts, lanes] = await Promise.all([
    db
      .selectFrom('antrean')
      .leftJoin('jalur', 'jalur.id', 'antrean.jalur_id')
      .select([
        'antrean.id',
        'antrean.nomor_antrean',
        'antrean.nomor_polisi',
        'antrean.tanggal',
        'antrean.status',
        'antrean.waktu_dipanggil',
        'antrean.waktu_dilayani',
        'antrean.jalur_id',
        'jalur.nama as jalur',
      ])
      // A call made before midnight stays on the board until it ends.
      .where('antrean.status', 'in', ['dipanggil', 'dilayani'])
      .execute(),
    // The call order of "call next".
    inCallOrder(db.selectFrom('antrean').select(['antrean.id', 'nomor_antrean', 'nomor_polisi', 'tanggal']))
      .limit(PAPAN_NEXT)
      .execute(),
    db
      .selectFrom('antrean')
      .select((eb) => ['status', 'status_validasi_satpam', eb.fn.countAll<number>().as('n')])
      .where(dayListFilter(tanggal, true))
      .groupBy(['status', 'status_validasi_satpam'])
      .execute(),
    db.selectFrom('jalur').select(['id', 'nama']).where('aktif', '=', 1).orderBy('nama_normal').orderBy('id').execute(),
  ]);

  const ids = new Map<number, PapanEntry>();
  const entry = (r: {
    id: number;
    nomor_antrean: string;
    nomor_polisi: string;
    tanggal: string;
    jalur?: string | null;
  }): PapanEntry => {
    const e = {
      nomor_antrean: r.nomor_antrean,
      nomor_polisi: r.nomor_polisi,
      dari_kemarin: r.tanggal < tanggal,
      jalur: r.jalur ?? null,
    };
    ids.set(r.id, e);
    return e;
  };
  const latestFirst = (a?: string | null, b?: string | null) => (b ?? '').localeCompare(a ?? '');

  const jumlah = {
    total: 0,
    menunggu: 0,
    dipanggil: 0,
    dilayani: 0,
    selesai: 0,
  };
  for (const c of counts) {
    const n = Number(c.n);
    jumlah.total += n;
    if (c.status === 'menunggu' && c.status_validasi_satpam === 'disetujui') jumlah.menunggu += n;
    if (c.status === 'dipanggil' || c.status === 'dilayani' || c.status === 'selesai') jumlah[c.status] += n;
  }

  return {
    tanggal,
    waktu: nowIso(),
    dipanggil: active
      .filter((r) => r.status === 'dipanggil')
      .sort((a, b) => latestFirst(a.waktu_dipanggil, b.waktu_dipanggil))
      .map(entry),
    dilayani: active
      .filter((r) => r.status === 'dilayani')
      .sort((a, b) => latestFirst(b.waktu_dilayani, a.waktu_dilayani))
      .map(entry),
    berikutnya: next.map(entry),
    jalur: lanes.map((l) => {
      const on = active.filter((r) => r.jalur_id === l.id);
      return {
        nama: l.nama,
        dipanggil: on.find((r) => r.status === 'dipanggil')?.nomor_antrean ?? null,
        dilayani: on.find((r) => r.status === 'dilayani')?.nomor_antrean ?? null,
      };
    }),
    jumlah,
    ids,
  };
}
