import { useCallback, useState } from 'react';

import { useLoader } from '@/hooks/useLoader';
import { useLiveRefresh } from '@/queries/LiveProvider';
import { getLaporan, type Laporan } from '@/services/laporan';
import { EmptyState } from '@/ui';

import { LaporanFrame } from '../laporan/components/LaporanFrame';
import { LaporanList } from '../laporan/components/LaporanList';
import { SupirLaporanCard } from '../laporan/components/SupirLaporanCard';

export function SupirLaporanScreen() {
  const [laporan, setLaporan] = useState<Laporan[]>([]);

  const fetchLaporan = useCallback(async () => {
    try {
      const res = await getLaporan();
      const body: unknown = res.data;
      const data = (body as { data?: unknown } | null)?.data;
      // Some answers carry the list bare instead of inside the envelope.
      setLaporan(Array.isArray(data) ? data : Array.isArray(body) ? (body as Laporan[]) : []);
    } catch (error) {
      console.log('fetchLaporan error:', error instanceof Error ? error.message : error);
      setLaporan([]);
    }
  }, []);

  const { loading, refreshing, onRefresh } = useLoader(fetchLaporan);
  useLiveRefresh(['laporan.created', 'laporan.updated'], fetchLaporan);

  if (loading) {
    return <LaporanFrame title="Laporan Saya" subtitle="Riwayat laporan yang dibuat" loading />;
  }

  return (
    <LaporanFrame title="Laporan Saya" subtitle={`${laporan.length} laporan`}>
      <LaporanList
        data={laporan}
        renderItem={(item) => <SupirLaporanCard laporan={item} />}
        empty={
          <EmptyState
            icon="assignment"
            title="Belum ada laporan"
            subtitle={'Buat laporan baru melalui tab "Buat".'}
          />
        }
        refreshing={refreshing}
        onRefresh={onRefresh}
      />
    </LaporanFrame>
  );
}

export default SupirLaporanScreen;
