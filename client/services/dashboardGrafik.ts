/*
 * Fetches two dashboard data sets for a date range; a refused 2xx answer rejects with
 * `RefusedError`.
 */
import { call } from './call';

export type { DashboardGrafik, GrafikHari, HasilAntrean } from '@tarvela/contract';
export type { DashboardWaktu, KelompokWaktu, RencanaPerusahaan, WaktuTahap } from '@tarvela/contract';

/**
 * An empty date is still sent, since `queryString` drops only null and undefined.
 */
export function getDashboardGrafik(dari_tanggal: string, sampai_tanggal: string) {
  return call('GET /dashboard/grafik', { query: { dari_tanggal, sampai_tanggal } });
}

export function getDashboardWaktu(dari_tanggal: string, sampai_tanggal: string) {
  return call('GET /dashboard/waktu', { query: { dari_tanggal, sampai_tanggal } });
}
