import { StyleSheet, Text, View } from 'react-native';

import { Colors, Icon, Spacing, Typography } from '@/ui';

import type { GlyphName } from '../klasifikasi';

export interface InfoRowProps {
  icon: GlyphName;
  text?: string | null;
  lines: number;
  iconSize: number;
}

/** One line of a report card: a small glyph and a text cut to a number of lines. */
export function InfoRow({ icon, text, lines, iconSize }: InfoRowProps) {
  return (
    <View style={styles.row}>
      <Icon name={icon} size={iconSize} color={Colors.textLight} />
      <Text style={styles.text} numberOfLines={lines}>
        {text || '-'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: Spacing.sm,
    marginTop: Spacing.xs,
  },
  text: {
    ...Typography.bodySmall,
    color: Colors.textPrimary,
    flex: 1,
  },
});
