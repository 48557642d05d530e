import { useMemo, useState } from 'react';

import { logLoadError, useScreenQuery } from '@/hooks/useScreenQuery';
import { useLaporanList } from '@/queries/laporan';

import { passesFilter, type FilterKey } from './klasifikasi';

/**
 * The staff report lists: every report the service gives, and those passing the status filter.
 * A failed load is only logged; the list keeps what it held.
 */
export function useFilteredLaporan() {
  const [filter, setFilter] = useState<FilterKey>('semua');

  const query = useLaporanList();
  // Keep what was shown: a passing network fault should not blank the list.
  const { loading, refreshing, onRefresh } = useScreenQuery(query, logLoadError('fetchLaporan error:'));
  const laporan = useMemo(() => query.data ?? [], [query.data]);
  const shown = useMemo(() => laporan.filter((item) => passesFilter(item.status, filter)), [laporan, filter]);

  return { laporan, shown, filter, setFilter, loading, refreshing, onRefresh };
}
