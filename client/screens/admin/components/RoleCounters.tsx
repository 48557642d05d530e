import { StyleSheet, Text, View } from 'react-native';

import { Colors, Icon, Radius, Spacing, Typography } from '@/ui';
import { ROLE_KEYS, roleTable } from './roles';

/** Accounts per role over the whole list; the filter never changes these numbers. */
export function RoleCounters({ counts }: { counts: Record<string, number> }) {
  return (
    <View style={styles.strip}>
      {ROLE_KEYS.map((key) => {
        const role = roleTable[key];
        const count = counts[key] ?? 0;
        return (
          <View key={key} style={styles.cell} accessibilityLabel={`${role.label}: ${count}`}>
            {/* The tint is the colour text with the alpha byte "14" appended. */}
            <View style={[styles.square, { backgroundColor: `${role.color}14` }]}>
              <Icon name={role.icon} size={16} color={role.color} />
            </View>
            <Text style={[styles.count, { color: role.color }]}>{count}</Text>
            <Text style={styles.label} numberOfLines={1}>
              {role.label}
            </Text>
          </View>
        );
      })}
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
  square: {
    width: 32,
    height: 32,
    borderRadius: Radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: Spacing.xs,
  },
  count: { ...Typography.h3 },
  label: { ...Typography.caption, color: Colors.textSecondary },
});
