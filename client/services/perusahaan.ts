import type { Perusahaan, PerusahaanBody as ContractPerusahaanBody } from '@tarvela/contract';

import api, { type ApiEnvelope } from './config';

export type { Perusahaan };

/** What the company form sends on save (every field, so that an emptied one is cleared). */
export type PerusahaanBody = Required<ContractPerusahaanBody>;

export function getPerusahaan() {
  return api.get<ApiEnvelope<Perusahaan[] | undefined>>('/perusahaan');
}

export function getPerusahaanDetail(id: Perusahaan['id']) {
  return api.get<ApiEnvelope<Perusahaan>>(`/perusahaan/${id}`);
}

export function createPerusahaan(body: PerusahaanBody) {
  return api.post<ApiEnvelope<Perusahaan>>('/perusahaan', body);
}

export function updatePerusahaan(id: Perusahaan['id'], body: PerusahaanBody) {
  return api.put<ApiEnvelope<Perusahaan>>(`/perusahaan/${id}`, body);
}

export function deletePerusahaan(id: Perusahaan['id']) {
  return api.delete<ApiEnvelope<null>>(`/perusahaan/${id}`);
}
