/*
 * Signs in as each of four roles, opens that role's report screen and presses "Keluar". The logout
 * reply is held back by a promise the test controls, which lets it look at the app both before and
 * after the service answers. Before the answer the route must not change; afterwards the login
 * screen shows and secure storage is empty.
 */
import { fireEvent, screen } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';

import { flush, renderApp, roleScreenStubs, signIn } from '@/test/render';
import { secureValues } from '@/test/secureStore';
import { server, API } from '@/test/server';

// Stands in for the native notification module, which Jest cannot run; permission is reported as
// granted, so no prompt interferes.
jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(async () => ({ granted: true })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  AndroidImportance: { MAX: 5 },
  AndroidNotificationVisibility: { PUBLIC: 1 },
  AndroidNotificationPriority: { MAX: 'max' },
}));

let log: jest.SpyInstance[];
beforeEach(() => {
  // Console output is silenced per test, and the spies are kept so that afterEach can restore the
  // real methods.
  log = (['log', 'warn', 'error'] as const).map((level) => jest.spyOn(console, level).mockImplementation(() => {}));
});
afterEach(() => {
  log.forEach((spy) => spy.mockRestore());
  jest.useRealTimers();
});

it.each([
  { route: 'admin/laporan', role: 'admin', shows: '0 menunggu verifikasi' },
  { route: 'operator/laporan', role: 'operator', shows: '0 laporan ketidaksesuaian' },
  { route: 'supir/laporan', role: 'supir', shows: '0 laporan' },
  { route: 'satpam/laporan', role: 'satpam', shows: 'Kirim Laporan' },
])(
  '"Keluar" on $route waits for the sign-out, then shows /login with nothing stored',
  async ({ route, role, shows }) => {
    signIn({ id: 1, role, name: 'Rina' }, 'tok-keluar');
    // The promise executor runs at once, so release is assigned before use; the "!" tells the
    // compiler so.
    let release!: () => void;
    const answered = new Promise<void>((resolve) => {
      release = resolve;
    });
    const authorizations: (string | null)[] = [];
    server.use(
      http.get(`${API}/laporan`, () => HttpResponse.json({ status: true, message: 'ok', data: [] })),
      http.post(`${API}/auth/logout`, async ({ request }) => {
        authorizations.push(request.headers.get('authorization'));
        await answered;
        return HttpResponse.json({ status: true, message: 'ok', data: null });
      }),
    );
    const routes = roleScreenStubs();
    // Removing this route's stub lets the real report screen render while the other routes keep
    // theirs.
    delete routes[route];
    // A restored session opens at the role's home; the report screen is its "Laporan" tab.
    const app = renderApp('/', { routes });
    await flush(100);
    fireEvent.press(screen.getByRole('button', { name: /^Laporan(, tab|$)/ }));
    await flush(100);
    expect(app.getPathname()).toBe(`/${route}`);
    expect(screen.getByText(shows)).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Keluar' }));
    await flush(100);
    // Still here while the service has not answered.
    expect(app.getPathname()).toBe(`/${route}`);
    // Exactly one logout request was sent, and it still carried the session token.
    expect(authorizations).toEqual(['Bearer tok-keluar']);

    release();
    await flush(500);
    expect(app.getPathname()).toBe('/login');
    expect(screen.getByText('Masuk ke Akun')).toBeOnTheScreen();
    expect(secureValues.size).toBe(0);
  },
);
