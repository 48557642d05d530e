import type { LaporanQuery, PengisianListQuery, VerifikasiBody } from '@tarvela/contract';

import { call, pathOf } from './call';
import { getBaseUrl } from './config';
import { storage } from './storage';

export type { FotoLaporan, Laporan, LaporanPengisian, VerifikasiBody } from '@tarvela/contract';

/** Where an export is downloaded from, and the token to send with it. */
export interface ExportTarget {
  url: string;
  token: string | null;
}

/** One page of the reports (`limit`, and `cursor` from the page before). */
export function getLaporanPage(query: LaporanQuery | Record<string, string | number | undefined>) {
  return call('GET /laporan', { query });
}

export function createLaporan(form: FormData) {
  return call('POST /laporan', { body: form });
}

export function verifikasiLaporan(id: number | string, body: VerifikasiBody) {
  return call('POST /laporan/:id/verifikasi', { params: { id }, body });
}

/** One page of the filling records (`limit`, and `cursor` from the page before). */
export function getLaporanPengisianPage(query: PengisianListQuery | Record<string, string | number | undefined>) {
  return call('GET /laporan-pengisian', { query });
}

/** The address an image view loads for a stored photo path; null when there is no path. */
export function getFotoUrl(path?: string | null): string | null {
  if (!path) return null;
  if (path.startsWith('http')) return path;
  return `${getBaseUrl()}/storage/${path}`;
}

type ExportKey = 'GET /export/laporan' | 'GET /export/antrean' | 'GET /export/pengisian';

// Exports live under the server root's "/api", whatever the configured base is.

async function exportTarget(
  key: ExportKey,
  dari: string,
  sampai: string,
  more: { perusahaan_id?: number | undefined; supir?: string | undefined } = {},
): Promise<ExportTarget> {
  const token = await storage.getItem('token');
  // A range is sent only with both of its ends.
  const range = dari && sampai ? { dari_tanggal: dari, sampai_tanggal: sampai } : {};
  const narrow = {
    ...(more.perusahaan_id ? { perusahaan_id: more.perusahaan_id } : {}),
    ...(more.supir ? { supir: more.supir } : {}),
  };
  const query = { ...range, ...narrow };
  return { url: `${getBaseUrl()}/api${pathOf(key, { query: query as never })}`, token };
}

export function getExportLaporanUrl(dari: string, sampai: string) {
  return exportTarget('GET /export/laporan', dari, sampai);
}

export function getExportAntreanUrl(dari: string, sampai: string) {
  return exportTarget('GET /export/antrean', dari, sampai);
}

/** The filling records of a range, narrowed by company and driver as the list is. */
export function getExportPengisianUrl(
  dari: string,
  sampai: string,
  narrow: { perusahaan_id?: number | undefined; supir?: string | undefined } = {},
) {
  return exportTarget('GET /export/pengisian', dari, sampai, narrow);
}
