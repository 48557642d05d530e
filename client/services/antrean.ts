import type { Antrean, LaporanPengisian } from '@tarvela/contract';
import type { AntreanStatus } from '@tarvela/contract/enums';

import api, { type ApiEnvelope } from './config';

export type { Antrean, Kendaraan } from '@tarvela/contract';
export type StatusAntrean = AntreanStatus;

export interface SelesaiPengisianBody {
  jumlah_gas_liter: number;
  catatan_pengisian?: string;
}

export type Id = number | string;

/** An id or number as one path segment, whatever it holds. */
export function segment(value: Id): string {
  return encodeURIComponent(String(value));
}

/** A flag of the service counts when it is true or a non-zero number. */
export function isFlagSet(flag: unknown): boolean {
  return flag === true || (typeof flag === 'number' && flag !== 0);
}

/** A field counts as given unless it is missing, null or empty text. */
export function isGiven(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

/** A field as the screens show it: "-" when it is not given. */
export function orDash(value: unknown): string {
  return isGiven(value) ? String(value) : '-';
}

export function getAntrean(tanggal?: string) {
  // Without a date the query carries no `tanggal` at all; an emptied date field sends it empty.
  return api.get<ApiEnvelope<Antrean[]>>('/antrean', tanggal !== undefined ? { params: { tanggal } } : undefined);
}

export function getDetailAntrean(id: Id) {
  return api.get<ApiEnvelope<Antrean>>(`/antrean/${segment(id)}`);
}

export function updateStatusAntrean(id: Id, status: StatusAntrean, keterangan?: string, jalurId?: Id | null) {
  const body: { status: string; keterangan?: string; jalur_id?: Id } = { status };
  if (keterangan !== undefined) body.keterangan = keterangan;
  // A call names the operator's lane, when the terminal has lanes.
  if (jalurId !== undefined && jalurId !== null) body.jalur_id = jalurId;
  return api.put<ApiEnvelope<Antrean>>(`/antrean/${segment(id)}/status`, body);
}

export function panggilUlang(id: Id) {
  return api.post<ApiEnvelope<Antrean>>(`/antrean/${segment(id)}/panggil-ulang`);
}

export function tandaiTidakHadir(id: Id) {
  return api.post<ApiEnvelope<Antrean>>(`/antrean/${segment(id)}/tidak-hadir`, {});
}

export function kembalikanKeAntrean(id: Id) {
  return api.post<ApiEnvelope<Antrean>>(`/antrean/${segment(id)}/kembalikan`);
}

export function panggilBerikutnya() {
  return api.get<ApiEnvelope<Antrean | null>>('/antrean/panggil-berikutnya');
}

export function updateEstimasi(id: Id, estimasi_menit: number) {
  return api.put<ApiEnvelope<Antrean>>(`/antrean/${segment(id)}/estimasi`, { estimasi_menit });
}

export function setEstimasiPengisianOperator(id: Id, estimasi_pengisian_operator: number) {
  return api.post<ApiEnvelope<Antrean>>(`/antrean/${segment(id)}/estimasi-pengisian-operator`, {
    estimasi_pengisian_operator,
  });
}

export function updatePrioritas(id: Id, body: Record<string, unknown>) {
  return api.put<ApiEnvelope<Antrean>>(`/antrean/${segment(id)}/prioritas`, body);
}

export function selesaikanPengisian(id: Id, body: SelesaiPengisianBody) {
  const payload: SelesaiPengisianBody = { jumlah_gas_liter: body.jumlah_gas_liter };
  if (body.catatan_pengisian) payload.catatan_pengisian = body.catatan_pengisian;
  return api.post<ApiEnvelope<LaporanPengisian>>(`/antrean/${segment(id)}/selesai-pengisian`, payload);
}
