/*
 * Shows three summary figures in a row of equal cells. It only adds units and does no arithmetic
 * or rounding, so the values must arrive ready to show.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Colors, Radius, Spacing, Typography } from '@/ui';

interface Props {
  count: number;
  /**
   * Already formatted text in m³, as only the unit is appended here; an amount in litres would
   * read a thousand times too large.
   */
  gas: string;
  /**
   * Printed as passed: 12.5 gives "12.5 menit".
   */
  rataRata: number;
}

export function PengisianSummary({ count, gas, rataRata }: Props) {
  // The labels double as React keys, so they must differ.
  const cells = [
    { label: 'Pengisian', value: String(count) },
    { label: 'Gas', value: `${gas} m³` },
    { label: 'Rata-rata', value: `${rataRata} menit` },
  ];
  return (
    <View style={styles.strip}>
      {cells.map((cell, index) => (
        <View
          key={cell.label}
          style={[styles.cell, index > 0 && styles.divided]}
          accessibilityLabel={`${cell.label}: ${cell.value}`}
        >
          <Text style={styles.label}>{cell.label}</Text>
          <Text style={styles.value} numberOfLines={1} adjustsFontSizeToFit>
            {cell.value}
          </Text>
        </View>
      ))}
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
  cell: { flex: 1, alignItems: 'center', paddingHorizontal: Spacing.xs },
  divided: { borderLeftWidth: 1, borderLeftColor: Colors.borderLight },
  label: { ...Typography.caption, color: Colors.textSecondary },
  value: { ...Typography.h3, color: Colors.textPrimary, marginTop: Spacing.xxs },
});
