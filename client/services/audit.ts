import type { AuditJenis } from '@tarvela/contract/enums';

import { call, pathOf } from './call';
import { getBaseUrl } from './config';
import type { ExportTarget } from './laporan';
import { storage } from './storage';

export { AUDIT_JENIS, AUDIT_JENIS_LABEL, type AuditJenis } from '@tarvela/contract/enums';
export type { AuditEntry, AuditPage } from '@tarvela/contract';

export interface AuditFilter {
  user_id?: number | null;
  jenis?: AuditJenis | null;
  /** Terminal days as YYYY-MM-DD, both ends included; both or neither. */
  dari_tanggal?: string | null;
  sampai_tanggal?: string | null;
}

function filterQuery(filter: AuditFilter) {
  // A day range goes out whole or not at all.
  const days = filter.dari_tanggal && filter.sampai_tanggal;
  return {
    user_id: filter.user_id || undefined,
    jenis: filter.jenis || undefined,
    dari_tanggal: days ? filter.dari_tanggal! : undefined,
    sampai_tanggal: days ? filter.sampai_tanggal! : undefined,
  };
}

export function getAudit(filter: AuditFilter = {}, sebelum?: number | null, limit = 50) {
  return call('GET /audit', { query: { ...filterQuery(filter), sebelum: sebelum || undefined, limit } });
}

/** The audit workbook of the same filter, downloaded with the token like the other exports. */
export async function getExportAuditUrl(filter: AuditFilter = {}): Promise<ExportTarget> {
  const token = await storage.getItem('token');
  return { url: `${getBaseUrl()}/api${pathOf('GET /export/audit', { query: filterQuery(filter) })}`, token };
}
