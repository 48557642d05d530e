/*
 * Checks the shared client beneath the service functions: base address, token handling, timeouts,
 * error shapes, path filling, refusals and form uploads, plus the text chosen for the user. Mock
 * handlers supply each answer, and a helper turns the expected rejection into a value whose
 * status, body and message can be compared. Console spies collect the log in the first group to
 * show that tokens and answer texts stay out of it. The fake secure store is shared with the
 * client, so tests see both what it reads and what it removes.
 */
import { delay, http, HttpResponse } from 'msw';

import { call } from '@/services/call';
import { ApiError, errorMessage, getBaseUrl, isApiError, API_BASE_URL, TIMEOUT_MS } from '@/services/config';
import { RefusedError } from '@/services/envelope';
import { login } from '@/services/auth';
import { server, API } from '@/test/server';
import { secureValues } from '@/test/secureStore';

/**
 * Sends the received header back as data, null when there was none, so the result of the call
 * shows what was attached.
 */
function echoAuthorization() {
  server.use(
    http.get(`${API}/auth/me`, ({ request }) =>
      HttpResponse.json({ status: true, message: 'ok', data: request.headers.get('authorization') }),
    ),
  );
}

/**
 * Returns the client's own error and passes on anything else, so an unexpected fault shows its
 * real cause. A call that succeeds is an error here too; otherwise a test could pass without a
 * failure.
 */
async function failure(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (error) {
    if (isApiError(error)) return error;
    throw error;
  }
  throw new Error('the call did not fail');
}

/**
 * Joins the output of all spies into one text, with objects written as JSON so that a token nested
 * inside one is found as well. Lines are grouped by spy, not by time.
 */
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
    expect(TIMEOUT_MS).toBe(10000);
  });

  test('attaches the stored token, read afresh for every request, and never logs it', async () => {
    echoAuthorization();
    secureValues.set('token', 'rahasia-123');
    expect(await call('GET /auth/me')).toBe('Bearer rahasia-123');

    // Removing the token between two calls shows that the client holds no copy from the first.
    secureValues.delete('token');
    expect(await call('GET /auth/me')).toBeNull();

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
    // The removal has to be finished by the time the call fails, because the store is checked
    // right afterwards.
    const error = await failure(call('GET /antrean'));
    expect(error.status).toBe(401);
    expect(secureValues.has('token')).toBe(false);
    expect(secureValues.has('user')).toBe(false);
    expect(logged(spies)).not.toContain('lama');
  });

  // A 401 here means that the entered credentials were refused and says nothing about the stored
  // session, so token and user must both survive.
  test('a 401 to the sign-in endpoint clears nothing', async () => {
    secureValues.set('token', 'lama');
    secureValues.set('user', '{"role":"admin"}');
    server.use(
      http.post(`${API}/auth/login`, () =>
        HttpResponse.json({ status: false, message: 'Salah', data: null }, { status: 401 }),
      ),
    );
    const error = await failure(login('a@b.c', 'x'));
    expect(error.status).toBe(401);
    expect(secureValues.get('token')).toBe('lama');
    expect(secureValues.get('user')).toBe('{"role":"admin"}');
  });

  test('a failed answer carries status, parsed body and a description', async () => {
    server.use(
      http.put(`${API}/antrean/7/status`, () =>
        HttpResponse.json(
          { status: false, message: 'Status tidak dapat diubah', data: null },
          { status: 422, statusText: 'Unprocessable Entity' },
        ),
      ),
    );
    const error = await failure(call('PUT /antrean/:id/status', { params: { id: 7 }, body: { status: 'selesai' } }));
    expect(error.status).toBe(422);
    expect(error.body).toEqual({ status: false, message: 'Status tidak dapat diubah', data: null });
    expect(error.message).toEqual(expect.any(String));
    expect(error.message).not.toBe('');
    // The text from the answer wins over the fallback given by the caller.
    expect(errorMessage(error, 'Gagal')).toBe('Status tidak dapat diubah');
    // The development log names the route, never the body.
    expect(logged(spies)).toMatch(/PUT \/antrean\/:id\/status 422/);
    expect(logged(spies)).not.toContain('tidak dapat diubah');
  });

  test('a request with no answer within 10 s fails without an answer', async () => {
    jest.useFakeTimers();
    try {
      server.use(
        http.get(`${API}/dashboard`, async () => {
          // The handler never answers, so only the client's own time limit can end the request.
          await delay('infinite');
          return HttpResponse.json({});
        }),
      );
      // The helper starts waiting at once, so the rejection is already handled when the clock
      // reaches the limit.
      const pending = failure(call('GET /dashboard'));
      await jest.advanceTimersByTimeAsync(10000);
      const error = await pending;
      // An undefined status is what marks a failure without an answer.
      expect(error.status).toBeUndefined();
      expect(error.message).toMatch(/timeout/i);
      expect(errorMessage(error, 'Gagal memuat')).toBe(
        'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.',
      );
      // The third argument replaces the standard connection text; the second is still not used,
      // because it serves other failures.
      expect(errorMessage(error, 'Gagal memuat', 'Server tidak menjawab')).toBe('Server tidak menjawab');
    } finally {
      // Restored in the finally block, so a failed check does not leave the fake clock running for
      // later tests.
      jest.useRealTimers();
    }
  });

  // Only a 401 ends the session. Losing the connection must not sign the user out.
  test('a connection failure has no answer and keeps the stored session', async () => {
    secureValues.set('token', 't');
    server.use(http.get(`${API}/dashboard`, () => HttpResponse.error()));
    const error = await failure(call('GET /dashboard'));
    expect(error.status).toBeUndefined();
    expect(errorMessage(error, 'Kode tidak valid')).toBe(
      'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.',
    );
    expect(secureValues.get('token')).toBe('t');
  });
});

