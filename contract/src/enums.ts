// The codes the service and the client share, with the Indonesian words users read for them.
// Imports nothing, so the phone bundle can take these values without pulling in zod.

export const ROLES = ['admin', 'operator', 'satpam', 'supir'] as const;
export type Role = (typeof ROLES)[number];
export const ROLE_LABEL: Record<Role, string> = {
  admin: 'Administrator',
  operator: 'Operator',
  satpam: 'Satpam',
  supir: 'Supir',
};

export const AKUN_STATUSES = ['aktif', 'nonaktif'] as const;
export type AkunStatus = (typeof AKUN_STATUSES)[number];
export const AKUN_STATUS_LABEL: Record<AkunStatus, string> = {
  aktif: 'Aktif',
  nonaktif: 'Nonaktif',
};

export const ANTREAN_STATUSES = ['menunggu', 'dipanggil', 'dilayani', 'selesai', 'batal', 'tidak_hadir'] as const;
export type AntreanStatus = (typeof ANTREAN_STATUSES)[number];
/** One word per status, on badges, counters, details and exports alike. */
export const ANTREAN_STATUS_LABEL: Record<AntreanStatus, string> = {
  menunggu: 'Menunggu',
  dipanggil: 'Dipanggil',
  dilayani: 'Dilayani',
  selesai: 'Selesai',
  batal: 'Batal',
  tidak_hadir: 'Tidak Hadir',
};
/** Statuses an entry ends in. */
export const FINAL_STATUSES = ['selesai', 'batal', 'tidak_hadir'] as const satisfies readonly AntreanStatus[];

/** How a day's entry ended up, for the dashboard's stacked bars: filled, cancelled, rejected at the gate, or still open. */
export const HASIL_ANTREAN = ['selesai', 'batal', 'tidak_hadir', 'ditolak', 'proses'] as const;
export type HasilAntrean = (typeof HASIL_ANTREAN)[number];
export const HASIL_ANTREAN_LABEL: Record<HasilAntrean, string> = {
  selesai: 'Selesai',
  batal: 'Batal',
  tidak_hadir: 'Tidak Hadir',
  ditolak: 'Ditolak satpam',
  proses: 'Belum selesai',
};

/** The stages of an entry's stay at the terminal, each between two of its stamps. */
export const TAHAP_WAKTU = ['validasi', 'menunggu_panggilan', 'menuju_jalur', 'pengisian', 'total'] as const;
export type TahapWaktu = (typeof TAHAP_WAKTU)[number];
export const TAHAP_WAKTU_LABEL: Record<TahapWaktu, string> = {
  validasi: 'Validasi',
  menunggu_panggilan: 'Menunggu Panggilan',
  menuju_jalur: 'Menuju Jalur',
  pengisian: 'Pengisian',
  total: 'Total di Terminal',
};

export const VALIDASI_STATUSES = ['menunggu', 'disetujui', 'ditolak'] as const;
export type ValidasiStatus = (typeof VALIDASI_STATUSES)[number];
export const VALIDASI_STATUS_LABEL: Record<ValidasiStatus, string> = {
  menunggu: 'Menunggu Validasi',
  disetujui: 'Disetujui',
  ditolak: 'Ditolak',
};
/** The verdicts security may give. */
export const VERDICTS = ['disetujui', 'ditolak'] as const;
export type Verdict = (typeof VERDICTS)[number];

export const LAPORAN_STATUSES = ['terkirim', 'diverifikasi', 'ditolak'] as const;
export type LaporanStatus = (typeof LAPORAN_STATUSES)[number];
export const LAPORAN_STATUS_LABEL: Record<LaporanStatus, string> = {
  terkirim: 'Terkirim',
  diverifikasi: 'Diverifikasi',
  ditolak: 'Ditolak',
};
/** The outcomes of an administrator's verification. */
export const VERIFIKASI_STATUSES = ['diverifikasi', 'ditolak'] as const;
export type VerifikasiStatus = (typeof VERIFIKASI_STATUSES)[number];

export const KLASIFIKASI = ['keselamatan', 'lingkungan', 'kualitas', 'prosedur', 'lainnya'] as const;
export type Klasifikasi = (typeof KLASIFIKASI)[number];
export const KLASIFIKASI_LABEL: Record<Klasifikasi, string> = {
  keselamatan: 'Keselamatan',
  lingkungan: 'Lingkungan',
  kualitas: 'Kualitas',
  prosedur: 'Prosedur',
  lainnya: 'Lainnya',
};

/** What became of the latest gate code of a security account. */
export const KEADAAN_BARCODE = ['aktif', 'digunakan', 'berakhir', 'kadaluarsa'] as const;
export type KeadaanBarcode = (typeof KEADAAN_BARCODE)[number];

