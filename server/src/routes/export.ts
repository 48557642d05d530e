/*
 * Registers the workbook downloads for reports, queue entries and fillings. A table keyed by route
 * describes each export, spec() turns that description into sheet columns plus a row mapper, and
 * one loop gives every entry the same handler. The handler parses the day range once and uses it
 * for the rows, the file name, the audit note and any further sheets. A null range means all days
 * throughout. The range parser is also exported for other routes, which expect its end day to be
 * inclusive.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import {
  ANTREAN_STATUS_LABEL,
  KLASIFIKASI_LABEL,
  LAPORAN_STATUS_LABEL,
  VALIDASI_STATUS_LABEL,
} from '@tarvela/contract/enums';
import type { ROUTES } from '@tarvela/contract';
import type { z } from 'zod';
import { antreanRows, laporanRows, localTimeFormatter, pengisianRows, type Range } from '../domain/export-rows.js';
import { addDays, isDate } from '../domain/time.js';
import type { PengisianFilter } from '../domain/pengisian-list.js';
import { badRequest } from '../http/errors.js';
import { route } from '../http/schema.js';
import { mapBatches, sendWorkbook, type SheetSpec } from '../http/workbook-stream.js';
import { analysisSheets } from '../domain/dashboard-waktu.js';
import { audit } from '../audit/record.js';

/** An inclusive day range when both ends are given, otherwise null (everything). */
export function parseRange(q: {
  dari_tanggal?: string | undefined;
  sampai_tanggal?: string | undefined;
}): [string, string] | null {
  // One end alone, or an empty string, counts as no range at all, so callers get null and not an
  // error.
  if (!q.dari_tanggal || !q.sampai_tanggal) return null;
  if (!isDate(q.dari_tanggal) || !isDate(q.sampai_tanggal)) throw badRequest('Format tanggal harus YYYY-MM-DD');
  // Comparing text is enough here because both values have passed isDate, and YYYY-MM-DD sorts in
  // calendar order. Equal ends are accepted and mean a single day.
  if (q.dari_tanggal > q.sampai_tanggal) throw badRequest('Tanggal awal tidak boleh setelah tanggal akhir');
  return [q.dari_tanggal, q.sampai_tanggal];
}

/**
 * Widening the label maps to string keys lets a row's plain string index them. The columns below
 * fall back to the raw value, so a status without a label is still printed.
 */
const STATUS_ANTREAN: Record<string, string> = ANTREAN_STATUS_LABEL;
const STATUS_VALIDASI: Record<string, string> = VALIDASI_STATUS_LABEL;
const STATUS_LAPORAN: Record<string, string> = LAPORAN_STATUS_LABEL;
const KLASIFIKASI_NAMA: Record<string, string> = KLASIFIKASI_LABEL;

/**
 * The range in the name is the inclusive one the user asked for. Without a range, the word laporan
 * gives laporan-semua.xlsx.
 */
function fileName(word: string, range: [string, string] | null): string {
  return range ? `${word}-${range[0]}-${range[1]}.xlsx` : `${word}-semua.xlsx`;
}

type ExportKey = 'GET /export/laporan' | 'GET /export/antrean' | 'GET /export/pengisian';
/**
 * The query type follows the contract's schema for that route, after parsing, so a change of the
 * contract shows up here as a type error.
 */
type ExportQuery<K extends ExportKey> = z.output<(typeof ROUTES)[K]['querystring']>;

/** One column of a workbook: its header, its width and how a row fills it. */
interface ExportColumn<Row> {
  header: string;
  width: number;
  /**
   * Runs once for each row and returns the cell's content. Optional columns return an empty string
   * where the row has null.
   */
  value: (row: Row) => unknown;
}

/** One export: what it is called, its rows for a query, and its columns. */
interface ExportSpec<K extends ExportKey, Row> {
  objek: 'laporan' | 'antrean' | 'pengisian';
  /** The file name's first word. */
  word: string;
  sheet: string;
  columns: readonly ExportColumn<Row>[];
  /**
   * Yields arrays of rows, one batch at a time. The signal is handed down so that the source can
   * stop reading when the download is aborted.
   */
  rows: (query: ExportQuery<K>, range: Range, signal: AbortSignal) => AsyncIterable<Row[]>;
  /** What the audit notes beyond the day range. */
  noted?: (query: ExportQuery<K>) => Record<string, unknown>;
  /** Sheets after the first. */
  more?: (range: Range) => SheetSpec[];
}

/** An export as the registration runs it: the rows already mapped onto the sheet's columns. */
interface Export<K extends ExportKey> extends Omit<ExportSpec<K, unknown>, 'columns' | 'rows'> {
  columns: { header: string; key: string; width: number }[];
  rows: (query: ExportQuery<K>, range: Range, signal: AbortSignal) => AsyncIterable<Record<string, unknown>[]>;
}

