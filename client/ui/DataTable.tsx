import { useCallback, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { Icon } from './Icon';
import { Colors, Radius, Spacing, Typography, withAlpha } from './theme';

type SortValue = string | number | boolean | null | undefined;

export interface DataColumn<T> {
  key: string;
  title: string;
  /** The cell's text; it also names the row for screen readers, in column order. */
  text: (row: T) => string;
  /** Drawn instead of the text, e.g. a badge; the text still names the row. */
  render?: (row: T) => ReactNode;
  /** What the column sorts by (the text when absent); `false` for a column that does not sort. */
  sortValue?: ((row: T) => SortValue) | false;
  /** Share of the row's width. */
  flex?: number;
  /** Figures stand right-aligned so their digits line up. */
  align?: 'left' | 'right';
}

export interface DataTableProps<T> {
  columns: readonly DataColumn<T>[];
  data: readonly T[];
  /** What the table holds ("Daftar antrean"), read before its rows. */
  accessibilityLabel: string;
  keyOf: (row: T, index: number) => string;
  /** A press on a row (or Enter on a focused one) opens it. */
  onRowPress?: (row: T) => void;
  /** The row's accessible name; the visible cells joined when absent. */
  rowLabel?: (row: T) => string;
  empty?: ReactElement;
  refreshing?: boolean;
  onRefresh?: () => void;
  /** A paged list: near the end of the rows loaded. */
  onEndReached?: () => void;
  loadingMore?: boolean;
  loadingMoreLabel?: string;
}

type Sort = { key: string; dir: 1 | -1 } | null;

const blank = (v: SortValue) => v === null || v === undefined || v === '';

/** Blank cells last whichever way the column is sorted; numbers by value, text by the Indonesian collation. */
export function compareCells(a: SortValue, b: SortValue, dir: 1 | -1): number {
  if (blank(a)) return blank(b) ? 0 : 1;
  if (blank(b)) return -1;
  if (typeof a === 'number' && typeof b === 'number') return (a - b) * dir;
  if (typeof a === 'boolean' && typeof b === 'boolean') return (Number(a) - Number(b)) * dir;
  return String(a).localeCompare(String(b), 'id', { numeric: true, sensitivity: 'base' }) * dir;
}

export function sortRows<T>(rows: readonly T[], column: DataColumn<T> | undefined, dir: 1 | -1): readonly T[] {
  if (!column || column.sortValue === false) return rows;
  const value = column.sortValue ?? column.text;
  // Array.prototype.sort is stable: equal cells keep the service's order.
  return rows
    .map((row) => ({ row, v: value(row) }))
    .sort((x, y) => compareCells(x.v, y.v, dir))
    .map((x) => x.row);
}

/**
 * The row opened in a drawer, looked up by its key in the list as it stands now: after a change
 * the drawer shows the record as the service last sent it, and closes when the record is gone.
 */
export function useOpenedRow<T>(list: readonly T[], keyOf: (row: T) => string) {
  const [key, setKey] = useState<string | null>(null);
  const opened = key === null ? null : (list.find((row) => keyOf(row) === key) ?? null);
  const open = useCallback((row: T) => setKey(keyOf(row)), [keyOf]);
  const close = useCallback(() => setKey(null), []);
  return { opened, open, close };
}

/**
 * A dense table for a desktop window. The column titles stay above the scrolling rows; a press on
 * a title sorts the rows loaded by it (again: the other way round); a press on a row opens it.
 */
export function DataTable<T>({
  columns,
  data,
  accessibilityLabel,
  keyOf,
  onRowPress,
  rowLabel,
  empty,
  refreshing = false,
  onRefresh,
  onEndReached,
  loadingMore = false,
  loadingMoreLabel = 'Memuat data berikutnya',
}: DataTableProps<T>) {
  const [sort, setSort] = useState<Sort>(null);
  const rows = useMemo(
    () =>
      sort
        ? sortRows(
            data,
            columns.find((c) => c.key === sort.key),
            sort.dir,
          )
        : data,
    [data, sort, columns],
  );

  const toggle = (key: string) =>
    setSort((current) => (current?.key === key ? { key, dir: current.dir === 1 ? -1 : 1 } : { key, dir: 1 }));

  const labelOf = (row: T) => rowLabel?.(row) ?? columns.map((c) => c.text(row) || '-').join(', ');

  return (
    <View style={styles.table} role="group" accessibilityLabel={accessibilityLabel}>
      <View style={styles.headerRow}>
        {columns.map((column) => {
          const active = sort?.key === column.key;
          const order = active ? (sort.dir === 1 ? 'naik' : 'turun') : null;
          const title = (
            // Two lines before an ellipsis: a narrow column's title wraps rather than being cut.
            <Text style={[styles.headerText, active && styles.headerActive]} numberOfLines={2}>
              {column.title}
            </Text>
          );
          return (
            <View key={column.key} style={[styles.cell, { flex: column.flex ?? 1 }]}>
              {column.sortValue === false ? (
                title
              ) : (
                <Pressable
                  onPress={() => toggle(column.key)}
                  accessibilityRole="button"
                  accessibilityLabel={
                    order
                      ? `Urutkan menurut ${column.title}, sekarang urut ${order}`
                      : `Urutkan menurut ${column.title}`
                  }
                  style={[styles.sortButton, column.align === 'right' && styles.sortRight]}
                >
                  {title}
                  <Icon
                    name={active ? (sort.dir === 1 ? 'arrow-upward' : 'arrow-downward') : 'unfold-more'}
                    size={14}
                    color={active ? Colors.primary : Colors.textSecondary}
                  />
                </Pressable>
              )}
            </View>
          );
        })}
      </View>
      <FlatList
        data={rows as T[]}
        keyExtractor={keyOf}
        ListEmptyComponent={empty}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.5}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          onRefresh ? (
            <RefreshControl
              refreshing={refreshing}
              onRefresh={onRefresh}
              colors={[Colors.primary]}
              tintColor={Colors.primary}
            />
          ) : undefined
        }
        ListFooterComponent={
          loadingMore ? (
            <ActivityIndicator style={styles.footer} color={Colors.primary} accessibilityLabel={loadingMoreLabel} />
          ) : null
        }
        renderItem={({ item, index }) => (
          <Pressable
            onPress={onRowPress ? () => onRowPress(item) : undefined}
            disabled={!onRowPress}
            accessibilityRole={onRowPress ? 'button' : undefined}
            accessibilityLabel={labelOf(item)}
            style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
              styles.row,
              index % 2 === 1 && styles.rowAlt,
              hovered && styles.rowHover,
              pressed && styles.rowPressed,
            ]}
          >
            {columns.map((column) => (
              <View
                key={column.key}
                style={[styles.cell, { flex: column.flex ?? 1 }, column.align === 'right' && styles.rightAligned]}
              >
                {column.render ? (
                  column.render(item)
                ) : (
                  <Text style={[styles.cellText, column.align === 'right' && styles.rightText]}>
                    {column.text(item) || '-'}
                  </Text>
                )}
              </View>
            ))}
          </Pressable>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  table: {
    flex: 1,
    backgroundColor: Colors.card,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: Radius.md,
    overflow: 'hidden',
  },
  headerRow: {
    flexDirection: 'row',
    backgroundColor: Colors.surfaceMuted,
    borderBottomWidth: 1,
    borderBottomColor: Colors.border,
    minHeight: 40,
  },
  headerText: { ...Typography.label, color: Colors.textSecondary, flexShrink: 1 },
  headerActive: { color: Colors.primary },
  sortButton: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs, minHeight: 40 },
  sortRight: { justifyContent: 'flex-end' },
  rightAligned: { alignItems: 'flex-end' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    borderBottomWidth: 1,
    borderBottomColor: Colors.borderLight,
  },
  rowAlt: { backgroundColor: Colors.surfaceMuted },
  rowHover: { backgroundColor: withAlpha(Colors.primary, 0.06) },
  rowPressed: { opacity: 0.8 },
  cell: { paddingHorizontal: Spacing.smd, paddingVertical: Spacing.sm, justifyContent: 'center', minWidth: 0 },
  cellText: { ...Typography.bodySmall, color: Colors.textPrimary },
  rightText: { textAlign: 'right' },
  footer: { paddingVertical: Spacing.md, alignItems: 'center' },
});