/** Vehicle fields of a registration, with the names users read for them. */
export const KENDARAAN_FIELDS = [
  'nama_supir',
  'no_hp_supir',
  'nomor_polisi',
  'jenis_kendaraan',
  'kapasitas_tangki',
  'perusahaan',
  'tipe_bahan_bakar',
] as const;
export type KendaraanField = (typeof KENDARAAN_FIELDS)[number];
export const KENDARAAN_FIELD_LABEL: Record<KendaraanField, string> = {
  nama_supir: 'Nama supir',
  no_hp_supir: 'No. HP supir',
  nomor_polisi: 'Nomor polisi',
  jenis_kendaraan: 'Jenis kendaraan',
  kapasitas_tangki: 'Kapasitas tangki',
  perusahaan: 'Perusahaan',
  tipe_bahan_bakar: 'Tipe bahan bakar',
};

/** The largest value a 32-bit integer column holds; ids and counts never go above it. */
export const INT32_MAX = 2_147_483_647;

/** The events of the live feed at /api/live; each names what changed, never its content. */
export const LIVE_EVENT_TYPES = [
  'antrean.created',
  'antrean.updated',
  'validasi.updated',
  'laporan.created',
  'laporan.updated',
  'gate-code.used',
  'dashboard.changed',
  'jalur.updated',
  'antrean.dipanggil-ulang',
  'antrean.tidak-hadir',
  'antrean.dikembalikan',
  // To a driver following an entry: how many are ahead now.
  'antrean.posisi',
] as const;
export type LiveEventType = (typeof LIVE_EVENT_TYPES)[number];

/**
 * Close codes of the live feed: sign in again, a message not to repeat, nothing followed in time,
 * too many messages, and the three connection limits (per address without an account, per
 * account, the whole service); a client meeting a limit tries again later.
 */
export const LIVE_CLOSE = {
  badMessage: 4400,
  unauthenticated: 4401,
  silent: 4408,
  tooManyMessages: 4429,
  addressFull: 4430,
  accountFull: 4431,
  serviceFull: 4503,
} as const;

/** How many entries of the day the display board lists as next. */
export const PAPAN_NEXT = 10;

/** The header a registration form sends its key in, made once per filled form. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';
/** What the key may hold: long enough that nobody guesses another device's key. */
export const IDEMPOTENCY_KEY_PATTERN = /^[A-Za-z0-9_-]{16,100}$/;
/** The header the status look-up takes the registration's receipt (`kode_akses`) in. */
export const KODE_AKSES_HEADER = 'X-Kode-Akses';
/** Kinds of recorded actions in the audit trail, in the order filters offer them. */
export const AUDIT_JENIS = [
  'login',
  'login_gagal',
  'akun_dibuat',
  'akun_diubah',
  'akun_diaktifkan',
  'akun_dinonaktifkan',
  'akun_dihapus',
  'password_direset',
  'perusahaan_dibuat',
  'perusahaan_diubah',
  'perusahaan_dihapus',
  'laporan_diverifikasi',
  'laporan_ditolak',
  'laporan_dihapus',
  'ekspor',
  'validasi_disetujui',
  'validasi_ditolak',
  'jalur_dibuat',
  'jalur_diubah',
  'antrean_dipanggil_ulang',
  'antrean_tidak_hadir',
  'antrean_dikembalikan',
] as const;
export type AuditJenis = (typeof AUDIT_JENIS)[number];
export const AUDIT_JENIS_LABEL: Record<AuditJenis, string> = {
  login: 'Masuk',
  login_gagal: 'Gagal masuk',
  akun_dibuat: 'Akun dibuat',
  akun_diubah: 'Akun diubah',
  akun_diaktifkan: 'Akun diaktifkan',
  akun_dinonaktifkan: 'Akun dinonaktifkan',
  akun_dihapus: 'Akun dihapus',
  password_direset: 'Password direset',
  perusahaan_dibuat: 'Perusahaan ditambahkan',
  perusahaan_diubah: 'Perusahaan diubah',
  perusahaan_dihapus: 'Perusahaan dihapus',
  laporan_diverifikasi: 'Laporan diverifikasi',
  laporan_ditolak: 'Laporan ditolak',
  laporan_dihapus: 'Laporan dihapus',
  ekspor: 'Export data',
  validasi_disetujui: 'Registrasi disetujui',
  validasi_ditolak: 'Registrasi ditolak',
  jalur_dibuat: 'Jalur ditambahkan',
  jalur_diubah: 'Jalur diubah',
  antrean_dipanggil_ulang: 'Antrean dipanggil ulang',
  antrean_tidak_hadir: 'Antrean tidak hadir',
  antrean_dikembalikan: 'Antrean dikembalikan',
};

// --- Limits both sides check: the form refuses before the service has to.

/** Photos one incident report may hold. */
export const MAX_FOTO_LAPORAN = 5;
/** An estimate of security's validation, in minutes. */
export const ESTIMASI_VALIDASI_MAX_MENIT = 120;
/** An estimate of the filling, in minutes (the operator's or the staff's). */
export const ESTIMASI_MAX_MENIT = 480;
/** The message of an estimate outside 1 to `max` minutes. */
export const estimasiMessage = (max: number) => `Estimasi harus antara 1 - ${max} menit`;
