/*
 * Exercises the session context end to end: restore, login, logout and the emptying of the query
 * cache. The secure store is an in-memory map and msw handlers answer the HTTP calls. Each
 * provider test first puts its keys into `secureValues`, because the restore starts with the
 * render, and then reads the result in three places: the text Probe draws, the context value Probe
 * publishes, and the map itself.
 */
import { act, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { isApiError } from '@/services/config';
import { delay, http, HttpResponse } from 'msw';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { AuthProvider, useAuth, type AuthContextValue } from '@/session/AuthProvider';
import { server, API } from '@/test/server';
import { secureValues } from '@/test/secureStore';

// The latest session the probe saw, for calling login and logout from the test.
const seen: { current: AuthContextValue | null } = { current: null };
/**
 * Looks the property up in `seen.current` at the moment of access, so `session.login` after a
 * re-render uses the newest context value and not one captured earlier. Reading a property before
 * Probe has run its effect for the first time throws, since `seen.current` is still null.
 */
const session = new Proxy({} as AuthContextValue, {
  get: (_t, key) => seen.current![key as keyof AuthContextValue],
});

function Probe() {
  const auth = useAuth();
  // No dependency list: the effect runs after each commit of Probe, so `seen` follows every change
  // of the context value.
  useEffect(() => {
    seen.current = auth;
  });
  if (auth.loading) return <Text>memulihkan</Text>;
  return <Text>{auth.user ? `masuk: ${auth.user.name}` : 'keluar'}</Text>;
}

/**
 * Returns once the restore has ended, whichever way it ended; the caller then checks for a user or
 * for "keluar".
 */
async function mount() {
  render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
  // Checked right after the render without waiting, so a provider that did not begin in its
  // loading state would fail here.
  expect(screen.getByText('memulihkan')).toBeOnTheScreen();
  await waitFor(() => expect(screen.queryByText('memulihkan')).not.toBeOnTheScreen());
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/**
 * Counts only log calls whose first argument is exactly this text; other output is muted by the
 * spy and ignored.
 */
const restoreErrors = () => log.mock.calls.filter((args) => args[0] === 'loadStoredAuth error:');

describe('restore', () => {
  test('both keys with a valid user restore that user', async () => {
    secureValues.set('token', 't1');
    secureValues.set('user', JSON.stringify({ role: 'admin', name: 'Rina', email: 'rina@x.id' }));
    await mount();
    expect(screen.getByText('masuk: Rina')).toBeOnTheScreen();
    expect(session.user).toEqual({
      role: 'admin',
      name: 'Rina',
      email: 'rina@x.id',
    });
  });

  // The last column is how many restore errors must be logged. An incomplete pair counts as signed
  // out and logs nothing, while a user text that cannot be used logs one. The text "admin" in
  // quotes is valid JSON and parses to a string, so parsing alone would not turn it down.
  test.each([
    ['only a token', { token: 't1' }, 0],
    ['only a user', { user: '{"role":"admin"}' }, 0],
    ['an empty token', { token: '', user: '{"role":"admin"}' }, 0],
    ['a user that is not JSON', { token: 't1', user: '{role:admin' }, 1],
    ['a user that is JSON but no record', { token: 't1', user: '"admin"' }, 1],
  ])('%s restores nothing and leaves the keys as they are', async (_name, stored, errors) => {
    for (const [key, value] of Object.entries(stored)) secureValues.set(key, value);
    await mount();
    expect(screen.getByText('keluar')).toBeOnTheScreen();
    // Compares the whole map, so a restore that deleted or rewrote a key would fail as well.
    expect(Object.fromEntries(secureValues)).toEqual(stored);
    expect(restoreErrors()).toHaveLength(errors);
  });
});

describe('login', () => {
  // The service answers with the number 987654321 and the store must hold the text '987654321'.
  test('stores a numeric token as text and the user as JSON, then holds the user', async () => {
    const user = { id: 3, role: 'satpam', name: 'Budi' };
    server.use(
      http.post(`${API}/auth/login`, () =>
        HttpResponse.json({
          status: true,
          message: 'Login berhasil',
          data: { token: 987654321, user },
        }),
      ),
    );
    await mount();
    let returned: unknown;
    // Inside act, so the state change made by the login is rendered before the screen is queried.
    await act(async () => {
      returned = await session.login('budi@x.id', 'pw');
    });
    expect(returned).toEqual(user);
    expect(secureValues.get('token')).toBe('987654321');
    expect(JSON.parse(secureValues.get('user')!)).toEqual(user);
    expect(screen.getByText('masuk: Budi')).toBeOnTheScreen();
  });

  test('a refused sign-in passes the HTTP failure on untouched and changes nothing', async () => {
    // A token without a user restores nobody, yet it stays in the store. It is the marker that
    // shows the refused sign-in neither overwrote the key nor cleared it, as a 401 to another call
    // would.
    secureValues.set('token', 'lama');
    server.use(
      http.post(`${API}/auth/login`, () =>
        HttpResponse.json({ status: false, message: 'Password salah', data: null }, { status: 401 }),
      ),
    );
    await mount();
    // The catch turns the rejection into a value. If it is not an API error the expression gives
    // false, which is not 401, so the test fails on the wrong kind of error too.
    const error = await session.login('a@b.c', 'x').catch((e: unknown) => e);
    expect(isApiError(error) && error.status).toBe(401);
    expect(Object.fromEntries(secureValues)).toEqual({ token: 'lama' });
    expect(screen.getByText('keluar')).toBeOnTheScreen();
  });

  // The answer is a 200 with a user but no token. An empty store afterwards proves that the user
  // was not written before the missing token was noticed.
  test('an answer without a token stores nothing and fails', async () => {
    server.use(
      http.post(`${API}/auth/login`, () =>
        HttpResponse.json({
          status: true,
          message: 'ok',
          data: { user: { role: 'admin' } },
        }),
      ),
    );
    await mount();
    await expect(session.login('a@b.c', 'x')).rejects.toThrow();
    expect(secureValues.size).toBe(0);
    expect(screen.getByText('keluar')).toBeOnTheScreen();
  });
});

describe('logout', () => {
  test('tells the service with the token, then clears both keys and the user', async () => {
    secureValues.set('token', 't1');
    secureValues.set('user', '{"role":"operator","name":"Sari"}');
    // Filled by the handler. 'Bearer t1' shows that the token was still available when the request
    // was built, so the keys may be cleared only after that.
    let authorization: string | null = null;
    server.use(
      http.post(`${API}/auth/logout`, ({ request }) => {
        authorization = request.headers.get('authorization');
        return HttpResponse.json({ status: true, message: 'ok', data: null });
      }),
    );
    await mount();
    await act(() => session.logout());
    expect(authorization).toBe('Bearer t1');
    expect(secureValues.size).toBe(0);
    expect(screen.getByText('keluar')).toBeOnTheScreen();
  });

  // The handler never answers, so only the client's own time-out can end the request. At 9000 ms
  // the logout is still pending and the token still stored; 1000 ms later, at 10000 ms in all, it
  // must have finished.
  test('with the service unreachable it waits for the time-out, then clears the keys', async () => {
    secureValues.set('token', 't1');
    secureValues.set('user', '{"role":"operator","name":"Sari"}');
    server.use(
      http.post(`${API}/auth/logout`, async () => {
        await delay('infinite');
        return HttpResponse.json({});
      }),
    );
    await mount();
    // Switched on after the restore has ended and before the logout begins, so that the request's
    // time-out is set on the fake clock.
    jest.useFakeTimers();
    try {
      let done = false;
      const pending = session.logout().then(() => {
        done = true;
      });
      await act(() => jest.advanceTimersByTimeAsync(9000));
      expect(done).toBe(false);
      expect(secureValues.get('token')).toBe('t1');
      await act(() => jest.advanceTimersByTimeAsync(1000));
      await act(() => pending);
      expect(done).toBe(true);
      expect(secureValues.size).toBe(0);
      expect(screen.getByText('keluar')).toBeOnTheScreen();
    } finally {
      // In a finally block, so a failed expectation does not leave the fake clock on for the tests
      // that follow.
      jest.useRealTimers();
    }
  });
});

// React reports an error thrown while rendering on console.error, so that is muted for this one
// test.
test('useAuth outside the provider fails at once', () => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  try {
    expect(() => renderHook(() => useAuth())).toThrow('useAuth must be used within AuthProvider');
  } finally {
    error.mockRestore();
  }
});

describe('the query cache', () => {
  // Nothing one account loaded may be shown to the next one on this device.
  test.each([
    ['signing out', async () => session.logout()],
    [
      'a 401 from any call',
      async () => {
        server.use(
          http.get(`${API}/dashboard`, () =>
            HttpResponse.json({ status: false, message: 'Unauthenticated' }, { status: 401 }),
          ),
        );
        const { call } = await import('@/services/call');
        // The call is expected to reject; what matters is its effect on the session, so the
        // rejection is swallowed.
        await call('GET /dashboard').catch(() => undefined);
      },
    ],
  ])('is emptied by %s', async (_case, end) => {
    const { QueryClient } = await import('@tanstack/react-query');
    const { QueryProvider } = await import('@/queries/QueryProvider');
    // The test makes its own client, so it can seed the cache before the render and look into the
    // same cache after the session has ended.
    const client = new QueryClient();
    client.setQueryData(['users', 'list'], [{ id: 1, name: 'Rina' }]);
    secureValues.set('token', 't1');
    secureValues.set('user', JSON.stringify({ role: 'admin', name: 'Rina' }));
    render(
      <QueryProvider client={client}>
        <AuthProvider>
          <Probe />
        </AuthProvider>
      </QueryProvider>,
    );
    // The session must be up before `end` runs; otherwise there would be nothing to sign out of.
    await screen.findByText('masuk: Rina');
    await act(end);
    await screen.findByText('keluar');
    expect(client.getQueryData(['users', 'list'])).toBeUndefined();
  });
});
