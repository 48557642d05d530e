export type Step = 'scan' | 'manual' | 'form' | 'result';

/** The vehicle form as typed; `jenis_kendaraan` and `perusahaan_id` hold the chosen ids, '' for none. */
export interface FormFields {
  nama_supir: string;
  no_hp_supir: string;
  nomor_polisi: string;
  jenis_kendaraan: number | string;
  kapasitas_tangki: string;
  perusahaan_id: number | string;
}

export const emptyForm: FormFields = {
  nama_supir: '',
  no_hp_supir: '',
  nomor_polisi: '',
  jenis_kendaraan: '',
  kapasitas_tangki: '',
  perusahaan_id: '',
};
