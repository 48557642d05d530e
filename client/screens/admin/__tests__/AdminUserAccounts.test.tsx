/*
 * Covers creating, editing and searching accounts on the user screen, along with password resets
 * and the password generator behind them. Apart from the generator test, each test registers its
 * write handlers, calls open to render a list of three users, and then works through the sheet.
 * Recorded requests show what was sent and in particular what was not. Since generated passwords
 * are random, the tests read the password from the request and compare the screen with it.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { AdminUserScreen } from '@/screens/admin/AdminUserScreen';
import { generatePassword } from '@/screens/admin/users/password';
import { renderScreen, signIn } from '@/test/render';
import { API, http, ok, refused, server, stopTracking, trackRequests } from './support';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const users = [
  { id: 1, name: 'Ani Admin', email: 'ani@t.id', role: 'admin', status: 'aktif' },
  { id: 4, name: 'Budi Santoso', email: 'budi.santoso@pt-gas.co.id', role: 'supir', status: 'aktif', no_hp: '0812' },
  { id: 5, name: 'Citra', email: 'citra@t.id', role: 'satpam', status: 'aktif' },
];

let seen: ReturnType<typeof trackRequests>;
/**
 * Reads seen at the moment of the call, so it has to be called again after further requests.
 */
const sent = (method: string) => seen.filter((r) => r.method === method);

/**
 * Waiting for the count of three makes sure the users are on screen before a test presses
 * anything.
 */
async function open() {
  server.use(http.get(`${API}/users`, () => ok(users)));
  signIn({ id: 1, name: 'Ani Admin', role: 'admin' });
  renderScreen(<AdminUserScreen />);
  await screen.findByText('3 pengguna terdaftar');
}

/**
 * Opens the sheet and fills it with valid values, each of which can be overridden. Defaults
 * replace only undefined, so a passed empty string stays empty, and an empty role leaves the role
 * unchosen.
 */
function fillNew({ name = 'Dewi', email = 'dewi@t.id', role = 'Operator' }: Record<string, string> = {}) {
  fireEvent.press(screen.getByRole('button', { name: 'Tambah Pengguna' }));
  fireEvent.changeText(screen.getByLabelText('Nama'), name);
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  // Searched inside the sheet because the screen behind it has role filter buttons with the same
  // names.
  if (role) fireEvent.press(sheet().getByRole('button', { name: role }));
}
const sheet = () => within(screen.getByTestId('sheet-panel'));

beforeEach(() => {
  seen = trackRequests();
  // Clears the recorded calls but keeps the resolved answer that the mock was created with.
  (Clipboard.setStringAsync as jest.Mock).mockClear();
});
afterEach(stopTracking);

test('generated passwords: the given length, only unambiguous characters, bytes past the last round drawn again', () => {
  // The pattern leaves out I, O, l, 0 and 1 and so allows 24 capitals, 25 small letters and 8
  // digits, 57 in all. With all 57 in use, four whole rounds cover the bytes 0 to 227, and 228 to
  // 255 have to be drawn again, or the first letters would come up more often.
  expect(generatePassword()).toMatch(/^[A-HJ-NP-Za-km-z2-9]{12}$/);
  // 255 lies past the last whole round of the alphabet and must be skipped, not folded onto a letter.
  let call = 0;
  // The first draw is all 255 and later draws are all 0, whatever length is asked for. Every byte
  // of the first draw is rejected, and four zeros then pick the first letter four times.
  const bytes = (n: number) => new Uint8Array(n).fill(call++ === 0 ? 255 : 0);
  expect(generatePassword(4, bytes)).toBe('AAAA');
});

