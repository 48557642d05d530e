/*
 * Tests the role guards through the app's own route files, with the role screens replaced by
 * stubs. A session is stored with `signIn` before `renderApp`, because the restore reads it on
 * mounting. `renderApp` switches to fake timers, so nothing settles until `flush` advances them.
 * The tests then compare the final path and, for the guards, the list of stubs that were drawn on
 * the way.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import { Pressable, Text, View } from 'react-native';

import { getAntrean } from '@/services/antrean';
import { flush, renderApp, roleScreenStubs, signIn } from '@/test/render';
import { secureValues } from '@/test/secureStore';
import { API, server } from '@/test/server';
import { roleRedirect } from '@/session/RoleGuard';

let log: jest.SpyInstance[];
beforeEach(() => {
  log = (['log', 'warn', 'error'] as const).map((level) => jest.spyOn(console, level).mockImplementation(() => {}));
});
afterEach(() => {
  log.forEach((spy) => spy.mockRestore());
  // `renderApp` leaves fake timers on, so real ones are put back after each test.
  jest.useRealTimers();
});

// Every route stub renders; a mark of each one shown tells whether a guarded screen ever drew.
const rendered: string[] = [];
/**
 * Wraps every stub so that it notes its route while rendering. Noting it there and not in an
 * effect also catches a screen that was drawn briefly before a redirect replaced it.
 */
function trackingStubs() {
  const stubs = roleScreenStubs();
  return Object.fromEntries(
    Object.entries(stubs).map(([route, Stub]) => [
      route,
      function Tracked() {
        rendered.push(route);
        return <Stub />;
      },
    ]),
  );
}
beforeEach(() => {
  rendered.length = 0;
});

describe('role route groups', () => {
  test.each([
    ['operator', '/admin/users', '/operator/antrean'],
    ['satpam', '/operator/antrean', '/satpam/qr'],
    ['supir', '/admin/dashboard', '/supir/scan'],
    ['admin', '/satpam/validasi', '/admin/dashboard'],
    ['admin', '/supir/antrean', '/admin/dashboard'],
  ])('a signed-in %s typing %s lands on %s without the other screen drawn', async (role, url, home) => {
    signIn({ role, name: 'Rina' });
    const app = renderApp(url, { routes: trackingStubs() });
    await flush(500);
    expect(app.getPathname()).toBe(home);
    // `rendered` holds routes without the leading slash: '/admin/users' is looked up as
    // 'admin/users'.
    expect(rendered).not.toContain(url.slice(1));
  });

  test.each([
    ['/supir/scan', '/supir/scan'],
    ['/supir/antrean', '/supir/antrean'],
    ['/supir/laporan', '/login'],
    ['/supir/form-laporan', '/login'],
    ['/satpam/qr', '/login'],
  ])('a driver without an account opening %s ends at %s', async (url, end) => {
    // Starts on the login and navigates only after the flush, so the guard decides with the
    // restore finished and no user present.
    const app = renderApp('/login', { routes: trackingStubs() });
    await flush();
    act(() => router.replace(url as never));
    await flush(500);
    expect(app.getPathname()).toBe(end);
    // Only the refused routes must stay undrawn; the two open ones are meant to render.
    if (end === '/login') expect(rendered).not.toContain(url.slice(1));
  });

  test('the rule itself: own role renders, nobody else does, and an unknown role goes to the login', () => {
    expect(roleRedirect('admin', { role: 'admin' }, 'users')).toBeNull();
    // Roles match by exact case: 'Admin' is not 'admin', and it has no entry in the home table
    // either, so the result is the login.
    expect(roleRedirect('admin', { role: 'Admin' }, 'users')).toBe('/login');
    expect(roleRedirect('supir', null, 'antrean')).toBeNull();
    expect(roleRedirect('supir', null, 'laporan')).toBe('/login');
    // The open driver routes are for visitors without an account. A signed-in operator is sent to
    // their own home even from 'scan'.
    expect(roleRedirect('supir', { role: 'operator' }, 'scan')).toBe('/operator/antrean');
  });
});

/**
 * One press starts two requests, so two 401 answers arrive for the same session. Both rejections
 * are swallowed because the test looks only at what the app does about them.
 */
function CallingScreen() {
  return (
    <View>
      <Text>layar pemanggil</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          getAntrean().catch(() => undefined);
          getAntrean().catch(() => undefined);
        }}
      >
        <Text>Muat</Text>
      </Pressable>
    </View>
  );
}

test('a 401 ends the session in memory: login screen, one notice, nothing stored', async () => {
  server.use(
    http.get(`${API}/antrean`, () =>
      HttpResponse.json({ status: false, message: 'Token tidak valid', data: null }, { status: 401 }),
    ),
  );
  signIn({ role: 'operator', name: 'Sari' });
  const app = renderApp('/', {
    routes: { ...roleScreenStubs(), 'operator/antrean': CallingScreen },
  });
  await flush();
  // Started at '/', so this also shows that the root sends a signed-in user to their role's home.
  expect(app.getPathname()).toBe('/operator/antrean');
  // Two calls fail together; the notice comes once.
  fireEvent.press(screen.getByText('Muat'));
  await flush(500);
  expect(app.getPathname()).toBe('/login');
  expect(screen.getAllByText('Sesi Anda telah berakhir. Silakan masuk kembali.')).toHaveLength(1);
  expect(secureValues.size).toBe(0);
});

test('a 401 to the sign-in itself is the wrong-password answer and ends nothing', async () => {
  server.use(
    http.post(`${API}/auth/login`, () =>
      HttpResponse.json({ status: false, message: 'Email atau password salah', data: null }, { status: 401 }),
    ),
  );
  const app = renderApp('/login', { routes: roleScreenStubs() });
  await flush();
  fireEvent.changeText(screen.getByPlaceholderText('nama@perusahaan.com'), 'a@b.c');
  fireEvent.changeText(screen.getByPlaceholderText('Masukkan password'), 'salah');
  fireEvent.press(screen.getByRole('button', { name: 'Masuk' }));
  await flush(500);
  expect(app.getPathname()).toBe('/login');
  expect(screen.getByText('Email atau password salah')).toBeOnTheScreen();
  // The 401 alone does not decide: the same status from the queue call in the test above does
  // bring up this notice.
  expect(screen.queryByText('Sesi Anda telah berakhir. Silakan masuk kembali.')).toBeNull();
});
