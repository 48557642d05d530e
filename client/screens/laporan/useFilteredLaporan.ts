import { useCallback, useMemo, useState } from 'react';

import { useLoader } from '@/hooks/useLoader';
import { useLiveRefresh } from '@/queries/LiveProvider';
import { getLaporan, type Laporan } from '@/services/laporan';

import { passesFilter, type FilterKey } from './klasifikasi';

/**
 * The staff report lists: every report the service gives, and those passing the status filter.
 * A failed load is only logged; the list keeps what it held.
 */
export function useFilteredLaporan() {
  const [laporan, setLaporan] = useState<Laporan[]>([]);
  const [filter, setFilter] = useState<FilterKey>('semua');

  const fetchLaporan = useCallback(async () => {
    try {
      const res = await getLaporan();
      setLaporan(Array.isArray(res.data?.data) ? res.data.data : []);
    } catch (error) {
      // Keep what was shown: a passing network fault should not blank the list.
      console.log('fetchLaporan error:', error instanceof Error ? error.message : error);
    }
  }, []);

  const { loading, refreshing, onRefresh, reload } = useLoader(fetchLaporan);
  useLiveRefresh(['laporan.created', 'laporan.updated'], fetchLaporan);
  const shown = useMemo(() => laporan.filter((item) => passesFilter(item.status, filter)), [laporan, filter]);

  return { laporan, shown, filter, setFilter, loading, refreshing, onRefresh, reload };
}
