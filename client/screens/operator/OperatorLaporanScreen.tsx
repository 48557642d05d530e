/*
 * Shows the operator the nonconformity reports with a status filter on top, loading further pages
 * as the list reaches its end. Filtering, paging and refreshing live in useFilteredLaporan; this
 * screen only passes its results to the frame and the list. It offers no choice of classification,
 * so that part of the hook's filter stays at null and lets every report through.
 */
import { StyleSheet } from 'react-native';

import { Card, EmptyState, SectionTitle, Spacing } from '@/ui';

import { FilterChips } from '../laporan/components/FilterChips';
import { LaporanCard } from '../laporan/components/LaporanCard';
import { LaporanFrame } from '../laporan/components/LaporanFrame';
import { LaporanList } from '../laporan/components/LaporanList';
import { useFilteredLaporan } from '../laporan/useFilteredLaporan';

export function OperatorLaporanScreen() {
  // total comes from the summary or, without one, from the number of loaded reports, so it can
  // differ from the number of cards in shown.
  const { total, shown, filter, setFilter, loading, refreshing, onRefresh, onEndReached, loadingMore } =
    useFilteredLaporan();

  if (loading) {
    return <LaporanFrame title="Laporan" subtitle="Laporan ketidaksesuaian operasional" loading />;
  }

  return (
    <LaporanFrame title="Laporan" subtitle={`${total} laporan ketidaksesuaian`}>
      <LaporanList
        data={shown}
        renderItem={(item) => <LaporanCard laporan={item} iconSize={14} />}
        header={
          <Card style={styles.filterCard}>
            <SectionTitle title="Filter Laporan" subtitle="Pilih status laporan yang ingin dilihat" />
            <FilterChips filter={filter} onChange={setFilter} />
          </Card>
        }
        empty={
          <EmptyState
            icon="description"
            title="Belum Ada Laporan"
            subtitle="Laporan dari supir akan tampil di sini setelah disubmit."
          />
        }
        refreshing={refreshing}
        onRefresh={onRefresh}
        onEndReached={onEndReached}
        loadingMore={loadingMore}
      />
    </LaporanFrame>
  );
}

export default OperatorLaporanScreen;

const styles = StyleSheet.create({
  filterCard: {
    marginBottom: Spacing.md,
  },
});
