/*
 * Gives Kysely the shape of the database: an interface for a table lists its columns, and Database
 * maps table names to those interfaces, so a query naming an unknown table or column does not
 * compile. These types create nothing in the database, so a migration that changes a column needs
 * the matching edit here. Generated marks columns that an insert may leave out. The row types at
 * the end derive from the tables, and working-day.ts merges the lane columns and the jalur table
 * into the same interfaces.
 */
import type { Generated, Insertable, Selectable } from 'kysely';
import type { AuditLogTable } from '../audit/schema.js';

// Date-times are stored as ISO 8601 texts in UTC, dates as "YYYY-MM-DD" and flags as 0/1,
// so the same columns behave alike on SQLite and PostgreSQL.

export {
  ANTREAN_STATUSES,
  KLASIFIKASI,
  ROLES,
  type AkunStatus,
  type AntreanStatus,
  type Klasifikasi,
  type LaporanStatus,
  type Role,
  type ValidasiStatus,
} from '@tarvela/contract/enums';
import type {
  AkunStatus,
  AntreanStatus,
  Klasifikasi,
  LaporanStatus,
  Role,
  ValidasiStatus,
} from '@tarvela/contract/enums';

export interface UsersTable {
  id: Generated<number>;
  name: string;
  email: string;
  /** Lower-cased e-mail, unique: sign-in compares e-mails without regard to case. */
  email_normal: string;
  password_hash: string;
  role: Role;
  status: AkunStatus;
  no_hp: string | null;
  created_at: string;
  updated_at: string;
}

export interface AuthTokensTable {
  /** SHA-256 of the token, hex; the token itself is never stored. */
  token_hash: string;
  user_id: number;
  created_at: string;
}

export interface JenisKendaraanTable {
  id: Generated<number>;
  label: string;
  kapasitas: number | null;
  urutan: number;
}

export interface PerusahaanTable {
  id: Generated<number>;
  nama_perusahaan: string;
  /**
   * A number, not a boolean: the views turn it into one with === 1.
   */
  is_prioritas: number;
  volume: number | null;
  rencana_pengisian_harian: number | null;
  keterangan: string | null;
  status: AkunStatus;
  created_by: number | null;
  created_at: string;
  updated_at: string;
}

export interface SesiBarcodeTable {
  id: Generated<number>;
  qr_token: string;
  satpam_id: number | null;
  created_at: string;
  expired_at: string;
  /** Set when a newer code of the same security user replaced this one. */
  ended_at: string | null;
  used_at: string | null;
}

/**
 * Neither column is Generated, so an insert has to give both the day and the number to start from.
 */
export interface AntreanCounterTable {
  tanggal: string;
  last_number: number;
}

export interface AntreanTable {
  id: Generated<number>;
  nomor_antrean: string;
  tanggal: string;
  /**
   * Last column of antrean_status_tanggal_idx, after tanggal, so entries with the same status and
   * validation can be read by day and then by urutan without a sort.
   */
  urutan: number;
  /**
   * Moving an entry to 'dipanggil' or 'dilayani' can fail: a unique index allows one entry in
   * these two statuses per lane.
   */
  status: AntreanStatus;
  /**
   * Separate from status: an entry can be 'ditolak' here while its status still counts as open, so
   * isCarriedOver tests both.
   */
  status_validasi_satpam: ValidasiStatus;
  alasan_penolakan: string | null;
  estimasi_validasi_satpam: number | null;
  validated_by: number | null;
  waktu_validasi: string | null;
  estimasi_pengisian_operator: number | null;
  estimasi_menit: number | null;
  estimasi_selesai: string | null;
  is_prioritas: number;
  alasan_prioritas: string | null;
  is_perusahaan_vip: number;
  keterangan: string | null;
  waktu_daftar: string;
  waktu_dipanggil: string | null;
  waktu_dilayani: string | null;
  waktu_selesai: string | null;
  operator_id: number | null;
  sesi_id: number | null;
  nama_supir: string;
  no_hp_supir: string;
  nomor_polisi: string;
  jenis_kendaraan_id: number | null;
  jenis_kendaraan: string;
  kapasitas_tangki: number;
  perusahaan_id: number | null;
  /** Company name as registered; kept when the company is deleted. */
  perusahaan: string | null;
  tipe_bahan_bakar: string | null;
  created_at: string;
  updated_at: string;
}

export interface LaporanPengisianTable {
  id: Generated<number>;
  /**
   * antreanQuery joins on this column, so a second record for one entry would return that entry
   * twice.
   */
  antrean_id: number;
  tanggal: string;
  jumlah_gas_liter: number;
  durasi_menit: number | null;
  is_prioritas: number;
  operator_id: number | null;
  /** Operator's name at the time; kept when the account is deleted. */
  operator_nama: string | null;
  catatan: string | null;
  created_at: string;
}

/** Day totals of the filling records, kept by triggers on laporan_pengisian. */
export interface PengisianHarianTable {
  tanggal: string;
  jumlah: number;
  total_liter: number;
  total_durasi_menit: number;
}

export interface LaporanTable {
  id: Generated<number>;
  user_id: number | null;
  nama_pelapor: string;
  perusahaan: string | null;
  tanggal_kejadian: string;
  waktu_kejadian: string;
  lokasi: string;
  klasifikasi: Klasifikasi;
  deskripsi: string;
  rekomendasi: string | null;
  status: LaporanStatus;
  catatan_admin: string | null;
  verified_by: number | null;
  verified_at: string | null;
  created_at: string;
  updated_at: string;
}

export interface FotoLaporanTable {
  id: Generated<number>;
  laporan_id: number;
  path_foto: string;
  keterangan_foto: string | null;
  /**
   * Neither mime nor ukuran is part of what toFotoJson returns.
   */
  mime: string;
  ukuran: number;
  created_at: string;
}

/**
 * The keys must equal the table names in SQL. It has to stay an interface, since a type alias
 * could not be extended with jalur from another module.
 */
export interface Database {
  users: UsersTable;
  auth_tokens: AuthTokensTable;
  jenis_kendaraan: JenisKendaraanTable;
  perusahaan: PerusahaanTable;
  sesi_barcode: SesiBarcodeTable;
  antrean_counter: AntreanCounterTable;
  antrean: AntreanTable;
  laporan_pengisian: LaporanPengisianTable;
  pengisian_harian: PengisianHarianTable;
  laporan: LaporanTable;
  foto_laporan: FotoLaporanTable;
  audit_log: AuditLogTable;
}

/**
 * Selectable unwraps Generated, so id reads as a plain number; Insertable makes id optional, while
 * created_at must still be given.
 */
export type UserRow = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type AntreanRow = Selectable<AntreanTable>;
export type PerusahaanRow = Selectable<PerusahaanTable>;
export type LaporanRow = Selectable<LaporanTable>;
export type FotoLaporanRow = Selectable<FotoLaporanTable>;
