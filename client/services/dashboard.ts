import api, { type ApiEnvelope } from './config';

type Counts<K extends string> = Partial<Record<K, number>>;

/** The administrator's summary figures; every count may be absent. */
export interface Dashboard {
  antrean?: {
    hari_ini?: Counts<'total' | 'menunggu' | 'dilayani' | 'selesai'>;
    bulan_ini?: Counts<'total' | 'selesai' | 'batal'>;
  };
  laporan?: Counts<'total' | 'terkirim' | 'diverifikasi' | 'ditolak'> & {
    per_klasifikasi?: Record<string, number>;
  };
  user?: Counts<'total' | 'aktif'> & {
    per_role?: Record<string, number>;
  };
}

export type QueryParams = Record<string, string | number | undefined>;

export function getDashboard(params?: QueryParams) {
  return api.get<ApiEnvelope<Dashboard>>('/dashboard', { params });
}

export function getRekap(dari_tanggal: string, sampai_tanggal: string) {
  return api.get<ApiEnvelope<unknown>>('/dashboard/rekap', {
    params: { dari_tanggal, sampai_tanggal },
  });
}
