import { useInfiniteQuery, useQuery } from '@tanstack/react-query';

import { accepted, listOf } from '@/services/envelope';
import { getLaporanPengisian, getLaporanPengisianPage, type LaporanPengisian } from '@/services/laporan';

import { emptyPage, nextCursorOf, pageParams, type Page } from './paging';

/** A month of filling records: both of `bulan` and `tahun`, or neither for all of them. */
export interface PengisianFilter {
  bulan?: number;
  tahun?: number;
}

export const pengisianKeys = {
  all: ['laporan-pengisian'] as const,
  list: (filter: PengisianFilter) => [...pengisianKeys.all, 'list', filter] as const,
  pages: (filter: PengisianFilter) => [...pengisianKeys.all, 'pages', filter] as const,
};

export function useLaporanPengisianList(filter: PengisianFilter) {
  return useQuery({
    queryKey: pengisianKeys.list(filter),
    queryFn: async () => listOf(await getLaporanPengisian(filter)),
  });
}

/** The filling records one page at a time, for a service that pages them (`limit`, `cursor`). */
export function useLaporanPengisianPages(filter: PengisianFilter, limit = 50) {
  return useInfiniteQuery({
    queryKey: pengisianKeys.pages(filter),
    initialPageParam: undefined as string | undefined,
    queryFn: async ({ pageParam }): Promise<Page<LaporanPengisian>> =>
      (await accepted(getLaporanPengisianPage({ ...filter, ...pageParams(limit, pageParam) }))) ?? emptyPage(),
    getNextPageParam: nextCursorOf,
  });
}
