/*
 * Turns a status code and the kind of record it belongs to into a badge. statusInfo picks the
 * table for the kind, then the code's own entry in it, and StatusBadge hands the label, colour and
 * glyph to Badge. Both steps have a fallback, so an unlisted code or kind still gives a badge.
 */
import { ANTREAN_STATUS_LABEL, LAPORAN_STATUS_LABEL, VALIDASI_STATUS_LABEL } from '@tarvela/contract/enums';

import { Badge } from './Badge';
import type { GlyphName } from './Icon';
import { Colors } from './theme';

export type StatusType = 'antrean' | 'validasi' | 'laporan';

interface StatusLook {
  label: string;
  color: string;
  icon: GlyphName;
}

/**
 * The same code can differ by kind: ditolak takes validasiDitolak as its colour under validasi,
 * danger under laporan, and has no entry under antrean.
 */
const tables: Record<StatusType, Record<string, StatusLook>> = {
  antrean: {
    menunggu: { label: ANTREAN_STATUS_LABEL.menunggu, color: Colors.statusMenunggu, icon: 'schedule' },
    dipanggil: { label: ANTREAN_STATUS_LABEL.dipanggil, color: Colors.statusDipanggil, icon: 'campaign' },
    dilayani: { label: ANTREAN_STATUS_LABEL.dilayani, color: Colors.statusDilayani, icon: 'local-gas-station' },
    selesai: { label: ANTREAN_STATUS_LABEL.selesai, color: Colors.statusSelesai, icon: 'check-circle' },
    batal: { label: ANTREAN_STATUS_LABEL.batal, color: Colors.statusBatal, icon: 'cancel' },
    tidak_hadir: {
      label: ANTREAN_STATUS_LABEL.tidak_hadir,
      color: Colors.statusTidakHadir,
      icon: 'remove-circle-outline',
    },
  },
  validasi: {
    menunggu_validasi: { label: 'Menunggu', color: Colors.validasiPending, icon: 'schedule' },
    disetujui: { label: VALIDASI_STATUS_LABEL.disetujui, color: Colors.validasiDisetujui, icon: 'check-circle' },
    ditolak: { label: VALIDASI_STATUS_LABEL.ditolak, color: Colors.validasiDitolak, icon: 'cancel' },
  },
  laporan: {
    draft: { label: 'Draft', color: Colors.textSecondary, icon: 'edit-note' },
    terkirim: { label: LAPORAN_STATUS_LABEL.terkirim, color: Colors.warning, icon: 'send' },
    diverifikasi: { label: LAPORAN_STATUS_LABEL.diverifikasi, color: Colors.success, icon: 'check-circle' },
    ditolak: { label: LAPORAN_STATUS_LABEL.ditolak, color: Colors.danger, icon: 'cancel' },
  },
};

/** Label, colour and glyph of a status code; unknown codes show themselves in grey. */
export function statusInfo(status: string | null | undefined, type: string = 'antrean'): StatusLook {
  // Any other type reads the queue table: 'selesai' with type 'lainnya' still gets the antrean
  // label.
  const table = type === 'validasi' || type === 'laporan' ? tables[type] : tables.antrean;
  // Own keys only: a code such as "constructor" must not reach the object's prototype.
  if (typeof status === 'string' && Object.prototype.hasOwnProperty.call(table, status)) {
    return table[status];
  }
  // An empty string stays an empty label; only null and undefined turn into a dash.
  return { label: status == null ? '-' : String(status), color: Colors.textSecondary, icon: 'info' };
}

export interface StatusBadgeProps {
  status?: string | null;
  /**
   * The added string type accepts any text while editors still suggest the three listed kinds.
   */
  type?: StatusType | (string & {});
}

export function StatusBadge({ status, type = 'antrean' }: StatusBadgeProps) {
  const look = statusInfo(status, type);
  return <Badge label={look.label} color={look.color} icon={look.icon} />;
}
