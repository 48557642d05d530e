import { logLoadError, useScreenQuery } from '@/hooks/useScreenQuery';
import { useLaporanList } from '@/queries/laporan';
import { EmptyState } from '@/ui';

import { LaporanFrame } from '../laporan/components/LaporanFrame';
import { LaporanList } from '../laporan/components/LaporanList';
import { SupirLaporanCard } from '../laporan/components/SupirLaporanCard';

export function SupirLaporanScreen() {
  const query = useLaporanList();
  const { loading, refreshing, onRefresh } = useScreenQuery(query, logLoadError('fetchLaporan error:'));
  // The driver's own list is emptied by a failed load rather than showing an old one.
  const laporan = query.isError ? [] : (query.data ?? []);

  if (loading) {
    return <LaporanFrame title="Laporan Saya" subtitle="Riwayat laporan yang dibuat" loading />;
  }

  return (
    <LaporanFrame title="Laporan Saya" subtitle={`${laporan.length} laporan`}>
      <LaporanList
        data={laporan}
        renderItem={(item) => <SupirLaporanCard laporan={item} />}
        empty={
          <EmptyState icon="assignment" title="Belum ada laporan" subtitle={'Buat laporan baru melalui tab "Buat".'} />
        }
        refreshing={refreshing}
        onRefresh={onRefresh}
      />
    </LaporanFrame>
  );
}

export default SupirLaporanScreen;
