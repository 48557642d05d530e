/*
 * Shows one label and its value side by side, as a line in a list of details. Plain text and
 * numbers get the standard value style, while an element is placed as it is.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { renderIcon, type IconArg } from './Icon';
import { Colors, IconSize, Spacing, Typography } from './theme';

export interface DetailRowProps {
  label: string;
  /**
   * Strings and numbers are wrapped in `Text`, which React Native needs for bare text, so 0 is
   * shown as "0". A missing value leaves the right side empty.
   */
  value?: ReactNode;
  icon?: IconArg;
  /**
   * Drops the line under the row, so a list does not end with a stray rule.
   */
  last?: boolean;
}

export function DetailRow({ label, value, icon, last = false }: DetailRowProps) {
  return (
    <View style={[styles.row, !last && styles.line]}>
      <View style={styles.left}>
        {renderIcon(icon, IconSize.sm, Colors.textLight)}
        <Text style={styles.label}>{label}</Text>
      </View>
      {typeof value === 'string' || typeof value === 'number' ? (
        <Text style={styles.value}>{String(value)}</Text>
      ) : (
        <View style={styles.element}>{value}</View>
      )}
    </View>
  );
}

/**
 * The label side takes at most half the row and does not shrink for a long value; the value text
 * fills the rest and wraps there.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: Spacing.smd,
    paddingVertical: Spacing.smd - Spacing.xxs,
  },
  line: { borderBottomWidth: 1, borderBottomColor: Colors.borderLight },
  left: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, flexShrink: 0, maxWidth: '50%' },
  label: { ...Typography.bodySmall, color: Colors.textSecondary, flexShrink: 1 },
  value: { ...Typography.bodySmall, fontWeight: '700', color: Colors.textPrimary, textAlign: 'right', flex: 1 },
  element: { flexShrink: 1, alignItems: 'flex-end' },
});
