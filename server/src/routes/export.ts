import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import {
  ANTREAN_STATUS_LABEL,
  KLASIFIKASI_LABEL,
  LAPORAN_STATUS_LABEL,
  VALIDASI_STATUS_LABEL,
} from '@tarvela/contract/enums';
import { antreanRows, laporanRows, localTimeFormatter, pengisianRows } from '../domain/export-rows.js';
import { addDays, isDate } from '../domain/time.js';
import type { PengisianFilter } from '../domain/pengisian-list.js';
import { badRequest } from '../http/errors.js';
import { route } from '../http/schema.js';
import { mapBatches, sendWorkbook } from '../http/workbook-stream.js';
import { analysisSheets } from '../domain/dashboard-waktu.js';
import { audit } from '../audit/record.js';

/** An inclusive day range when both ends are given, otherwise null (everything). */
export function parseRange(q: {
  dari_tanggal?: string | undefined;
  sampai_tanggal?: string | undefined;
}): [string, string] | null {
  if (!q.dari_tanggal || !q.sampai_tanggal) return null;
  if (!isDate(q.dari_tanggal) || !isDate(q.sampai_tanggal)) throw badRequest('Format tanggal harus YYYY-MM-DD');
  if (q.dari_tanggal > q.sampai_tanggal) throw badRequest('Tanggal awal tidak boleh setelah tanggal akhir');
  return [q.dari_tanggal, q.sampai_tanggal];
}

const STATUS_ANTREAN: Record<string, string> = ANTREAN_STATUS_LABEL;
const STATUS_VALIDASI: Record<string, string> = VALIDASI_STATUS_LABEL;
const STATUS_LAPORAN: Record<string, string> = LAPORAN_STATUS_LABEL;
const KLASIFIKASI_NAMA: Record<string, string> = KLASIFIKASI_LABEL;

function fileName(word: string, range: [string, string] | null): string {
  return range ? `${word}-${range[0]}-${range[1]}.xlsx` : `${word}-semua.xlsx`;
}

