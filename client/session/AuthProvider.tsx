import {
  createContext,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';

import * as authService from '@/services/auth';
import type { User } from '@/services/auth';
import { storage } from '@/services/storage';

export interface AuthContextValue {
  user: User | null;
  loading: boolean;
  login: (email: string, password: string) => Promise<User>;
  logout: () => Promise<void>;
}

const AuthContext = createContext<AuthContextValue | null>(null);

function isUser(value: unknown): value is User {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function parseStoredUser(token: string | null, stored: string | null): User | null {
  if (!token || !stored) return null;
  const parsed: unknown = JSON.parse(stored);
  if (!isUser(parsed)) throw new Error('stored user is not a record');
  return parsed;
}

/** The stored session when the store answers at once (the web), undefined when it must be awaited. */
function peekStoredAuth(): { user: User | null } | undefined {
  const token = storage.peekItem('token');
  const stored = storage.peekItem('user');
  if (token === undefined || stored === undefined) return undefined;
  try {
    return { user: parseStoredUser(token, stored) };
  } catch (error) {
    console.log('loadStoredAuth error:', errorText(error));
    return { user: null };
  }
}

export function AuthProvider({ children }: { children: ReactNode }) {
  // On the web the session is known in the first render: no loading screen before the first route.
  const [initial] = useState(peekStoredAuth);
  const [user, setUser] = useState<User | null>(initial?.user ?? null);
  const [loading, setLoading] = useState(initial === undefined);

  useEffect(() => {
    if (initial !== undefined) return;
    let active = true;
    (async () => {
      try {
        const token = await storage.getItem('token');
        const stored = await storage.getItem('user');
        const restored = parseStoredUser(token, stored);
        if (active && restored) setUser(restored);
      } catch (error) {
        console.log('loadStoredAuth error:', errorText(error));
      } finally {
        // A transition: the first route's code may still be loading, and the loading screen
        // stays up meanwhile instead of a blank fallback.
        if (active) startTransition(() => setLoading(false));
      }
    })();
    return () => {
      active = false;
    };
  }, [initial]);

  const login = useCallback(async (email: string, password: string) => {
    // A failed call reaches the caller untouched, so it can tell an answer from a lost connection.
    const res = await authService.login(email, password);
    const payload = res.data?.data;
    const token = payload?.token;
    const signedIn = payload?.user;
    // An answer without a token or a user would leave a half session behind; keep nothing.
    if (token === undefined || token === null || String(token) === '' || !isUser(signedIn)) {
      throw new Error('Login answer without token or user');
    }
    await storage.setItem('token', String(token));
    await storage.setItem('user', JSON.stringify(signedIn));
    setUser(signedIn);
    return signedIn;
  }, []);

  const logout = useCallback(async () => {
    try {
      await authService.logout();
    } catch (error) {
      console.log('logout error:', errorText(error));
    }
    await storage.removeItem('token');
    await storage.removeItem('user');
    setUser(null);
  }, []);

  const value = useMemo<AuthContextValue>(() => ({ user, loading, login, logout }), [user, loading, login, logout]);

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const context = useContext(AuthContext);
  if (!context) throw new Error('useAuth must be used within AuthProvider');
  return context;
}

export default AuthProvider;
