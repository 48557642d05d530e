import { StyleSheet, Text, View } from 'react-native';

import type { Antrean } from '@/services/antrean';
import { Button, Card, Colors, Icon, IconSize, Spacing, StatusBadge, Typography } from '@/ui';

import { InfoItem } from './InfoItem';
import { waktuDetik } from './waktu';

export interface ValidasiCardProps {
  entry: Antrean;
  onSetujui: (entry: Antrean) => void;
  onTolak: (entry: Antrean) => void;
}

export function ValidasiCard({ entry, onSetujui, onTolak }: ValidasiCardProps) {
  const k = entry.kendaraan ?? {};
  const nomor = entry.nomor_antrean ?? '';
  return (
    <Card>
      <View style={styles.top}>
        <View style={styles.flex}>
          <Text style={styles.nomor}>{nomor || '-'}</Text>
          <View style={styles.timeRow}>
            <Icon name="access-time" size={IconSize.xs} color={Colors.textLight} />
            <Text style={styles.time}>{waktuDetik(entry.waktu_daftar)}</Text>
          </View>
        </View>
        <StatusBadge status="menunggu_validasi" type="validasi" />
      </View>
      <View style={styles.divider} />
      <View style={styles.grid}>
        <InfoItem icon="person" label="Nama Supir" value={k.nama_supir} />
        <InfoItem icon="phone" label="No. HP" value={k.no_hp_supir} />
        <InfoItem icon="directions-car" label="No. Polisi" value={k.nomor_polisi} />
        <InfoItem icon="local-shipping" label="Jenis" value={k.jenis_kendaraan} />
        <InfoItem icon="local-gas-station" label="Kapasitas" value={k.kapasitas_tangki} />
        <InfoItem icon="business" label="Perusahaan" value={k.perusahaan} />
      </View>
      <View style={styles.actions}>
        <View style={styles.flex}>
          <Button
            title="Setujui"
            icon="check-circle"
            variant="success"
            size="sm"
            onPress={() => onSetujui(entry)}
            accessibilityLabel={`Setujui ${nomor}`.trim()}
          />
        </View>
        <View style={styles.flex}>
          <Button
            title="Tolak"
            icon="cancel"
            variant="dangerSoft"
            size="sm"
            onPress={() => onTolak(entry)}
            accessibilityLabel={`Tolak ${nomor}`.trim()}
          />
        </View>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: Spacing.sm },
  nomor: { ...Typography.h4, fontWeight: '700', color: Colors.textPrimary },
  timeRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs, marginTop: Spacing.xxs },
  time: { ...Typography.caption, color: Colors.textSecondary },
  divider: { height: 1, backgroundColor: Colors.borderLight, marginVertical: Spacing.smd },
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: Spacing.smd, columnGap: Spacing.sm },
  actions: { flexDirection: 'row', gap: Spacing.sm, marginTop: Spacing.md },
});
