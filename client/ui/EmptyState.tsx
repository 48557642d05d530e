/*
 * Fills the place of absent content with an icon tile, a title and, when given, a subtitle and an
 * action, stacked and centred.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { renderIcon, type IconArg } from './Icon';
import { Colors, Radius, Spacing, Typography } from './theme';

export interface EmptyStateProps {
  icon?: IconArg;
  title: string;
  /**
   * Null and an empty string both leave the line out, along with its top margin.
   */
  subtitle?: string | null;
  action?: ReactNode;
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * The `inbox` default applies only when `icon` is left out. `compact` reduces the padding around
 * the block and nothing else.
 */
export function EmptyState({ icon = 'inbox', title, subtitle, action, compact = false, style }: EmptyStateProps) {
  return (
    <View style={[styles.box, { padding: compact ? Spacing.lg : Spacing.xl }, style]}>
      <View style={styles.tile}>{renderIcon(icon, 26, Colors.primary)}</View>
      <Text style={styles.title}>{title}</Text>
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      {action ? <View style={styles.action}>{action}</View> : null}
    </View>
  );
}

/**
 * Subtitle and action stop at 320 points so they stay a narrow column on a wide window; below that
 * the action uses the full width.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  tile: {
    width: 56,
    height: 56,
    borderRadius: Radius.lg,
    backgroundColor: Colors.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: Spacing.smd,
  },
  title: { ...Typography.h4, color: Colors.textPrimary, textAlign: 'center' },
  subtitle: {
    ...Typography.bodySmall,
    color: Colors.textSecondary,
    textAlign: 'center',
    maxWidth: 320,
    marginTop: Spacing.xs,
  },
  action: { width: '100%', maxWidth: 320, marginTop: Spacing.md },
});
