import type { FotoLaporan, Laporan, LaporanPengisian, VerifikasiBody } from '@tarvela/contract';
import type { Klasifikasi, LaporanStatus } from '@tarvela/contract/enums';

import api, { getBaseUrl, type ApiEnvelope } from './config';
import { storage } from './storage';

/** One page of a paged list, newest first; `next_cursor` null on the last page. */
export interface Page<T> {
  items: T[];
  next_cursor: string | null;
  /** Over the whole filter, sent with the first page only. */
  ringkasan?: unknown;
}

export type KlasifikasiCode = Klasifikasi;
export type { LaporanStatus };
export type { FotoLaporan, Laporan, LaporanPengisian };

/** Where an export is downloaded from, and the token to send with it. */
export interface ExportTarget {
  url: string;
  token: string | null;
}

export type { VerifikasiBody };

export type QueryParams = Record<string, string | number | undefined>;

const multipart = { headers: { 'Content-Type': 'multipart/form-data' } };

export function getLaporan(params?: QueryParams) {
  return api.get<ApiEnvelope<Laporan[]>>('/laporan', { params });
}

/** One page of the reports (`limit`, and `cursor` from the page before); an older service answers the whole list. */
export function getLaporanPage(params: QueryParams) {
  return api.get<ApiEnvelope<Page<Laporan> | Laporan[]>>('/laporan', { params });
}

export function getDetailLaporan(id: number | string) {
  return api.get<ApiEnvelope<Laporan>>(`/laporan/${id}`);
}

export function createLaporan(form: FormData) {
  return api.post<ApiEnvelope<Laporan>>('/laporan', form, multipart);
}

export function verifikasiLaporan(id: number | string, body: VerifikasiBody) {
  return api.post<ApiEnvelope<Laporan>>(`/laporan/${id}/verifikasi`, body);
}

export function deleteLaporan(id: number | string) {
  return api.delete<ApiEnvelope<unknown>>(`/laporan/${id}`);
}

export function uploadFotoLaporan(id: number | string, form: FormData) {
  return api.post<ApiEnvelope<unknown>>(`/laporan/${id}/foto`, form, multipart);
}

export function hapusFotoLaporan(id: number | string, fotoId: number | string) {
  return api.delete<ApiEnvelope<unknown>>(`/laporan/${id}/foto/${fotoId}`);
}

export function getLaporanPengisian(params?: { bulan?: number; tahun?: number }) {
  return api.get<ApiEnvelope<LaporanPengisian[]>>('/laporan-pengisian', { params });
}

/** One page of the filling records (`limit`, and `cursor` from the page before); an older service answers the whole list. */
export function getLaporanPengisianPage(params: QueryParams) {
  return api.get<ApiEnvelope<Page<LaporanPengisian> | LaporanPengisian[]>>('/laporan-pengisian', { params });
}

export function getStatistikPengisian(params?: QueryParams) {
  return api.get<ApiEnvelope<unknown>>('/laporan-pengisian/statistik', { params });
}

export function getDetailPengisian(id: number | string) {
  return api.get<ApiEnvelope<LaporanPengisian>>(`/laporan-pengisian/${id}`);
}

/** The address an image view loads for a stored photo path; null when there is no path. */
export function getFotoUrl(path?: string | null): string | null {
  if (!path) return null;
  if (path.startsWith('http')) return path;
  return `${getBaseUrl()}/storage/${path}`;
}

async function exportTarget(
  word: string,
  dari: string,
  sampai: string,
  more: Record<string, string> = {},
): Promise<ExportTarget> {
  const token = await storage.getItem('token');
  // Typed values are encoded so they can only ever be the values of their own parameters.
  const params = new URLSearchParams(dari && sampai ? { dari_tanggal: dari, sampai_tanggal: sampai } : {});
  for (const [key, value] of Object.entries(more)) if (value) params.set(key, value);
  const query = params.toString();
  return { url: `${getBaseUrl()}/api/export/${word}${query ? `?${query}` : ''}`, token };
}

export function getExportLaporanUrl(dari: string, sampai: string) {
  return exportTarget('laporan', dari, sampai);
}

export function getExportAntreanUrl(dari: string, sampai: string) {
  return exportTarget('antrean', dari, sampai);
}

/** The filling records of a range, narrowed by company and driver as the list is. */
export function getExportPengisianUrl(
  dari: string,
  sampai: string,
  narrow: { perusahaan_id?: number | undefined; supir?: string | undefined } = {},
) {
  return exportTarget('pengisian', dari, sampai, {
    perusahaan_id: narrow.perusahaan_id ? String(narrow.perusahaan_id) : '',
    supir: narrow.supir ?? '',
  });
}
