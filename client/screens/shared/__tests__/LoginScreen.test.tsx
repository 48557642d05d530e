/*
 * Drives the sign-in screen through the real app router and a mocked network, checking what the
 * user sees, where they land and what is stored. Most tests first register an answer for the login
 * endpoint, then open the screen, then type and press, because the handler must stand before the
 * request goes out. Each body that reaches the handler is collected in a shared list, so a test
 * can also prove that nothing was sent. The list, the notification mock's calls and the console
 * spies are renewed before every test.
 */
import { flush, renderApp, roleScreenStubs } from '@/test/render';
import { fireEvent, screen } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import * as Notifications from 'expo-notifications';

import { server, API } from '@/test/server';
import { secureValues } from '@/test/secureStore';

// Jest lifts this call above the imports, so the screen and this file both get the mock.
// Permission is reported as granted, so a greeting is not held back by a refusal.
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

/**
 * Both fields are found by their placeholder, so a changed placeholder breaks the look-ups here
 * before any assertion on behaviour.
 */
const EMAIL = 'nama@perusahaan.com';
const PASSWORD = 'Masukkan password';

let requests: { email: unknown; password: unknown }[];

/**
 * The body is recorded before the resolver answers, so failed sign-ins are counted as well. The
 * resolver runs once per request and builds a fresh response, since a response body can be read
 * only once.
 */
function answerLogin(resolver: () => Response) {
  server.use(
    http.post(`${API}/auth/login`, async ({ request }) => {
      requests.push((await request.json()) as { email: unknown; password: unknown });
      return resolver();
    }),
  );
}

/**
 * The token is typed unknown so that a test can send a number where the service would normally
 * send text.
 */
const signedIn =
  (user: Record<string, unknown>, token: unknown = 'tok-1') =>
  () =>
    HttpResponse.json({ status: true, message: 'Login berhasil', data: { token, user } });

async function openLogin() {
  const app = renderApp('/login', { routes: roleScreenStubs() });
  await flush();
  expect(screen.getByText('Masuk ke Akun')).toBeOnTheScreen();
  return app;
}

/**
 * Presses the button as a user would, then waits for the request, the answer and the redraw to
 * settle. Assertions that follow a call may therefore look at the final screen.
 */
async function submit(email: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText(EMAIL), email);
  fireEvent.changeText(screen.getByPlaceholderText(PASSWORD), password);
  fireEvent.press(screen.getByRole('button', { name: 'Masuk' }));
  await flush(50);
}

const scheduled = Notifications.scheduleNotificationAsync as jest.Mock;

let log: jest.SpyInstance[];
// mockClear drops the recorded calls but keeps the async implementation, so the schedule mock
// still resolves to 'id'. The console is silenced because the failure cases may log.
beforeEach(() => {
  requests = [];
  scheduled.mockClear();
  log = (['log', 'warn', 'error'] as const).map((level) => jest.spyOn(console, level).mockImplementation(() => {}));
});
// Without the restore the console would stay silent, and fake timers switched on during a test
// would leak into the next one.
afterEach(() => {
  log.forEach((spy) => spy.mockRestore());
  jest.useRealTimers();
});

