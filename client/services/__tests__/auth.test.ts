/*
 * Checks sign-in, sign-out and the look-up of the current user against a mock server. Each test
 * puts a token into the fake secure store, lets a handler capture or echo what arrives, and
 * compares it with what the service function should send. The console is silenced throughout and
 * its calls are kept, so the sign-out tests can also search the log for the token.
 */
import { http, HttpResponse } from 'msw';

import { getMe, login, logout } from '@/services/auth';
import { server, API } from '@/test/server';
import { secureValues } from '@/test/secureStore';

describe('auth client', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  test('login posts e-mail and password and attaches no token by itself', async () => {
    // A leftover token is stored on purpose: only then does a missing header prove that login
    // leaves it out.
    secureValues.set('token', 'lama');
    let seen: { body: unknown; authorization: string | null } | undefined;
    server.use(
      http.post(`${API}/auth/login`, async ({ request }) => {
        seen = { body: await request.json(), authorization: request.headers.get('authorization') };
        return HttpResponse.json({ status: true, message: 'ok', data: { token: 't', user: { role: 'admin' } } });
      }),
    );
    // The spaces around the password must arrive untouched, as they may be part of it.
    const res = await login('andi@terminal.id', ' rahasia ');
    expect(seen).toEqual({ body: { email: 'andi@terminal.id', password: ' rahasia ' }, authorization: null });
    expect(res.token).toBe('t');
  });

  test('logout sends the stored token without a body', async () => {
    secureValues.set('token', 'abc');
    let seen: { body: unknown; authorization: string | null } | undefined;
    server.use(
      http.post(`${API}/auth/logout`, async ({ request }) => {
        // Read as text, since parsing an empty body as JSON would throw.
        seen = { body: await request.text(), authorization: request.headers.get('authorization') };
        return HttpResponse.json({ status: true, message: 'ok', data: null });
      }),
    );
    await logout();
    expect(seen).toEqual({ body: '', authorization: 'Bearer abc' });
  });

  test.each([
    ['a refusal', () => HttpResponse.json({ status: false, message: 'x', data: null }, { status: 401 })],
    ['no connection', () => HttpResponse.error()],
  ])('logout swallows %s, logs it without the token', async (_name, answer) => {
    secureValues.set('token', 'abc');
    server.use(http.post(`${API}/auth/logout`, answer));
    // Sign-out must resolve in both cases, so a caller can go on whether or not the service was
    // reached.
    await expect(logout()).resolves.toBeUndefined();
    const lines = log.mock.calls.map((args) => args.map(String).join(' '));
    expect(lines.some((line) => line.startsWith('logout api error:'))).toBe(true);
    expect(lines.join('\n')).not.toContain('abc');
  });

  test('getMe asks with the stored token', async () => {
    secureValues.set('token', 'abc');
    server.use(
      http.get(`${API}/auth/me`, ({ request }) =>
        HttpResponse.json({ status: true, message: 'ok', data: { auth: request.headers.get('authorization') } }),
      ),
    );
    // The handler returns the header as data, so the result itself shows which token was sent.
    expect(await getMe()).toEqual({ auth: 'Bearer abc' });
  });
});
