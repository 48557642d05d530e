import { IDEMPOTENCY_HEADER, KODE_AKSES_HEADER } from '@tarvela/contract/enums';

import type { DaftarAntreanBody, ValidasiBody } from '@tarvela/contract';

import { answer, call } from './call';
import { isConnectionError } from './config';
import type { Id } from './antrean';
import { toDriverEntry, type DriverEntry } from './normalise';

export type { DriverEntry };

export type { JenisKendaraan, PerusahaanPilihan, SesiBarcode } from '@tarvela/contract';

/** The registration body: exactly one of `perusahaan_id` and `perusahaan` is present. */
export type DaftarAntreanRequest = DaftarAntreanBody & {
  kode_barcode: string;
  nama_supir: string;
  no_hp_supir: string;
  nomor_polisi: string;
  jenis_kendaraan: number | string;
  kapasitas_tangki: string;
} & ({ perusahaan_id: number | string | null; perusahaan?: never } | { perusahaan: string; perusahaan_id?: never });

/** Security's verdict on a registration: approved with an optional estimate, or rejected with a reason. */
export type Keputusan = { setuju: true; estimasi: number | null } | { setuju: false; alasan: string };

function verdictBody(keputusan: Keputusan): ValidasiBody {
  return keputusan.setuju
    ? { status_validasi: 'disetujui', estimasi_validasi_satpam: keputusan.estimasi }
    : { status_validasi: 'ditolak', alasan_penolakan: keputusan.alasan };
}

export function validasiBarcode(kode_barcode: string) {
  return call('POST /supir/validasi-barcode', { body: { kode_barcode } });
}

/** A new registration key: random, made once for a filled form and sent with every try of it. */
export function newIdempotencyKey(): string {
  const bytes = new Uint8Array(16);
  const random = globalThis.crypto?.getRandomValues;
  if (random) random.call(globalThis.crypto, bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return `daftar-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/** Waits before each further try of a registration that got no answer. */
const DAFTAR_RETRY_MS = [1000, 3000];

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Registers a vehicle. A try that gets no answer (time-out, connection lost) may still have
 * registered it, so it is tried again with the same key, which the service answers with the
 * entry made the first time; only when every try went unanswered does the error reach the screen.
 */
export async function daftarAntrean(request: DaftarAntreanRequest, idempotencyKey: string) {
  for (let attempt = 0; ; attempt++) {
    try {
      return await call('POST /supir/daftar-antrean', {
        body: request,
        headers: { [IDEMPOTENCY_HEADER]: idempotencyKey },
      });
    } catch (error) {
      const delay = DAFTAR_RETRY_MS[attempt];
      if (!isConnectionError(error) || delay === undefined) throw error;
      await wait(delay);
    }
  }
}

/** The driver's look-up of one number, as the screens read it. */
export async function statusAntrean(nomor: string, kodeAkses?: string | null): Promise<DriverEntry> {
  // The receipt unlocks the full entry; without it name and plate come masked.
  const answer = await call('GET /supir/status-antrean/:nomor', {
    params: { nomor },
    headers: kodeAkses ? { [KODE_AKSES_HEADER]: kodeAkses } : undefined,
  });
  return toDriverEntry(answer);
}

export function daftarPerusahaan() {
  return call('GET /supir/daftar-perusahaan');
}

export function jenisKendaraan() {
  return call('GET /supir/jenis-kendaraan');
}

export function generateBarcode() {
  return call('POST /sesi/generate-barcode');
}

/** Whether the latest gate code still waits for a driver (the answer says no once it was used or ended). */
export async function statusBarcode() {
  return (await answer('GET /sesi/status-barcode')).status === true;
}

/** Registrations waiting for the security's verdict. */
export function getAntreanPending() {
  return call('GET /satpam/antrean-pending');
}

export function validasiSatpam(id: Id, keputusan: Keputusan) {
  return call('POST /satpam/validasi/:id', { params: { id }, body: verdictBody(keputusan) });
}
