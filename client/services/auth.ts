import { lazyClient, type ApiEnvelope } from './config';
import { storage } from './storage';

/** The signed-in account as the service returns it. */
export interface User {
  id?: number | string;
  role?: string;
  name?: string;
  email?: string;
  status?: string;
  [key: string]: unknown;
}

export interface LoginData {
  token: string;
  user: User;
}

// Its own client: no token hook, no error log, and a 401 here clears nothing.
const authClient = lazyClient('auth client');

export function login(email: string, password: string) {
  return authClient.post<ApiEnvelope<LoginData>>('/auth/login', { email, password });
}

export function register(data: Record<string, unknown>) {
  return authClient.post<ApiEnvelope<User>>('/auth/register', data);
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
