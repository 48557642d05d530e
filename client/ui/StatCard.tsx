/*
 * Shows one figure as a card with a tinted icon tile, the value and its label. The card body is
 * built once and then wrapped in a plain view or, when a press handler is given, in a button.
 */
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Card } from './Card';
import { renderIcon, type IconArg } from './Icon';
import { Colors, Radius, Spacing, Typography, withAlpha } from './theme';

export interface StatCardProps {
  icon?: IconArg;
  label: string;
  /**
   * Zero is shown as 0 and an empty string as blank; only null and undefined become a dash.
   */
  value?: string | number | null;
  tone?: string;
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
}

export function StatCard({ icon, label, value, tone = Colors.primary, style, onPress }: StatCardProps) {
  const content = (
    <Card style={styles.card} padding={Spacing.smd + Spacing.xxs}>
      <View style={[styles.tile, { backgroundColor: withAlpha(tone, 0.12) }]}>{renderIcon(icon, 18, tone)}</View>
      <Text style={styles.value} numberOfLines={1}>
        {value == null ? '-' : String(value)}
      </Text>
      <Text style={styles.label} numberOfLines={2}>
        {label}
      </Text>
    </Card>
  );

  // Without a handler the card must not announce itself as a button. Both wrappers use the share
  // style, so a card takes its part of a row either way.
  if (!onPress) return <View style={[styles.share, style]}>{content}</View>;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${value ?? '-'}`}
      style={({ pressed }) => [styles.share, pressed && styles.pressed, style]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  share: { flex: 1, minWidth: 0 },
  card: { flex: 1, gap: Spacing.sm },
  tile: {
    width: 34,
    height: 34,
    borderRadius: Radius.sm + Spacing.xxs,
    alignItems: 'center',
    justifyContent: 'center',
  },
  value: { ...Typography.h2, color: Colors.textPrimary },
  label: { ...Typography.caption, color: Colors.textSecondary },
  pressed: { opacity: 0.8 },
});