/**
 * Ties the row type of the source to that of the columns while the export is being written, then
 * hides it: the result deals only in plain records, which lets exports with different rows share
 * one table and one handler.
 */
function spec<K extends ExportKey, Row>(s: ExportSpec<K, Row>): Export<K> {
  // Keys come from a column's position (c0, c1, ...) and serve both the column list and the mapped
  // rows. Columns can therefore be reordered or renamed without touching anything else, and two
  // equal headers would not collide.
  const keys = s.columns.map((_, i) => `c${i}`);
  return {
    ...s,
    // "No" counts the rows of this one export.
    columns: [{ header: 'No', key: 'no', width: 6 }, ...s.columns.map((c, i) => ({ ...c, key: keys[i]! }))],
    rows: (query, range, signal) => {
      // The counter lives inside the call but outside the row mapper. Each download starts at 1,
      // and numbering runs on across batches: after a first batch of 500 rows the next row is 501.
      // Moving it up into spec() would make downloads share one count.
      let no = 0;
      return mapBatches(s.rows(query, range, signal), (row) => {
        const out: Record<string, unknown> = { no: ++no };
        s.columns.forEach((c, i) => (out[keys[i]!] = c.value(row)));
        return out;
      });
    },
  };
}

/**
 * Works on truthiness, so the stored flags 1 and 0 give Ya and Tidak, and null also gives Tidak.
 */
const yaTidak = (flag: unknown) => (flag ? 'Ya' : 'Tidak');

