import { Stack, useGlobalSearchParams, usePathname, useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef } from 'react';

import { redirectTarget } from '@/navigation/startRoute';
import { registerServiceWorker } from '@/platform/serviceWorker';
import { roleOf } from '@/session/roles';
import { installWebStyles } from '@/platform/webStyles';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LiveProvider } from '@/queries/LiveProvider';
import { QueryProvider } from '@/queries/QueryProvider';
import { AuthProvider, useAuth } from '@/session/AuthProvider';
import { Colors, FeedbackHost, LoadingScreen } from '@/ui';
import { setupNotifications } from '@/utils/notifications';

const NOTIFICATION_SETUP_DELAY_MS = 1000;

// Fetch the sign-in screen's code alongside the root: otherwise it is requested only once the
// session is restored, and the blank fallback meanwhile holds the first screen back.
void import('./login');

// Visible keyboard focus on the web.
installWebStyles();
// A reload while the service is down shows our own page.
registerServiceWorker();

export function RootLayoutNav() {
  const { user, loading, hydrating } = useAuth();
  const router = useRouter();
  const pathname = usePathname();
  const params = useGlobalSearchParams();
  // Read when the session changes, not a reason to redirect on every navigation.
  const where = useRef({ pathname, params });
  useEffect(() => {
    where.current = { pathname, params };
  });
  const started = useRef(false);

  // The role redirect: once the session is known, and whenever the user changes. Not onto the
  // route already shown (a cold start at "/login"): that would mount the screen a second time.
  useEffect(() => {
    if (loading || hydrating) return;
    const first = !started.current;
    started.current = true;
    const { pathname: path, params: query } = where.current;
    const target = redirectTarget(path, user);
    if (target && target !== path) {
      router.replace(target);
    } else if (first && target === path) {
      // The browser's record of the first page keeps the router's first state, which the router
      // later changes in place: without a change of its own, Back from a page pushed over it
      // (the driver's pages over the login) would come back to that page.
      setTimeout(() => router.setParams({}), 0);
    } else if (first && !user && path.startsWith('/supir')) {
      // A driver's page opened by link or reload: put the login under it, so Back leads there
      // instead of out of the application.
      router.replace('/login');
      // After the login's own state is on record (see above), or Back would return to this page.
      setTimeout(() => router.push({ pathname: path, params: query } as never), 0);
    }
  }, [user, loading, hydrating, router]);

  if (loading) return <LoadingScreen label="Menyiapkan aplikasi..." />;
  // A role group exists only for its own role: another role's address is no screen at all.
  const role = roleOf(user);

  return (
    <Stack
      screenOptions={{
        headerShown: false,
        contentStyle: { backgroundColor: Colors.background },
        animation: 'fade',
      }}
    >
      <Stack.Screen name="login" />
      {/* The driver's group stays open: registering and following an entry need no account. */}
      <Stack.Screen name="supir" />
      <Stack.Protected guard={role === 'admin'}>
        <Stack.Screen name="admin" />
      </Stack.Protected>
      <Stack.Protected guard={role === 'operator'}>
        <Stack.Screen name="operator" />
      </Stack.Protected>
      <Stack.Protected guard={role === 'satpam'}>
        <Stack.Screen name="satpam" />
      </Stack.Protected>
    </Stack>
  );
}

/** Screens nobody signs in to and nobody holds: a wall board never asks for notifications. */
function asksForNotifications(pathname: string): boolean {
  return !pathname.startsWith('/papan');
}

export default function RootLayout() {
  const pathname = usePathname();
  const firstPath = useRef(pathname);
  useEffect(() => {
    if (!asksForNotifications(firstPath.current)) return;
    // Once the first screen is up: the permission check and prompt must not hold back the start.
    const timer = setTimeout(() => void setupNotifications(), NOTIFICATION_SETUP_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  return (
    <SafeAreaProvider>
      <StatusBar style="dark" />
      <QueryProvider>
        <AuthProvider>
          <LiveProvider>
            <RootLayoutNav />
          </LiveProvider>
        </AuthProvider>
      </QueryProvider>
      <FeedbackHost />
    </SafeAreaProvider>
  );
}
