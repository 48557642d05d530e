import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  StyleSheet,
  View,
  type FlatListProps,
  type ListRenderItem,
} from 'react-native';

import { Colors, Spacing } from './theme';
import { useGridColumns } from './useWide';

export type RecordListProps<T> = Omit<FlatListProps<T>, 'keyExtractor' | 'refreshControl'> & {
  /** With `onRefresh`, the list can be pulled down to reload. */
  refreshing?: boolean;
  onRefresh?: () => void;
  /** A paged list's next page is on its way (asked for by `onEndReached`): a spinner below the last record. */
  loadingMore?: boolean;
  /** What a screen reader says of that spinner. */
  loadingMoreLabel?: string;
};

// Records are keyed by the service's id; one without an id still gets a key of its own.
function recordKey(item: unknown, index: number): string {
  const id = (item as { id?: unknown } | null)?.id;
  return id !== undefined && id !== null ? String(id) : `tanpa-id-${index}`;
}

/**
 * The virtualised list of records that every list screen uses, with pull-to-refresh, and for a
 * paged list its end-of-list spinner.
 * On a wide window the cards stand in a grid of equal columns.
 */
export function RecordList<T>({
  refreshing = false,
  onRefresh,
  renderItem,
  loadingMore = false,
  loadingMoreLabel = 'Memuat data berikutnya',
  ListFooterComponent,
  ...rest
}: RecordListProps<T>) {
  const columns = useGridColumns();
  const cell: ListRenderItem<T> | null | undefined =
    columns > 1 && renderItem
      ? (info) => <View style={[styles.cell, { maxWidth: `${100 / columns}%` }]}>{renderItem(info)}</View>
      : renderItem;
  return (
    <FlatList
      // The column count cannot change on a mounted list.
      key={`kolom-${columns}`}
      numColumns={columns}
      columnWrapperStyle={columns > 1 ? styles.row : undefined}
      keyExtractor={recordKey}
      // Reachable by keyboard on the web, so a list of plain cards can still be scrolled with the arrow keys.
      tabIndex={0}
      renderItem={cell}
      // Headers may hold text fields: a tap on a button there must not only close the keyboard.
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
      // Half a screen ahead: the next page is usually in before the user reaches the end.
      onEndReachedThreshold={0.5}
      ListFooterComponent={
        loadingMore ? (
          <ActivityIndicator style={styles.footer} color={Colors.primary} accessibilityLabel={loadingMoreLabel} />
        ) : (
          ListFooterComponent
        )
      }
      {...rest}
    />
  );
}

const styles = StyleSheet.create({
  row: { gap: Spacing.smd },
  cell: { flex: 1, minWidth: 0 },
  footer: { paddingVertical: Spacing.md, alignItems: 'center' },
});
