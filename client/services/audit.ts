import api, { getBaseUrl, type ApiEnvelope } from './config';
import type { ExportTarget } from './laporan';
import { storage } from './storage';
import type { AuditEntry, AuditPage } from '@tarvela/contract';
import type { AuditJenis } from '@tarvela/contract/enums';

export { AUDIT_JENIS, AUDIT_JENIS_LABEL, type AuditJenis } from '@tarvela/contract/enums';

export type { AuditEntry, AuditPage };

export interface AuditFilter {
  user_id?: number | null;
  jenis?: AuditJenis | null;
  /** Terminal days as YYYY-MM-DD, both ends included; both or neither. */
  dari_tanggal?: string | null;
  sampai_tanggal?: string | null;
}

function filterParams(filter: AuditFilter): Record<string, string> {
  const params: Record<string, string> = {};
  if (filter.user_id) params.user_id = String(filter.user_id);
  if (filter.jenis) params.jenis = filter.jenis;
  if (filter.dari_tanggal && filter.sampai_tanggal) {
    params.dari_tanggal = filter.dari_tanggal;
    params.sampai_tanggal = filter.sampai_tanggal;
  }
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
