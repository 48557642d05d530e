/*
 * Checks that a visitor without a session who is sent from a report route to the login also reads
 * the reason there.
 */
import { router } from 'expo-router';
import { act, screen } from 'expo-router/testing-library';

import { flush, renderApp, roleScreenStubs } from '@/test/render';

let log: jest.SpyInstance[];
beforeEach(() => {
  log = (['log', 'warn', 'error'] as const).map((level) => jest.spyOn(console, level).mockImplementation(() => {}));
});
afterEach(() => {
  log.forEach((spy) => spy.mockRestore());
  jest.useRealTimers();
});

test.each(['/supir/laporan', '/supir/form-laporan'])(
  'a driver without an account who opens %s is told on the login why it shows',
  async (url) => {
    const app = renderApp('/login', { routes: roleScreenStubs() });
    await flush();
    // The plain login must not show the reason, or the check after the redirect would prove
    // nothing.
    expect(screen.queryByText('Masuk untuk membuat laporan')).toBeNull();
    act(() => router.push(url as never));
    await flush(500);
    // The path is compared without its query, so '/login?perlu=laporan' also counts as '/login'.
    expect(app.getPathname()).toBe('/login');
    expect(screen.getByText('Masuk untuk membuat laporan')).toBeOnTheScreen();
    expect(screen.getByText('Masuk ke Akun')).toBeOnTheScreen();
  },
);
