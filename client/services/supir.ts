import type {
  DaftarAntreanBody,
  JenisKendaraan,
  PerusahaanPilihan,
  Pendaftaran,
  SesiBarcode,
  StatusAntrean,
  StatusBarcode,
  ValidasiBarcodeAnswer,
  ValidasiBody,
} from '@tarvela/contract';

import api, { type ApiEnvelope } from './config';
import { segment, setEstimasiPengisianOperator as setEstimasiOperator, type Antrean, type Id } from './antrean';

export type { JenisKendaraan, PerusahaanPilihan, SesiBarcode };

/** The registration body: exactly one of `perusahaan_id` and `perusahaan` is present. */
export type DaftarAntreanRequest = DaftarAntreanBody & {
  kode_barcode: string;
  nama_supir: string;
  no_hp_supir: string;
  nomor_polisi: string;
  jenis_kendaraan: number | string;
  kapasitas_tangki: string;
} & ({ perusahaan_id: number | string | null; perusahaan?: never } | { perusahaan: string; perusahaan_id?: never });

export type ValidasiSatpamBody = ValidasiBody &
  (
    | { status_validasi: 'disetujui'; estimasi_validasi_satpam: number | null }
    | { status_validasi: 'ditolak'; alasan_penolakan: string }
  );

export function validasiBarcode(kode_barcode: string) {
  return api.post<ApiEnvelope<ValidasiBarcodeAnswer>>('/supir/validasi-barcode', { kode_barcode });
}

export function daftarAntrean(request: DaftarAntreanRequest) {
  return api.post<ApiEnvelope<Pendaftaran>>('/supir/daftar-antrean', request);
}

/** The driver's look-up; older services sent the filling record as `laporanPengisian`, still read. */
export type StatusAntreanEntry = StatusAntrean & { laporanPengisian?: Antrean['laporan_pengisian'] };

export function statusAntrean(nomor: string, kodeAkses?: string | null) {
  // A typed number: one path segment, whatever it holds. The receipt unlocks the full entry.
  return api.get<ApiEnvelope<StatusAntreanEntry>>(
    `/supir/status-antrean/${segment(nomor)}`,
    kodeAkses ? { headers: { 'X-Kode-Akses': kodeAkses } } : undefined,
  );
}

export function daftarPerusahaan() {
  return api.get<ApiEnvelope<PerusahaanPilihan[]>>('/supir/daftar-perusahaan');
}

export function jenisKendaraan() {
  return api.get<ApiEnvelope<JenisKendaraan[]>>('/supir/jenis-kendaraan');
}

export function generateBarcode() {
  return api.post<ApiEnvelope<SesiBarcode>>('/sesi/generate-barcode');
}

export function statusBarcode() {
  return api.get<ApiEnvelope<StatusBarcode | null>>('/sesi/status-barcode');
}

export function validasiSatpam(id: Id, body: ValidasiSatpamBody) {
  return api.post<ApiEnvelope<Antrean>>(`/satpam/validasi/${segment(id)}`, body);
}

/** The same request as the queue service's operation of this name. */
export function setEstimasiPengisianOperator(id: Id, menit: number) {
  return setEstimasiOperator(id, menit);
}
