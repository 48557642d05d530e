import { Stack, usePathname, useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider, useAuth } from '@/session/AuthProvider';
import { homeRoute } from '@/session/roles';
import { Colors, FeedbackHost, LoadingScreen } from '@/ui';
import { setupNotifications } from '@/utils/notifications';

// Fetch the sign-in screen's code alongside the root: otherwise it is requested only once the
// session is restored, and the blank fallback meanwhile holds the first screen back.
void import('./login');

export function RootLayoutNav() {
  const { user, loading } = useAuth();
  const router = useRouter();
  const pathname = usePathname();
  const pathnameRef = useRef(pathname);
  useEffect(() => {
    pathnameRef.current = pathname;
  }, [pathname]);

  // The role redirect: once the session is known, and whenever the user changes. Not onto the
  // route already shown (a cold start at "/login"): that would mount the screen a second time.
  useEffect(() => {
    if (loading) return;
    const home = homeRoute(user);
    if (pathnameRef.current === home) return;
    router.replace(home);
  }, [user, loading, router]);

  if (loading) return <LoadingScreen label="Menyiapkan aplikasi..." />;

  return (
    <Stack
      screenOptions={{
        headerShown: false,
        contentStyle: { backgroundColor: Colors.background },
        animation: 'fade',
      }}
    >
      <Stack.Screen name="login" />
      <Stack.Screen name="modal" options={{ presentation: 'modal' }} />
      <Stack.Screen name="supir" />
      <Stack.Screen name="admin" />
      <Stack.Screen name="operator" />
      <Stack.Screen name="satpam" />
      <Stack.Screen name="(tabs)" />
    </Stack>
  );
}

export default function RootLayout() {
  useEffect(() => {
    // Not awaited: a permission prompt must not hold back the start.
    void setupNotifications();
  }, []);

  return (
    <SafeAreaProvider>
      <StatusBar style="dark" />
      <AuthProvider>
        <RootLayoutNav />
      </AuthProvider>
      <FeedbackHost />
    </SafeAreaProvider>
  );
}
