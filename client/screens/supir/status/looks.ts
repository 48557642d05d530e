/*
 * Turns a driver's queue entry into what the status view shows: labels, colours and icons for the
 * security verdict and the queue status, and the five steps of the timeline. The look tables are
 * keyed by closed unions, while validasiOf and statusLookOf map loose incoming values onto those
 * keys with a waiting fallback. getTimelineSteps combines verdict and status into one state per
 * step, and timelineLooks gives the colours for that state.
 */
import type { DriverEntry } from '@/services/supir';
import { Colors, themed } from '@/ui';

export type ValidasiKey = 'menunggu_validasi' | 'disetujui' | 'ditolak';
export type StatusKey = 'menunggu' | 'dipanggil' | 'dilayani' | 'selesai' | 'batal' | 'tidak_hadir';
export type TimelineState = 'done' | 'pending' | 'rejected' | 'inactive';

export interface Look {
  label: string;
  color: string;
  bg: string;
  icon: string;
}

// The driver's status view has its own palette, fixed for every terminal (and its night form).
export const validasiLooks: Record<ValidasiKey, Look & { description: string }> = {
  menunggu_validasi: {
    label: 'Menunggu Validasi Satpam',
    color: themed('#f59e0b', '#fbbf24'),
    bg: themed('#fef3c7', '#2d2712'),
    icon: 'schedule',
    description: 'Data kendaraan Anda sedang menunggu validasi dari petugas satpam',
  },
  disetujui: {
    label: 'Disetujui Satpam',
    color: themed('#10b981', '#34d399'),
    bg: themed('#d1fae5', '#12291f'),
    icon: 'verified',
    description: 'Data kendaraan telah disetujui, menunggu dipanggil operator',
  },
  ditolak: {
    label: 'Ditolak Satpam',
    color: themed('#ef4444', '#f87171'),
    bg: themed('#fee2e2', '#341c1c'),
    icon: 'cancel',
    description: 'Data kendaraan ditolak oleh satpam',
  },
};

/**
 * Record over StatusKey makes the compiler demand a look for a newly added status; until the key
 * is added there, statusLookOf shows such a status as waiting.
 */
export const statusLooks: Record<StatusKey, Look> = {
  menunggu: {
    label: 'Menunggu Dipanggil',
    color: themed('#f59e0b', '#fbbf24'),
    bg: themed('#fef3c7', '#2d2712'),
    icon: 'hourglass-empty',
  },
  dipanggil: {
    label: 'Sedang Dipanggil',
    color: themed('#3b82f6', '#7ea9ff'),
    bg: themed('#dbeafe', '#17223a'),
    icon: 'campaign',
  },
  dilayani: {
    label: 'Sedang Dilayani',
    color: themed('#8b5cf6', '#b89dff'),
    bg: themed('#ede9fe', '#251d3a'),
    icon: 'local-gas-station',
  },
  selesai: {
    label: 'Pengisian Selesai',
    color: themed('#10b981', '#34d399'),
    bg: themed('#d1fae5', '#12291f'),
    icon: 'check-circle',
  },
  batal: { label: 'Dibatalkan', color: themed('#ef4444', '#f87171'), bg: themed('#fee2e2', '#341c1c'), icon: 'cancel' },
  tidak_hadir: {
    label: 'Tidak Hadir',
    color: themed('#be185d', '#f472b6'),
    bg: themed('#fce7f3', '#36192a'),
    icon: 'remove-circle-outline',
  },
};

/**
 * Here color draws the dot's border and the line down to the next step, bg fills the dot and
 * iconColor tints the icon. They are separate because an inactive step has a fainter border than
 * icon.
 */
export const timelineLooks: Record<TimelineState, { color: string; bg: string; iconColor: string }> = {
  done: { color: Colors.success, bg: themed('#d1fae5', '#12291f'), iconColor: themed('#10b981', '#34d399') },
  pending: {
    color: themed('#f59e0b', '#fbbf24'),
    bg: themed('#fef3c7', '#2d2712'),
    iconColor: themed('#f59e0b', '#fbbf24'),
  },
  rejected: {
    color: themed('#ef4444', '#f87171'),
    bg: themed('#fee2e2', '#341c1c'),
    iconColor: themed('#ef4444', '#f87171'),
  },
  inactive: {
    color: themed('#d1d5db', '#4b5563'),
    bg: themed('#f3f4f6', '#1f2822'),
    iconColor: themed('#9ca3af', '#8b95a1'),
  },
};

/** The security verdict: anything but approved or rejected is still waiting. */
export function validasiOf(entry: Pick<DriverEntry, 'validasi'>): ValidasiKey {
  const value = entry.validasi;
  return value === 'disetujui' || value === 'ditolak' ? value : 'menunggu_validasi';
}

/**
 * Accepts any value and falls back to the waiting look for a non-string or an unknown status. The
 * own-property check matters because a plain lookup of a string such as "constructor" would find
 * an inherited member instead of a Look.
 */
export function statusLookOf(status: unknown): Look {
  return typeof status === 'string' && Object.prototype.hasOwnProperty.call(statusLooks, status)
    ? statusLooks[status as StatusKey]
    : statusLooks.menunggu;
}

export interface TimelineStep {
  /**
   * Also serves as the React key of the row, so it must stay unique within one list.
   */
  key: 'daftar' | 'validasi' | 'panggil' | 'layani' | 'selesai';
  label: string;
  icon: string;
  description: string;
  state: TimelineState;
  /**
   * Missing or null leaves the time out of the row. It is shown whatever the state, so a greyed
   * step can still carry a time.
   */
  time?: string | null;
}

/**
 * Returns the same five steps in the same order for every entry; only texts, icons, states and
 * times vary. For an approved entry with status "dipanggil" the states run done, done, done,
 * pending, inactive.
 */
export function getTimelineSteps(entry: DriverEntry): TimelineStep[] {
  const validasi = validasiOf(entry);
  const status = entry.status;
  const rejected = validasi === 'ditolak';
  const approved = validasi === 'disetujui';
  // Tested first in the last three steps, so a rejected, cancelled or absent entry greys them all,
  // whatever else holds. The validation step ignores it: an approved entry later cancelled still
  // shows that step as done.
  const stopped = rejected || status === 'batal' || status === 'tidak_hadir';
  // These two are cumulative: a later status counts as having passed the earlier ones, so
  // "selesai" marks both the call and the serving step as done.
  const called = status === 'dipanggil' || status === 'dilayani' || status === 'selesai';
  const serving = status === 'dilayani' || status === 'selesai';

  // In the last three steps, pending marks the one that comes next: the call once approved,
  // serving once called, completion once serving. Serving therefore turns done as soon as filling
  // starts, not when it ends.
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
