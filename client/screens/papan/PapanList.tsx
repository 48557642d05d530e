import { StyleSheet, Text, View } from 'react-native';
import { urutanAntrean } from '@tarvela/contract/nomor';

import type { PapanEntry } from '@/queries/live';
import { Colors, Spacing } from '@/ui';

interface Props {
  title: string;
  entries: PapanEntry[];
  empty: string;
  /** Rows shown; the rest are counted on one line. */
  limit: number;
  s: (n: number) => number;
  numbered?: boolean;
}

/** A side list of the board: the day's sequence and the plate, large; the date is in the header. */
export function PapanList({ title, entries, empty, limit, s, numbered }: Props) {
  const shown = entries.slice(0, limit);
  const more = entries.length - shown.length;
  return (
    <View style={[styles.list, { padding: s(24), borderRadius: s(24) }]}>
      <Text style={[styles.title, { fontSize: s(30), marginBottom: s(8) }]}>{title}</Text>
      {entries.length === 0 ? <Text style={[styles.empty, { fontSize: s(26) }]}>{empty}</Text> : null}
      {shown.map((e, i) => (
        <View key={e.nomor_antrean} style={[styles.row, { paddingVertical: s(6), gap: s(16) }]}>
          <Text style={[styles.number, { fontSize: s(40) }]} accessibilityLabel={e.nomor_antrean}>
            {numbered ? <Text style={[styles.order, { fontSize: s(26) }]}>{`${i + 1}.  `}</Text> : null}
            {urutanAntrean(e.nomor_antrean) ?? e.nomor_antrean}
          </Text>
          <Text style={[styles.plate, { fontSize: s(36) }]}>{e.nomor_polisi}</Text>
        </View>
      ))}
      {more > 0 ? <Text style={[styles.empty, { fontSize: s(24) }]}>dan {more} lainnya</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { backgroundColor: Colors.primary },
  title: { color: Colors.textWhite, fontWeight: '700' },
  empty: { color: Colors.primaryLight },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    flexWrap: 'wrap',
    borderBottomWidth: 1,
    borderBottomColor: Colors.primaryDark,
  },
  number: { color: Colors.textWhite, fontWeight: '800', fontVariant: ['tabular-nums'] },
  order: { color: Colors.primaryLight, fontWeight: '600' },
  plate: { color: Colors.accentLight, fontWeight: '700', flexShrink: 1, textAlign: 'right', marginLeft: Spacing.sm },
});
