import { redirectTarget } from '@/navigation/startRoute';

const admin = { role: 'admin' } as const;
const supir = { role: 'supir' } as const;
const stranger = { role: 'tamu' } as never;

describe('redirectTarget', () => {
  test.each([
    // The entry pages lead everyone home.
    ['/', null, '/login'],
    ['/login', null, '/login'],
    ['/login', admin, '/admin/dashboard'],
    ['', supir, '/supir/scan'],
    // A reload keeps a signed-in user on the own role's screens.
    ['/admin/users', admin, null],
    ['/supir/antrean', supir, null],
    // Another role's screens lead to one's own home; without a session, to the login.
    ['/operator/antrean', admin, '/admin/dashboard'],
    ['/admin/users', null, '/login'],
    ['/admin/users', stranger, '/login'],
    // The driver's pages need no session: opened by link or reload, they stay.
    ['/supir/scan', null, null],
    ['/supir/antrean', null, null],
    // An address of no role stays, so the not-found page can say so.
    ['/papan-salah', null, null],
    ['/tidak/ada', admin, null],
  ])('%p for %p: %p', (path, user, expected) => {
    expect(redirectTarget(path, user)).toBe(expected);
  });
});
