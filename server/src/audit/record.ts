import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db/index.js';
import type { AuditJenis } from './kinds.js';

export interface AuditActor {
  id: number;
  name: string;
  email: string;
  role: string;
}

export interface AuditEntry {
  jenis: AuditJenis;
  objek?: string;
  objek_id?: number | string | null;
  objek_label?: string | null;
  sebelum?: Record<string, unknown> | null;
  sesudah?: Record<string, unknown> | null;
  /** Who acted, when it is not the signed-in caller (a sign-in, a self-registration). */
  actor?: AuditActor | null;
}

// Never stored, whatever a call site passes: not even hashed.
const SECRET_KEYS = /pass|token|secret|kode_akses|qr_token|kode_barcode|authorization/i;

function scrub(fields: Record<string, unknown> | null | undefined): string | null {
  if (!fields) return null;
  const kept = Object.entries(fields).filter(([k, v]) => v !== undefined && !SECRET_KEYS.test(k));
  return kept.length ? JSON.stringify(Object.fromEntries(kept)) : null;
}

/** The fields among `keys` that differ between two versions of a record, before and after. */
export function diff<T extends object>(
  before: T,
  after: T,
  keys: readonly (keyof T & string)[],
): { sebelum: Record<string, unknown>; sesudah: Record<string, unknown> } {
  const sebelum: Record<string, unknown> = {};
  const sesudah: Record<string, unknown> = {};
  for (const k of keys) {
    if (JSON.stringify(before[k]) === JSON.stringify(after[k])) continue;
    sebelum[k] = before[k] ?? null;
    sesudah[k] = after[k] ?? null;
  }
  return { sebelum, sesudah };
}

/** The named fields of a record, for a created or deleted one. */
export function pick<T extends object>(row: T, keys: readonly (keyof T & string)[]): Record<string, unknown> {
  return Object.fromEntries(keys.map((k) => [k, row[k] ?? null]));
}

export const USER_FIELDS = ['name', 'email', 'role', 'status', 'no_hp'] as const;
export const PERUSAHAAN_FIELDS = [
  'nama_perusahaan',
  'is_prioritas',
  'volume',
  'rencana_pengisian_harian',
  'keterangan',
  'status',
] as const;

function auditRow(entry: AuditEntry, actor: Partial<AuditActor> | null, ip: string | null) {
  return {
    waktu: new Date().toISOString(),
    user_id: actor?.id ?? null,
    user_name: actor?.name ?? null,
    user_email: actor?.email ?? null,
    user_role: actor?.role ?? null,
    ip,
    jenis: entry.jenis,
    objek: entry.objek ?? null,
    objek_id: entry.objek_id == null ? null : String(entry.objek_id),
    objek_label: entry.objek_label ?? null,
    sebelum: scrub(entry.sebelum),
    sesudah: scrub(entry.sesudah),
  };
}

/** What the server's own commands do (no request, no address); the caller waits for it. */
export async function recordCommand(db: Db, command: string, entry: AuditEntry): Promise<void> {
  await db
    .insertInto('audit_log')
    .values(auditRow(entry, { name: command }, null))
    .execute();
}

/**
 * Appends to the audit trail without holding up the caller. Writes in flight are awaited when
 * the service closes, so a clean stop loses none.
 */
export class AuditTrail {
  private pending = new Set<Promise<void>>();

  constructor(
    private readonly db: Db,
    private readonly log: FastifyInstance['log'],
  ) {}

  record(request: FastifyRequest, entry: AuditEntry): void {
    try {
      const actor = entry.actor !== undefined ? entry.actor : request.user;
      const row = auditRow(entry, actor ?? null, request.ip ?? null);
      const write = this.db
        .insertInto('audit_log')
        .values(row)
        .execute()
        .then(
          () => undefined,
          (err: unknown) => {
            this.log.error({ err, jenis: entry.jenis }, 'audit.record error');
          },
        )
        .finally(() => this.pending.delete(write));
      this.pending.add(write);
    } catch (err) {
      this.log.error({ err, jenis: entry.jenis }, 'audit.record error');
    }
  }

  /** Resolves when every write started so far has ended. */
  async flush(): Promise<void> {
    while (this.pending.size) await Promise.all([...this.pending]);
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    audit: AuditTrail;
  }
}

/**
 * One call in the app's set-up, after the database: onClose hooks run last-added first, so the
 * writes still in flight end before the database closes.
 */
export function attachAuditTrail(app: FastifyInstance): void {
  app.decorate('audit', new AuditTrail(app.db, app.log));
  app.addHook('onClose', async () => app.audit.flush());
}

/** Shorthand at the call sites: `audit(request, {...})`. */
export function audit(request: FastifyRequest, entry: AuditEntry): void {
  request.server.audit.record(request, entry);
}
