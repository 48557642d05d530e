/*
 * Shows one row per group with its queue count, volume, median time and no-show share, sorted in
 * the component. KOLOM drives the headers, the cells and the narrow layout alike, so a column is
 * added in one place along with its key in Kolom. A wide screen gets a table with sortable
 * headers, a narrow one a stacked list in the current order. The sort state sits above both
 * layouts, so a change of width keeps it.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { KelompokWaktu } from '@/services/dashboardGrafik';
import { Card, Colors, EmptyState, Spacing, Typography, useWide } from '@/ui';
import { angka } from '@/ui/charts/scale';
import { m3, menit, persen } from './format';

type Kolom = 'nama' | 'jumlah_antrean' | 'volume_liter' | 'median_total_menit' | 'persen_tidak_hadir';

/**
 * The name must stay first, because the narrow layout drops it with slice(1) and prints it as the
 * item's heading. Its show is an empty placeholder: the real text needs tanpaNama, which only the
 * component has.
 */
const KOLOM: { key: Kolom; label: string; show: (r: KelompokWaktu) => string }[] = [
  { key: 'nama', label: 'Nama', show: () => '' },
  { key: 'jumlah_antrean', label: 'Antrean', show: (r) => angka(r.jumlah_antrean) },
  { key: 'volume_liter', label: 'Volume', show: (r) => m3(r.volume_liter) },
  { key: 'median_total_menit', label: 'Median Total', show: (r) => menit(r.median_total_menit) },
  {
    key: 'persen_tidak_hadir',
    label: 'Tidak Hadir',
    // With nobody called there is no share to speak of, so a dash is shown; otherwise the counts
    // follow the percentage, as in (2/8).
    show: (r) => (r.dipanggil ? `${persen(r.persen_tidak_hadir)} (${r.tidak_hadir}/${r.dipanggil})` : '-'),
  },
];

export interface KelompokTableProps {
  title: string;
  subtitle: string;
  rows: readonly KelompokWaktu[];
  /** The name of a row without one (entries without a company). */
  tanpaNama: string;
  /**
   * Shown in place of the table when rows is empty; each caller words it for its own kind of
   * group.
   */
  empty: { title: string; subtitle: string };
}

/**
 * Ascending order of two rows. An infinite result is a signal that exactly one row lacks a value,
 * and the caller must handle it before applying the direction.
 */
function compare(a: KelompokWaktu, b: KelompokWaktu, key: Kolom, tanpaNama: string): number {
  // Nameless rows sort under the label they are shown with, by Indonesian collation.
  if (key === 'nama') return (a.nama ?? tanpaNama).localeCompare(b.nama ?? tanpaNama, 'id');
  // Rows without a value go last whichever way the column is sorted.
  const x = a[key];
  const y = b[key];
  // Two missing values count as equal, which also leaves such rows in their incoming order, since
  // the sort is stable.
  if (x === null && y === null) return 0;
  if (x === null) return Infinity;
  if (y === null) return -Infinity;
  return x - y;
}

/** Lanes, operators or companies side by side; on a desktop every column sorts. */
export function KelompokTable({ title, subtitle, rows, tanpaNama, empty }: KelompokTableProps) {
  const wide = useWide();
  // Starts with the largest volume on top; the narrow layout has no control to change this.
  const [sort, setSort] = useState<{ key: Kolom; desc: boolean }>({ key: 'volume_liter', desc: true });
  // Sorts a copy, because sort works in place and rows belongs to the caller.
  const sorted = [...rows].sort((a, b) => {
    const c = compare(a, b, sort.key, tanpaNama);
    // Decided before the direction is applied, so negating cannot bring empty rows to the top: 5,
    // null, 12 becomes 12, 5, null descending and 5, 12, null ascending.
    if (!Number.isFinite(c)) return c > 0 ? 1 : -1;
    return sort.desc ? -c : c;
  });
  const name = (r: KelompokWaktu) => r.nama ?? tanpaNama;

  return (
    <Card style={styles.card}>
      <Text style={styles.title} role="heading" aria-level={3}>
        {title}
      </Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
      {rows.length === 0 ? (
        <EmptyState compact icon="table-chart" title={empty.title} subtitle={empty.subtitle} />
      ) : wide ? (
        <View role="table" aria-label={title} style={styles.table}>
          <View role="row" style={[styles.tr, styles.thead]}>
            {KOLOM.map((k) => {
              // Pressing the active header flips its direction; pressing another starts descending
              // for figures and ascending for the name.
              const active = sort.key === k.key;
              return (
                <View
                  key={k.key}
                  role="columnheader"
                  aria-sort={active ? (sort.desc ? 'descending' : 'ascending') : 'none'}
                  style={[styles.cell, k.key === 'nama' && styles.nameCell]}
                >
                  <Pressable
                    role="button"
                    aria-label={`Urutkan menurut ${k.label}`}
                    onPress={() => setSort({ key: k.key, desc: active ? !sort.desc : k.key !== 'nama' })}
                  >
                    <Text style={[styles.th, active && styles.thActive]}>
                      {k.label}
                      {active ? (sort.desc ? ' ▼' : ' ▲') : ''}
                    </Text>
                  </Pressable>
                </View>
              );
            })}
          </View>
          {sorted.map((r) => (
            <View key={String(r.id)} role="row" style={styles.tr}>
              {KOLOM.map((k) => (
                <View key={k.key} role="cell" style={[styles.cell, k.key === 'nama' && styles.nameCell]}>
                  <Text style={k.key === 'nama' ? styles.name : styles.td}>
                    {k.key === 'nama' ? name(r) : k.show(r)}
                  </Text>
                </View>
              ))}
            </View>
          ))}
        </View>
      ) : (
        <View>
          {sorted.map((r, i) => (
            <View key={String(r.id)} style={[styles.item, i > 0 && styles.itemBorder]}>
              <Text style={styles.name}>{name(r)}</Text>
              <Text style={styles.td}>
                {KOLOM.slice(1)
                  .map((k) => `${k.label} ${k.show(r)}`)
                  .join(' · ')}
              </Text>
            </View>
          ))}
        </View>
      )}
    </Card>
  );
}

/**
 * The name cell's flex of 2 against 1 for the other four gives it a third of the row's width.
 */
const styles = StyleSheet.create({
  card: { gap: Spacing.xs, flex: 1, minWidth: 0 },
  title: { ...Typography.h4, color: Colors.textPrimary },
  subtitle: { ...Typography.caption, color: Colors.textSecondary },
  table: { marginTop: Spacing.xs },
  tr: { flexDirection: 'row', borderBottomWidth: 1, borderColor: Colors.borderLight, paddingVertical: Spacing.xs },
  thead: { borderColor: Colors.border },
  cell: { flex: 1, paddingHorizontal: Spacing.xs, justifyContent: 'center' },
  nameCell: { flex: 2 },
  th: { ...Typography.caption, color: Colors.textSecondary, fontWeight: '600' },
  thActive: { color: Colors.primary },
  td: { ...Typography.bodySmall, color: Colors.textPrimary },
  name: { ...Typography.bodySmall, color: Colors.textPrimary, fontWeight: '600' },
  item: { paddingVertical: Spacing.sm, gap: Spacing.xxs },
  itemBorder: { borderTopWidth: 1, borderColor: Colors.borderLight },
});
