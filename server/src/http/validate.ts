import { z, type ZodIssue, type ZodTypeAny } from 'zod';
import { badRequest } from './errors.js';

// Field names as users know them, for the generic messages below.
const LABELS: Record<string, string> = {
  email: 'Email',
  password: 'Password',
  password_confirmation: 'Konfirmasi password',
  name: 'Nama',
  no_hp: 'No. HP',
  role: 'Role',
  status: 'Status',
  kode_barcode: 'Kode barcode',
  nama_supir: 'Nama supir',
  no_hp_supir: 'No. HP supir',
  nomor_polisi: 'Nomor polisi',
  jenis_kendaraan: 'Jenis kendaraan',
  kapasitas_tangki: 'Kapasitas tangki',
  perusahaan_id: 'Perusahaan',
  perusahaan: 'Perusahaan',
  tipe_bahan_bakar: 'Tipe bahan bakar',
  status_validasi: 'Status validasi',
  estimasi_validasi_satpam: 'Estimasi validasi',
  alasan_penolakan: 'Alasan penolakan',
  keterangan: 'Keterangan',
  estimasi_menit: 'Estimasi',
  estimasi_pengisian_operator: 'Estimasi pengisian',
  is_prioritas: 'Prioritas',
  alasan_prioritas: 'Alasan prioritas',
  jumlah_gas_liter: 'Jumlah gas',
  catatan_pengisian: 'Catatan pengisian',
  nama_pelapor: 'Nama pelapor',
  tanggal_kejadian: 'Tanggal kejadian',
  waktu_kejadian: 'Waktu kejadian',
  lokasi: 'Lokasi',
  klasifikasi: 'Klasifikasi',
  deskripsi: 'Deskripsi',
  rekomendasi: 'Rekomendasi',
  catatan_admin: 'Catatan admin',
  keterangan_foto: 'Keterangan foto',
  nama_perusahaan: 'Nama perusahaan',
  volume: 'Volume',
  rencana_pengisian_harian: 'Rencana pengisian harian',
  tanggal: 'Tanggal',
  bulan: 'Bulan',
  tahun: 'Tahun',
  dari_tanggal: 'Tanggal awal',
  sampai_tanggal: 'Tanggal akhir',
};

function label(issue: Pick<ZodIssue, "path">): string {
  const key = issue.path[issue.path.length - 1];
  return (typeof key === 'string' && LABELS[key]) || 'Data';
}

/** True when a value was absent, also through the options of (nested) unions. */
function missing(i: ZodIssue): boolean {
  if (i.code === 'invalid_type') return i.received === 'undefined' || i.received === 'null';
  if (i.code === 'invalid_union') return i.unionErrors.every((e) => e.issues.some(missing));
  return false;
}

const errorMap: z.ZodErrorMap = (issue, ctx) => {
  const l = label(issue);
  switch (issue.code) {
    case 'invalid_type':
      if (issue.received === 'undefined' || issue.received === 'null') return { message: `${l} wajib diisi` };
      return { message: `${l} tidak valid` };
    case 'too_small':
      if (issue.type === 'string') {
        return { message: issue.minimum === 1 ? `${l} wajib diisi` : `${l} minimal ${issue.minimum} karakter` };
      }
      return { message: `${l} terlalu kecil` };
    case 'too_big':
      if (issue.type === 'string') return { message: `${l} maksimal ${issue.maximum} karakter` };
      return { message: `${l} terlalu besar` };
    case 'invalid_union':
      if (issue.unionErrors.every((e) => e.issues.some(missing))) return { message: `${l} wajib diisi` };
      return { message: `${l} tidak valid` };
    case 'invalid_enum_value':
    case 'invalid_literal':
    case 'invalid_union_discriminator':
      return { message: `${l} tidak valid` };
    case 'unrecognized_keys':
      return { message: ctx.defaultError };
    default:
      return { message: `${l} tidak valid` };
  }
};

// Messages of a schema's own errorMap and of its checks take precedence over this one.
z.setErrorMap(errorMap);

/** Parses input with a schema; the first problem becomes a 400 with an Indonesian message. */
export function parse<S extends ZodTypeAny>(schema: S, input: unknown): z.output<S> {
  const result = schema.safeParse(input);
  if (!result.success) throw badRequest(result.error.issues[0]?.message ?? 'Data permintaan tidak valid');
  return result.data;
}

/** A JSON body must be an object; anything else is refused before field checks. */
export function bodyObject(input: unknown): Record<string, unknown> {
  if (input === undefined || input === null) return {};
  if (typeof input !== 'object' || Array.isArray(input)) throw badRequest('Data permintaan harus berupa objek JSON');
  return input as Record<string, unknown>;
}

/** The largest id a 32-bit integer column holds. */
export const MAX_ID = 2147483647;

/** Ids issued by the service are positive 32-bit integers; anything else names no record. */
export function idParam(value: unknown): number | null {
  if (typeof value !== 'string' || !/^[1-9]\d{0,9}$/.test(value)) return null;
  const n = Number(value);
  return n <= MAX_ID ? n : null;
}

// Reusable field shapes.
export const text = (max: number) => z.string().trim().min(1).max(max);
export const optionalText = (max: number) =>
  z
    .string()
    .trim()
    .max(max)
    .nullish()
    .transform((v) => (v ? v : null));
