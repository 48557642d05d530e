/*
 * Lays out a heading row: the title over an optional subtitle fills the left side and pushes an
 * optional element to the right edge.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors, Spacing, Typography } from './theme';

export interface SectionTitleProps {
  title: string;
  /**
   * Null, undefined and an empty string all drop the subtitle line, so a nullable field can be
   * passed straight through.
   */
  subtitle?: string | null;
  right?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

export function SectionTitle({ title, subtitle, right, style }: SectionTitleProps) {
  return (
    <View style={[styles.row, style]}>
      <View style={styles.texts}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      {right ? <View style={styles.right}>{right}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, minWidth: 0 },
  title: { ...Typography.h4, color: Colors.textPrimary },
  subtitle: { ...Typography.caption, color: Colors.textSecondary },
  right: { marginLeft: Spacing.sm },
});
