// Kinds of recorded actions and their labels, as administrators read them.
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
  ekspor: 'Ekspor data',
  validasi_disetujui: 'Registrasi disetujui',
  validasi_ditolak: 'Registrasi ditolak',
};
