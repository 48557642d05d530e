import type { FastifyReply } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import ExcelJS from 'exceljs';
import {
  ANTREAN_STATUS_SHORT,
  KLASIFIKASI_LABEL,
  LAPORAN_STATUS_LABEL,
  VALIDASI_STATUS_LABEL,
} from '@tarvela/contract/enums';
import { pengisianQuery } from '../db/views.js';
import { isDate } from '../domain/time.js';
import { badRequest } from '../http/errors.js';
import { schemaOf } from '../http/schema.js';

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

const STATUS_ANTREAN: Record<string, string> = ANTREAN_STATUS_SHORT;
const STATUS_VALIDASI: Record<string, string> = VALIDASI_STATUS_LABEL;
const STATUS_LAPORAN: Record<string, string> = LAPORAN_STATUS_LABEL;
const KLASIFIKASI_NAMA: Record<string, string> = KLASIFIKASI_LABEL;

type Column = { header: string; key: string; width: number };

function localTime(timeZone: string) {
  const f = new Intl.DateTimeFormat('sv-SE', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  });
  return (iso: string | null) => (iso ? f.format(new Date(iso)) : '');
}

async function sendWorkbook(
  reply: FastifyReply,
  name: string,
  sheet: string,
  columns: Column[],
  rows: Record<string, unknown>[],
) {
  const wb = new ExcelJS.Workbook();
  wb.creator = 'Tarvela';
  wb.created = new Date();
  const ws = wb.addWorksheet(sheet);
  ws.columns = columns;
  ws.getRow(1).font = { bold: true };
  ws.views = [{ state: 'frozen', ySplit: 1 }];
  ws.addRows(rows);
  const buf = Buffer.from(await wb.xlsx.writeBuffer());
  return reply
    .type('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet')
    .header('Content-Disposition', `attachment; filename="${name}"`)
    .header('Cache-Control', 'no-store')
    .send(buf);
}

function fileName(word: string, range: [string, string] | null): string {
  return range ? `${word}-${range[0]}-${range[1]}.xlsx` : `${word}-semua.xlsx`;
}

const exportRoutes: FastifyPluginAsyncZod = async (app) => {
  const time = localTime(app.config.timezone);

  app.get('/export/laporan', { schema: schemaOf('GET /export/laporan') }, async (request, reply) => {
    const range = parseRange(request.query);
    let q = app.db
      .selectFrom('laporan')
      .leftJoin('foto_laporan', 'foto_laporan.laporan_id', 'laporan.id')
      .selectAll('laporan')
      .select((eb) => eb.fn.count<number>('foto_laporan.id').as('jumlah_foto'))
      .groupBy('laporan.id')
      .orderBy('laporan.tanggal_kejadian')
      .orderBy('laporan.id');
    if (range)
      q = q.where('laporan.tanggal_kejadian', '>=', range[0]).where('laporan.tanggal_kejadian', '<=', range[1]);
    const rows = await q.execute();
    return sendWorkbook(
      reply,
      fileName('laporan', range),
      'Laporan',
      [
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
      rows.map((r, i) => ({
        no: i + 1,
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
    );
  });

  app.get('/export/antrean', { schema: schemaOf('GET /export/antrean') }, async (request, reply) => {
    const range = parseRange(request.query);
    let q = app.db
      .selectFrom('antrean')
      .leftJoin('laporan_pengisian as lp', 'lp.antrean_id', 'antrean.id')
      .selectAll('antrean')
      .select(['lp.jumlah_gas_liter'])
      .orderBy('antrean.tanggal')
      .orderBy('antrean.urutan');
    if (range) q = q.where('antrean.tanggal', '>=', range[0]).where('antrean.tanggal', '<=', range[1]);
    const rows = await q.execute();
    return sendWorkbook(
      reply,
      fileName('antrean', range),
      'Antrean',
      [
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
      ],
      rows.map((r, i) => ({
        no: i + 1,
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
      })),
    );
  });

  app.get('/export/pengisian', { schema: schemaOf('GET /export/pengisian') }, async (request, reply) => {
    const range = parseRange(request.query);
    let q = pengisianQuery(app.db).orderBy('lp.tanggal').orderBy('lp.id');
    if (range) q = q.where('lp.tanggal', '>=', range[0]).where('lp.tanggal', '<=', range[1]);
    const rows = await q.execute();
    return sendWorkbook(
      reply,
      fileName('rekap-pengisian', range),
      'Pengisian',
      [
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
      rows.map((r, i) => ({
        no: i + 1,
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
    );
  });
};

export default exportRoutes;
