import type { DriverEntry } from '@/services/supir';
import { Colors } from '@/ui';

export type ValidasiKey = 'menunggu_validasi' | 'disetujui' | 'ditolak';
export type StatusKey = 'menunggu' | 'dipanggil' | 'dilayani' | 'selesai' | 'batal' | 'tidak_hadir';
export type TimelineState = 'done' | 'pending' | 'rejected' | 'inactive';

export interface Look {
  label: string;
  color: string;
  bg: string;
  icon: string;
}

// The driver's status view has its own palette, fixed for every terminal.
export const validasiLooks: Record<ValidasiKey, Look & { description: string }> = {
  menunggu_validasi: {
    label: 'Menunggu Validasi Satpam',
    color: '#f59e0b',
    bg: '#fef3c7',
    icon: 'schedule',
    description: 'Data kendaraan Anda sedang menunggu validasi dari petugas satpam',
  },
  disetujui: {
    label: 'Disetujui Satpam',
    color: '#10b981',
    bg: '#d1fae5',
    icon: 'verified',
    description: 'Data kendaraan telah disetujui, menunggu dipanggil operator',
  },
  ditolak: {
    label: 'Ditolak Satpam',
    color: '#ef4444',
    bg: '#fee2e2',
    icon: 'cancel',
    description: 'Data kendaraan ditolak oleh satpam',
  },
};

export const statusLooks: Record<StatusKey, Look> = {
  menunggu: { label: 'Menunggu Dipanggil', color: '#f59e0b', bg: '#fef3c7', icon: 'hourglass-empty' },
  dipanggil: { label: 'Sedang Dipanggil', color: '#3b82f6', bg: '#dbeafe', icon: 'campaign' },
  dilayani: { label: 'Sedang Dilayani', color: '#8b5cf6', bg: '#ede9fe', icon: 'local-gas-station' },
  selesai: { label: 'Pengisian Selesai', color: '#10b981', bg: '#d1fae5', icon: 'check-circle' },
  batal: { label: 'Dibatalkan', color: '#ef4444', bg: '#fee2e2', icon: 'cancel' },
  tidak_hadir: { label: 'Tidak Hadir', color: '#be185d', bg: '#fce7f3', icon: 'remove-circle-outline' },
};

export const timelineLooks: Record<TimelineState, { color: string; bg: string; iconColor: string }> = {
  done: { color: Colors.success, bg: '#d1fae5', iconColor: '#10b981' },
  pending: { color: '#f59e0b', bg: '#fef3c7', iconColor: '#f59e0b' },
  rejected: { color: '#ef4444', bg: '#fee2e2', iconColor: '#ef4444' },
  inactive: { color: '#d1d5db', bg: '#f3f4f6', iconColor: '#9ca3af' },
};

/** The security verdict: anything but approved or rejected is still waiting. */
export function validasiOf(entry: Pick<DriverEntry, 'validasi'>): ValidasiKey {
  const value = entry.validasi;
  return value === 'disetujui' || value === 'ditolak' ? value : 'menunggu_validasi';
}

export function statusLookOf(status: unknown): Look {
  return typeof status === 'string' && Object.prototype.hasOwnProperty.call(statusLooks, status)
    ? statusLooks[status as StatusKey]
    : statusLooks.menunggu;
}

export interface TimelineStep {
  key: 'daftar' | 'validasi' | 'panggil' | 'layani' | 'selesai';
  label: string;
  icon: string;
  description: string;
  state: TimelineState;
  time?: string | null;
}

export function getTimelineSteps(entry: DriverEntry): TimelineStep[] {
  const validasi = validasiOf(entry);
  const status = entry.status;
  const rejected = validasi === 'ditolak';
  const approved = validasi === 'disetujui';
  const stopped = rejected || status === 'batal' || status === 'tidak_hadir';
  const called = status === 'dipanggil' || status === 'dilayani' || status === 'selesai';
  const serving = status === 'dilayani' || status === 'selesai';

  return [
    {
      key: 'daftar',
      label: 'Pendaftaran',
      icon: 'how-to-reg',
      description: 'Data kendaraan berhasil didaftarkan',
      state: 'done',
      time: entry.waktu_daftar,
    },
    {
      key: 'validasi',
      label: 'Validasi Satpam',
      icon: approved ? 'verified-user' : rejected ? 'gpp-bad' : 'pending',
      description: approved
        ? 'Data telah diverifikasi oleh satpam'
        : rejected
          ? 'Data ditolak oleh satpam'
          : 'Menunggu verifikasi dari satpam',
      state: approved ? 'done' : rejected ? 'rejected' : 'pending',
    },
    {
      key: 'panggil',
      label: 'Dipanggil Operator',
      icon: 'campaign',
      description: called ? 'Operator telah memanggil nomor antrean Anda' : 'Menunggu giliran dipanggil',
      state: stopped ? 'inactive' : called ? 'done' : approved ? 'pending' : 'inactive',
      time: entry.waktu_dipanggil,
    },
    {
      key: 'layani',
      label: 'Sedang Dilayani',
      icon: 'local-gas-station',
      description: serving ? 'Kendaraan sedang dalam proses pengisian gas' : 'Menunggu proses pengisian',
      state: stopped ? 'inactive' : serving ? 'done' : status === 'dipanggil' ? 'pending' : 'inactive',
    },
    {
      key: 'selesai',
      label: 'Pengisian Selesai',
      icon: 'check-circle',
      description: status === 'selesai' ? 'Proses pengisian gas telah selesai' : 'Menunggu penyelesaian pengisian',
      state: stopped ? 'inactive' : status === 'selesai' ? 'done' : status === 'dilayani' ? 'pending' : 'inactive',
      time: entry.waktu_selesai,
    },
  ];
}
