/*
 * Lays out one incident report as a card: classification, date and status on top, then reporter,
 * place and description, then the optional parts. Which optional parts appear depends on the
 * callbacks as well as the data: photos need onOpenFoto, and the decision buttons need onDecide
 * plus a report that is still "terkirim". The card keeps no state and changes nothing itself; a
 * press hands the report or photo to the caller, which opens the viewer or carries out the
 * decision.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { FotoLaporan, Laporan } from '@/services/laporan';
import {
  Button,
  type ButtonVariant,
  Card,
  Colors,
  Divider,
  Icon,
  Radius,
  Spacing,
  StatusBadge,
  Typography,
  withAlpha,
} from '@/ui';
import { formatTanggal } from '@/utils/format';

import { klasifikasiListIcon, klasifikasiTitle, type GlyphName } from '../klasifikasi';
import { CatatanAdminBox } from './CatatanAdminBox';
import { FotoThumb } from './FotoThumb';
import { InfoRow } from './InfoRow';

/**
 * These strings are also the values VerifikasiSheet compares against, so a change here must be
 * made there too.
 */
export type Keputusan = 'diverifikasi' | 'ditolak';

// The two decisions on a report still waiting, in the order their buttons stand.
const DECISIONS: { target: Keputusan; title: string; icon: GlyphName; variant: ButtonVariant }[] = [
  { target: 'diverifikasi', title: 'Verifikasi', icon: 'check-circle', variant: 'success' },
  { target: 'ditolak', title: 'Tolak', icon: 'cancel', variant: 'dangerSoft' },
];

export interface LaporanCardProps {
  laporan: Laporan;
  /** Size of the info row glyphs: the operator's list is a little denser. */
  iconSize: number;
  /** Given on the administrator's list: photos are shown and open the viewer. */
  onOpenFoto?: (foto: FotoLaporan) => void;
  /** Given on the administrator's list: a report still "terkirim" can be decided. */
  onDecide?: (laporan: Laporan, target: Keputusan) => void;
}

/** One incident report as the operator's and the administrator's lists show it. */
export function LaporanCard({ laporan, iconSize, onOpenFoto, onDecide }: LaporanCardProps) {
  // Anything other than an array, such as null or a missing field, becomes an empty list, so the
  // length check and the map below cannot throw.
  const foto = Array.isArray(laporan.foto) ? laporan.foto : [];

  // The photo strip is left out when the list is empty, even if onOpenFoto is given. A thumbnail's
  // key is the photo's id, or its position when the id is null or undefined: the third photo
  // without an id gets "pos-2" but is still announced as "Foto 3", since labels count from one.
  // The decision buttons pass the whole report along with their target, so the caller needs no
  // lookup. Once the status is no longer "terkirim" they disappear on the next render.
  return (
    <Card style={styles.card}>
      <View style={styles.top}>
        <View style={styles.iconTile}>
          <Icon name={klasifikasiListIcon(laporan.klasifikasi)} size={20} color={Colors.primary} />
        </View>
        <View style={styles.titleBlock}>
          <Text style={styles.title} numberOfLines={1}>
            {klasifikasiTitle(laporan.klasifikasi)}
          </Text>
          <View style={styles.dateRow}>
            <Icon name="calendar-today" size={12} color={Colors.textLight} />
            <Text style={styles.date}>{formatTanggal(laporan.tanggal_kejadian ?? undefined)}</Text>
          </View>
        </View>
        <StatusBadge status={laporan.status ?? undefined} type="laporan" />
      </View>

      <View style={styles.divider}>
        <Divider />
      </View>

      <InfoRow icon="person" text={laporan.nama_pelapor} lines={1} iconSize={iconSize} />
      <InfoRow icon="location-on" text={laporan.lokasi} lines={1} iconSize={iconSize} />
      <InfoRow icon="description" text={laporan.deskripsi} lines={2} iconSize={iconSize} />

      {onOpenFoto && foto.length > 0 ? (
        <View style={styles.fotoBlock}>
          <View style={styles.fotoCount}>
            <Icon name="photo-camera" size={14} color={Colors.textSecondary} />
            <Text style={styles.fotoCountText}>{`${foto.length} foto`}</Text>
          </View>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.thumbs}>
            {foto.map((item, index) => (
              <FotoThumb
                key={item.id != null ? String(item.id) : `pos-${index}`}
                foto={item}
                onPress={() => onOpenFoto(item)}
                accessibilityLabel={`Foto ${index + 1}`}
              />
            ))}
          </ScrollView>
        </View>
      ) : null}

      <CatatanAdminBox catatan={laporan.catatan_admin} />

      {onDecide && laporan.status === 'terkirim' ? (
        <View style={styles.actions}>
          {DECISIONS.map((decision) => (
            <View key={decision.target} style={styles.action}>
              <Button
                title={decision.title}
                icon={decision.icon}
                variant={decision.variant}
                size="sm"
                onPress={() => onDecide(laporan, decision.target)}
              />
            </View>
          ))}
        </View>
      ) : null}
    </Card>
  );
}

/**
 * Side of the square behind the classification icon; the icon is 20, which leaves 9 on each side.
 */
const TILE = 38;

/**
 * The title block and each decision button use flex: 1. The title therefore takes the width left
 * between icon and badge and is cut to one line, and the two buttons share their row equally.
 */
const styles = StyleSheet.create({
  card: {
    marginBottom: Spacing.smd,
  },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.smd,
  },
  iconTile: {
    width: TILE,
    height: TILE,
    borderRadius: Radius.sm,
    backgroundColor: withAlpha(Colors.primary, 0.12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  titleBlock: {
    flex: 1,
  },
  title: {
    ...Typography.h4,
    color: Colors.textPrimary,
  },
  dateRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    marginTop: Spacing.xxs,
  },
  date: {
    ...Typography.caption,
    color: Colors.textSecondary,
  },
  divider: {
    marginVertical: Spacing.smd,
  },
  fotoBlock: {
    marginTop: Spacing.smd,
  },
  fotoCount: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    marginBottom: Spacing.sm,
  },
  fotoCountText: {
    ...Typography.caption,
    color: Colors.textSecondary,
  },
  thumbs: {
    gap: Spacing.sm,
  },
  actions: {
    flexDirection: 'row',
    gap: Spacing.sm,
    marginTop: Spacing.smd,
  },
  action: {
    flex: 1,
  },
});
