import { keepPreviousData, useInfiniteQuery } from '@tanstack/react-query';

import { getLaporanPengisianPage, type LaporanPengisian } from '@/services/laporan';

import { nextCursorOf, PAGE_LIMIT, pageFromAnswer, pageParams } from './paging';

/**
 * Which filling records: a month (both of `bulan` and `tahun`) or a day range (both ends), or
 * neither for all of them; narrowed by company and by a part of a driver's name or plate.
 */
export interface PengisianFilter {
  bulan?: number;
  tahun?: number;
  dari_tanggal?: string;
  sampai_tanggal?: string;
  perusahaan_id?: number;
  supir?: string;
}

export const pengisianKeys = {
  all: ['laporan-pengisian'] as const,
  pages: (filter: PengisianFilter) => [...pengisianKeys.all, 'pages', filter] as const,
};

/** Over the whole filter, not the page: count, litres and minutes per filling (whole minutes). */
export interface RingkasanPengisian {
  total_pengisian: number;
  total_liter: number;
  rata_rata_durasi_menit: number;
}

/**
 * The filling records one page at a time, newest first; a service that does not page answers
 * everything as one page.
 */
export function useLaporanPengisianPages(filter: PengisianFilter, limit = PAGE_LIMIT) {
  return useInfiniteQuery({
    queryKey: pengisianKeys.pages(filter),
    initialPageParam: undefined as string | undefined,
    queryFn: async ({ pageParam }) =>
      pageFromAnswer<LaporanPengisian>(await getLaporanPengisianPage({ ...filter, ...pageParams(limit, pageParam) })),
    getNextPageParam: nextCursorOf,
    // The records of the month before stay while another month loads.
    placeholderData: keepPreviousData,
  });
}
