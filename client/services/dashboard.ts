import type { Dashboard } from '@tarvela/contract';

import api, { type ApiEnvelope } from './config';

export type { Dashboard };

export type QueryParams = Record<string, string | number | undefined>;

export function getDashboard(params?: QueryParams) {
  return api.get<ApiEnvelope<Dashboard>>('/dashboard', { params });
}

export function getRekap(dari_tanggal: string, sampai_tanggal: string) {
  return api.get<ApiEnvelope<unknown>>('/dashboard/rekap', {
    params: { dari_tanggal, sampai_tanggal },
  });
}
