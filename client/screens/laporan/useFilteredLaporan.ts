import { useMemo, useState } from 'react';
import type { Klasifikasi } from '@tarvela/contract/enums';

import { logLoadError, useKeptData, useMorePages, useScreenQuery } from '@/hooks/useScreenQuery';
import { useLaporanPages, type RingkasanLaporan } from '@/queries/laporan';
import { itemsOf, ringkasanOf } from '@/queries/paging';

import { passesFilter, type FilterKey } from './klasifikasi';

/**
 * The staff report lists: the reports passing the status (and classification) filter, a page at a time, and the count
 * of those waiting for verification over every report. A failed load is only logged; the list
 * keeps what it held.
 */
export function useFilteredLaporan() {
  const [filter, setFilter] = useState<FilterKey>('semua');
  const [klasifikasi, setKlasifikasi] = useState<Klasifikasi | null>(null);
  const query = useLaporanPages(filter === 'semua' ? undefined : filter, undefined, klasifikasi ?? undefined);
  // Keep what was shown: a passing network fault should not blank the list.
  const { loading, refreshing, onRefresh } = useScreenQuery(query, logLoadError('fetchLaporan error:'));
  const more = useMorePages(query);
  const data = useKeptData(query.data);
  const laporan = useMemo(() => itemsOf(data), [data]);
  // The list of the filter before stays up while this one loads; only what passes is shown.
  const shown = useMemo(
    () =>
      laporan.filter(
        (item) => passesFilter(item.status, filter) && (klasifikasi === null || item.klasifikasi === klasifikasi),
      ),
    [laporan, filter, klasifikasi],
  );
  const ringkasan = ringkasanOf<RingkasanLaporan>(data);
  const menunggu = useMemo(
    () => ringkasan?.terkirim ?? laporan.filter((item) => item.status === 'terkirim').length,
    [ringkasan, laporan],
  );

  const total = ringkasan?.total ?? laporan.length;

  return {
    laporan,
    shown,
    menunggu,
    total,
    filter,
    setFilter,
    klasifikasi,
    setKlasifikasi,
    loading,
    refreshing,
    onRefresh,
    ...more,
  };
}