// The rows separate three sources of text: the service's own message on a 4xx, a fixed text when
// that message is missing or empty, and a general text for a 502 even though its body has a
// message. A 200 without a user ends like a lost connection.
describe('a failed sign-in shows "Login Gagal" and keeps what was typed', () => {
  test.each([
    [
      '401 with a message',
      () => HttpResponse.json({ status: false, message: 'Akun Anda dinonaktifkan', data: null }, { status: 401 }),
      'Akun Anda dinonaktifkan',
    ],
    [
      '401 without a message',
      () => HttpResponse.json({ status: false, data: null }, { status: 401 }),
      'Email atau password salah',
    ],
    [
      '422 with an empty message',
      () => HttpResponse.json({ status: false, message: '', data: null }, { status: 422 }),
      'Email atau password salah',
    ],
    [
      '502 whatever its body says',
      () => HttpResponse.json({ status: false, message: 'Bad gateway' }, { status: 502 }),
      'Terjadi kesalahan pada server. Hubungi administrator.',
    ],
    ['no connection', () => HttpResponse.error(), 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.'],
    [
      'an answer without a user',
      () => HttpResponse.json({ status: true, message: 'ok', data: { token: 't' } }),
      'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.',
    ],
  ])('%s', async (_name, resolver, message) => {
    answerLogin(resolver);
    const app = await openLogin();
    await submit('rina@terminal.id', 'rahasia');
    expect(screen.getByText('Login Gagal')).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(app.getPathname()).toBe('/login');
    // The row without a user does carry the token 't', so this also proves that a token is not
    // stored before the whole answer is accepted.
    expect(secureValues.size).toBe(0);
    expect(screen.getByPlaceholderText(EMAIL).props.value).toBe('rina@terminal.id');
    expect(screen.getByPlaceholderText(PASSWORD).props.value).toBe('rahasia');
    // The button is ready for another try.
    expect(screen.getByRole('button', { name: 'Masuk' })).toBeEnabled();
  });
});

// Blanks count as empty for both fields, although a password that has other characters keeps its
// blanks when sent.
test.each([
  ['a password of blanks', 'rina@terminal.id', '   '],
  ['an e-mail of blanks', '  ', 'rahasia'],
])('%s is refused before any request', async (_name, email, password) => {
  answerLogin(signedIn({ role: 'admin' }));
  await openLogin();
  await submit(email, password);
  expect(screen.getByText('Peringatan')).toBeOnTheScreen();
  expect(screen.getByText('Email dan password harus diisi')).toBeOnTheScreen();
  expect(requests).toHaveLength(0);
});

test('the e-mail goes out trimmed, the password exactly as typed', async () => {
  answerLogin(signedIn({ role: 'admin', name: 'Rina' }));
  await openLogin();
  await submit('  rina@terminal.id ', ' rahasia 1 ');
  expect(requests).toEqual([{ email: 'rina@terminal.id', password: ' rahasia 1 ' }]);
});

test('pressing "Masuk" twice quickly starts one sign-in, the button disabled until it ends', async () => {
  // The promise executor runs synchronously, so release is set before the handler can need it.
  // Until it is called the answer is held back, which gives the test time to look at the button
  // mid-request.
  let release!: () => void;
  const answered = new Promise<void>((resolve) => {
    release = resolve;
  });
  server.use(
    http.post(`${API}/auth/login`, async ({ request }) => {
      // Recorded before the wait, so a second request would show up in the count even while both
      // were unanswered.
      requests.push((await request.json()) as never);
      await answered;
      return HttpResponse.json({ status: false, message: 'Password salah' }, { status: 401 });
    }),
  );
  await openLogin();
  fireEvent.changeText(screen.getByPlaceholderText(EMAIL), 'rina@terminal.id');
  fireEvent.changeText(screen.getByPlaceholderText(PASSWORD), 'rahasia');
  const button = screen.getByRole('button', { name: 'Masuk' });
  fireEvent.press(button);
  fireEvent.press(button);
  await flush(50);
  expect(screen.getByRole('button', { name: 'Masuk' })).toBeDisabled();
  // A third press, now on the disabled button, must not start a request either.
  fireEvent.press(screen.getByRole('button', { name: 'Masuk' }));
  release();
  await flush(50);
  expect(requests).toHaveLength(1);
  expect(screen.getByText('Password salah')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Masuk' })).toBeEnabled();
});

// Roles are matched exactly: 'admin' opens its dashboard, while 'Admin' and the unknown 'kasir'
// stay on the login page. The token is stored in all six cases, and the number 4242 is kept as the
// text '4242'.
describe('a successful sign-in', () => {
  test.each([
    ['admin', '/admin/dashboard'],
    ['operator', '/operator/antrean'],
    ['satpam', '/satpam/qr'],
    ['supir', '/supir/scan'],
    ['Admin', '/login'],
    ['kasir', '/login'],
  ])('as %s lands on %s', async (role, path) => {
    answerLogin(signedIn({ role, name: 'Rina' }, 4242));
    const app = await openLogin();
    await submit('rina@terminal.id', 'rahasia');
    expect(app.getPathname()).toBe(path);
    // The stub screens show their own path, so '/admin/dashboard' is expected to read "layar
    // admin/dashboard".
    if (path !== '/login') expect(screen.getByText(`layar ${path.slice(1)}`)).toBeOnTheScreen();
    expect(secureValues.get('token')).toBe('4242');
  });

  test.each([
    ['the name', { role: 'admin', name: 'Rina', email: 'rina@terminal.id' }, 'Selamat datang, Rina.'],
    ['the e-mail without a name', { role: 'admin', email: 'rina@terminal.id' }, 'Selamat datang, rina@terminal.id.'],
    ['"pengguna" without name and e-mail', { role: 'admin' }, 'Selamat datang, pengguna.'],
  ])('greets with %s', async (_name, user, body) => {
    answerLogin(signedIn(user));
    await openLogin();
    await submit('rina@terminal.id', 'rahasia');
    // Only title and body are pinned; other notification fields may change without breaking this
    // test.
    expect(scheduled).toHaveBeenCalledWith(
      expect.objectContaining({ content: expect.objectContaining({ title: 'Login berhasil', body }) }),
    );
  });
});

test('the password toggle shows and hides the password', async () => {
  await openLogin();
  // A function, so that each check reads the field's current props and not those from before the
  // press.
  const field = () => screen.getByPlaceholderText(PASSWORD);
  expect(field().props.secureTextEntry).toBe(true);
  fireEvent.press(screen.getByRole('button', { name: 'Tampilkan password' }));
  expect(field().props.secureTextEntry).toBe(false);
  fireEvent.press(screen.getByRole('button', { name: 'Sembunyikan password' }));
  expect(field().props.secureTextEntry).toBe(true);
});
