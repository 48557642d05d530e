import type { Perusahaan, PerusahaanBody as ContractPerusahaanBody } from '@tarvela/contract';

import { call } from './call';

export type { Perusahaan };

/** What the company form sends on save (every field, so that an emptied one is cleared). */
export type PerusahaanBody = Required<ContractPerusahaanBody>;

export function getPerusahaan() {
  return call('GET /perusahaan');
}

export function getPerusahaanDetail(id: Perusahaan['id']) {
  return call('GET /perusahaan/:id', { params: { id } });
}

export function createPerusahaan(body: PerusahaanBody) {
  return call('POST /perusahaan', { body });
}

export function updatePerusahaan(id: Perusahaan['id'], body: PerusahaanBody) {
  return call('PUT /perusahaan/:id', { params: { id }, body });
}

export function deletePerusahaan(id: Perusahaan['id']) {
  return call('DELETE /perusahaan/:id', { params: { id } });
}
