import type { Db } from '../db/index.js';
import { pengisianQuery, toPengisianJson } from '../db/views.js';
import { toPage, type Page, type Paged } from './paging.js';

/** A half-open day range [from, to) of filling days, or null for the whole history. */
export type DayRange = [string, string] | null;

export interface RingkasanPengisian {
  total_pengisian: number;
  total_liter: number;
  /** Minutes per filling over every record of the filter, a missing duration counting 0, halves up. */
  rata_rata_durasi_menit: number;
}

/** The summary over the whole filter, from the day totals: one row a day, whatever the day holds. */
export async function ringkasanPengisian(db: Db, range: DayRange): Promise<RingkasanPengisian> {
  let q = db
    .selectFrom('pengisian_harian')
    .select((eb) => [
      eb.fn.sum<number>('jumlah').as('n'),
      eb.fn.sum<number>('total_liter').as('liter'),
      eb.fn.sum<number>('total_durasi_menit').as('durasi'),
    ]);
  if (range) q = q.where('tanggal', '>=', range[0]).where('tanggal', '<', range[1]);
  const r = await q.executeTakeFirstOrThrow();
  const n = Number(r.n ?? 0);
  const durasi = Number(r.durasi ?? 0);
  return {
    total_pengisian: n,
    total_liter: Number(r.liter ?? 0),
    rata_rata_durasi_menit: n ? Math.floor(durasi / n + 0.5) : 0,
  };
}

type PengisianJson = ReturnType<typeof toPengisianJson>;

export interface PengisianPage extends Paged<PengisianJson> {
  /** Sent with the first page only. */
  ringkasan?: RingkasanPengisian;
}

/** Filling records newest first (day, then id), every one of them or one page. */
export async function listPengisian(db: Db, range: DayRange, page: Page): Promise<PengisianPage>;
export async function listPengisian(db: Db, range: DayRange, page: null): Promise<PengisianJson[]>;
export async function listPengisian(db: Db, range: DayRange, page: Page | null) {
  let q = pengisianQuery(db).orderBy('lp.tanggal', 'desc').orderBy('lp.id', 'desc');
  if (range) q = q.where('lp.tanggal', '>=', range[0]).where('lp.tanggal', '<', range[1]);
  if (!page) return (await q.execute()).map(toPengisianJson);
  if (page.after) {
    const [tanggal, id] = page.after;
    q = q.where((eb) => eb(eb.refTuple('lp.tanggal', 'lp.id'), '<', eb.tuple(tanggal, id)));
  }
  const [rows, ringkasan] = await Promise.all([
    q.limit(page.limit + 1).execute(),
    page.after ? undefined : ringkasanPengisian(db, range),
  ]);
  const result: PengisianPage = toPage(rows, page.limit, (r) => [r.tanggal, r.id], toPengisianJson);
  if (ringkasan) result.ringkasan = ringkasan;
  return result;
}
