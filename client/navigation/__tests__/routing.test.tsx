/*
 * Drives the app through its router and checks where it lands: a session is prepared or the driver
 * entry pressed, the app is rendered with stub role screens, pending work is flushed, and then the
 * path, visible text and stored keys are compared. A session has to be in place before rendering,
 * because start-up restores it, and each navigation needs a flush before its path is asserted. The
 * two sign-out tests replace the logout handler on the shared mock server.
 */
import { flush, renderApp, roleScreenStubs, signIn } from '@/test/render';
import { fireEvent, screen } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';

import { server, API } from '@/test/server';
import { secureValues } from '@/test/secureStore';
import SatpamLaporanRoute from '@/routes/satpam/laporan';
import SupirFormLaporanRoute from '@/routes/supir/form-laporan';
import { FormLaporanScreen } from '@/screens/shared/FormLaporanScreen';

let log: jest.SpyInstance[];
beforeEach(() => {
  // Console output is muted for each test, and the spies are kept so that `afterEach` can restore
  // exactly these four methods.
  log = (['log', 'warn', 'error', 'debug'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation(() => {}),
  );
});
afterEach(() => {
  log.forEach((spy) => spy.mockRestore());
  jest.useRealTimers();
});

function tabLabels(): string[] {
  // Reads the labels in screen order and strips the position suffix the navigator may add:
  // "Antrean, tab, 1 of 3" becomes "Antrean". A label without the suffix passes unchanged.
  return screen
    .getAllByTestId(/^tab-/)
    .map((button) => String(button.props.accessibilityLabel ?? ''))
    .map((label) => label.replace(/, tab, .*$/, ''));
}

/**
 * Each role maps to its home route and its tab labels in display order. `toEqual` compares the
 * arrays by position, so reordering tabs in the app means reordering them here.
 */
const ROLES = {
  admin: [
    '/admin/dashboard',
    ['Dashboard', 'Antrean', 'Laporan', 'Pengisian', 'Pengguna', 'Perusahaan', 'Jalur Pengisian', 'Audit'],
  ],
  operator: ['/operator/antrean', ['Antrean', 'Laporan', 'Perusahaan']],
  satpam: ['/satpam/qr', ['Barcode', 'Validasi', 'Monitor', 'Laporan']],
  supir: ['/supir/scan', ['Scan', 'Status', 'Laporan', 'Buat']],
} as const;

describe('start-up', () => {
  test.each(Object.entries(ROLES))(
    'a restored %s session opens at its home route with its tabs in order',
    async (role, [home, tabs]) => {
      signIn({ role, name: 'Rina' });
      const app = renderApp('/', { routes: roleScreenStubs() });
      // Has to come before the first flush, while the session is still being restored; afterwards
      // the redirect has replaced this message.
      expect(screen.getByText('Menyiapkan aplikasi...')).toBeOnTheScreen();
      await flush();
      expect(app.getPathname()).toBe(home);
      expect(screen.getByText(`layar ${home.slice(1)}`)).toBeOnTheScreen();
      expect(tabLabels()).toEqual(tabs);
    },
  );

  test.each([
    ['no session', {}, '/'],
    ['a role differing only in case', { token: 't', user: '{"role":"Admin"}' }, '/'],
    ['a role outside the table', { token: 't', user: '{"role":"kasir"}' }, '/'],
    ['a token without a user', { token: 't' }, '/'],
    ['a user without a token', { user: '{"role":"admin"}' }, '/'],
    ['a user that is not JSON', { token: 't', user: 'admin' }, '/'],
    ['no session, opened at a role route', {}, '/admin/users'],
  ])('%s starts at /login', async (_name, stored, url) => {
    // Only the keys a row lists are written, so `{}` means an empty store. The final comparison
    // with `stored` therefore fails both if start-up deletes a key and if it adds one.
    for (const [key, value] of Object.entries(stored)) secureValues.set(key, value);
    const app = renderApp(url, { routes: roleScreenStubs() });
    await flush();
    expect(app.getPathname()).toBe('/login');
    expect(screen.getByText('Masuk ke Akun')).toBeOnTheScreen();
    // The stored session is not cleared for being unusable.
    expect(Object.fromEntries(secureValues)).toEqual(stored);
  });
});

test('the driver entry opens /supir/scan without an account; its logout ends at /login with nothing stored', async () => {
  // Without a token the service refuses the sign-out; the client goes on all the same.
  server.use(
    http.post(`${API}/auth/logout`, () =>
      HttpResponse.json({ status: false, message: 'Token tidak valid', data: null }, { status: 401 }),
    ),
  );
  const app = renderApp('/', { routes: roleScreenStubs() });
  await flush();
  fireEvent.press(screen.getByRole('button', { name: 'Masuk sebagai supir' }));
  await flush(500);
  expect(app.getPathname()).toBe('/supir/scan');
  expect(tabLabels()).toEqual(['Scan', 'Status', 'Laporan', 'Buat']);

  fireEvent.press(screen.getByText('Keluar'));
  await flush(500);
  expect(app.getPathname()).toBe('/login');
  expect(secureValues.size).toBe(0);
});

test('the tabs switch between the role routes; the satpam "Laporan" tab opens the report form', async () => {
  signIn({ role: 'satpam', name: 'Rina' });
  const app = renderApp('/', { routes: roleScreenStubs() });
  await flush();
  // Matches the full accessible name with its suffix, which picks the tab button and not other
  // text containing "Laporan".
  fireEvent.press(screen.getByRole('button', { name: /^Laporan, tab/ }));
  await flush(500);
  expect(app.getPathname()).toBe('/satpam/laporan');
  expect(screen.getByText('layar satpam/laporan')).toBeOnTheScreen();
  // That route shows the form itself, the same screen as the driver's "Buat" tab.
  expect(SatpamLaporanRoute().type).toBe(FormLaporanScreen);
  // Calling the route component as a plain function returns its element unrendered, so `type` is
  // the screen component itself. This works only while the route calls no hooks.
  expect(SupirFormLaporanRoute().type).toBe(FormLaporanScreen);
});

test('signing out from a role screen ends at /login with both keys gone', async () => {
  signIn({ role: 'operator', name: 'Sari' }, 'tok-9');
  // Starts as null so that a sign-out that never reaches the service fails the header check below.
  let logoutAuthorization: string | null = null;
  server.use(
    http.post(`${API}/auth/logout`, ({ request }) => {
      logoutAuthorization = request.headers.get('authorization');
      return HttpResponse.json({ status: true, message: 'ok', data: null });
    }),
  );
  const app = renderApp('/', { routes: roleScreenStubs() });
  await flush();
  expect(app.getPathname()).toBe('/operator/antrean');
  fireEvent.press(screen.getByText('Keluar'));
  await flush(500);
  // The request must still carry the token although the store ends up empty, so sign-out has to
  // pick up the token before it is lost to the clearing.
  expect(logoutAuthorization).toBe('Bearer tok-9');
  expect(app.getPathname()).toBe('/login');
  expect(secureValues.size).toBe(0);
});
