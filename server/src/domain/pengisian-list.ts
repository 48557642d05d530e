import { sql, type RawBuilder, type SqlBool } from 'kysely';
import type { Db } from '../db/index.js';
import { pengisianQuery, toPengisianJson } from '../db/views.js';
import { toPage, type Page, type Paged } from './paging.js';

/** A half-open day range [from, to) of filling days, or null for the whole history. */
export type DayRange = [string, string] | null;

/** Which filling records: the days, and optionally one company and a part of a driver's name or plate. */
export interface PengisianFilter {
  range: DayRange;
  perusahaanId: number | null;
  supir: string | null;
}

/** A day range alone narrows by days only. */
function asFilter(f: PengisianFilter | DayRange): PengisianFilter {
  return f === null || Array.isArray(f) ? { range: f, perusahaanId: null, supir: null } : f;
}

/** LIKE's wildcards typed by a user match themselves. */
function likePattern(text: string): string {
  return `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * The filter as a condition over `laporan_pengisian as lp` joined with `antrean as a`; every value
 * bound. Null when it narrows nothing.
 */
export function pengisianWhere(f: PengisianFilter): RawBuilder<SqlBool> | null {
  const parts: RawBuilder<unknown>[] = [];
  const tanggal = sql.ref('lp.tanggal');
  if (f.range) parts.push(sql`${tanggal} >= ${f.range[0]} and ${tanggal} < ${f.range[1]}`);
  if (f.perusahaanId !== null) parts.push(sql`${sql.ref('a.perusahaan_id')} = ${f.perusahaanId}`);
  if (f.supir) {
    const p = likePattern(f.supir);
    parts.push(
      sql`(lower(${sql.ref('a.nama_supir')}) like ${p} escape '\\' or lower(${sql.ref('a.nomor_polisi')}) like ${p} escape '\\')`,
    );
  }
  return parts.length ? sql<SqlBool>`(${sql.join(parts, sql` and `)})` : null;
}

const narrowsRecords = (f: PengisianFilter) => f.perusahaanId !== null || f.supir !== null;

export interface RingkasanPengisian {
  total_pengisian: number;
  total_liter: number;
  /** Minutes per filling over every record of the filter, a missing duration counting 0, halves up. */
  rata_rata_durasi_menit: number;
}

function summary(n: number, liter: number, durasi: number): RingkasanPengisian {
  return { total_pengisian: n, total_liter: liter, rata_rata_durasi_menit: n ? Math.floor(durasi / n + 0.5) : 0 };
}

/** The summary of a company's or a driver's records: those records themselves, not the day totals. */
async function ringkasanOfRecords(db: Db, where: RawBuilder<SqlBool>): Promise<RingkasanPengisian> {
  const r = await db
    .selectFrom('laporan_pengisian as lp')
    .innerJoin('antrean as a', 'a.id', 'lp.antrean_id')
    .select((eb) => [
      eb.fn.countAll<number>().as('n'),
      eb.fn.sum<number>('lp.jumlah_gas_liter').as('liter'),
      eb.fn.sum<number>(eb.fn.coalesce('lp.durasi_menit', sql.lit(0))).as('durasi'),
    ])
    .where(where)
    .executeTakeFirstOrThrow();
  return summary(Number(r.n ?? 0), Number(r.liter ?? 0), Number(r.durasi ?? 0));
}

/** The summary over the whole filter, from the day totals: one row a day, whatever the day holds. */
export async function ringkasanPengisian(db: Db, f: PengisianFilter | DayRange): Promise<RingkasanPengisian> {
  const filter = asFilter(f);
  const where = pengisianWhere(filter);
  if (where && narrowsRecords(filter)) return ringkasanOfRecords(db, where);
  const range = filter.range;
  let q = db
    .selectFrom('pengisian_harian')
    .select((eb) => [
      eb.fn.sum<number>('jumlah').as('n'),
      eb.fn.sum<number>('total_liter').as('liter'),
      eb.fn.sum<number>('total_durasi_menit').as('durasi'),
    ]);
  if (range) q = q.where('tanggal', '>=', range[0]).where('tanggal', '<', range[1]);
  const r = await q.executeTakeFirstOrThrow();
  return summary(Number(r.n ?? 0), Number(r.liter ?? 0), Number(r.durasi ?? 0));
}

type PengisianJson = ReturnType<typeof toPengisianJson>;

export interface PengisianPage extends Paged<PengisianJson> {
  /** Sent with the first page only. */
  ringkasan?: RingkasanPengisian;
}

/** Filling records newest first (day, then id), every one of them or one page. */
export async function listPengisian(db: Db, filter: PengisianFilter | DayRange, page: Page): Promise<PengisianPage>;
export async function listPengisian(db: Db, filter: PengisianFilter | DayRange, page: null): Promise<PengisianJson[]>;
export async function listPengisian(db: Db, f: PengisianFilter | DayRange, page: Page | null) {
  const filter = asFilter(f);
  let q = pengisianQuery(db).orderBy('lp.tanggal', 'desc').orderBy('lp.id', 'desc');
  const where = pengisianWhere(filter);
  if (where) q = q.where(where);
  if (!page) return (await q.execute()).map(toPengisianJson);
  if (page.after) {
    const [tanggal, id] = page.after;
    q = q.where((eb) => eb(eb.refTuple('lp.tanggal', 'lp.id'), '<', eb.tuple(tanggal, id)));
  }
  const [rows, ringkasan] = await Promise.all([
    q.limit(page.limit + 1).execute(),
    page.after ? undefined : ringkasanPengisian(db, filter),
  ]);
  const result: PengisianPage = toPage(rows, page.limit, (r) => [r.tanggal, r.id], toPengisianJson);
  if (ringkasan) result.ringkasan = ringkasan;
  return result;
}
