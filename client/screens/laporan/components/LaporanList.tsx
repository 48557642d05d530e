import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import type { Laporan } from '@/services/laporan';
import { Layout, RecordList, Spacing } from '@/ui';

export interface LaporanListProps {
  data: Laporan[];
  renderItem: (laporan: Laporan) => ReactElement;
  /** Scrolls with the list, above the first report. */
  header?: ReactElement;
  empty: ReactElement;
  refreshing: boolean;
  onRefresh: () => void;
  /** Near the end of what is loaded: the next page, when there is one. */
  onEndReached?: () => void;
  /** A spinner under the last report while the next page loads. */
  loadingMore?: boolean;
}

/** A pull-to-refresh list of reports keyed by their ids. */
export function LaporanList({
  data,
  renderItem,
  header,
  empty,
  refreshing,
  onRefresh,
  onEndReached,
  loadingMore = false,
}: LaporanListProps) {
  return (
    <RecordList
      data={data}
      renderItem={({ item }) => renderItem(item)}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      refreshing={refreshing}
      onRefresh={onRefresh}
      contentContainerStyle={styles.content}
      onEndReached={onEndReached}
      loadingMore={loadingMore}
      loadingMoreLabel="Memuat laporan berikutnya"
    />
  );
}

const styles = StyleSheet.create({
  content: {
    padding: Layout.screenPadding,
    paddingBottom: Spacing.xl,
  },
});
