import type { ReactElement } from 'react';
import { FlatList, RefreshControl, StyleSheet } from 'react-native';

import type { Laporan } from '@/services/laporan';
import { Colors, Layout, Spacing } from '@/ui';

export interface LaporanListProps {
  data: Laporan[];
  renderItem: (laporan: Laporan) => ReactElement;
  /** Scrolls with the list, above the first report. */
  header?: ReactElement;
  empty: ReactElement;
  refreshing: boolean;
  onRefresh: () => void;
}

/** A pull-to-refresh list of reports keyed by their ids. */
export function LaporanList({ data, renderItem, header, empty, refreshing, onRefresh }: LaporanListProps) {
  return (
    <FlatList
      data={data}
      keyExtractor={(item) => String(item.id)}
      renderItem={({ item }) => renderItem(item)}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[Colors.primary]} tintColor={Colors.primary} />
      }
      contentContainerStyle={styles.content}
      // The header may hold text fields: a tap on a button there must not only close the keyboard.
      keyboardShouldPersistTaps="handled"
    />
  );
}

const styles = StyleSheet.create({
  content: {
    padding: Layout.screenPadding,
    paddingBottom: Spacing.xl,
  },
});
