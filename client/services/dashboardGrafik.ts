import api, { type ApiEnvelope } from './config';

/** How the day's entries ended: filled, cancelled, rejected at the gate, or still open. */
export type HasilAntrean = 'selesai' | 'batal' | 'ditolak' | 'proses';

export interface GrafikHari {
  tanggal: string;
  antrean: Record<HasilAntrean, number> & { total: number };
  gas_liter: number;
  jumlah_pengisian: number;
  rata_tunggu_menit: number | null;
  rata_isi_menit: number | null;
}

/** The dashboard's series over a day range, one point per day. */
export interface DashboardGrafik {
  dari_tanggal: string;
  sampai_tanggal: string;
  per_hari: GrafikHari[];
  ringkasan: {
    total_antrean: number;
    total_liter: number;
    rata_tunggu_menit: number | null;
    rata_isi_menit: number | null;
  };
  bulan_ini: { rata_tunggu_menit: number | null; rata_isi_menit: number | null };
}

export function getDashboardGrafik(dari_tanggal: string, sampai_tanggal: string) {
  return api.get<ApiEnvelope<DashboardGrafik>>('/dashboard/grafik', { params: { dari_tanggal, sampai_tanggal } });
}
