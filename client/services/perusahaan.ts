import api, { type ApiEnvelope } from './config';

/** One partner company. */
export interface Perusahaan {
  id: number | string;
  nama_perusahaan?: string;
  is_prioritas?: boolean;
  volume?: number | string | null;
  rencana_pengisian_harian?: number | string | null;
  keterangan?: string | null;
  status?: string;
  createdBy?: { name?: string } | null;
}

/** What the company form sends on save. */
export interface PerusahaanBody {
  nama_perusahaan: string;
  is_prioritas: boolean;
  volume: number | null;
  rencana_pengisian_harian: number | null;
  keterangan: string | null;
  status: 'aktif' | 'nonaktif';
}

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
