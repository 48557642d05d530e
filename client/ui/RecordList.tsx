import { FlatList, RefreshControl, type FlatListProps } from 'react-native';

import { Colors } from './theme';

export type RecordListProps<T> = Omit<FlatListProps<T>, 'keyExtractor' | 'refreshControl'> & {
  /** With `onRefresh`, the list can be pulled down to reload. */
  refreshing?: boolean;
  onRefresh?: () => void;
};

// Records are keyed by the service's id; one without an id still gets a key of its own.
function recordKey(item: unknown, index: number): string {
  const id = (item as { id?: unknown } | null)?.id;
  return id !== undefined && id !== null ? String(id) : `tanpa-id-${index}`;
}

/** The virtualised list of records that every list screen uses, with pull-to-refresh. */
export function RecordList<T>({ refreshing = false, onRefresh, ...rest }: RecordListProps<T>) {
  return (
    <FlatList
      keyExtractor={recordKey}
      // Headers may hold text fields: a tap on a button there must not only close the keyboard.
      keyboardShouldPersistTaps="handled"
      refreshControl={
        onRefresh ? (
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[Colors.primary]} tintColor={Colors.primary} />
        ) : undefined
      }
      {...rest}
    />
  );
}
