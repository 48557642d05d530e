import type { Generated, Selectable } from 'kysely';
import type { AuditJenis } from './kinds.js';

export interface AuditLogTable {
  id: Generated<number>;
  /** ISO 8601 UTC, when the action was done. */
  waktu: string;
  /** Who did it; kept as text too, so the row still says who after the account is deleted. */
  user_id: number | null;
  user_name: string | null;
  user_email: string | null;
  user_role: string | null;
  ip: string | null;
  jenis: AuditJenis;
  /** What it was done to: a kind of record, its id and a label people recognise. */
  objek: string | null;
  objek_id: string | null;
  objek_label: string | null;
  /** JSON objects of the changed fields only, before and after; never a secret. */
  sebelum: string | null;
  sesudah: string | null;
}

export type AuditRow = Selectable<AuditLogTable>;
