import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, Icon, Radius, Spacing, Typography, withAlpha } from '@/ui';

interface Props {
  name: string;
  detail: string;
  /** Shown at the row's right end. */
  right?: ReactNode;
}

/** The driver line of a queue or filling card: a person icon in a tinted square, name over detail. */
export function PersonRow({ name, detail, right }: Props) {
  return (
    <View style={styles.row}>
      <View style={styles.square}>
        <Icon name="person" size={18} color={Colors.primary} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.nama} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.sub} numberOfLines={1}>
          {detail}
        </Text>
      </View>
      {right}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: Spacing.smd },
  square: {
    width: 36,
    height: 36,
    borderRadius: Radius.sm,
    backgroundColor: withAlpha(Colors.primary, 0.12),
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: Spacing.smd,
  },
  texts: { flex: 1 },
  nama: { ...Typography.label, color: Colors.textPrimary },
  sub: { ...Typography.caption, color: Colors.textSecondary },
});
