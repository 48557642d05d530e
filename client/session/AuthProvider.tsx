import { QueryClientContext } from '@tanstack/react-query';
import {
  createContext,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { useHydrating } from '@/platform/hydration';
import * as authService from '@/services/auth';
import type { User } from '@/services/auth';
import { onUnauthorized } from '@/services/config';
import { storage } from '@/services/storage';
import { Alert } from '@/ui/FeedbackHost';
import { devLog } from '@/utils/devLog';

const SESSION_ENDED_MESSAGE = 'Sesi Anda telah berakhir. Silakan masuk kembali.';

export interface AuthContextValue {
  user: User | null;
  loading: boolean;
  /**
   * True only while a page rendered at export is taken over: it was drawn without a session, so
   * the first render is too; the stored session follows before the first paint. Nothing should
   * act on the session meanwhile.
   */
  hydrating: boolean;
  login: (email: string, password: string) => Promise<User>;
  logout: () => Promise<void>;
}

const AuthContext = createContext<AuthContextValue | null>(null);

function isUser(value: unknown): value is User {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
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
    devLog('loadStoredAuth', error);
    return { user: null };
  }
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const hydrating = useHydrating();
  // On the web the session is known in the first render: no loading screen before the first route.
  const [initial] = useState(() => (hydrating ? { user: null } : peekStoredAuth()));
  const [user, setUser] = useState<User | null>(initial?.user ?? null);
  const [loading, setLoading] = useState(initial === undefined);
  // Nothing cached for one account may be shown to the next.
  const queryClient = useContext(QueryClientContext);
  // Who is signed in, for the 401 listener (which outlives renders).
  const userRef = useRef<User | null>(initial?.user ?? null);
  useEffect(() => {
    userRef.current = user;
  }, [user]);

  // The service no longer accepts the token (the HTTP client has removed it already): end the
  // session in memory too, so the role redirect leads to the login instead of a screen where
  // every call fails. Several calls may fail together; the notice is given once.
  useEffect(
    () =>
      onUnauthorized(() => {
        if (!userRef.current) return;
        userRef.current = null;
        queryClient?.clear();
        setUser(null);
        // After the failing screen's own message, so that this one is the dialog left standing.
        setTimeout(() => Alert.alert('Peringatan', SESSION_ENDED_MESSAGE), 0);
      }),
    [queryClient],
  );

  // After hydration, before the browser paints: the session the pre-rendered page could not know.
  useLayoutEffect(() => {
    if (!hydrating) return;
    const stored = peekStoredAuth()?.user ?? null;
    userRef.current = stored;
    // The second render is the point: hydration must first match the markup exactly.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setUser(stored);
  }, [hydrating]);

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
        devLog('loadStoredAuth', error);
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
    const payload = await authService.login(email, password);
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
      devLog('logout', error);
    }
    await storage.removeItem('token');
    await storage.removeItem('user');
    queryClient?.clear();
    setUser(null);
  }, [queryClient]);

  const value = useMemo<AuthContextValue>(
    () => ({ user, loading, hydrating, login, logout }),
    [user, loading, hydrating, login, logout],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const context = useContext(AuthContext);
  if (!context) throw new Error('useAuth must be used within AuthProvider');
  return context;
}
