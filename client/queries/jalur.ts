import { useQuery, useQueryClient } from '@tanstack/react-query';

import { createJalur, getJalur, updateJalur, type Jalur, type JalurUpdateBody } from '@/services/jalur';
import { antreanKeys } from './antrean';
import { useAction } from './useAction';

export const jalurKeys = {
  all: ['jalur'] as const,
  list: () => [...jalurKeys.all, 'list'] as const,
};

/** The terminal's filling lanes; `enabled` off where the role may not read them. */
export function useJalurList(enabled = true) {
  return useQuery({
    queryKey: jalurKeys.list(),
    queryFn: () => getJalur(),
    enabled,
  });
}

/** Adds a lane (no `id`) or changes the one named; a refusal fails with the service's message. */
export function useSimpanJalur() {
  const queryClient = useQueryClient();
  return useAction<Jalur, { id?: Jalur['id'] | null; body: JalurUpdateBody }>({
    // A new lane without a name is refused by the service with its own message.
    mutationFn: ({ id, body }) =>
      id != null ? updateJalur(id, body) : createJalur({ ...body, nama: body.nama ?? '' }),
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: jalurKeys.all });
      void queryClient.invalidateQueries({ queryKey: antreanKeys.all });
    },
  });
}
