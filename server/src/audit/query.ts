import type { Db } from '../db/index.js';
import { badRequest } from '../http/errors.js';
import { AUDIT_JENIS, AUDIT_JENIS_LABEL, type AuditJenis } from './kinds.js';
import type { AuditRow } from './schema.js';

export const AUDIT_PAGE_DEFAULT = 50;
export const AUDIT_PAGE_MAX = 200;

export interface AuditFilter {
  user_id: number | null;
  jenis: AuditJenis | null;
}

export interface AuditPageQuery extends AuditFilter {
  /** Rows older than this id (the previous page's next_cursor); null for the newest. */
  sebelum: number | null;
  limit: number;
}

function one(raw: unknown): string | undefined {
  const v = Array.isArray(raw) ? raw[0] : raw;
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined;
}

function positiveInt(raw: unknown, message: string, max = 2_147_483_647): number | null {
  const v = one(raw);
  if (v === undefined) return null;
  if (!/^\d{1,10}$/.test(v) || Number(v) < 1 || Number(v) > max) throw badRequest(message);
  return Number(v);
}

export function parseAuditFilter(query: unknown): AuditFilter {
  const q = (query ?? {}) as Record<string, unknown>;
  const jenis = one(q.jenis);
  if (jenis !== undefined && !(AUDIT_JENIS as readonly string[]).includes(jenis)) {
    throw badRequest('Jenis aktivitas tidak valid');
  }
  return {
    user_id: positiveInt(q.user_id, 'Pengguna tidak valid'),
    jenis: (jenis as AuditJenis | undefined) ?? null,
  };
}

export function parseAuditPage(query: unknown): AuditPageQuery {
  const q = (query ?? {}) as Record<string, unknown>;
  return {
    ...parseAuditFilter(query),
    sebelum: positiveInt(q.sebelum, 'Posisi halaman tidak valid'),
    limit:
      positiveInt(q.limit, `Jumlah per halaman harus antara 1 - ${AUDIT_PAGE_MAX}`, AUDIT_PAGE_MAX) ??
      AUDIT_PAGE_DEFAULT,
  };
}

/** Rows newest first, older than `sebelum` when given; `limit` rows at most. */
export function auditRows(db: Db, f: AuditFilter & { sebelum: number | null }, limit: number) {
  let q = db.selectFrom('audit_log').selectAll().orderBy('id', 'desc').limit(limit);
  if (f.user_id !== null) q = q.where('user_id', '=', f.user_id);
  if (f.jenis !== null) q = q.where('jenis', '=', f.jenis);
  if (f.sebelum !== null) q = q.where('id', '<', f.sebelum);
  return q.execute();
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
