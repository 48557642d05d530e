/*
 * Draws one report as a compact card for the driver, with no actions on it. The raw status is
 * first turned into a label, colour and icon, with a neutral fallback for values the table does
 * not know; the card then places that badge beside the date, with description, place and
 * classification below. Missing description or place shows as a dash, while a missing
 * classification is left out.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Laporan } from '@/services/laporan';
import { Badge, Card, Colors, Icon, Spacing, Typography } from '@/ui';
import { formatKlasifikasi, formatTanggal } from '@/utils/format';

import type { GlyphName } from '../klasifikasi';

interface BadgeInfo {
  label: string;
  color: string;
  icon: GlyphName;
}

// The driver's own reading of a report's status; it also knows "pending".
const SUPIR_STATUS: Record<string, BadgeInfo> = {
  terkirim: { label: 'Terkirim', color: Colors.warning, icon: 'schedule' },
  pending: { label: 'Menunggu', color: Colors.warning, icon: 'hourglass-empty' },
  diverifikasi: { label: 'Diverifikasi', color: Colors.success, icon: 'check-circle' },
  ditolak: { label: 'Ditolak', color: Colors.danger, icon: 'cancel' },
};

/**
 * Maps a status to its badge and returns one for any input, so the card needs no null check.
 */
export function supirStatusBadge(status?: string | null): BadgeInfo {
  // The own-property test matters because a plain object also inherits names: a status of
  // "toString" would otherwise return a function instead of a badge.
  if (status && Object.prototype.hasOwnProperty.call(SUPIR_STATUS, status)) return SUPIR_STATUS[status];
  // An unknown status is shown as it came, so "selesai" gives a grey "selesai" badge. Null,
  // undefined and an empty string read "Terkirim", but in the same grey with the info icon rather
  // than the table's warning colour.
  return { label: status || 'Terkirim', color: Colors.textSecondary, icon: 'info' };
}

/** One report in the driver's history. */
export function SupirLaporanCard({ laporan }: { laporan: Laporan }) {
  const badge = supirStatusBadge(laporan.status);
  // The formatter is called only when there is a value; the empty string makes the footer skip the
  // text.
  const klasifikasi = laporan.klasifikasi ? formatKlasifikasi(laporan.klasifikasi) : '';

  // The date is that of the incident, or the creation date when the former is null or empty; if
  // both are, the formatter receives undefined.
  return (
    <Card style={styles.card}>
      <View style={styles.top}>
        <View style={styles.date}>
          <Icon name="event" size={16} color={Colors.textSecondary} />
          <Text style={styles.dateText}>
            {formatTanggal(laporan.tanggal_kejadian || laporan.created_at || undefined)}
          </Text>
        </View>
        <Badge label={badge.label} color={badge.color} icon={badge.icon} />
      </View>
      <Text style={styles.deskripsi} numberOfLines={3}>
        {laporan.deskripsi || '-'}
      </Text>
      <View style={styles.footer}>
        <View style={styles.lokasi}>
          <Icon name="location-on" size={14} color={Colors.textLight} />
          <Text style={styles.lokasiText} numberOfLines={1}>
            {laporan.lokasi || '-'}
          </Text>
        </View>
        {klasifikasi ? <Text style={styles.klasifikasi}>{klasifikasi}</Text> : null}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: {
    marginBottom: Spacing.smd,
  },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: Spacing.sm,
  },
  date: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    flexShrink: 1,
  },
  dateText: {
    ...Typography.label,
    color: Colors.textPrimary,
  },
  deskripsi: {
    ...Typography.body,
    color: Colors.textPrimary,
    marginTop: Spacing.smd,
  },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: Spacing.sm,
    marginTop: Spacing.smd,
    paddingTop: Spacing.smd,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.borderLight,
  },
  lokasi: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    flex: 1,
  },
  lokasiText: {
    ...Typography.caption,
    color: Colors.textSecondary,
    flex: 1,
  },
  klasifikasi: {
    ...Typography.caption,
    fontWeight: '600',
    color: Colors.info,
  },
});
