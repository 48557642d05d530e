/*
 * Wraps the shared record list with the spacing and refresh wiring for queue entries. The parent
 * owns the data and the refreshing flag and supplies both the card and the empty state.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Antrean } from '@/services/antrean';
import { Layout, RecordList, Spacing } from '@/ui';

export interface EntryListProps {
  data: Antrean[];
  renderEntry: (entry: Antrean) => ReactElement;
  refreshing: boolean;
  onRefresh: () => void;
  empty: ReactElement;
}

/** A pull-to-refresh list of queue entry cards, with the empty state centred when there are none. */
export function EntryList({ data, renderEntry, refreshing, onRefresh, empty }: EntryListProps) {
  return (
    <RecordList
      data={data}
      renderItem={({ item }) => renderEntry(item)}
      contentContainerStyle={[styles.content, data.length === 0 && styles.empty]}
      ItemSeparatorComponent={Separator}
      refreshing={refreshing}
      onRefresh={onRefresh}
      ListEmptyComponent={empty}
    />
  );
}

/**
 * Declared outside `EntryList` so its identity stays the same between renders; an inline component
 * would be remounted each time.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * `empty` lets the content grow to the full height, without which there would be no room to centre
 * in.
 */
const styles = StyleSheet.create({
  content: { padding: Layout.screenPadding, paddingBottom: Spacing.xxl },
  empty: { flexGrow: 1, justifyContent: 'center' },
  separator: { height: Spacing.smd },
});
