import { useCallback, useState } from 'react';

import { getPerusahaan, type Perusahaan } from '@/services/perusahaan';
import { useLoader } from '@/hooks/useLoader';
import { Alert } from '@/ui';

/** The company list both company screens show; a failed load says so and keeps what it had. */
export function usePerusahaanList() {
  const [list, setList] = useState<Perusahaan[]>([]);

  const fetchData = useCallback(async () => {
    try {
      const res = await getPerusahaan();
      setList(res.data?.data ?? []);
    } catch (error) {
      console.log('fetchData error:', error instanceof Error ? error.message : error);
      Alert.alert('Error', 'Gagal memuat data perusahaan');
    }
  }, []);

  return { list, ...useLoader(fetchData) };
}
