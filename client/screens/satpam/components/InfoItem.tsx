import { StyleSheet, Text, View } from 'react-native';

import { orDash } from '@/services/antrean';
import { Colors, Icon, IconSize, Radius, Spacing, Typography } from '@/ui';

export interface InfoItemProps {
  icon: string;
  label: string;
  value: unknown;
  /** Lets a long value take a second line instead of ending in "…". */
  wrap?: boolean;
}

/** One cell of an entry card: a tinted icon, a caption and a one-line value ("-" when empty). */
export function InfoItem({ icon, label, value, wrap = false }: InfoItemProps) {
  return (
    <View style={styles.item}>
      <View style={styles.iconCircle}>
        <Icon name={icon} size={IconSize.xs} color={Colors.primary} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.label} numberOfLines={1}>
          {label}
        </Text>
        <Text style={styles.value} numberOfLines={wrap ? 3 : 1}>
          {orDash(value)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  item: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, flexBasis: '47%', flexGrow: 1 },
  iconCircle: {
    width: 28,
    height: 28,
    borderRadius: Radius.full,
    backgroundColor: Colors.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  label: { ...Typography.caption, color: Colors.textSecondary },
  value: { ...Typography.label, color: Colors.textPrimary },
});
