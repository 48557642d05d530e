import { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { urutanAntrean } from '@tarvela/contract/nomor';

import type { PapanEntry, PapanSnapshot } from '@/queries/live';
import { Colors, Spacing } from '@/ui';

interface Props {
  title: string;
  entries: PapanEntry[];
  empty: string;
  /** Rows shown at most; the rest are counted on one line. */
  limit: number;
  s: (n: number) => number;
  numbered?: boolean;
  /** Takes the rest of the column and shows only the rows that fit in it. */
  fill?: boolean;
}

/** How many rows fit below the title in a box, keeping a line for "dan N lainnya" when some are left out. */
export function rowsThatFit(room: number, rowHeight: number, moreLine: number, count: number, limit: number): number {
  if (room <= 0 || rowHeight <= 0) return Math.min(count, limit);
  const all = Math.floor(room / rowHeight);
  if (count <= Math.min(all, limit)) return count;
  return Math.max(0, Math.min(limit, Math.floor((room - moreLine) / rowHeight)));
}

/** A side list of the board: the day's sequence and the plate, large; the date is in the header. */
export function PapanList({ title, entries, empty, limit, s, numbered, fill }: Props) {
  const [box, setBox] = useState(0);
  const [head, setHead] = useState(0);
  // A row's height holds for the board's current scale only (a resized window measures again).
  const scale = s(100);
  const [row, setRow] = useState({ scale, height: 0 });
  const rowHeight = row.scale === scale ? row.height : 0;
  const pad = s(24);
  const room = fill && box > 0 && head > 0 ? box - 2 * pad - head - s(8) : 0;
  const rows = rowsThatFit(room, rowHeight, Math.ceil(s(24) * 1.4), entries.length, limit);
  const shown = entries.slice(0, rows);
  const more = entries.length - shown.length;
  const tallest = (e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    setRow((r) => (r.scale !== scale ? { scale, height: h } : h > r.height ? { scale, height: h } : r));
  };
  return (
    <View
      style={[styles.list, { padding: pad, borderRadius: s(24) }, fill && styles.fill]}
      onLayout={fill ? (e) => setBox(e.nativeEvent.layout.height) : undefined}
    >
      <Text
        style={[styles.title, { fontSize: s(30), marginBottom: s(8) }]}
        onLayout={fill ? (e) => setHead(e.nativeEvent.layout.height) : undefined}
      >
        {title}
      </Text>
      {entries.length === 0 ? <Text style={[styles.empty, { fontSize: s(26) }]}>{empty}</Text> : null}
      {shown.map((e, i) => (
        <View
          key={e.nomor_antrean}
          style={[styles.row, { paddingVertical: s(6), gap: s(16) }]}
          onLayout={fill ? tallest : undefined}
        >
          <Text
            style={[styles.number, { fontSize: s(40) }]}
            accessibilityLabel={e.dari_kemarin ? `${e.nomor_antrean}, dari kemarin` : e.nomor_antrean}
          >
            {numbered ? <Text style={[styles.order, { fontSize: s(26) }]}>{`${i + 1}.  `}</Text> : null}
            {urutanAntrean(e.nomor_antrean) ?? e.nomor_antrean}
            {e.dari_kemarin ? <Text style={[styles.mark, { fontSize: s(22) }]}> · Dari kemarin</Text> : null}
          </Text>
          <Text style={[styles.plate, { fontSize: s(36) }]}>
            {e.jalur ? `${e.jalur} · ` : ''}
            {e.nomor_polisi}
          </Text>
        </View>
      ))}
      {more > 0 ? <Text style={[styles.empty, { fontSize: s(24) }]}>dan {more} lainnya</Text> : null}
    </View>
  );
}

/** Each active lane: free, or which number is called to it or filling there. */
export function PapanLanes({ lanes, s }: { lanes: PapanSnapshot['jalur']; s: (n: number) => number }) {
  const short = (nomor: string) => urutanAntrean(nomor) ?? nomor;
  return (
    <View style={[styles.list, { padding: s(24), borderRadius: s(24) }]}>
      <Text style={[styles.title, { fontSize: s(30), marginBottom: s(8) }]}>Jalur Pengisian</Text>
      {lanes.map((l) => {
        const state = l.dilayani ? `Diisi ${l.dilayani}` : l.dipanggil ? `Dipanggil ${l.dipanggil}` : 'Kosong';
        const shown = l.dilayani
          ? `Diisi ${short(l.dilayani)}`
          : l.dipanggil
            ? `Dipanggil ${short(l.dipanggil)}`
            : 'Kosong';
        return (
          <View
            key={l.nama}
            style={[styles.row, { paddingVertical: s(6), gap: s(16) }]}
            accessible
            accessibilityLabel={`${l.nama}: ${state}`}
          >
            <Text style={[styles.lane, { fontSize: s(32) }]}>{l.nama}</Text>
            <Text style={[styles.plate, { fontSize: s(32) }, !l.dilayani && !l.dipanggil && styles.free]}>{shown}</Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { backgroundColor: Colors.primary },
  // The rest of the column, never more: what does not fit is counted, not drawn over the counts.
  fill: { flex: 1, minHeight: 0, overflow: 'hidden' },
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
  lane: { color: Colors.textWhite, fontWeight: '700' },
  mark: { color: Colors.primaryLight, fontWeight: '400' },
  free: { color: Colors.primaryLight },
  order: { color: Colors.primaryLight, fontWeight: '600' },
  plate: { color: Colors.accentLight, fontWeight: '700', flexShrink: 1, textAlign: 'right', marginLeft: Spacing.sm },
});
