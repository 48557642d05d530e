import type { LoginAnswer, RegisterAnswer, RegisterBody, User as Account } from '@tarvela/contract';

import { lazyClient, type ApiEnvelope } from './config';
import { storage } from './storage';

/**
 * The signed-in account as the service returns it. One read back from storage may lack fields or
 * carry a role this client does not know (it then leads to the login).
 */
export type User = Partial<Omit<Account, 'role'>> & { role?: string };

export type LoginData = LoginAnswer;

// Its own client: no token hook, no error log, and a 401 here clears nothing.
const authClient = lazyClient('auth client');

export function login(email: string, password: string) {
  return authClient.post<ApiEnvelope<LoginData>>('/auth/login', { email, password });
}

export function register(data: RegisterBody) {
  return authClient.post<ApiEnvelope<RegisterAnswer>>('/auth/register', data);
}

export async function logout() {
  try {
    const token = await storage.getItem('token');
    return await authClient.post<ApiEnvelope<null>>(
      '/auth/logout',
      {},
      { headers: { Authorization: `Bearer ${token ?? ''}` } },
    );
  } catch (error) {
    console.log('logout api error:', error instanceof Error ? error.message : error);
    return undefined;
  }
}

export async function getMe() {
  const token = await storage.getItem('token');
  return authClient.get<ApiEnvelope<User>>('/auth/me', {
    headers: { Authorization: `Bearer ${token ?? ''}` },
  });
}

export const authService = { login, register, logout, getMe };
export default authService;