const exportRoutes: FastifyPluginAsyncZod = async (app) => {
  // Built once and shared by all the timestamp columns, so every time in the workbooks is shown in
  // the configured timezone.
  const time = localTimeFormatter(app.config.timezone);

  const EXPORTS: { [K in ExportKey]: Export<K> } = {
    'GET /export/laporan': spec({
      objek: 'laporan',
      word: 'laporan',
      sheet: 'Laporan',
      rows: (_query, range, signal) => laporanRows(app.db, range, signal),
      columns: [
        { header: 'Tanggal Kejadian', width: 14, value: (r) => r.tanggal_kejadian },
        { header: 'Waktu Kejadian', width: 12, value: (r) => r.waktu_kejadian },
        { header: 'Nama Pelapor', width: 24, value: (r) => r.nama_pelapor },
        { header: 'Perusahaan', width: 24, value: (r) => r.perusahaan ?? '' },
        { header: 'Lokasi', width: 24, value: (r) => r.lokasi },
        { header: 'Klasifikasi', width: 14, value: (r) => KLASIFIKASI_NAMA[r.klasifikasi] ?? r.klasifikasi },
        { header: 'Deskripsi', width: 48, value: (r) => r.deskripsi },
        { header: 'Rekomendasi', width: 36, value: (r) => r.rekomendasi ?? '' },
        { header: 'Status', width: 14, value: (r) => STATUS_LAPORAN[r.status] ?? r.status },
        { header: 'Catatan Admin', width: 32, value: (r) => r.catatan_admin ?? '' },
        { header: 'Jumlah Foto', width: 12, value: (r) => Number(r.jumlah_foto) },
        { header: 'Dibuat Pada', width: 20, value: (r) => time(r.created_at) },
      ],
    }),

    'GET /export/antrean': spec({
      objek: 'antrean',
      word: 'antrean',
      sheet: 'Antrean',
      // Takes the inclusive range as it is. Only the filling export below converts it, because its
      // source expects an exclusive end.
      rows: (_query, range, signal) => antreanRows(app.db, range, signal),
      columns: [
        { header: 'Nomor Antrean', width: 20, value: (r) => r.nomor_antrean },
        { header: 'Tanggal', width: 12, value: (r) => r.tanggal },
        { header: 'Status', width: 12, value: (r) => STATUS_ANTREAN[r.status] ?? r.status },
        {
          header: 'Validasi Satpam',
          width: 18,
          value: (r) => STATUS_VALIDASI[r.status_validasi_satpam] ?? r.status_validasi_satpam,
        },
        { header: 'Alasan Penolakan', width: 28, value: (r) => r.alasan_penolakan ?? '' },
        { header: 'Prioritas', width: 10, value: (r) => yaTidak(r.is_prioritas) },
        { header: 'Nama Supir', width: 24, value: (r) => r.nama_supir },
        { header: 'No. HP Supir', width: 16, value: (r) => r.no_hp_supir },
        { header: 'Nomor Polisi', width: 14, value: (r) => r.nomor_polisi },
        { header: 'Jenis Kendaraan', width: 20, value: (r) => r.jenis_kendaraan },
        { header: 'Kapasitas Tangki (m³)', width: 12, value: (r) => r.kapasitas_tangki },
        { header: 'Perusahaan', width: 24, value: (r) => r.perusahaan ?? '' },
        { header: 'Waktu Daftar', width: 20, value: (r) => time(r.waktu_daftar) },
        { header: 'Waktu Dipanggil', width: 20, value: (r) => time(r.waktu_dipanggil) },
        { header: 'Waktu Dilayani', width: 20, value: (r) => time(r.waktu_dilayani) },
        { header: 'Waktu Selesai', width: 20, value: (r) => time(r.waktu_selesai) },
        { header: 'Jumlah Gas (liter)', width: 14, value: (r) => r.jumlah_gas_liter ?? '' },
        { header: 'Jalur', width: 14, value: (r) => r.jalur_nama ?? '' },
        { header: 'Jumlah Panggilan', width: 10, value: (r) => r.jumlah_panggilan },
      ],
    }),

    'GET /export/pengisian': spec({
      objek: 'pengisian',
      word: 'rekap-pengisian',
      sheet: 'Pengisian',
      // Goes through pengisianFilter, which moves the end day on by one and adds the company and
      // driver filters.
      rows: (query, range, signal) => pengisianRows(app.db, pengisianFilter(query, range), signal),
      // A filter that was not used leaves no key in the audit note, instead of a key holding null
      // or undefined.
      noted: (query) => ({
        ...(query.perusahaan_id !== undefined ? { perusahaan_id: query.perusahaan_id } : {}),
        ...(query.supir !== undefined && query.supir !== null ? { supir: query.supir } : {}),
      }),
      // These sheets receive only the inclusive day range; the company and driver filters are not
      // passed to them.
      more: (range) => analysisSheets(app.db, app.dialect, range, app.config.timezone),
      columns: [
        { header: 'Tanggal', width: 12, value: (r) => r.tanggal },
        { header: 'Nomor Antrean', width: 20, value: (r) => r.nomor_antrean },
        { header: 'Nama Supir', width: 24, value: (r) => r.nama_supir },
        { header: 'Nomor Polisi', width: 14, value: (r) => r.nomor_polisi },
        { header: 'Perusahaan', width: 24, value: (r) => r.perusahaan ?? '' },
        { header: 'Jumlah Gas (liter)', width: 14, value: (r) => r.jumlah_gas_liter },
        { header: 'Jumlah Gas (m³)', width: 12, value: (r) => r.jumlah_gas_liter / 1000 },
        { header: 'Durasi (menit)', width: 12, value: (r) => r.durasi_menit ?? '' },
        { header: 'Prioritas', width: 10, value: (r) => yaTidak(r.is_prioritas) },
        { header: 'Operator', width: 24, value: (r) => r.op_name ?? r.operator_nama ?? '' },
        { header: 'Catatan', width: 32, value: (r) => r.catatan ?? '' },
      ],
    }),
  };

  for (const key of Object.keys(EXPORTS) as ExportKey[]) {
    // One handler for every export; the table's entry for the key is typed for its own query.
    const ex = EXPORTS[key] as Export<ExportKey>;
    route(app, key, async (request, reply) => {
      const query = request.query as ExportQuery<ExportKey>;
      // Parsed before sendWorkbook is called, so a bad range is answered as an ordinary error and
      // no workbook is begun.
      const range = parseRange(query);
      return sendWorkbook(app, request, reply, {
        // Passed as a callback, so the audit entry is written when sendWorkbook calls it and not
        // when the request arrives. Without a range both dates are recorded as null.
        onStart: () =>
          audit(request, {
            jenis: 'ekspor',
            objek: ex.objek,
            sesudah: { dari_tanggal: range?.[0] ?? null, sampai_tanggal: range?.[1] ?? null, ...ex.noted?.(query) },
          }),
        fileName: fileName(ex.word, range),
        sheet: ex.sheet,
        columns: ex.columns,
        // A function, so no rows are requested until the workbook writer supplies its signal.
        rows: (signal) => ex.rows(query, range, signal),
        ...(ex.more ? { more: ex.more(range) } : {}),
      });
    });
  }
};

/** The filling records' filter: the day range (its end day included) and the list's own fields. */
function pengisianFilter(query: ExportQuery<'GET /export/pengisian'>, range: Range): PengisianFilter {
  // The filter's end is exclusive: a request for the 1st to the 3rd becomes the 1st and the 4th,
  // which keeps the whole 3rd. Fields left out of the query become null, meaning no restriction.
  return {
    range: range ? [range[0], addDays(range[1], 1)] : null,
    perusahaanId: query.perusahaan_id ?? null,
    supir: query.supir ?? null,
  };
}

export default exportRoutes;
