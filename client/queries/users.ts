import { useQuery, useQueryClient } from '@tanstack/react-query';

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
    queryFn: () => getUsers(),
  });
}

/** Switches an account on or off; the list and the dashboard's account figures ask again. */
export function useToggleStatusUser() {
  const queryClient = useQueryClient();
  return useAction<UserAccount, UserAccount['id']>({
    mutationFn: (id) => toggleStatus(id),
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: userKeys.all });
      void queryClient.invalidateQueries({ queryKey: dashboardKeys.all });
    },
  });
}
