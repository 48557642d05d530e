import type { Db } from '../db/index.js';
import { pengisianWhere, type PengisianFilter } from './pengisian-list.js';
import { pengisianQuery } from '../db/views.js';
import { zoneOffsetMs } from './time.js';

// The rows of the three exports, read by keyset in batches: a batch is one short query, so a
// year's export never holds the database or the event loop for long.

export const EXPORT_BATCH = 500;

/** An inclusive day range, or null for everything. */
export type Range = [string, string] | null;

/**
 * "YYYY-MM-DD HH:MM:SS" in the terminal's time zone. Intl formatting is slow next to the rest of
 * a row, so the zone's offset is looked up once per hour of time and the text built by hand.
 */
export function localTimeFormatter(timeZone: string) {
  const offsets = new Map<number, number>();
  const offsetAt = (ms: number) => {
    const hour = Math.floor(ms / 3_600_000);
    let off = offsets.get(hour);
    if (off === undefined) {
      off = zoneOffsetMs(timeZone, hour * 3_600_000);
      if (offsets.size > 100_000) offsets.clear();
      offsets.set(hour, off);
    }
    return off;
  };
  return (iso: string | null): string => {
    if (!iso) return '';
    const ms = Date.parse(iso);
    if (Number.isNaN(ms)) return '';
    const t = new Date(ms + offsetAt(ms)).toISOString();
    return `${t.slice(0, 10)} ${t.slice(11, 19)}`;
  };
}

export async function* antreanRows(db: Db, range: Range, signal: AbortSignal) {
  let after: [string, number] | null = null;
  while (!signal.aborted) {
    let q = db
      .selectFrom('antrean')
      .leftJoin('laporan_pengisian as lp', 'lp.antrean_id', 'antrean.id')
      .leftJoin('jalur', 'jalur.id', 'antrean.jalur_id')
      .selectAll('antrean')
      .select(['lp.jumlah_gas_liter', 'jalur.nama as jalur_nama'])
      .orderBy('antrean.tanggal')
      .orderBy('antrean.urutan')
      .limit(EXPORT_BATCH);
    if (range) q = q.where('antrean.tanggal', '>=', range[0]).where('antrean.tanggal', '<=', range[1]);
    if (after) {
      const [t, u] = after;
      q = q.where((eb) => eb(eb.refTuple('antrean.tanggal', 'antrean.urutan'), '>', eb.tuple(t, u)));
    }
    const rows = await q.execute();
    if (rows.length > 0) yield rows;
    if (rows.length < EXPORT_BATCH) return;
    const last = rows[rows.length - 1]!;
    after = [last.tanggal, last.urutan];
  }
}

/** The filling records of a filter (its day range half-open; null for all), oldest first, batch by batch. */
export async function* pengisianRows(db: Db, filter: PengisianFilter | null, signal: AbortSignal) {
  let after: [string, number] | null = null;
  const where = filter && pengisianWhere(filter);
  while (!signal.aborted) {
    let q = pengisianQuery(db).orderBy('lp.tanggal').orderBy('lp.id').limit(EXPORT_BATCH);
    if (where) q = q.where(where);
    if (after) {
      const [t, id] = after;
      q = q.where((eb) => eb(eb.refTuple('lp.tanggal', 'lp.id'), '>', eb.tuple(t, id)));
    }
    const rows = await q.execute();
    if (rows.length > 0) yield rows;
    if (rows.length < EXPORT_BATCH) return;
    const last = rows[rows.length - 1]!;
    after = [last.tanggal, last.id];
  }
}

export async function* laporanRows(db: Db, range: Range, signal: AbortSignal) {
  let after: [string, number] | null = null;
  while (!signal.aborted) {
    let q = db.selectFrom('laporan').selectAll().orderBy('tanggal_kejadian').orderBy('id').limit(EXPORT_BATCH);
    if (range) q = q.where('tanggal_kejadian', '>=', range[0]).where('tanggal_kejadian', '<=', range[1]);
    if (after) {
      const [t, id] = after;
      q = q.where((eb) => eb(eb.refTuple('tanggal_kejadian', 'id'), '>', eb.tuple(t, id)));
    }
    const rows = await q.execute();
    if (rows.length === 0) return;
    const counts = await db
      .selectFrom('foto_laporan')
      .select((eb) => ['laporan_id', eb.fn.countAll<number>().as('n')])
      .where(
        'laporan_id',
        'in',
        rows.map((r) => r.id),
      )
      .groupBy('laporan_id')
      .execute();
    const fotos = new Map(counts.map((c) => [c.laporan_id, Number(c.n)]));
    yield rows.map((r) => ({ ...r, jumlah_foto: fotos.get(r.id) ?? 0 }));
    if (rows.length < EXPORT_BATCH) return;
    const last = rows[rows.length - 1]!;
    after = [last.tanggal_kejadian, last.id];
  }
}
