/*
 * Reads the account list and wraps each account change in `useAction`, so a second press while one
 * runs is skipped. The change hooks share one success step, which marks the list and the dashboard
 * stale; a failed change invalidates neither.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { CreateUserBody, UpdateUserBody } from '@tarvela/contract';

import { createUser, getUsers, resetPassword, toggleStatus, updateUser, type UserAccount } from '@/services/users';

import { dashboardKeys } from './dashboard';
import { useAction } from './useAction';

const userKeys = {
  all: ['users'] as const,
  // Starts with `all`, so invalidating ['users'] also reaches ['users', 'list'] by prefix.
  list: () => [...userKeys.all, 'list'] as const,
};

export function useUsersQuery() {
  return useQuery({
    queryKey: userKeys.list(),
    queryFn: () => getUsers(),
  });
}

/** After any change to the accounts: the list and the dashboard's account figures ask again. */
function useAccountsChanged() {
  const queryClient = useQueryClient();
  return () => {
    // Not awaited: the callback returns nothing, so a slow reload does not keep the action
    // pending.
    void queryClient.invalidateQueries({ queryKey: userKeys.all });
    void queryClient.invalidateQueries({ queryKey: dashboardKeys.all });
  };
}

/** Switches an account on or off. */
export function useToggleStatusUser() {
  const onSuccess = useAccountsChanged();
  return useAction<UserAccount, UserAccount['id']>({
    mutationFn: (id) => toggleStatus(id),
    onSuccess,
  });
}

export function useCreateUser() {
  const onSuccess = useAccountsChanged();
  return useAction<UserAccount, CreateUserBody>({
    mutationFn: (body) => createUser(body),
    onSuccess,
  });
}

export function useUpdateUser() {
  const onSuccess = useAccountsChanged();
  return useAction<UserAccount, { id: UserAccount['id']; body: UpdateUserBody }>({
    mutationFn: ({ id, body }) => updateUser(id, body),
    onSuccess,
  });
}

/** Sets a new password; the service ends the account's sessions. */
export function useResetPassword() {
  const onSuccess = useAccountsChanged();
  // Success is typed null, so callers of `run` must compare with SKIPPED; a truthiness test would
  // take a finished reset for a failure.
  return useAction<null, { id: UserAccount['id']; password: string }>({
    mutationFn: ({ id, password }) => resetPassword(id, { password }),
    onSuccess,
  });
}
