import type { DashboardGrafik } from '@tarvela/contract';

import api, { type ApiEnvelope } from './config';

export type { DashboardGrafik, GrafikHari, HasilAntrean } from '@tarvela/contract';

export function getDashboardGrafik(dari_tanggal: string, sampai_tanggal: string) {
  return api.get<ApiEnvelope<DashboardGrafik>>('/dashboard/grafik', { params: { dari_tanggal, sampai_tanggal } });
}
