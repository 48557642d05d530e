import { act, render, type RenderOptions } from '@testing-library/react-native';
import { renderRouter, type RenderRouterOptions } from 'expo-router/testing-library';
import path from 'path';
import { useRouter } from 'expo-router';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import type { User } from '@/services/auth';
import { QueryProvider } from '@/queries/QueryProvider';
import { AuthProvider, useAuth } from '@/session/AuthProvider';
import { FeedbackHost } from '@/ui';
import { secureValues } from './secureStore';

/** A phone with a notch and a home indicator. */
export const TEST_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, bottom: 34, left: 0, right: 0 },
};

export const ROUTES_DIR = path.resolve(__dirname, '..', 'routes');

// Like the app's root: screens only appear once the stored session has been read.
function SessionGate({ children }: { children: ReactNode }) {
  const { loading } = useAuth();
  return loading ? null : <>{children}</>;
}

/**
 * Renders a screen inside the app's providers: safe-area frame with fixed metrics, a fresh query
 * cache, the session
 * (restored from the fake secure store first) and the feedback host. Use `findBy*` for the first
 * query, since the screen shows once the session restore has ended.
 */
export function renderScreen(element: ReactElement, options?: RenderOptions) {
  return render(
    <SafeAreaProvider initialMetrics={TEST_METRICS}>
      <QueryProvider>
        <AuthProvider>
          <SessionGate>{element}</SessionGate>
        </AuthProvider>
      </QueryProvider>
      <FeedbackHost />
    </SafeAreaProvider>,
    options,
  );
}

/** Stores a session the way a sign-in leaves it, so the next render starts signed in. */
export function signIn(user: User, token: string | number = 'token-uji') {
  secureValues.set('token', String(token));
  secureValues.set('user', JSON.stringify(user));
}

/** Every screen route of the four roles. */
export const ROLE_ROUTES = [
  'admin/dashboard',
  'admin/antrean',
  'admin/laporan',
  'admin/laporan-pengisian',
  'admin/users',
  'admin/perusahaan',
  'admin/audit',
  'operator/antrean',
  'operator/laporan',
  'operator/perusahaan',
  'satpam/qr',
  'satpam/validasi',
  'satpam/antrean',
  'satpam/laporan',
  'supir/scan',
  'supir/antrean',
  'supir/laporan',
  'supir/form-laporan',
] as const;

function stubScreen(route: string) {
  // A stand-in role screen: names its route and signs out the way every role screen does.
  return function StubScreen() {
    const { logout } = useAuth();
    const router = useRouter();
    return (
      <View>
        <Text>{`layar ${route}`}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={async () => {
            await logout();
            router.replace('/login');
          }}
        >
          <Text>Keluar</Text>
        </Pressable>
      </View>
    );
  };
}

/** Stand-ins for the role screens, so routing tests do not depend on what each screen loads. */
export function roleScreenStubs(): Record<string, ComponentType> {
  return Object.fromEntries(ROLE_ROUTES.map((route) => [route, stubScreen(route)]));
}

export interface RenderAppOptions extends Omit<RenderRouterOptions, 'initialUrl'> {
  /** Route files to replace, by route path without extension ("supir/scan"). */
  routes?: Record<string, ComponentType>;
}

/**
 * Mounts the real route files, root layout included, at `initialUrl`.
 * expo-router's helper switches to fake timers; `flush` lets answers and navigation settle.
 */
export function renderApp(initialUrl = '/', { routes, ...options }: RenderAppOptions = {}) {
  const context = routes ? { appDir: ROUTES_DIR, overrides: routes } : ROUTES_DIR;
  return renderRouter(context, { ...options, initialUrl });
}

/** Advances fake timers while letting promises (msw answers, storage) run. */
export async function flush(ms = 0) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}
