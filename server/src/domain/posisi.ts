import type { Db, Trx } from '../db/index.js';
import { dayIn, nowIso } from './time.js';
import { inCallOrder } from './queue.js';

// Where a driver's entry stands: how many will be called first and about how long that takes.

type Q = Db | Trx;

/** Finished entries whose call-to-finish times make the typical service time. */
export const WAIT_SAMPLE = 20;
export const WAIT_WINDOW_DAYS = 7;

export interface Posisi {
  di_depan: number | null;
  perkiraan_panggil_menit: number | null;
  giliran_dekat: boolean;
}

/** What the estimate is made of, read once for any number of entries. */
export interface QueueShape {
  /** Approved waiting entries' ids in call order. */
  order: Map<number, number>;
  /** Active lanes, at least 1 (a terminal without lanes serves one truck at a time). */
  lanes: number;
  /** Median minutes from call to finish; null without recent history. */
  medianMinutes: number | null;
}

export function median(values: number[]): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Minutes from call to finish of the last finished entries within the window before `now`. */
export async function recentServiceMinutes(db: Q, timezone: string, now = nowIso()): Promise<number[]> {
  const since = new Date(Date.parse(now) - WAIT_WINDOW_DAYS * 86_400_000).toISOString();
  const rows = await db
    .selectFrom('antrean')
    .select(['waktu_dipanggil', 'waktu_selesai'])
    .where('status', '=', 'selesai')
    .where('status_validasi_satpam', '=', 'disetujui')
    // The day bound lets the status index narrow the search; the instant bound is the rule.
    .where('tanggal', '>=', dayIn(timezone, new Date(Date.parse(since) - 86_400_000)))
    .where('waktu_selesai', '>=', since)
    .where('waktu_selesai', '<=', now)
    .where('waktu_dipanggil', 'is not', null)
    .orderBy('waktu_selesai', 'desc')
    .limit(WAIT_SAMPLE)
    .execute();
  return rows
    .map((r) => (Date.parse(r.waktu_selesai!) - Date.parse(r.waktu_dipanggil!)) / 60_000)
    .filter((m) => Number.isFinite(m) && m >= 0);
}

export async function queueShape(db: Q, timezone: string): Promise<QueueShape> {
  const [ids, lanes, minutes] = await Promise.all([
    inCallOrder(db.selectFrom('antrean').select('antrean.id')).execute(),
    db
      .selectFrom('jalur')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('aktif', '=', 1)
      .executeTakeFirst(),
    recentServiceMinutes(db, timezone),
  ]);
  return {
    order: new Map(ids.map((r, i) => [r.id, i])),
    lanes: Math.max(1, Number(lanes?.n ?? 0)),
    medianMinutes: median(minutes),
  };
}

/**
 * An entry's place: waiting and approved, the number called before it and the wait that makes;
 * called or filling, nobody ahead; undecided, rejected or ended, nothing to tell.
 */
export function posisiOf(
  entry: { id: number; status: string; status_validasi_satpam: string },
  shape: QueueShape,
  headsUpAhead: number,
): Posisi {
  if (entry.status_validasi_satpam !== 'disetujui')
    return { di_depan: null, perkiraan_panggil_menit: null, giliran_dekat: false };
  if (entry.status === 'dipanggil' || entry.status === 'dilayani') {
    return { di_depan: 0, perkiraan_panggil_menit: null, giliran_dekat: false };
  }
  const ahead = entry.status === 'menunggu' ? shape.order.get(entry.id) : undefined;
  if (ahead === undefined) return { di_depan: null, perkiraan_panggil_menit: null, giliran_dekat: false };
  return {
    di_depan: ahead,
    perkiraan_panggil_menit: estimateMinutes(ahead, shape.lanes, shape.medianMinutes),
    giliran_dekat: ahead <= headsUpAhead,
  };
}

/** Those ahead shared over the lanes, times the typical call-to-finish time, in whole minutes. */
export function estimateMinutes(ahead: number, lanes: number, medianMinutes: number | null): number | null {
  if (medianMinutes === null) return null;
  return Math.round((ahead / Math.max(1, lanes)) * medianMinutes);
}
