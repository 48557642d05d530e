import type { PrioritasBody, SelesaiBody } from '@tarvela/contract';
import type { AntreanStatus } from '@tarvela/contract/enums';

import { answer, call } from './call';

export type { Antrean, Kendaraan } from '@tarvela/contract';
export type StatusAntrean = AntreanStatus;

export type Id = number | string;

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
  return call('GET /antrean', { query: { tanggal } });
}

export function getDetailAntrean(id: Id) {
  return call('GET /antrean/:id', { params: { id } });
}

export function updateStatusAntrean(id: Id, status: StatusAntrean, keterangan?: string, jalurId?: Id | null) {
  // A call names the operator's lane, when the terminal has lanes.
  const jalur = jalurId !== undefined && jalurId !== null ? { jalur_id: jalurId } : {};
  return call('PUT /antrean/:id/status', { params: { id }, body: { status, keterangan, ...jalur } });
}

export function panggilUlang(id: Id) {
  return call('POST /antrean/:id/panggil-ulang', { params: { id } });
}

export function tandaiTidakHadir(id: Id) {
  return call('POST /antrean/:id/tidak-hadir', { params: { id }, body: {} });
}

export function kembalikanKeAntrean(id: Id) {
  return call('POST /antrean/:id/kembalikan', { params: { id } });
}

/** The entry the service names as next; null when none waits. */
export async function panggilBerikutnya() {
  const res = await answer('GET /antrean/panggil-berikutnya');
  return res.status === true ? res.data : null;
}

export function updateEstimasi(id: Id, estimasi_menit: number) {
  return call('PUT /antrean/:id/estimasi', { params: { id }, body: { estimasi_menit } });
}

export function setEstimasiPengisianOperator(id: Id, estimasi_pengisian_operator: number) {
  return call('POST /antrean/:id/estimasi-pengisian-operator', {
    params: { id },
    body: { estimasi_pengisian_operator },
  });
}

export function updatePrioritas(id: Id, body: PrioritasBody) {
  return call('PUT /antrean/:id/prioritas', { params: { id }, body });
}

export function selesaikanPengisian(id: Id, { jumlah_gas_liter, catatan_pengisian }: SelesaiBody) {
  // An empty remark is left out rather than sent blank.
  return call('POST /antrean/:id/selesai-pengisian', {
    params: { id },
    body: { jumlah_gas_liter, catatan_pengisian: catatan_pengisian || undefined },
  });
}
