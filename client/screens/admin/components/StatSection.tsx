/*
 * Splits a flat list of figures into rows of cards under a title. A wide window puts them in a
 * single row, a narrower one uses the caller's column count.
 */
import { StyleSheet, View } from 'react-native';

import { SectionTitle, Spacing, StatCard, useWide } from '@/ui';

export interface StatItem {
  label: string;
  /**
   * Only null or undefined turns into an empty text; 0 is handed on as 0.
   */
  value?: number | string;
  icon: string;
  tone?: string;
}

interface Props {
  title: string;
  subtitle: string;
  items: StatItem[];
  /** Cards per row. */
  columns: number;
}

/** A titled grid of stat cards; an absent count shows no number. */
export function StatSection({ title, subtitle, items, columns: phoneColumns }: Props) {
  // A desktop window has room for the whole section in one row.
  const columns = useWide() ? items.length : phoneColumns;
  // With 5 items and 2 columns the rows hold 2, 2 and 1, and the last card stretches across its
  // row. The caller's columns must be at least 1, or i would never advance. An empty list gives no
  // rows, even though columns is then 0 in a wide window.
  const rows: StatItem[][] = [];
  for (let i = 0; i < items.length; i += columns) rows.push(items.slice(i, i + columns));
  return (
    <View style={styles.section}>
      <SectionTitle title={title} subtitle={subtitle} />
      {rows.map((row, index) => (
        <View key={index} style={styles.row}>
          {row.map((item) => (
            <View key={item.label} style={styles.cell}>
              <StatCard
                label={item.label}
                value={item.value ?? ''}
                icon={item.icon}
                {...(item.tone ? { tone: item.tone } : {})}
              />
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: Spacing.lg },
  row: { flexDirection: 'row', marginHorizontal: -Spacing.xs, marginTop: Spacing.sm },
  cell: { flex: 1, paddingHorizontal: Spacing.xs },
});
