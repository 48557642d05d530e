import { keepPreviousData, useQuery, useQueryClient } from '@tanstack/react-query';

import {
  getAntrean,
  kembalikanKeAntrean,
  panggilBerikutnya,
  panggilUlang,
  tandaiTidakHadir,
  selesaikanPengisian,
  setEstimasiPengisianOperator,
  updateStatusAntrean,
  type Antrean,
  type Id,
  type StatusAntrean,
} from '@/services/antrean';
import type { SelesaiBody } from '@tarvela/contract';
import { getAntreanPending, validasiSatpam, type Keputusan } from '@/services/supir';
import { dashboardKeys } from './dashboard';
import { pengisianKeys } from './pengisian';
import { useAction } from './useAction';

export const antreanKeys = {
  all: ['antrean'] as const,
  /** A day's list; `undefined` is "today" as the service decides it (no query parameter). */
  list: (tanggal?: string) => [...antreanKeys.all, 'list', tanggal ?? null] as const,
  pending: () => [...antreanKeys.all, 'pending'] as const,
};

/** The day's queue; a failed load fails the query and the screen decides what to show. */
export function useAntreanList(tanggal?: string) {
  return useQuery({
    queryKey: antreanKeys.list(tanggal),
    queryFn: () => getAntrean(tanggal),
    // The list of the date before stays while another date loads.
    placeholderData: keepPreviousData,
  });
}

/** Registrations waiting for the security's verdict. */
export function useAntreanPending() {
  return useQuery({
    queryKey: antreanKeys.pending(),
    queryFn: () => getAntreanPending(),
  });
}

/** After any accepted change of an entry every queue view asks again (lists, pending, counts). */
export function useInvalidateAntrean() {
  const queryClient = useQueryClient();
  return () =>
    Promise.all([
      queryClient.invalidateQueries({ queryKey: antreanKeys.all }),
      queryClient.invalidateQueries({ queryKey: dashboardKeys.all }),
    ]);
}

/** The entry the service names as next, asked when the operator presses; null when none waits. */
export function usePanggilBerikutnya() {
  return useAction<Antrean | null, void>({
    mutationFn: () => panggilBerikutnya(),
  });
}

export function useUpdateStatusAntrean() {
  const invalidate = useInvalidateAntrean();
  return useAction<Antrean, { id: Id; status: StatusAntrean; keterangan?: string; jalurId?: Id | null }>({
    mutationFn: ({ id, status, keterangan, jalurId }) => updateStatusAntrean(id, status, keterangan, jalurId),
    onSuccess: () => void invalidate(),
  });
}

const ENTRY_ACTIONS = {
  panggilUlang,
  tidakHadir: tandaiTidakHadir,
  kembalikan: kembalikanKeAntrean,
} as const;
export type EntryAction = keyof typeof ENTRY_ACTIONS;

/** A repeated call, an absent mark or a return to the queue; a refusal fails with the service's message. */
export function useEntryAction() {
  const invalidate = useInvalidateAntrean();
  return useAction<Antrean, { id: Id; action: EntryAction }>({
    mutationFn: ({ id, action }) => ENTRY_ACTIONS[action](id),
    onSuccess: () => void invalidate(),
  });
}

export function useSetEstimasiOperator() {
  const invalidate = useInvalidateAntrean();
  return useAction<Antrean, { id: Id; menit: number }>({
    mutationFn: ({ id, menit }) => setEstimasiPengisianOperator(id, menit),
    onSuccess: () => void invalidate(),
  });
}

export function useSelesaikanPengisian() {
  const queryClient = useQueryClient();
  const invalidate = useInvalidateAntrean();
  return useAction<Antrean, { id: Id; body: SelesaiBody }>({
    mutationFn: ({ id, body }) => selesaikanPengisian(id, body),
    onSuccess: () => {
      void invalidate();
      void queryClient.invalidateQueries({ queryKey: pengisianKeys.all });
    },
  });
}

/** Security's verdict on a registration; a refusal fails with the service's message. */
export function useValidasiSatpam() {
  const invalidate = useInvalidateAntrean();
  return useAction<Antrean, { id: Id; keputusan: Keputusan }>({
    mutationFn: ({ id, keputusan }) => validasiSatpam(id, keputusan),
    onSuccess: () => void invalidate(),
  });
}
