/*
 * Reads incident reports for one reporter or for staff, either as a whole list or page by page.
 * The filters narrow one query; a page continues it after the cursor's key and, on the first page,
 * counts by status alongside. Photos are then attached to the rows shown, and the next cursor
 * comes from the database rows.
 */
import type { Db } from '../db/index.js';
import type { Klasifikasi } from '@tarvela/contract/enums';
import type { LaporanStatus } from '../db/schema.js';
import { withFotos } from '../db/views.js';
import { toPage, type Page, type Paged } from './paging.js';

export interface LaporanFilter {
  /** Only this reporter's reports; null for staff, who see every report. */
  userId: number | null;
  status?: LaporanStatus | undefined;
  klasifikasi?: Klasifikasi | undefined;
}

/** Counts by status over everything the caller may see, whatever the status filter. */
export interface RingkasanLaporan {
  total: number;
  terkirim: number;
  diverifikasi: number;
  ditolak: number;
}

async function ringkasanLaporan(db: Db, userId: number | null): Promise<RingkasanLaporan> {
  let q = db
    .selectFrom('laporan')
    .select((eb) => ['status', eb.fn.countAll<number>().as('n')])
    .groupBy('status');
  if (userId !== null) q = q.where('user_id', '=', userId);
  const out: RingkasanLaporan = { total: 0, terkirim: 0, diverifikasi: 0, ditolak: 0 };
  for (const r of await q.execute()) {
    // Drivers may return counts as strings, so Number() keeps this an addition. The total also
    // takes in a status that has no field here.
    out.total += Number(r.n);
    if (r.status in out) out[r.status] += Number(r.n);
  }
  return out;
}

type LaporanJson = Awaited<ReturnType<typeof withFotos>>[number];

export interface LaporanPage extends Paged<LaporanJson> {
  /** Sent with the first page only. */
  ringkasan?: RingkasanLaporan;
}

/** Reports newest first (stored time, then id), with their photos: all of them or one page. */
export async function listLaporan(db: Db, filter: LaporanFilter, page: Page): Promise<LaporanPage>;
export async function listLaporan(db: Db, filter: LaporanFilter, page: null): Promise<LaporanJson[]>;
export async function listLaporan(db: Db, filter: LaporanFilter, page: Page | null) {
  let q = db.selectFrom('laporan').selectAll().orderBy('created_at', 'desc').orderBy('id', 'desc');
  if (filter.userId !== null) q = q.where('user_id', '=', filter.userId);
  if (filter.status) q = q.where('status', '=', filter.status);
  if (filter.klasifikasi) q = q.where('klasifikasi', '=', filter.klasifikasi);
  if (!page) return withFotos(db, await q.execute());
  if (page.after) {
    const [createdAt, id] = page.after;
    // The pair must match the sort order: after (T, 7), a row at the same time T with id 6 still
    // follows, while id 7 does not repeat.
    q = q.where((eb) => eb(eb.refTuple('created_at', 'id'), '<', eb.tuple(createdAt, id)));
  }
  // With a limit of 20 this fetches 21 rows. The counts get only userId, so klasifikasi does not
  // narrow them either.
  const [rows, ringkasan] = await Promise.all([
    q.limit(page.limit + 1).execute(),
    page.after ? undefined : ringkasanLaporan(db, filter.userId),
  ]);
  // This cut must equal the one in toPage, or byId would lack a row it maps.
  const more = rows.length > page.limit;
  const shown = more ? rows.slice(0, page.limit) : rows;
  const items = await withFotos(db, shown);
  const byId = new Map(items.map((l) => [l.id, l]));
  const result: LaporanPage = toPage(
    rows,
    page.limit,
    (r) => [r.created_at, r.id],
    (r) => byId.get(r.id)!,
  );
  if (ringkasan) result.ringkasan = ringkasan;
  return result;
}
