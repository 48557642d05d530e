import { StyleSheet, Text, View } from 'react-native';

import { Colors, Icon, Radius, Spacing, Typography, withAlpha } from '@/ui';
import type { Antrean } from '@/services/antrean';

type Counted = 'menunggu' | 'dipanggil' | 'dilayani' | 'selesai';

// Cancelled entries have no counter on purpose.
const counters: { status: Counted; label: string; icon: string; color: string }[] = [
  { status: 'menunggu', label: 'Menunggu', icon: 'hourglass-empty', color: Colors.warning },
  { status: 'dipanggil', label: 'Dipanggil', icon: 'campaign', color: Colors.info },
  { status: 'dilayani', label: 'Dilayani', icon: 'build', color: Colors.accent },
  { status: 'selesai', label: 'Selesai', icon: 'check-circle', color: Colors.success },
];

export function StatusSummary({ list }: { list: Antrean[] }) {
  return (
    <View style={styles.strip}>
      {counters.map(({ status, label, icon, color }) => {
        const count = list.filter((item) => item.status === status).length;
        return (
          <View key={status} style={styles.cell} accessibilityLabel={`${label}: ${count}`}>
            <View style={[styles.circle, { backgroundColor: withAlpha(color, 0.12) }]}>
              <Icon name={icon} size={16} color={color} />
            </View>
            <Text style={[styles.count, { color }]}>{count}</Text>
            <Text style={styles.label} numberOfLines={1}>
              {label}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    backgroundColor: Colors.card,
    borderRadius: Radius.lg,
    borderWidth: 1,
    borderColor: Colors.borderLight,
    paddingVertical: Spacing.smd,
    marginBottom: Spacing.smd,
  },
  cell: { flex: 1, alignItems: 'center' },
  circle: {
    width: 32,
    height: 32,
    borderRadius: Radius.full,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: Spacing.xs,
  },
  count: { ...Typography.h3 },
  label: { ...Typography.caption, color: Colors.textSecondary },
});
