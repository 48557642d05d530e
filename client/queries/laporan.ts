import { keepPreviousData, useInfiniteQuery, useQueryClient } from '@tanstack/react-query';
import type { Klasifikasi, LaporanStatus } from '@tarvela/contract/enums';

import {
  createLaporan,
  getLaporanPage,
  verifikasiLaporan,
  type Laporan,
  type VerifikasiBody,
} from '@/services/laporan';

import { nextCursorOf, PAGE_LIMIT, pageFromAnswer, pageParams, type QueryParams } from './paging';
import { useAction } from './useAction';

export const laporanKeys = {
  all: ['laporan'] as const,
  pages: (params?: QueryParams) => [...laporanKeys.all, 'pages', params ?? {}] as const,
};

/** Counts by status over every report the account may see, whatever the status filter. */
export interface RingkasanLaporan {
  total: number;
  terkirim: number;
  diverifikasi: number;
  ditolak: number;
}

/**
 * The reports one page at a time, newest first, `status` filtered by the service; a service that
 * does not page answers everything as one page. While another filter loads, the list shown stays.
 */
export function useLaporanPages(status?: LaporanStatus, limit = PAGE_LIMIT, klasifikasi?: Klasifikasi) {
  const params: QueryParams = { ...(status ? { status } : {}), ...(klasifikasi ? { klasifikasi } : {}) };
  return useInfiniteQuery({
    queryKey: laporanKeys.pages(params),
    initialPageParam: undefined as string | undefined,
    queryFn: async ({ pageParam }) =>
      pageFromAnswer<Laporan>(await getLaporanPage({ ...params, ...pageParams(limit, pageParam) })),
    getNextPageParam: nextCursorOf,
    placeholderData: keepPreviousData,
  });
}

function useInvalidateLaporan() {
  const queryClient = useQueryClient();
  return () => queryClient.invalidateQueries({ queryKey: laporanKeys.all });
}

export function useVerifikasiLaporan() {
  const invalidate = useInvalidateLaporan();
  return useAction<Laporan, { id: number | string; body: VerifikasiBody }>({
    mutationFn: ({ id, body }) => verifikasiLaporan(id, body),
    onSuccess: () => void invalidate(),
  });
}

/** Sends a new report; the form is built inside, so that reading the photos counts as sending. */
export function useCreateLaporan() {
  const invalidate = useInvalidateLaporan();
  return useAction<Laporan, () => Promise<FormData>>({
    mutationFn: async (build) => createLaporan(await build()),
    onSuccess: () => void invalidate(),
  });
}
