import { z } from 'zod';
import {
  AKUN_STATUSES,
  ANTREAN_STATUSES,
  IDEMPOTENCY_KEY_PATTERN,
  AUDIT_JENIS,
  ESTIMASI_MAX_MENIT,
  ESTIMASI_VALIDASI_MAX_MENIT,
  estimasiMessage,
  INT32_MAX,
  KLASIFIKASI,
  LAPORAN_STATUSES,
  ROLES,
  VERDICTS,
  VERIFIKASI_STATUSES,
} from '@tarvela/contract/enums';
import { idPath, idValue, optionalText, rawText, text, trimmedText } from '@tarvela/contract/base';

// What callers send: bodies, query strings and path parameters, with the messages users read.

/** A message for a value of the wrong kind; an absent value keeps the generic "wajib diisi". */
const typeError = (message: string) => (issue: { input?: unknown }) =>
  issue.input === undefined ? undefined : message;

/** A positive number sent as a JSON number or as text ("1.5"); a comma is not a decimal point. */
const positiveNumber = (message: string, max: number, tooBig: string) =>
  z.union([z.number(), z.string()], { error: () => message }).transform((v, ctx) => {
    const n = typeof v === 'number' ? v : v.trim() === '' ? NaN : Number(v.trim());
    if (!Number.isFinite(n) || n <= 0) {
      ctx.addIssue({ code: 'custom', message });
      return z.NEVER;
    }
    if (n > max) {
      ctx.addIssue({ code: 'custom', message: tooBig });
      return z.NEVER;
    }
    return n;
  });

const minutes = (max: number) => {
  const message = estimasiMessage(max);
  return z
    .int({ error: typeError(message) })
    .min(1, message)
    .max(max, message);
};

// --- Path parameters

export const MSG_ANTREAN_NOT_FOUND = 'Antrean tidak ditemukan';
export const antreanParams = z.object({ id: idPath(MSG_ANTREAN_NOT_FOUND) });
export const laporanParams = z.object({
  id: idPath('Laporan tidak ditemukan'),
});
export const fotoParams = z.object({
  id: idPath('Laporan tidak ditemukan'),
  fotoId: idPath('Foto tidak ditemukan'),
});
export const pengisianParams = z.object({
  id: idPath('Laporan pengisian tidak ditemukan'),
});
export const perusahaanParams = z.object({
  id: idPath('Perusahaan tidak ditemukan'),
});
export const userParams = z.object({ id: idPath('Pengguna tidak ditemukan') });
/** Queue numbers are upper-case; one typed in lower case still finds its entry. */
export const nomorParams = z.object({
  nomor: z
    .string()
    .transform((v) => v.trim().toUpperCase())
    .refine((v) => v.length > 0 && v.length <= 40 && !v.includes('\u0000'), 'Nomor antrean tidak ditemukan'),
});

// --- Sign-in and accounts

export const loginBody = z.object({
  email: text(254),
  password: rawText(1024).min(1),
});
export type LoginBody = z.input<typeof loginBody>;

const password = rawText(200).min(8);
const confirmation = rawText(200).optional();
const email = text(254).pipe(z.email('Format email tidak valid'));

export const userFields = {
  name: text(100),
  email,
  password,
  password_confirmation: confirmation,
  no_hp: optionalText(30),
};

export const registerBody = z.object({
  ...userFields,
  role: z.enum(ROLES).default('supir'),
});
export type RegisterBody = z.input<typeof registerBody>;

const sameConfirmation = (b: { password: string; password_confirmation?: string | undefined }) =>
  b.password_confirmation === undefined || b.password_confirmation === b.password;
const MSG_CONFIRMATION = 'Konfirmasi password tidak sama';

export const createUserBody = z
  .object({
    ...userFields,
    role: z.enum(ROLES),
    status: z.enum(AKUN_STATUSES).default('aktif'),
  })
  .refine(sameConfirmation, MSG_CONFIRMATION);
export type CreateUserBody = z.input<typeof createUserBody>;

/** Only the fields sent change; `no_hp` sent blank clears the number. */
export const updateUserBody = z.object({
  name: text(100).optional(),
  email: email.optional(),
  role: z.enum(ROLES).optional(),
  status: z.enum(AKUN_STATUSES).optional(),
  no_hp: optionalText(30).optional(),
  password: password.optional(),
});
export type UpdateUserBody = z.input<typeof updateUserBody>;

export const resetPasswordBody = z
  .object({ password, password_confirmation: confirmation })
  .refine(sameConfirmation, MSG_CONFIRMATION);
export type ResetPasswordBody = z.input<typeof resetPasswordBody>;

export const usersQuery = z.object({
  role: z.enum(ROLES).optional(),
  status: z.enum(AKUN_STATUSES).optional(),
  q: trimmedText(100),
});
export type UsersQuery = z.input<typeof usersQuery>;

