import type { AntreanPengisian, StatusAntrean } from '@tarvela/contract';
import type { ValidasiStatus } from '@tarvela/contract/enums';

/**
 * The driver's look-up as it may arrive: each of the two pairs of names may carry the value
 * under either name, or under none.
 */
export type StatusAntreanAnswer = Omit<
  StatusAntrean,
  'status_validasi' | 'status_validasi_satpam' | 'laporan_pengisian'
> & {
  status_validasi?: ValidasiStatus | null;
  status_validasi_satpam?: ValidasiStatus | null;
  laporan_pengisian?: AntreanPengisian | null;
  laporanPengisian?: AntreanPengisian | null;
};

/** The driver's entry as every screen reads it: one verdict and one filling record. */
export type DriverEntry = Omit<
  StatusAntreanAnswer,
  'status_validasi' | 'status_validasi_satpam' | 'laporanPengisian'
> & {
  /** Security's verdict; null when the answer carried none. */
  validasi: ValidasiStatus | null;
  laporan_pengisian: AntreanPengisian | null;
};

/**
 * The one place where the pairs are resolved, as the answer enters the client: the verdict is
 * `status_validasi`, else `status_validasi_satpam`; the record is `laporan_pengisian`, else
 * `laporanPengisian` (absent and null both count as missing).
 */
export function toDriverEntry(answer: StatusAntreanAnswer): DriverEntry {
  const { status_validasi, status_validasi_satpam, laporan_pengisian, laporanPengisian, ...rest } = answer;
  return {
    ...rest,
    validasi: status_validasi ?? status_validasi_satpam ?? null,
    laporan_pengisian: laporan_pengisian ?? laporanPengisian ?? null,
  };
}
