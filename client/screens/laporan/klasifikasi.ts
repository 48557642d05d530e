import type { ComponentProps } from 'react';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { KLASIFIKASI as KLASIFIKASI_ORDER, KLASIFIKASI_LABEL, type Klasifikasi } from '@tarvela/contract/enums';

import { Colors } from '@/ui';

export type GlyphName = ComponentProps<typeof MaterialIcons>['name'];

export type KlasifikasiCode = Klasifikasi;

interface KlasifikasiInfo {
  label: string;
  formIcon: GlyphName;
  listIcon: GlyphName;
  color: string;
}

/** The five incident classifications, in the order the report form offers them. */
export const KLASIFIKASI: Record<KlasifikasiCode, KlasifikasiInfo> = {
  keselamatan: {
    label: KLASIFIKASI_LABEL.keselamatan,
    formIcon: 'security',
    listIcon: 'health-and-safety',
    color: Colors.danger,
  },
  lingkungan: { label: KLASIFIKASI_LABEL.lingkungan, formIcon: 'eco', listIcon: 'eco', color: Colors.success },
  kualitas: { label: KLASIFIKASI_LABEL.kualitas, formIcon: 'verified', listIcon: 'track-changes', color: Colors.info },
  prosedur: {
    label: KLASIFIKASI_LABEL.prosedur,
    formIcon: 'assignment',
    listIcon: 'assignment',
    color: Colors.warning,
  },
  lainnya: {
    label: KLASIFIKASI_LABEL.lainnya,
    formIcon: 'bookmark',
    listIcon: 'push-pin',
    color: Colors.textSecondary,
  },
};

export const KLASIFIKASI_CODES: readonly KlasifikasiCode[] = KLASIFIKASI_ORDER;

function known(code: unknown): code is KlasifikasiCode {
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(KLASIFIKASI, code);
}

/** The icon a report list shows for a classification; unknown codes get the pin. */
export function klasifikasiListIcon(code: unknown): GlyphName {
  return known(code) ? KLASIFIKASI[code].listIcon : 'push-pin';
}

/** The raw code with its first letter in upper case, as the report cards title it. */
export function klasifikasiTitle(code: unknown): string {
  if (typeof code !== 'string' || !code) return '';
  return code.charAt(0).toUpperCase() + code.slice(1);
}

export type FilterKey = 'semua' | 'terkirim' | 'diverifikasi' | 'ditolak';

/** The status filter chips of the report lists. */
export const FILTERS: { key: FilterKey; label: string; icon: GlyphName }[] = [
  { key: 'semua', label: 'Semua', icon: 'inbox' },
  { key: 'terkirim', label: 'Terkirim', icon: 'send' },
  { key: 'diverifikasi', label: 'Diverifikasi', icon: 'check-circle' },
  { key: 'ditolak', label: 'Ditolak', icon: 'cancel' },
];

export function passesFilter(status: unknown, filter: FilterKey): boolean {
  return filter === 'semua' || status === filter;
}