// --- Driver registration and the gate code

const kodeBarcode = text(64);
export const validasiBarcodeBody = z.object({ kode_barcode: kodeBarcode });
export type ValidasiBarcodeBody = z.input<typeof validasiBarcodeBody>;

export const daftarAntreanBody = z.object({
  kode_barcode: kodeBarcode,
  nama_supir: text(100),
  no_hp_supir: text(30),
  nomor_polisi: text(20).transform((v) => v.toUpperCase()),
  /** The vehicle type's id, or its label. */
  jenis_kendaraan: z.union([idValue, text(100)]),
  kapasitas_tangki: positiveNumber(
    'Kapasitas tangki harus berupa angka positif',
    1000,
    'Kapasitas tangki terlalu besar (maksimal 1000 m³)',
  ),
  perusahaan_id: idValue.nullish(),
  /** A company typed by name when it is not in the list. */
  perusahaan: optionalText(150),
  tipe_bahan_bakar: optionalText(50),
});
export type DaftarAntreanBody = z.input<typeof daftarAntreanBody>;
/** A registration's key: a repeat with the same key and code answers the entry made the first time. */
export const daftarAntreanHeaders = z.looseObject({
  'idempotency-key': z.string().regex(IDEMPOTENCY_KEY_PATTERN, 'Kunci pendaftaran tidak valid').optional(),
});
/** With the registration's receipt the look-up shows the whole entry; without it name and plate are masked. */
export const statusAntreanHeaders = z.looseObject({ 'x-kode-akses': rawText(200).optional() });

// --- Security verdicts

export const validasiBody = z.object({
  status_validasi: z.enum(VERDICTS),
  estimasi_validasi_satpam: minutes(ESTIMASI_VALIDASI_MAX_MENIT).nullish(),
  alasan_penolakan: rawText(500).trim().nullish(),
});
export type ValidasiBody = z.input<typeof validasiBody>;

// --- The operator's queue

export const antreanListQuery = z.object({ tanggal: rawText(40).optional() });
export type AntreanListQuery = z.input<typeof antreanListQuery>;

export const statusBody = z.object({
  status: z.enum(ANTREAN_STATUSES, {
    error: () => 'Status antrean tidak dikenal',
  }),
  keterangan: optionalText(500),
  /** The lane the operator serves, stamped on the entry by a call. */
  jalur_id: idValue.nullish(),
});
export type StatusBody = z.input<typeof statusBody>;

export const estimasiBody = z.object({ estimasi_menit: minutes(ESTIMASI_MAX_MENIT) });
export type EstimasiBody = z.input<typeof estimasiBody>;
export const estimasiOperatorBody = z.object({
  estimasi_pengisian_operator: minutes(ESTIMASI_MAX_MENIT),
});
export type EstimasiOperatorBody = z.input<typeof estimasiOperatorBody>;

export const prioritasBody = z.object({
  is_prioritas: z.boolean(),
  alasan_prioritas: optionalText(300),
});
export type PrioritasBody = z.input<typeof prioritasBody>;

export const selesaiBody = z.object({
  jumlah_gas_liter: positiveNumber('Jumlah gas harus lebih dari 0 liter', 10_000_000, 'Jumlah gas terlalu besar'),
  catatan_pengisian: optionalText(1000),
});
export type SelesaiBody = z.input<typeof selesaiBody>;

/** A remark may come with an absent mark; nothing else is needed. */
export const tidakHadirBody = z.object({ keterangan: optionalText(500) });
export type TidakHadirBody = z.input<typeof tidakHadirBody>;

// --- Filling lanes

export const jalurParams = z.object({ id: idPath('Jalur tidak ditemukan') });
export const jalurBody = z.object({
  nama: text(50),
  aktif: z.boolean().default(true),
});
export type JalurBody = z.input<typeof jalurBody>;
export const jalurUpdateBody = z.object({
  nama: text(50).optional(),
  aktif: z.boolean().optional(),
});
export type JalurUpdateBody = z.input<typeof jalurUpdateBody>;

// --- Incident reports (the form fields also come as multipart text fields)

export const laporanBody = z.object({
  nama_pelapor: trimmedText(100),
  perusahaan: optionalText(150),
  tanggal_kejadian: trimmedText(20),
  waktu_kejadian: trimmedText(20),
  lokasi: text(200),
  klasifikasi: z.enum(KLASIFIKASI, { error: () => 'Klasifikasi tidak valid' }),
  deskripsi: text(5000),
  rekomendasi: optionalText(5000),
});
export type LaporanBody = z.input<typeof laporanBody>;

// --- Paging: `limit` or `cursor` asks for one page; without both, the whole list.

