import { StyleSheet, View } from 'react-native';

import { Badge } from './Badge';
import { Colors, Spacing } from './theme';

export interface EntryMarksProps {
  entry: {
    dari_kemarin?: boolean | null;
  };
}

/** Small marks beside an entry's number: what a glance at the card must not miss. */
export function EntryMarks({ entry }: EntryMarksProps) {
  const marks: { label: string; color: string; icon: 'history' }[] = [];
  if (entry.dari_kemarin) marks.push({ label: 'Dari kemarin', color: Colors.accent, icon: 'history' });
  if (marks.length === 0) return null;
  return (
    <View style={styles.row}>
      {marks.map((m) => (
        <Badge key={m.label} label={m.label} color={m.color} icon={m.icon} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.xs, marginTop: Spacing.xs },
});
