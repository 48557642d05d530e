import api, { getBaseUrl, type ApiEnvelope } from './config';
import type { ExportTarget } from './laporan';
import { storage } from './storage';
import type { AuditJenis } from '@tarvela/contract/enums';

export { AUDIT_JENIS, AUDIT_JENIS_LABEL, type AuditJenis } from '@tarvela/contract/enums';

/** One recorded action: who, when, from where, what, and the changed fields. */
export interface AuditEntry {
  id: number;
  waktu: string;
  user_id: number | null;
  user_name: string | null;
  user_email: string | null;
  user_role: string | null;
  ip: string | null;
  jenis: string;
  jenis_label: string;
  objek: string | null;
  objek_id: string | null;
  objek_label: string | null;
  sebelum: Record<string, unknown> | null;
  sesudah: Record<string, unknown> | null;
}

export interface AuditPage {
  items: AuditEntry[];
  /** Pass as `sebelum` for the next (older) page; null on the last page. */
  next_cursor: number | null;
}

export interface AuditFilter {
  user_id?: number | null;
  jenis?: AuditJenis | null;
}

function filterParams(filter: AuditFilter): Record<string, string> {
  const params: Record<string, string> = {};
  if (filter.user_id) params.user_id = String(filter.user_id);
  if (filter.jenis) params.jenis = filter.jenis;
  return params;
}

export function getAudit(filter: AuditFilter = {}, sebelum?: number | null, limit = 50) {
  return api.get<ApiEnvelope<AuditPage>>('/audit', {
    params: { ...filterParams(filter), ...(sebelum ? { sebelum } : {}), limit },
  });
}

/** The audit workbook of the same filter, downloaded with the token like the other exports. */
export async function getExportAuditUrl(filter: AuditFilter = {}): Promise<ExportTarget> {
  const token = await storage.getItem('token');
  const query = new URLSearchParams(filterParams(filter)).toString();
  return { url: `${getBaseUrl()}/api/export/audit${query ? `?${query}` : ''}`, token };
}
