/*
 * Manages accounts over the `/users` routes. Each function makes one `call`, so it resolves to the
 * envelope's `data`, and a 401 clears the stored session before the error reaches the caller.
 */
import type { CreateUserBody, ResetPasswordBody, UpdateUserBody, User, UsersQuery } from '@tarvela/contract';

import { call } from './call';

/** An account as the administrator's list reads it; older services named the role in `roles`. */
export type UserAccount = User & { roles?: { name?: string }[] | null };

/**
 * Without `query`, or with only null and undefined fields, the address gets no `?`.
 */
export function getUsers(query?: UsersQuery) {
  return call('GET /users', { query });
}

export function getDetailUser(id: UserAccount['id']) {
  return call('GET /users/:id', { params: { id } });
}

export function createUser(body: CreateUserBody) {
  return call('POST /users', { body });
}

export function updateUser(id: UserAccount['id'], body: UpdateUserBody) {
  return call('PUT /users/:id', { params: { id }, body });
}

export function deleteUser(id: UserAccount['id']) {
  return call('DELETE /users/:id', { params: { id } });
}

export function resetPassword(id: UserAccount['id'], body: ResetPasswordBody) {
  return call('POST /users/:id/reset-password', { params: { id }, body });
}

/**
 * The request carries only the id, not the wanted state.
 */
export function toggleStatus(id: UserAccount['id']) {
  return call('PATCH /users/:id/toggle-status', { params: { id } });
}
