import type { CreateUserBody, ResetPasswordBody, UpdateUserBody, User } from '@tarvela/contract';

import api, { type ApiEnvelope } from './config';

/** An account as the administrator's list reads it; older services named the role in `roles`. */
export type UserAccount = User & { roles?: { name?: string }[] | null };

export type QueryParams = Record<string, string | number | undefined>;

export function getUsers(params?: QueryParams) {
  return api.get<ApiEnvelope<UserAccount[] | undefined>>('/users', { params });
}

export function getDetailUser(id: UserAccount['id']) {
  return api.get<ApiEnvelope<UserAccount>>(`/users/${id}`);
}

export function createUser(body: CreateUserBody) {
  return api.post<ApiEnvelope<UserAccount>>('/users', body);
}

export function updateUser(id: UserAccount['id'], body: UpdateUserBody) {
  return api.put<ApiEnvelope<UserAccount>>(`/users/${id}`, body);
}

export function deleteUser(id: UserAccount['id']) {
  return api.delete<ApiEnvelope<null>>(`/users/${id}`);
}

export function resetPassword(id: UserAccount['id'], body: ResetPasswordBody) {
  return api.post<ApiEnvelope<null>>(`/users/${id}/reset-password`, body);
}

export function toggleStatus(id: UserAccount['id']) {
  return api.patch<ApiEnvelope<UserAccount>>(`/users/${id}/toggle-status`);
}
