import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  Badge,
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
import type { Antrean } from '@/services/antrean';
import { formatWaktu } from '@/utils/format';

function AdminAntreanCardBase({ item }: { item: Antrean }) {
  const k = item.kendaraan;
  return (
    <Card style={styles.card}>
      <View style={styles.top}>
        <View style={styles.topLeft}>
          <Text style={styles.nomor} numberOfLines={1}>
            {item.nomor_antrean || '-'}
          </Text>
          <Text style={styles.time}>{`Daftar ${formatWaktu(item.waktu_daftar)}`}</Text>
        </View>
        <View style={styles.badges}>
          <StatusBadge status={item.status ?? undefined} />
          {item.is_prioritas === true ? (
            <View style={styles.gap}>
              <Badge label="Prioritas" icon="bolt" color={Colors.accent} />
            </View>
          ) : null}
        </View>
      </View>
      <Divider />
      <View style={styles.row}>
        <View style={styles.square}>
          <Icon name="person" size={18} color={Colors.primary} />
        </View>
        <View style={styles.texts}>
          <Text style={styles.nama} numberOfLines={1}>
            {k?.nama_supir || '-'}
          </Text>
          <Text style={styles.sub} numberOfLines={1}>
            {`${k?.nomor_polisi || '-'} - ${k?.perusahaan || '-'}`}
          </Text>
        </View>
      </View>
    </Card>
  );
}

export const AdminAntreanCard = memo(AdminAntreanCardBase);

const styles = StyleSheet.create({
  card: { marginBottom: Spacing.smd },
  top: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    marginBottom: Spacing.smd,
  },
  topLeft: { flex: 1, marginRight: Spacing.sm },
  nomor: { ...Typography.h2, color: Colors.primary },
  time: { ...Typography.caption, color: Colors.textSecondary, marginTop: Spacing.xxs },
  badges: { alignItems: 'flex-end' },
  gap: { marginTop: Spacing.xs },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: Spacing.smd },
  square: {
    width: 36,
    height: 36,
    borderRadius: Radius.sm,
    backgroundColor: withAlpha(Colors.primary, 0.12),
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: Spacing.smd,
  },
  texts: { flex: 1 },
  nama: { ...Typography.label, color: Colors.textPrimary },
  sub: { ...Typography.caption, color: Colors.textSecondary },
});