describe('the call', () => {
  test.each([
    ['an id holding a slash and a space', { id: 'A/1 B' }, '/antrean/A%2F1%20B'],
    ['a number', { id: 7 }, '/antrean/7'],
  ])('fills the path with %s as one segment', async (_name, params, path) => {
    let seen = '';
    server.use(
      http.get(`${API}/antrean/:id`, ({ request }) => {
        // The unparsed address is compared, because decoding would hide whether the slash in the
        // id was escaped. Left as it is, that slash would split the id into two segments.
        seen = request.url.slice(API.length);
        return HttpResponse.json({ status: true, message: 'ok', data: { id: 7 } });
      }),
    );
    await expect(call('GET /antrean/:id', { params })).resolves.toEqual({ id: 7 });
    expect(seen).toBe(path);
  });

  // The HTTP status alone does not make a success: the envelope must say so as well. Only an
  // explicit status of false passes its message on, so "aneh" in the second row is dropped and the
  // message is empty.
  test.each([
    ['status false', { status: false, message: 'Kode tidak berlaku', data: null }, 'Kode tidak berlaku'],
    ['no status at all', { message: 'aneh', data: { id: 1 } }, ''],
    ['a body that is no envelope', '<html>', ''],
  ])('a 2xx answer with %s fails as a refusal with its message', async (_name, body, message) => {
    server.use(http.post(`${API}/supir/validasi-barcode`, () => HttpResponse.json(body as never)));
    const error = await call('POST /supir/validasi-barcode', { body: { kode_barcode: 'X' } }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RefusedError);
    expect((error as RefusedError).message).toBe(message);
  });
});

describe('the transport', () => {
  test('a form goes out as multipart with its own boundary, a photo part with its name and type', async () => {
    let type = '';
    let parts: Record<string, string> = {};
    server.use(
      http.post(`${API}/laporan`, async ({ request }) => {
        type = request.headers.get('content-type') ?? '';
        // The fetch API's form data, which React Native's FormData type does not describe.
        const form = (await request.formData()) as unknown as { get(name: string): unknown };
        // The brackets belong to the field name and must match on both sides.
        const photo = form.get('foto[]') as File;
        parts = { lokasi: String(form.get('lokasi')), foto: `${photo.name} ${photo.type} ${photo.size}` };
        return HttpResponse.json({ status: true, message: 'ok', data: { id: 9 } }, { status: 201 });
      }),
    );
    const form = new FormData();
    form.append('lokasi', 'Gerbang');
    // Three bytes are enough to check the size, which appears as the 3 in the expected part.
    form.append('foto[]', new Blob([new Uint8Array(3)], { type: 'image/jpeg' }), 'a.jpg');
    await expect(call('POST /laporan', { body: form })).resolves.toEqual({ id: 9 });
    // The boundary must be in the header, since the receiver needs it to split the parts. A
    // content type fixed by hand would lack it.
    expect(type).toMatch(/^multipart\/form-data; boundary=/);
    expect(parts).toEqual({ lokasi: 'Gerbang', foto: 'a.jpg image/jpeg 3' });
  });

  // A gateway may answer with a page instead of JSON. The parsing problem must not hide the 502,
  // and the page must not reach the user, so the fallback is shown.
  test('an answer that is no JSON keeps its status and its text', async () => {
    server.use(http.get(`${API}/dashboard`, () => new HttpResponse('<html>Bad Gateway</html>', { status: 502 })));
    const error = await failure(call('GET /dashboard'));
    expect(error.status).toBe(502);
    expect(error.body).toBe('<html>Bad Gateway</html>');
    expect(errorMessage(error, 'Gagal memuat')).toBe('Gagal memuat');
  });
});

describe('errorMessage', () => {
  // The status stays the same for all answers, so only the body decides which text is chosen.
  const answer = (data: unknown) => new ApiError('Permintaan gagal (400)', 400, data);
  test.each([
    ['the service message', answer({ message: 'Kode sudah dipakai' }), 'Kode sudah dipakai'],
    ['an empty message falls back', answer({ message: '' }), 'Cadangan'],
    ['a message that is no text falls back', answer({ message: 42 }), 'Cadangan'],
    ['a body without message never shows the English description', answer('<html>'), 'Cadangan'],
    ['a failure of our own code gives the fallback', new Error('Cannot read picked image'), 'Cadangan'],
    ['no error at all gives the fallback', undefined, 'Cadangan'],
  ])('%s', (_name, error, expected) => {
    // A plain error and a missing one both give the fallback rather than the connection text,
    // which is kept for requests without an answer.
    expect(errorMessage(error, 'Cadangan')).toBe(expected);
  });
});
