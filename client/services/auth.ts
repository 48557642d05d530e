import type { User as Account } from '@tarvela/contract';

import { call } from './call';
import { storage } from './storage';

/**
 * The signed-in account as the service returns it. One read back from storage may lack fields or
 * carry a role this client does not know (it then leads to the login).
 */
export type User = Partial<Omit<Account, 'role'>> & { role?: string };

async function bearer(): Promise<Record<string, string>> {
  return { Authorization: `Bearer ${(await storage.getItem('token')) ?? ''}` };
}

// The sign-in calls keep the stored session as it is: a wrong password or an old token at
// sign-out must not clear anything by itself.
export function login(email: string, password: string) {
  return call('POST /auth/login', { body: { email, password }, session: false });
}

/** Signs out at the service; a failure is only noted, the session ends on this device anyway. */
export async function logout() {
  try {
    return await call('POST /auth/logout', { headers: await bearer(), session: false });
  } catch (error) {
    if (__DEV__) console.log('logout api error:', error instanceof Error ? error.message : error);
    return undefined;
  }
}

export async function getMe() {
  return call('GET /auth/me', { headers: await bearer(), session: false });
}
