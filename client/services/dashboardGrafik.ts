import type { DashboardGrafik, DashboardWaktu } from '@tarvela/contract';

import api, { type ApiEnvelope } from './config';

export type { DashboardGrafik, GrafikHari, HasilAntrean } from '@tarvela/contract';

export function getDashboardGrafik(dari_tanggal: string, sampai_tanggal: string) {
  return api.get<ApiEnvelope<DashboardGrafik>>('/dashboard/grafik', { params: { dari_tanggal, sampai_tanggal } });
}

export type { DashboardWaktu, KelompokWaktu, RencanaPerusahaan, WaktuTahap } from '@tarvela/contract';

export function getDashboardWaktu(dari_tanggal: string, sampai_tanggal: string) {
  return api.get<ApiEnvelope<DashboardWaktu>>('/dashboard/waktu', { params: { dari_tanggal, sampai_tanggal } });
}
