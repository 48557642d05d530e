/*
 * Draws a strip of counters from a plain array, one equal cell per entry in the order given. Each
 * entry's colour drives its icon and tile tint, while the number's colour goes through readableOn
 * against the card colour. Nothing is counted or filtered here: RoleCounters, for one, looks up
 * the counts itself and asks for the square tile.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Colors, Icon, Radius, readableOn, Spacing, Typography, withAlpha } from '@/ui';

export interface Counter {
  /**
   * React's list key, so it must differ between the counters of one strip.
   */
  key: string;
  label: string;
  icon: string;
  /**
   * For the square tile this must be a six-digit hex colour, since the tint is made by appending
   * text: "#112233" becomes "#11223314", an alpha of 20/255 or about 8%.
   */
  color: string;
  count: number;
}

interface Props {
  counters: Counter[];
  /** "circle": a faint round tile; "square": a square tinted with the alpha byte "14". */
  tile: 'circle' | 'square';
}

/** A row of equal cells: a tinted icon, the count in its colour, the label in small type. */
export function CounterStrip({ counters, tile }: Props) {
  return (
    <View style={styles.strip}>
      {counters.map(({ key, label, icon, color, count }) => (
        <View key={key} style={styles.cell} accessibilityLabel={`${label}: ${count}`}>
          <View
            style={[
              styles.tile,
              tile === 'circle'
                ? { borderRadius: Radius.full, backgroundColor: withAlpha(color, 0.12) }
                : { borderRadius: Radius.sm, backgroundColor: `${color}14` },
            ]}
          >
            <Icon name={icon} size={16} color={color} />
          </View>
          <Text style={[styles.count, { color: readableOn(color, Colors.card) }]}>{count}</Text>
          <Text style={styles.label} numberOfLines={1}>
            {label}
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
  },
  cell: { flex: 1, alignItems: 'center' },
  tile: {
    width: 32,
    height: 32,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: Spacing.xs,
  },
  count: { ...Typography.h3 },
  label: { ...Typography.caption, color: Colors.textSecondary },
});
