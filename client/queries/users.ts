import { useQuery, useQueryClient } from '@tanstack/react-query';

import { listOf, notRefused } from '@/services/envelope';
import { getUsers, toggleStatus, type UserAccount } from '@/services/users';

import { dashboardKeys } from './dashboard';
import { useAction } from './useAction';

export const userKeys = {
  all: ['users'] as const,
  list: () => [...userKeys.all, 'list'] as const,
};

export function useUsersQuery() {
  return useQuery({
    queryKey: userKeys.list(),
    queryFn: async () => listOf(await getUsers()),
  });
}

/** Switches an account on or off; the list and the dashboard's account figures ask again. */
export function useToggleStatusUser() {
  const queryClient = useQueryClient();
  return useAction<UserAccount | undefined, UserAccount['id']>({
    mutationFn: (id) => notRefused(toggleStatus(id)),
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: userKeys.all });
      void queryClient.invalidateQueries({ queryKey: dashboardKeys.all });
    },
  });
}
