import { useQuery, useQueryClient } from '@tanstack/react-query';

import {
  createPerusahaan,
  deletePerusahaan,
  getPerusahaan,
  updatePerusahaan,
  type Perusahaan,
  type PerusahaanBody,
} from '@/services/perusahaan';

import { useAction } from './useAction';

const perusahaanKeys = {
  all: ['perusahaan'] as const,
  list: () => [...perusahaanKeys.all, 'list'] as const,
};

export function usePerusahaanQuery() {
  return useQuery({
    queryKey: perusahaanKeys.list(),
    queryFn: () => getPerusahaan(),
  });
}

function useInvalidatePerusahaan() {
  const queryClient = useQueryClient();
  // The driver's company choice is read from its own list; it asks again on its next show.
  return () => queryClient.invalidateQueries({ queryKey: perusahaanKeys.all });
}

/** Saves a company: a new one without `id`, else the one named. */
export function useSimpanPerusahaan() {
  const invalidate = useInvalidatePerusahaan();
  return useAction<Perusahaan, { id?: Perusahaan['id'] | null; body: PerusahaanBody }>({
    mutationFn: ({ id, body }) => (id != null ? updatePerusahaan(id, body) : createPerusahaan(body)),
    onSuccess: () => void invalidate(),
  });
}

export function useDeletePerusahaan() {
  const invalidate = useInvalidatePerusahaan();
  return useAction<unknown, Perusahaan['id']>({
    mutationFn: (id) => deletePerusahaan(id),
    onSuccess: () => void invalidate(),
  });
}
