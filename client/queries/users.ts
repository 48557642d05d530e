import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { CreateUserBody, UpdateUserBody } from '@tarvela/contract';

import { listOf, notRefused } from '@/services/envelope';
import { createUser, getUsers, resetPassword, toggleStatus, updateUser, type UserAccount } from '@/services/users';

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

/** After any change to the accounts: the list and the dashboard's account figures ask again. */
function useAccountsChanged() {
  const queryClient = useQueryClient();
  return () => {
    void queryClient.invalidateQueries({ queryKey: userKeys.all });
    void queryClient.invalidateQueries({ queryKey: dashboardKeys.all });
  };
}

/** Switches an account on or off. */
export function useToggleStatusUser() {
  const onSuccess = useAccountsChanged();
  return useAction<UserAccount | undefined, UserAccount['id']>({
    mutationFn: (id) => notRefused(toggleStatus(id)),
    onSuccess,
  });
}

export function useCreateUser() {
  const onSuccess = useAccountsChanged();
  return useAction<UserAccount | undefined, CreateUserBody>({
    mutationFn: (body) => notRefused(createUser(body)),
    onSuccess,
  });
}

export function useUpdateUser() {
  const onSuccess = useAccountsChanged();
  return useAction<UserAccount | undefined, { id: UserAccount['id']; body: UpdateUserBody }>({
    mutationFn: ({ id, body }) => notRefused(updateUser(id, body)),
    onSuccess,
  });
}

/** Sets a new password; the service ends the account's sessions. */
export function useResetPassword() {
  const onSuccess = useAccountsChanged();
  return useAction<null | undefined, { id: UserAccount['id']; password: string }>({
    mutationFn: ({ id, password }) => notRefused(resetPassword(id, { password })),
    onSuccess,
  });
}
