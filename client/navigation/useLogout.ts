import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { useAuth } from '@/session/AuthProvider';

/** The logout control's action: sign out (waiting for the service), then replace the route by the login. */
export function useLogout(): () => Promise<void> {
  const { logout } = useAuth();
  const router = useRouter();
  return useCallback(async () => {
    await logout();
    router.replace('/login');
  }, [logout, router]);
}
