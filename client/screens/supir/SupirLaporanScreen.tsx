/*
 * Shows the reports a driver has made as a paged list, with a count in the subtitle. One paged
 * query feeds two hooks, one for the first load and refreshing, the other for further pages.
 * Paging helpers then turn the query's data into rows and a total, and while the first hook
 * reports loading, the frame is drawn without a list.
 */
import { logLoadError, useMorePages, useScreenQuery } from '@/hooks/useScreenQuery';
import { useLaporanPages, type RingkasanLaporan } from '@/queries/laporan';
import { itemsOf, ringkasanOf } from '@/queries/paging';
import { EmptyState } from '@/ui';

import { LaporanFrame } from '../laporan/components/LaporanFrame';
import { LaporanList } from '../laporan/components/LaporanList';
import { SupirLaporanCard } from '../laporan/components/SupirLaporanCard';

export function SupirLaporanScreen() {
  const query = useLaporanPages();
  const { loading, refreshing, onRefresh } = useScreenQuery(query, logLoadError('fetchLaporan error:'));
  const { onEndReached, loadingMore } = useMorePages(query);
  // The driver's own list is emptied by a failed load rather than showing an old one; a failed
  // further page leaves the pages already shown.
  const failed = query.isError && !query.isFetchNextPageError;
  const laporan = failed ? [] : itemsOf(query.data);
  // Falls back to the number of loaded rows when the data has no summary or total. A total of 0 is
  // kept, since ?? replaces just null and undefined.
  const total = failed ? 0 : (ringkasanOf<RingkasanLaporan>(query.data)?.total ?? laporan.length);

  if (loading) {
    return <LaporanFrame title="Laporan Saya" subtitle="Riwayat laporan yang dibuat" loading />;
  }

  return (
    <LaporanFrame title="Laporan Saya" subtitle={`${total} laporan`}>
      <LaporanList
        data={laporan}
        renderItem={(item) => <SupirLaporanCard laporan={item} />}
        empty={
          <EmptyState icon="assignment" title="Belum ada laporan" subtitle={'Buat laporan baru melalui tab "Buat".'} />
        }
        refreshing={refreshing}
        onRefresh={onRefresh}
        onEndReached={onEndReached}
        loadingMore={loadingMore}
      />
    </LaporanFrame>
  );
}

export default SupirLaporanScreen;
