import { useMemo } from 'react';

import { logLoadError, useScreenQuery } from '@/hooks/useScreenQuery';
import { usePerusahaanQuery } from '@/queries/perusahaan';
import { Alert } from '@/ui';

const logError = logLoadError('fetchData error:');

/** The company list both company screens show; a failed load says so and keeps what it had. */
export function usePerusahaanList() {
  const query = usePerusahaanQuery();
  const screen = useScreenQuery(query, (error) => {
    logError(error);
    Alert.alert('Error', 'Gagal memuat data perusahaan');
  });
  const list = useMemo(() => query.data ?? [], [query.data]);
  return { list, ...screen };
}
