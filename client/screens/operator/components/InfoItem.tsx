/*
 * Draws a small icon in a tinted circle beside a caption and its value, each cut to one line so
 * that long text cannot make the cell taller.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Colors, Icon, Radius, Spacing, Typography, withAlpha } from '@/ui';

interface InfoItemProps {
  icon: string;
  label: string;
  /**
   * Undefined, null and an empty string all show as "-", so callers can pass an optional field
   * straight through.
   */
  value?: string | null;
}

/** One caption/value cell of a queue card; half a row wide. */
export function InfoItem({ icon, label, value }: InfoItemProps) {
  return (
    <View style={styles.item}>
      <View style={styles.iconWrap}>
        <Icon name={icon} size={14} color={Colors.primary} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.label} numberOfLines={1}>
          {label}
        </Text>
        <Text style={styles.value} numberOfLines={1}>
          {value || '-'}
        </Text>
      </View>
    </View>
  );
}

/**
 * The 50% width puts two cells on a line only inside a parent that is a wrapping row. `texts`
 * takes what the circle leaves, which gives the one-line texts a bounded width to be cut at.
 */
const styles = StyleSheet.create({
  item: {
    width: '50%',
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: Spacing.xs,
    paddingRight: Spacing.sm,
  },
  iconWrap: {
    width: 28,
    height: 28,
    borderRadius: Radius.full,
    backgroundColor: withAlpha(Colors.primary, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: Spacing.sm,
  },
  texts: { flex: 1 },
  label: { ...Typography.caption, color: Colors.textSecondary },
  value: { ...Typography.label, color: Colors.textPrimary },
});
