import api, { type ApiEnvelope } from './config';
import { segment, setEstimasiPengisianOperator as setEstimasiOperator, type Antrean, type Id } from './antrean';

/** The gate session code that security shows and a driver submits. */
export interface SesiBarcode {
  qr_token: string;
  expired_at: string;
  [key: string]: unknown;
}

/** One vehicle type of the registration form. */
export interface JenisKendaraan {
  id: number | string;
  label: string;
  kapasitas?: number | null;
}

/** A partner company as the registration form reads it. */
export interface PerusahaanPilihan {
  id: number | string;
  nama_perusahaan: string;
  is_prioritas?: boolean | number | null;
  [key: string]: unknown;
}

/** The registration body: exactly one of `perusahaan_id` and `perusahaan` is present. */
export type DaftarAntreanRequest = {
  kode_barcode: string;
  nama_supir: string;
  no_hp_supir: string;
  nomor_polisi: string;
  jenis_kendaraan: number | string;
  kapasitas_tangki: string;
} & ({ perusahaan_id: number | string | null; perusahaan?: never } | { perusahaan: string; perusahaan_id?: never });

export type ValidasiSatpamBody =
  | { status_validasi: 'disetujui'; estimasi_validasi_satpam: number | null }
  | { status_validasi: 'ditolak'; alasan_penolakan: string };

export function validasiBarcode(kode_barcode: string) {
  return api.post<ApiEnvelope<unknown>>('/supir/validasi-barcode', { kode_barcode });
}

export function daftarAntrean(request: DaftarAntreanRequest) {
  return api.post<ApiEnvelope<Antrean>>('/supir/daftar-antrean', request);
}

/** The driver's look-up; older services sent the filling record as `laporanPengisian`, still read. */
export type StatusAntreanEntry = Antrean & { laporanPengisian?: Antrean['laporan_pengisian'] };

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
  return api.get<ApiEnvelope<unknown>>('/sesi/status-barcode');
}

export function validasiSatpam(id: Id, body: ValidasiSatpamBody) {
  return api.post<ApiEnvelope<Antrean>>(`/satpam/validasi/${segment(id)}`, body);
}

/** The same request as the queue service's operation of this name. */
export function setEstimasiPengisianOperator(id: Id, menit: number) {
  return setEstimasiOperator(id, menit);
}
