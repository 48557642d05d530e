/*
 * Draws a single read-only row in which the label takes the free width and the value may shrink,
 * so a long value wraps inside the row instead of pushing past its edge.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Colors, Icon, IconSize, Spacing, Typography } from '@/ui';

export interface DataRowProps {
  icon: string;
  label: string;
  value: string;
  /**
   * Set on the closing row of a card to leave out the hairline that otherwise separates it from a
   * following row.
   */
  last?: boolean;
}

/** One line of a vehicle summary: icon, label, and the value at the right. */
export function DataRow({ icon, label, value, last }: DataRowProps) {
  return (
    <View style={[styles.row, !last && styles.line]}>
      <Icon name={icon} size={IconSize.sm} color={Colors.textLight} />
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, paddingVertical: Spacing.sm },
  line: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.borderLight },
  label: { ...Typography.bodySmall, color: Colors.textSecondary, flex: 1 },
  value: { ...Typography.bodySmall, fontWeight: '700', color: Colors.textPrimary, textAlign: 'right', flexShrink: 1 },
});
