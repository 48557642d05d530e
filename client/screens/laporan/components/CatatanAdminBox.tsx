/*
 * Renders the administrator's note in a tinted box, or nothing at all, so a card can include it
 * without a check of its own.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Colors, Radius, Spacing, Typography } from '@/ui';

/** The administrator's verification note, shown on a card only when there is one. */
export function CatatanAdminBox({ catatan }: { catatan?: string | null }) {
  // Undefined, null and an empty string all end here, which avoids a box with a heading and no
  // text. A note of only spaces would still be drawn.
  if (!catatan) return null;
  return (
    <View style={styles.box}>
      <Text style={styles.label}>Catatan Admin</Text>
      <Text style={styles.note}>{catatan}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    marginTop: Spacing.smd,
    padding: Spacing.smd,
    borderRadius: Radius.sm,
    backgroundColor: Colors.infoSoft,
  },
  label: {
    ...Typography.label,
    color: Colors.info,
    marginBottom: Spacing.xxs,
  },
  note: {
    ...Typography.bodySmall,
    color: Colors.textPrimary,
  },
});