test('a new account with a generated password: sent once, shown once, copied, then forgotten', async () => {
  server.use(http.post(`${API}/users`, () => ok({ id: 9, name: 'Dewi' }, 'Pengguna berhasil ditambahkan')));
  await open();
  fillNew();
  fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
  expect(await screen.findByText('Password Awal')).toBeTruthy();
  const [post] = sent('POST');
  // The role label 'Operator' is sent as 'operator', and a phone number that was never filled in
  // goes out as null. The password is checked separately because it differs on each run.
  expect(post).toMatchObject({
    path: '/users',
    body: { name: 'Dewi', email: 'dewi@t.id', role: 'operator', no_hp: null },
  });
  const password = (post!.body as { password: string }).password;
  expect(password).toHaveLength(12);
  // The password on screen must be the very one that was sent, otherwise the new user could not
  // sign in with it.
  expect(screen.getByText(password)).toBeTruthy();
  expect(screen.getByText('Dewi · dewi@t.id')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Salin Password' }));
  expect(await screen.findByRole('button', { name: 'Tersalin' })).toBeTruthy();
  expect(Clipboard.setStringAsync).toHaveBeenCalledWith(password);

  fireEvent.press(screen.getByRole('button', { name: 'Selesai' }));
  await waitFor(() => expect(screen.queryByText(password)).not.toBeOnTheScreen());
  // The list asks again for the new account.
  await waitFor(() => expect(seen.filter((r) => r.method === 'GET' && r.path === '/users')).toHaveLength(2));
});

test('a typed first password is sent as typed and not shown back', async () => {
  // The answer holds only an id, so the name in the success message has to come from the form.
  server.use(http.post(`${API}/users`, () => ok({ id: 9 })));
  await open();
  fillNew();
  fireEvent.press(screen.getByRole('button', { name: 'Ketik sendiri' }));
  fireEvent.changeText(screen.getByLabelText('Password'), 'rahasia-kuat');
  fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
  expect(await screen.findByText('Akun Dewi berhasil ditambahkan')).toBeTruthy();
  expect(sent('POST')[0]?.body).toMatchObject({ password: 'rahasia-kuat' });
  expect(screen.queryByRole('button', { name: 'Salin Password' })).toBeNull();
});

// Each case spoils one field and leaves the others valid, so the message can only be about that
// field. The two spaces show that a name of blanks counts as empty.
test.each([
  [{ name: '  ' }, 'Nama wajib diisi'],
  [{ email: '' }, 'Email wajib diisi'],
  [{ email: 'dewi@' }, 'Format email tidak valid'],
  [{ role: '' }, 'Pilih peran pengguna'],
])('the form %j is refused with "%s" before anything is sent', async (fields, message) => {
  await open();
  fillNew(fields);
  fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
  expect(await screen.findByText(message)).toBeTruthy();
  expect(sent('POST')).toEqual([]);
});

test('a typed password under 8 characters is refused before sending', async () => {
  await open();
  fillNew();
  fireEvent.press(screen.getByRole('button', { name: 'Ketik sendiri' }));
  // 'pendek' has six letters, two short of the minimum.
  fireEvent.changeText(screen.getByLabelText('Password'), 'pendek');
  fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
  expect(await screen.findByText('Password minimal 8 karakter')).toBeTruthy();
  expect(sent('POST')).toEqual([]);
});

test("the service's refusal is shown and the form stays as typed", async () => {
  server.use(http.post(`${API}/users`, () => refused('Email sudah terdaftar', 409)));
  await open();
  fillNew({ email: 'ani@t.id' });
  fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
  expect(await screen.findByText('Email sudah terdaftar')).toBeTruthy();
  // The alert is dismissed first, then the sheet underneath is checked for what was typed.
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(screen.getByLabelText('Email').props.value).toBe('ani@t.id');
  expect(screen.queryByRole('button', { name: 'Salin Password' })).toBeNull();
});

test('editing sends name, e-mail, role and phone; the last administrator refusal reads as the service says', async () => {
  server.use(http.put(`${API}/users/4`, () => ok({ id: 4 })));
  await open();
  fireEvent.press(screen.getByRole('button', { name: 'Edit Budi Santoso' }));
  expect(screen.getByText('Edit Pengguna')).toBeTruthy();
  expect(screen.getByLabelText('Email').props.value).toBe('budi.santoso@pt-gas.co.id');
  fireEvent.changeText(screen.getByLabelText('Nama'), ' Budi S. ');
  fireEvent.press(sheet().getByRole('button', { name: 'Satpam' }));
  fireEvent.press(screen.getByRole('button', { name: 'Simpan Perubahan' }));
  expect(await screen.findByText('Data Budi S. berhasil diperbarui')).toBeTruthy();
  // The name arrives without its outer spaces, the new role replaces 'supir', and the untouched
  // e-mail and phone number are sent along unchanged.
  expect(sent('PUT')[0]).toMatchObject({
    path: '/users/4',
    body: { name: 'Budi S.', email: 'budi.santoso@pt-gas.co.id', role: 'satpam', no_hp: '0812' },
  });
  // toMatchObject ignores extra keys, so the absence of a password needs a check of its own.
  expect(sent('PUT')[0]!.body as object).not.toHaveProperty('password');

  const lastAdmin = 'Administrator aktif terakhir tidak dapat dinonaktifkan atau dihapus';
  server.use(http.put(`${API}/users/1`, () => refused(lastAdmin, 409)));
  fireEvent.press(screen.getByRole('button', { name: 'Edit Ani Admin' }));
  // The sheet lookup accepts exactly one open panel, so it also relies on the first edit having
  // closed its own.
  fireEvent.press(sheet().getByRole('button', { name: 'Operator' }));
  fireEvent.press(screen.getByRole('button', { name: 'Simpan Perubahan' }));
  expect(await screen.findByText(lastAdmin)).toBeTruthy();
});

test('"Reset Password" asks first, sends a new password and shows it once', async () => {
  // The answer carries no data, so the password shown at the end can only be the one the app made
  // and sent.
  server.use(http.post(`${API}/users/5/reset-password`, () => ok(null, 'Password berhasil direset')));
  await open();
  fireEvent.press(screen.getByRole('button', { name: 'Reset Password Citra' }));
  expect(await screen.findByText('Buat password baru untuk Citra? Semua sesi akun ini akan berakhir.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Batal' }));
  await waitFor(() => expect(screen.queryByText(/Buat password baru/)).not.toBeOnTheScreen());
  // Nothing may go out before the question is confirmed, as a reset ends the sessions of the
  // account.
  expect(sent('POST')).toEqual([]);

  fireEvent.press(screen.getByRole('button', { name: 'Reset Password Citra' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Reset' }));
  expect(await screen.findByText('Password Baru')).toBeTruthy();
  // Cancelling sent nothing, so the first POST on record is the confirmed reset.
  const password = (sent('POST')[0]!.body as { password: string }).password;
  expect(sent('POST')[0]!.path).toBe('/users/5/reset-password');
  expect(screen.getByText(password)).toBeTruthy();
});

test('search narrows by name or e-mail, any case, with the role filter; long names and e-mails are not cut', async () => {
  await open();
  const search = screen.getByLabelText('Cari Pengguna');
  // Only Budi's e-mail contains this text, and in lower case, so the match covers both the e-mail
  // and the letter case.
  fireEvent.changeText(search, 'PT-GAS');
  expect(screen.getByText('Budi Santoso')).toBeTruthy();
  expect(screen.queryByText('Citra')).toBeNull();
  // No numberOfLines means that the text may wrap instead of being cut off.
  expect(screen.getByText('budi.santoso@pt-gas.co.id').props.numberOfLines).toBeUndefined();
  fireEvent.changeText(search, 'citra');
  expect(screen.getByText('Citra')).toBeTruthy();
  // The search still says 'citra', but Citra is a 'satpam'. Both conditions must hold together, so
  // nothing is left.
  fireEvent.press(screen.getByRole('button', { name: 'Supir' }));
  expect(screen.getByText('Tidak ditemukan')).toBeTruthy();
  // Looks two levels above the title for a text that contains the search term, so a change in the
  // nesting of the empty state can break this line.
  expect(within(screen.getByText('Tidak ditemukan').parent!.parent!).queryByText(/citra/)).toBeTruthy();
});