export const MAX_PAGE_LIMIT = 100;
const MSG_LIMIT = `Limit harus antara 1 - ${MAX_PAGE_LIMIT}`;
export const pageFields = {
  limit: z
    .string()
    .trim()
    .regex(/^\d{1,3}$/, MSG_LIMIT)
    .transform(Number)
    .refine((n) => n >= 1 && n <= MAX_PAGE_LIMIT, MSG_LIMIT)
    .optional(),
  /** The `next_cursor` of the page before, as the service sent it. */
  cursor: z.string().trim().max(200).optional(),
};

export const laporanQuery = z.object({
  status: z.enum(LAPORAN_STATUSES).optional(),
  klasifikasi: z.enum(KLASIFIKASI, { error: () => 'Klasifikasi tidak valid' }).optional(),
  ...pageFields,
});
export type LaporanQuery = z.input<typeof laporanQuery>;

export const verifikasiBody = z.object({
  status: z.enum(VERIFIKASI_STATUSES, {
    error: () => 'Status verifikasi tidak valid',
  }),
  catatan_admin: optionalText(2000),
});
export type VerifikasiBody = z.input<typeof verifikasiBody>;

// --- Filling records, recaps and exports

const whole = (min: number, max: number, message: string) =>
  z
    .string()
    .trim()
    .regex(/^\d{1,4}$/, message)
    .transform(Number)
    .refine((n) => n >= min && n <= max, message)
    .optional();

/** A month: both of `bulan` and `tahun`, or neither. */
export const periodQuery = z.object({
  bulan: whole(1, 12, 'Bulan harus antara 1 - 12'),
  tahun: whole(2000, 2100, 'Tahun tidak valid'),
});
export type PeriodQuery = z.input<typeof periodQuery>;
/** An inclusive day range; without both ends, everything. */
export const rangeQuery = z.object({
  dari_tanggal: trimmedText(20),
  sampai_tanggal: trimmedText(20),
});
export type RangeQuery = z.input<typeof rangeQuery>;

/** Which filling records: one company, a driver's name or plate (any case, a part of it). */
export const pengisianFilterFields = {
  perusahaan_id: idValue.optional(),
  supir: optionalText(100).optional(),
};

/** The filling records: a month or a day range, narrowed by company and driver; one page of it or all of it. */
export const pengisianListQuery = periodQuery.extend({ ...rangeQuery.shape, ...pengisianFilterFields, ...pageFields });
export type PengisianListQuery = z.input<typeof pengisianListQuery>;

/** The filling export: a day range narrowed as the list is. */
export const pengisianExportQuery = rangeQuery.extend(pengisianFilterFields);
export type PengisianExportQuery = z.input<typeof pengisianExportQuery>;

export const waktuQuery = rangeQuery.extend({
  jalur_id: idValue.optional(),
  perusahaan_id: idValue.optional(),
});
export type WaktuQuery = z.input<typeof waktuQuery>;

// --- Companies

const liter = z
  .number({ error: typeError('Nilai liter harus berupa angka') })
  .min(0)
  .max(1e12)
  .nullish();

export const perusahaanBody = z.object({
  nama_perusahaan: text(150),
  is_prioritas: z.boolean().default(false),
  volume: liter,
  rencana_pengisian_harian: liter,
  keterangan: optionalText(2000),
  status: z.enum(AKUN_STATUSES).default('aktif'),
});
export type PerusahaanBody = z.input<typeof perusahaanBody>;

// --- Audit trail

export const AUDIT_PAGE_DEFAULT = 50;
export const AUDIT_PAGE_MAX = 200;

/** A whole number from 1 to `max` sent in a query string. */
const queryCount = (max: number, message: string) =>
  z
    .string({ error: () => message })
    .trim()
    .regex(/^\d{1,10}$/, message)
    .transform(Number)
    .refine((n) => n >= 1 && n <= max, message)
    .optional();

export const auditQuery = z.object({
  user_id: queryCount(INT32_MAX, 'Pengguna tidak valid'),
  jenis: z.enum(AUDIT_JENIS, { error: () => 'Jenis aktivitas tidak valid' }).optional(),
  /** Terminal days, both ends included. */
  dari_tanggal: trimmedText(20),
  sampai_tanggal: trimmedText(20),
});
export type AuditQuery = z.input<typeof auditQuery>;

/** One page, newest first; `sebelum` is the previous page's `next_cursor`. */
export const auditPageQuery = auditQuery.extend({
  sebelum: queryCount(INT32_MAX, 'Posisi halaman tidak valid'),
  limit: queryCount(AUDIT_PAGE_MAX, `Jumlah per halaman harus antara 1 - ${AUDIT_PAGE_MAX}`),
});
export type AuditPageQuery = z.input<typeof auditPageQuery>;
