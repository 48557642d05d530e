import type { ReactElement } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import type { Antrean } from '@/services/antrean';
import { Colors, Layout, Spacing } from '@/ui';

export interface EntryListProps {
  data: Antrean[];
  renderEntry: (entry: Antrean) => ReactElement;
  refreshing: boolean;
  onRefresh: () => void;
  empty: ReactElement;
}

// An entry without an id still gets a key of its own.
const entryKey = (item: Antrean, index: number) => (item.id !== undefined ? String(item.id) : `tanpa-id-${index}`);

/** A pull-to-refresh list of queue entry cards, with the empty state centred when there are none. */
export function EntryList({ data, renderEntry, refreshing, onRefresh, empty }: EntryListProps) {
  return (
    <FlatList
      data={data}
      keyExtractor={entryKey}
      renderItem={({ item }) => renderEntry(item)}
      contentContainerStyle={[styles.content, data.length === 0 && styles.empty]}
      ItemSeparatorComponent={Separator}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[Colors.primary]} tintColor={Colors.primary} />
      }
      ListEmptyComponent={empty}
    />
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  content: { padding: Layout.screenPadding, paddingBottom: Spacing.xxl },
  empty: { flexGrow: 1, justifyContent: 'center' },
  separator: { height: Spacing.smd },
});
