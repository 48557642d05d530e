import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Antrean } from '@/services/antrean';
import { Card, Colors, EntryMarks, Icon, IconSize, Spacing, StatusBadge, Typography } from '@/ui';
import { formatWaktu } from '@/utils/format';

import { EntryCardTop } from './EntryCardTop';
import { InfoItem } from './InfoItem';

export interface AntreanCardProps {
  entry: Antrean;
  onPress: (entry: Antrean) => void;
}

export function AntreanCard({ entry, onPress }: AntreanCardProps) {
  const k = entry.kendaraan ?? {};
  return (
    <Pressable
      onPress={() => onPress(entry)}
      accessibilityRole="button"
      accessibilityLabel={`Detail antrean ${entry.nomor_antrean ?? ''}`.trim()}
      style={({ pressed }) => pressed && styles.pressed}
    >
      <Card>
        <EntryCardTop
          nomor={entry.nomor_antrean}
          waktu={formatWaktu(entry.waktu_daftar)}
          badge={
            <View style={styles.badges}>
              <StatusBadge status={entry.status ?? undefined} type="antrean" />
              <EntryMarks
                prioritas={entry.is_prioritas === true || Number(entry.is_prioritas) > 0}
                validasi={entry.status_validasi ?? entry.status_validasi_satpam}
              />
            </View>
          }
          highlight
        >
          <InfoItem icon="person" label="Supir" value={k.nama_supir} />
          <InfoItem icon="directions-car" label="No. Polisi" value={k.nomor_polisi} />
          <InfoItem icon="local-shipping" label="Jenis" value={k.jenis_kendaraan} />
          <InfoItem icon="business" label="Perusahaan" value={k.perusahaan} />
        </EntryCardTop>
        <View style={styles.hintRow}>
          <Icon name="touch-app" size={IconSize.xs} color={Colors.textLight} />
          <Text style={styles.hint}>Tap untuk lihat detail</Text>
        </View>
      </Card>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.85 },
  badges: { alignItems: 'flex-end', gap: Spacing.xs, flexShrink: 1, maxWidth: '60%' },
  hintRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.xs,
    marginTop: Spacing.smd,
    paddingTop: Spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.borderLight,
  },
  hint: { ...Typography.caption, color: Colors.textLight },
});
