import { z } from 'zod';
import { INT32_MAX } from '@tarvela/contract/enums';

// Field names as users know them, for the generic messages below.
export const FIELD_LABEL: Record<string, string> = {
  email: 'Email',
  password: 'Password',
  password_confirmation: 'Konfirmasi password',
  name: 'Nama',
  no_hp: 'No. HP',
  role: 'Role',
  status: 'Status',
  q: 'Pencarian',
  id: 'Id',
  nomor: 'Nomor antrean',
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
  nama: 'Nama jalur',
  aktif: 'Aktif',
  jalur_id: 'Jalur',
};

export const MSG_NOT_OBJECT = 'Data permintaan harus berupa objek JSON';

type Issue = z.core.$ZodRawIssue;

function label(issue: Pick<Issue, 'path'>): string {
  const key = issue.path?.[issue.path.length - 1];
  return (typeof key === 'string' && FIELD_LABEL[key]) || 'Data';
}

function absent(input: unknown): boolean {
  return input === undefined || input === null;
}

/** True when a value was absent, also through the options of (nested) unions. */
function missing(i: z.core.$ZodIssue | Issue): boolean {
  if (i.code === 'invalid_type') return absent(i.input);
  if (i.code === 'invalid_union') return i.errors.length > 0 && i.errors.every((e) => e.some(missing));
  return false;
}

/**
 * Indonesian messages for every check that carries no message of its own: "<Kolom> wajib diisi",
 * "<Kolom> tidak valid", lengths in characters.
 */
export function indonesianError(issue: Issue): string {
  const l = label(issue);
  switch (issue.code) {
    case 'invalid_type':
      if ((issue.path?.length ?? 0) === 0 && issue.expected === 'object') return MSG_NOT_OBJECT;
      return absent(issue.input) ? `${l} wajib diisi` : `${l} tidak valid`;
    case 'too_small':
      if (issue.origin === 'string') {
        return Number(issue.minimum) === 1 ? `${l} wajib diisi` : `${l} minimal ${issue.minimum} karakter`;
      }
      return `${l} terlalu kecil`;
    case 'too_big':
      if (issue.origin === 'string') return `${l} maksimal ${issue.maximum} karakter`;
      return `${l} terlalu besar`;
    case 'invalid_union':
      return missing(issue) ? `${l} wajib diisi` : `${l} tidak valid`;
    case 'unrecognized_keys':
      return `Kolom tidak dikenal: ${issue.keys.join(', ')}`;
    default:
      return `${l} tidak valid`;
  }
}

// Messages given to a schema or a check take precedence over these.
z.config({ customError: indonesianError });

// --- Base field shapes. Every text refuses a NUL byte: no column or log line should hold one.

const noNul = (v: string) => !v.includes('\u0000');

/** Any text up to `max` characters, kept as sent. */
export const rawText = (max: number) => z.string().max(max).refine(noNul);
/** A required text, trimmed, 1 to `max` characters. */
export const text = (max: number) => z.string().refine(noNul).trim().min(1).max(max);
/** An optional text, trimmed; blank or absent becomes null. */
export const optionalText = (max: number) =>
  z
    .string()
    .refine(noNul)
    .trim()
    .max(max)
    .nullish()
    .transform((v) => (v ? v : null));
/** An optional text, trimmed; absent stays absent, blank stays blank. */
export const trimmedText = (max: number) => z.string().refine(noNul).trim().max(max).optional();

/** A whole number that fits a 32-bit column. */
export const int32 = () =>
  z
    .int()
    .min(-INT32_MAX - 1)
    .max(INT32_MAX);

/** Any problem with an id reads "<Kolom> tidak valid": an id is right or it is not. */
const invalidId = (issue: Issue) => indonesianError({ ...issue, code: 'custom' } as Issue);

/** An id issued by the service, as a JSON number or a numeric text. */
export const idValue = z.union(
  [
    z.int().min(1, { error: invalidId }).max(INT32_MAX, { error: invalidId }),
    z
      .string()
      .trim()
      .regex(/^\d{1,10}$/)
      .transform(Number)
      .refine((n) => n >= 1 && n <= INT32_MAX, { error: invalidId }),
  ],
  { error: (issue) => (issue.input === undefined || issue.input === null ? undefined : invalidId(issue)) },
);

/** Ids in a path: anything that is not an id the service could have issued names no record. */
export const idPath = (notFoundMessage: string) =>
  z
    .string()
    .regex(/^[1-9]\d{0,9}$/, notFoundMessage)
    .transform(Number)
    .refine((n) => n <= INT32_MAX, notFoundMessage);

export const DATE_RE = /^\d{4}-\d{2}-\d{2}$/;
/** A date "YYYY-MM-DD" as the service sends it. */
export const dateText = z.string().regex(DATE_RE);
/** An instant, ISO 8601 in UTC. */
export const isoText = z.string();

// --- The envelope every answer comes in.

export const envelope = <T extends z.ZodType>(data: T) => z.object({ status: z.boolean(), message: z.string(), data });

export const errorEnvelope = z.object({ status: z.literal(false), message: z.string(), data: z.null() }).meta({
  description: 'Penolakan atau kesalahan, dengan pesan berbahasa Indonesia',
});

export interface Envelope<T> {
  status: boolean;
  message: string;
  data: T;
}
