import { isAxiosError, type AxiosError } from 'axios';
import { delay, http, HttpResponse } from 'msw';

import api, { errorMessage, getBaseUrl, API_BASE_URL } from '@/services/config';
import { login } from '@/services/auth';
import { server, API } from '@/test/server';
import { secureValues } from '@/test/secureStore';

function echoAuthorization() {
  server.use(
    http.get(`${API}/echo`, ({ request }) =>
      HttpResponse.json({ status: true, message: 'ok', data: request.headers.get('authorization') }),
    ),
  );
}

async function failure(promise: Promise<unknown>): Promise<AxiosError<any>> {
  try {
    await promise;
  } catch (error) {
    if (isAxiosError(error)) return error;
    throw error;
  }
  throw new Error('the call did not fail');
}

function logged(spies: jest.SpyInstance[]): string {
  return spies
    .flatMap((spy) => spy.mock.calls)
    .map((args) => args.map((a: unknown) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '))
    .join('\n');
}

describe('shared client', () => {
  let spies: jest.SpyInstance[];
  beforeEach(() => {
    spies = (['log', 'warn', 'error'] as const).map((level) => jest.spyOn(console, level).mockImplementation(() => {}));
  });
  afterEach(() => spies.forEach((spy) => spy.mockRestore()));

  test('the base URL comes from the build setting and the server root drops "/api"', () => {
    expect(API_BASE_URL).toBe(API);
    expect(getBaseUrl()).toBe('http://tarvela.test');
    expect(api.defaults.timeout).toBe(10000);
  });

  test('attaches the stored token, read afresh for every request, and never logs it', async () => {
    echoAuthorization();
    secureValues.set('token', 'rahasia-123');
    expect((await api.get('/echo')).data.data).toBe('Bearer rahasia-123');

    secureValues.delete('token');
    expect((await api.get('/echo')).data.data).toBeNull();

    expect(logged(spies)).not.toContain('rahasia-123');
  });

  test('a 401 removes both the token and the user, then fails the call', async () => {
    secureValues.set('token', 'lama');
    secureValues.set('user', '{"role":"admin"}');
    server.use(
      http.get(`${API}/antrean`, () =>
        HttpResponse.json({ status: false, message: 'Sesi berakhir', data: null }, { status: 401 }),
      ),
    );
    const error = await failure(api.get('/antrean'));
    expect(error.response?.status).toBe(401);
    expect(secureValues.has('token')).toBe(false);
    expect(secureValues.has('user')).toBe(false);
    expect(logged(spies)).not.toContain('lama');
  });

  test('a 401 to the sign-in endpoint clears nothing', async () => {
    secureValues.set('token', 'lama');
    secureValues.set('user', '{"role":"admin"}');
    server.use(
      http.post(`${API}/auth/login`, () =>
        HttpResponse.json({ status: false, message: 'Salah', data: null }, { status: 401 }),
      ),
    );
    const error = await failure(login('a@b.c', 'x'));
    expect(error.response?.status).toBe(401);
    expect(secureValues.get('token')).toBe('lama');
    expect(secureValues.get('user')).toBe('{"role":"admin"}');
  });

  test('a failed answer carries status, status text, parsed body and a description', async () => {
    server.use(
      http.put(`${API}/antrean/7`, () =>
        HttpResponse.json(
          { status: false, message: 'Status tidak dapat diubah', data: null },
          { status: 422, statusText: 'Unprocessable Entity' },
        ),
      ),
    );
    const error = await failure(api.put('/antrean/7', { status: 'selesai' }));
    expect(error.response?.status).toBe(422);
    expect(error.response?.statusText).toBe('Unprocessable Entity');
    expect(error.response?.data).toEqual({ status: false, message: 'Status tidak dapat diubah', data: null });
    expect(error.message).toEqual(expect.any(String));
    expect(error.message).not.toBe('');
    expect(errorMessage(error, 'Gagal')).toBe('Status tidak dapat diubah');
    // The error line names the path and the method.
    expect(logged(spies)).toMatch(/\/antrean\/7/);
  });

  test('a request with no answer within 10 s fails without an answer', async () => {
    jest.useFakeTimers();
    try {
      server.use(
        http.get(`${API}/lambat`, async () => {
          await delay('infinite');
          return HttpResponse.json({});
        }),
      );
      const pending = failure(api.get('/lambat'));
      await jest.advanceTimersByTimeAsync(10000);
      const error = await pending;
      expect(error.response).toBeUndefined();
      expect(error.message).toMatch(/timeout/i);
      expect(errorMessage(error, 'Gagal memuat')).toBe(
        'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.',
      );
      expect(errorMessage(error, 'Gagal memuat', 'Server tidak menjawab')).toBe('Server tidak menjawab');
    } finally {
      jest.useRealTimers();
    }
  });

  test('a connection failure has no answer and keeps the stored session', async () => {
    secureValues.set('token', 't');
    server.use(http.get(`${API}/putus`, () => HttpResponse.error()));
    const error = await failure(api.get('/putus'));
    expect(error.response).toBeUndefined();
    expect(errorMessage(error, 'Kode tidak valid')).toBe(
      'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.',
    );
    expect(secureValues.get('token')).toBe('t');
  });
});

describe('errorMessage', () => {
  const answer = (data: unknown) => ({
    isAxiosError: true,
    message: 'Request failed with status code 400',
    response: { data },
  });
  test.each([
    ['the service message', answer({ message: 'Kode sudah dipakai' }), 'Kode sudah dipakai'],
    ['an empty message falls back', answer({ message: '' }), 'Cadangan'],
    ['a message that is no text falls back', answer({ message: 42 }), 'Cadangan'],
    ['a body without message never shows the English description', answer('<html>'), 'Cadangan'],
    ['a failure of our own code gives the fallback', new Error('Cannot read picked image'), 'Cadangan'],
    ['no error at all gives the fallback', undefined, 'Cadangan'],
  ])('%s', (_name, error, expected) => {
    expect(errorMessage(error, 'Cadangan')).toBe(expected);
  });
});
