/*
 * Turns an entry's fields into a short row of badges. The checks run in a fixed order, which is
 * also the order of the badges on screen.
 */
import { StyleSheet, View } from 'react-native';

import { Badge } from './Badge';
import { Colors, Spacing } from './theme';

export interface EntryMarksProps {
  entry: {
    dari_kemarin?: boolean | null;
    status?: string | null;
    jalur?: { nama: string } | null;
    jumlah_panggilan?: number | null;
  };
}

/**
 * The lane is shown only in these two statuses; in any other, an entry that has a `jalur` gets no
 * lane badge.
 */
const OPEN_ON_LANE = new Set(['dipanggil', 'dilayani']);

/** Small marks beside an entry's number: what a glance at the card must not miss. */
export function EntryMarks({ entry }: EntryMarksProps) {
  const marks: { label: string; color: string; icon: 'history' | 'local-gas-station' | 'campaign' }[] = [];
  if (entry.dari_kemarin) marks.push({ label: 'Dari kemarin', color: Colors.accent, icon: 'history' });
  if (entry.jalur && OPEN_ON_LANE.has(entry.status ?? '')) {
    marks.push({ label: entry.jalur.nama, color: Colors.info, icon: 'local-gas-station' });
  }
  // A missing count is treated as 0. A first call adds no badge; the third shows "Dipanggil 3×",
  // and only while the status is still `dipanggil`.
  const calls = entry.jumlah_panggilan ?? 0;
  if (calls > 1 && entry.status === 'dipanggil') {
    marks.push({ label: `Dipanggil ${calls}×`, color: Colors.statusDipanggil, icon: 'campaign' });
  }
  // Returning nothing also avoids the row's top margin on an unmarked card.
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
