import type { Db } from '../db/index.js';
import { addDays, zoneOffsetMs } from '../domain/time.js';
import { parseRange } from '../routes/export.js';
import { AUDIT_PAGE_DEFAULT } from '@tarvela/contract';
import { AUDIT_JENIS_LABEL, type AuditJenis } from './kinds.js';
import type { AuditRow } from './schema.js';

export interface AuditFilter {
  user_id: number | null;
  jenis: AuditJenis | null;
  /** Instants [from, to) of the terminal days asked for; null for all time. */
  waktu: [string, string] | null;
}

type AuditFilterQuery = {
  user_id?: number | undefined;
  jenis?: AuditJenis | undefined;
  dari_tanggal?: string | undefined;
  sampai_tanggal?: string | undefined;
};

/** The instant a terminal day begins, as the stored ISO text. */
export function dayStartIso(day: string, timeZone: string): string {
  const utcMidnight = Date.parse(`${day}T00:00:00Z`);
  // The offset at the guess, then at the corrected instant: right also on a day the clock changes.
  const first = utcMidnight - zoneOffsetMs(timeZone, utcMidnight);
  return new Date(utcMidnight - zoneOffsetMs(timeZone, first)).toISOString();
}

export interface AuditPageQuery extends AuditFilter {
  /** Rows older than this id (the previous page's next_cursor); null for the newest. */
  sebelum: number | null;
  limit: number;
}

/** The filter of a query string already checked against the contract; the days are the terminal's. */
export function auditFilter(q: AuditFilterQuery, timeZone: string): AuditFilter {
  const days = parseRange(q);
  const waktu: [string, string] | null = days
    ? [dayStartIso(days[0], timeZone), dayStartIso(addDays(days[1], 1), timeZone)]
    : null;
  return { user_id: q.user_id ?? null, jenis: q.jenis ?? null, waktu };
}

export function auditPage(
  q: AuditFilterQuery & { sebelum?: number | undefined; limit?: number | undefined },
  timeZone: string,
): AuditPageQuery {
  return { ...auditFilter(q, timeZone), sebelum: q.sebelum ?? null, limit: q.limit ?? AUDIT_PAGE_DEFAULT };
}

/** Rows newest first, older than `sebelum` when given; `limit` rows at most. */
export function auditRows(db: Db, f: AuditFilter & { sebelum: number | null }, limit: number) {
  let q = db.selectFrom('audit_log').selectAll().orderBy('id', 'desc').limit(limit);
  if (f.user_id !== null) q = q.where('user_id', '=', f.user_id);
  if (f.jenis !== null) q = q.where('jenis', '=', f.jenis);
  if (f.waktu !== null) q = q.where('waktu', '>=', f.waktu[0]).where('waktu', '<', f.waktu[1]);
  if (f.sebelum !== null) q = q.where('id', '<', f.sebelum);
  return q.execute();
}

/** Every row of a filter, newest first, in batches; stops when the signal does. */
export async function* auditBatches(db: Db, f: AuditFilter, signal: AbortSignal, size = 1000) {
  let sebelum: number | null = null;
  while (!signal.aborted) {
    const rows = await auditRows(db, { ...f, sebelum }, size);
    if (rows.length === 0) return;
    yield rows;
    if (rows.length < size) return;
    sebelum = rows[rows.length - 1]!.id;
  }
}

function fields(text: string | null): Record<string, unknown> | null {
  if (!text) return null;
  try {
    return JSON.parse(text) as Record<string, unknown>;
  } catch {
    return null;
  }
}

export function toAuditJson(r: AuditRow) {
  return {
    id: r.id,
    waktu: r.waktu,
    user_id: r.user_id,
    user_name: r.user_name,
    user_email: r.user_email,
    user_role: r.user_role,
    ip: r.ip,
    jenis: r.jenis,
    jenis_label: AUDIT_JENIS_LABEL[r.jenis] ?? r.jenis,
    objek: r.objek,
    objek_id: r.objek_id,
    objek_label: r.objek_label,
    sebelum: fields(r.sebelum),
    sesudah: fields(r.sesudah),
  };
}

export type AuditJson = ReturnType<typeof toAuditJson>;
