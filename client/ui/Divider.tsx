/*
 * Draws a thin horizontal rule, or two rules with a label between them.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Colors, Spacing, Typography } from './theme';

export interface DividerProps {
  label?: string;
}

export function Divider({ label }: DividerProps) {
  // An empty label counts as none, which avoids a gap in the middle of the line.
  if (!label) return <View style={styles.line} />;
  return (
    <View style={styles.row}>
      <View style={[styles.line, styles.grow]} />
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.line, styles.grow]} />
    </View>
  );
}

/**
 * `grow` gives both rules an equal share of the leftover width, which keeps the label centred.
 */
const styles = StyleSheet.create({
  line: { height: 1, backgroundColor: Colors.borderLight, alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  grow: { flex: 1 },
  label: { ...Typography.caption, color: Colors.textLight, marginHorizontal: Spacing.smd },
});
