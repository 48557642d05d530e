import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Antrean } from '@/services/antrean';
import { Card, Colors, Icon, IconSize, Spacing, StatusBadge, Typography } from '@/ui';
import { formatWaktu } from '@/utils/format';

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
        <View style={styles.top}>
          <View style={styles.flex}>
            <Text style={styles.nomor}>{entry.nomor_antrean ?? '-'}</Text>
            <View style={styles.timeRow}>
              <Icon name="access-time" size={IconSize.xs} color={Colors.textLight} />
              <Text style={styles.time}>{formatWaktu(entry.waktu_daftar)}</Text>
            </View>
          </View>
          <StatusBadge status={entry.status ?? undefined} type="antrean" />
        </View>
        <View style={styles.divider} />
        <View style={styles.grid}>
          <InfoItem icon="person" label="Supir" value={k.nama_supir} />
          <InfoItem icon="directions-car" label="No. Polisi" value={k.nomor_polisi} />
          <InfoItem icon="local-shipping" label="Jenis" value={k.jenis_kendaraan} />
          <InfoItem icon="business" label="Perusahaan" value={k.perusahaan} />
        </View>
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
  flex: { flex: 1 },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: Spacing.sm },
  nomor: { ...Typography.h4, fontWeight: '700', color: Colors.primary },
  timeRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs, marginTop: Spacing.xxs },
  time: { ...Typography.caption, color: Colors.textSecondary },
  divider: { height: 1, backgroundColor: Colors.borderLight, marginVertical: Spacing.smd },
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: Spacing.smd, columnGap: Spacing.sm },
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