const exportRoutes: FastifyPluginAsyncZod = async (app) => {
  const time = localTimeFormatter(app.config.timezone);

  route(app, 'GET /export/laporan', async (request, reply) => {
    const range = parseRange(request.query);
    let no = 0;
    return sendWorkbook(app, request, reply, {
      onStart: () =>
        audit(request, {
          jenis: 'ekspor',
          objek: 'laporan',
          sesudah: { dari_tanggal: range?.[0] ?? null, sampai_tanggal: range?.[1] ?? null },
        }),
      fileName: fileName('laporan', range),
      sheet: 'Laporan',
      columns: [
        { header: 'No', key: 'no', width: 6 },
        { header: 'Tanggal Kejadian', key: 'tanggal', width: 14 },
        { header: 'Waktu Kejadian', key: 'waktu', width: 12 },
        { header: 'Nama Pelapor', key: 'pelapor', width: 24 },
        { header: 'Perusahaan', key: 'perusahaan', width: 24 },
        { header: 'Lokasi', key: 'lokasi', width: 24 },
        { header: 'Klasifikasi', key: 'klasifikasi', width: 14 },
        { header: 'Deskripsi', key: 'deskripsi', width: 48 },
        { header: 'Rekomendasi', key: 'rekomendasi', width: 36 },
        { header: 'Status', key: 'status', width: 14 },
        { header: 'Catatan Admin', key: 'catatan', width: 32 },
        { header: 'Jumlah Foto', key: 'foto', width: 12 },
        { header: 'Dibuat Pada', key: 'dibuat', width: 20 },
      ],
      rows: (signal) =>
        mapBatches(laporanRows(app.db, range, signal), (r) => ({
          no: ++no,
          tanggal: r.tanggal_kejadian,
          waktu: r.waktu_kejadian,
          pelapor: r.nama_pelapor,
          perusahaan: r.perusahaan ?? '',
          lokasi: r.lokasi,
          klasifikasi: KLASIFIKASI_NAMA[r.klasifikasi] ?? r.klasifikasi,
          deskripsi: r.deskripsi,
          rekomendasi: r.rekomendasi ?? '',
          status: STATUS_LAPORAN[r.status] ?? r.status,
          catatan: r.catatan_admin ?? '',
          foto: Number(r.jumlah_foto),
          dibuat: time(r.created_at),
        })),
    });
  });

  route(app, 'GET /export/antrean', async (request, reply) => {
    const range = parseRange(request.query);
    let no = 0;
    return sendWorkbook(app, request, reply, {
      onStart: () =>
        audit(request, {
          jenis: 'ekspor',
          objek: 'antrean',
          sesudah: { dari_tanggal: range?.[0] ?? null, sampai_tanggal: range?.[1] ?? null },
        }),
      fileName: fileName('antrean', range),
      sheet: 'Antrean',
      columns: [
        { header: 'No', key: 'no', width: 6 },
        { header: 'Nomor Antrean', key: 'nomor', width: 20 },
        { header: 'Tanggal', key: 'tanggal', width: 12 },
        { header: 'Status', key: 'status', width: 12 },
        { header: 'Validasi Satpam', key: 'validasi', width: 18 },
        { header: 'Alasan Penolakan', key: 'alasan', width: 28 },
        { header: 'Prioritas', key: 'prioritas', width: 10 },
        { header: 'Nama Supir', key: 'supir', width: 24 },
        { header: 'No. HP Supir', key: 'hp', width: 16 },
        { header: 'Nomor Polisi', key: 'polisi', width: 14 },
        { header: 'Jenis Kendaraan', key: 'jenis', width: 20 },
        { header: 'Kapasitas Tangki (m³)', key: 'kapasitas', width: 12 },
        { header: 'Perusahaan', key: 'perusahaan', width: 24 },
        { header: 'Waktu Daftar', key: 'daftar', width: 20 },
        { header: 'Waktu Dipanggil', key: 'dipanggil', width: 20 },
        { header: 'Waktu Dilayani', key: 'dilayani', width: 20 },
        { header: 'Waktu Selesai', key: 'selesai', width: 20 },
        { header: 'Jumlah Gas (liter)', key: 'liter', width: 14 },
        { header: 'Jalur', key: 'jalur', width: 14 },
        { header: 'Jumlah Panggilan', key: 'panggilan', width: 10 },
      ],
      rows: (signal) =>
        mapBatches(antreanRows(app.db, range, signal), (r) => ({
          no: ++no,
          nomor: r.nomor_antrean,
          tanggal: r.tanggal,
          status: STATUS_ANTREAN[r.status] ?? r.status,
          validasi: STATUS_VALIDASI[r.status_validasi_satpam] ?? r.status_validasi_satpam,
          alasan: r.alasan_penolakan ?? '',
          prioritas: r.is_prioritas ? 'Ya' : 'Tidak',
          supir: r.nama_supir,
          hp: r.no_hp_supir,
          polisi: r.nomor_polisi,
          jenis: r.jenis_kendaraan,
          kapasitas: r.kapasitas_tangki,
          perusahaan: r.perusahaan ?? '',
          daftar: time(r.waktu_daftar),
          dipanggil: time(r.waktu_dipanggil),
          dilayani: time(r.waktu_dilayani),
          selesai: time(r.waktu_selesai),
          liter: r.jumlah_gas_liter ?? '',
          jalur: r.jalur_nama ?? '',
          panggilan: r.jumlah_panggilan,
        })),
    });
  });

  route(app, 'GET /export/pengisian', async (request, reply) => {
    const range = parseRange(request.query);
    const filter: PengisianFilter = {
      range: range ? [range[0], addDays(range[1], 1)] : null,
      perusahaanId: request.query.perusahaan_id ?? null,
      supir: request.query.supir ?? null,
    };
    let no = 0;
    return sendWorkbook(app, request, reply, {
      onStart: () =>
        audit(request, {
          jenis: 'ekspor',
          objek: 'pengisian',
          sesudah: {
            dari_tanggal: range?.[0] ?? null,
            sampai_tanggal: range?.[1] ?? null,
            ...(filter.perusahaanId !== null ? { perusahaan_id: filter.perusahaanId } : {}),
            ...(filter.supir !== null ? { supir: filter.supir } : {}),
          },
        }),
      fileName: fileName('rekap-pengisian', range),
      more: analysisSheets(app.db, app.dialect, range, app.config.timezone),
      sheet: 'Pengisian',
      columns: [
        { header: 'No', key: 'no', width: 6 },
        { header: 'Tanggal', key: 'tanggal', width: 12 },
        { header: 'Nomor Antrean', key: 'nomor', width: 20 },
        { header: 'Nama Supir', key: 'supir', width: 24 },
        { header: 'Nomor Polisi', key: 'polisi', width: 14 },
        { header: 'Perusahaan', key: 'perusahaan', width: 24 },
        { header: 'Jumlah Gas (liter)', key: 'liter', width: 14 },
        { header: 'Jumlah Gas (m³)', key: 'm3', width: 12 },
        { header: 'Durasi (menit)', key: 'durasi', width: 12 },
        { header: 'Prioritas', key: 'prioritas', width: 10 },
        { header: 'Operator', key: 'operator', width: 24 },
        { header: 'Catatan', key: 'catatan', width: 32 },
      ],
      rows: (signal) =>
        mapBatches(pengisianRows(app.db, filter, signal), (r) => ({
          no: ++no,
          tanggal: r.tanggal,
          nomor: r.nomor_antrean,
          supir: r.nama_supir,
          polisi: r.nomor_polisi,
          perusahaan: r.perusahaan ?? '',
          liter: r.jumlah_gas_liter,
          m3: r.jumlah_gas_liter / 1000,
          durasi: r.durasi_menit ?? '',
          prioritas: r.is_prioritas ? 'Ya' : 'Tidak',
          operator: r.op_name ?? r.operator_nama ?? '',
          catatan: r.catatan ?? '',
        })),
    });
  });
};

export default exportRoutes;
