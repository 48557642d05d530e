/*
 * Exercises the admin audit list through its rendered text, buttons and labels, with a small
 * in-memory service standing behind the HTTP calls. A test hands its rows to `open`, which
 * installs that service, signs an admin in, renders the screen and waits for loading to end. From
 * there it presses or types, then checks both what is on the screen and which queries were sent to
 * `/audit`. The request log and the download mock are shared by the tests and renewed before every
 * one, so counts and first calls belong to the running test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { AdminAuditScreen, changeLines } from '@/screens/admin/AdminAuditScreen';
import { renderScreen, signIn } from '@/test/render';
import { API, http, ok, refused, server, stopTracking, trackRequests } from './support';

jest.mock('expo-file-system', () => jest.requireActual('@/platform/__tests__/fileSystemMock'));
const { File } = jest.requireMock('expo-file-system');

/**
 * Builds one audit row; `over` is spread last, so a test states just the fields it cares about.
 * Left alone, the row belongs to user 1, who is also in `people`, and its before and after names
 * differ, which yields exactly one change line.
 */
function entry(id: number, over: Record<string, unknown> = {}) {
  return {
    id,
    waktu: '2026-05-01T01:30:00.000Z',
    user_id: 1,
    user_name: 'Ani Admin',
    user_email: 'ani@t.id',
    user_role: 'admin',
    ip: '10.0.0.5',
    jenis: 'akun_diubah',
    jenis_label: 'Akun diubah',
    objek: 'akun',
    objek_id: '7',
    objek_label: 'oki@t.id',
    sebelum: { name: 'Oki' },
    sesudah: { name: 'Oki Baru' },
    ...over,
  };
}

const people = [
  { id: 1, name: 'Ani Admin', email: 'ani@t.id', role: 'admin', status: 'aktif' },
  { id: 2, name: 'Oki', email: 'oki@t.id', role: 'operator', status: 'aktif' },
];

/**
 * Reassigned before each test, so `auditCalls` has to read it at call time instead of holding on
 * to one array. Filtering on the path keeps the `/users` request out of the counts.
 */
let seen: ReturnType<typeof trackRequests>;
const auditCalls = () => seen.filter((r) => r.path === '/audit').map((r) => r.query);

/** The service's pages: newest first, three per page, filtered by the query. */
function serve(all: ReturnType<typeof entry>[]) {
  server.use(
    http.get(`${API}/users`, () => ok(people)),
    http.get(`${API}/audit`, ({ request }) => {
      // The mock honours kind, person and cursor, and ignores `limit` and the dates. Tests about
      // those can therefore check just the query that was sent, not which rows come back.
      const q = new URL(request.url).searchParams;
      const rows = all
        .filter((e) => !q.get('jenis') || e.jenis === q.get('jenis'))
        .filter((e) => !q.get('user_id') || e.user_id === Number(q.get('user_id')))
        .filter((e) => !q.get('sebelum') || e.id < Number(q.get('sebelum')));
      const items = rows.slice(0, 3);
      // The cursor is the last id handed out, and `sebelum` means strictly below it. With ids 5 to
      // 1, the first page is 5, 4, 3 with cursor 3; the second finds 2 and 1, which fit on one
      // page, so its cursor is null.
      return ok({ items, next_cursor: rows.length > 3 ? items[2]!.id : null });
    }),
  );
}

/**
 * Handlers and session are in place before rendering, so the screen's first requests meet both.
 * Waiting for the loading text to go lets the tests use synchronous queries straight afterwards.
 */
async function open(all = [entry(1)]) {
  serve(all);
  signIn({ id: 1, name: 'Ani Admin', role: 'admin' }, 'tok-admin');
  renderScreen(<AdminAuditScreen />);
  await screen.findByText('Catatan aktivitas, terbaru di atas');
  await waitFor(() => expect(screen.queryByText('Memuat...')).not.toBeOnTheScreen());
}

/** Opens a filter's picker and presses one of its choices. */
function choose(field: string, option: string) {
  // The button's accessible name ends with the current choice, as in "Pengguna: Semua orang", so
  // matching the prefix finds it whatever is selected.
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${field}: `) }));
  // Searching inside the sheet keeps a button of the same name elsewhere on the screen from
  // matching.
  fireEvent.press(within(screen.getByTestId('sheet-panel')).getByRole('button', { name: option }));
}

beforeEach(() => {
  seen = trackRequests();
  // The reset drops recorded calls as well as behaviour; without it `mock.calls[0]` could be a
  // download from an earlier test.
  (File.downloadFileAsync as jest.Mock).mockReset().mockResolvedValue({});
});
afterEach(stopTracking);

// With no earlier record, a line shows the new value alone. With both sides present it shows old →
// new, where a null value inside a record prints as "-" and booleans print as Ya or Tidak.
test.each([
  [{ sebelum: { name: 'Oki' }, sesudah: { name: 'Oki Baru' } }, ['Nama: Oki → Oki Baru']],
  [{ sebelum: null, sesudah: { role: 'operator', sandi: '(diganti)' } }, ['Role: operator', 'Password: (diganti)']],
  [
    { sebelum: { is_prioritas: false, volume: null }, sesudah: { is_prioritas: true, volume: 2500 } },
    ['Prioritas: Tidak → Ya', 'Volume: - → 2500'],
  ],
  [{ sebelum: null, sesudah: null }, []],
])('changeLines(%j)', (fields, lines) => {
  expect(changeLines(fields)).toEqual(lines);
});

test('shows who did what, when, from where and the changed fields', async () => {
  await open([
    entry(3, { user_id: null, user_name: 'create-admin (konsol server)', user_role: null, ip: null, sebelum: null }),
    entry(2),
    entry(1, {
      jenis: 'login_gagal',
      jenis_label: 'Gagal masuk',
      user_id: null,
      user_name: null,
      user_role: null,
      sebelum: null,
      sesudah: null,
    }),
  ]);
  // Entries 3 and 2 keep the default kind, hence two; the address also appears twice, but there it
  // is entry 3 that lacks one.
  expect(screen.getAllByText('Akun diubah')).toHaveLength(2);
  expect(screen.getByText('Oleh: Ani Admin (Admin)')).toBeTruthy();
  expect(screen.getByText('Nama: Oki → Oki Baru')).toBeTruthy();
  expect(screen.getAllByText('Alamat IP: 10.0.0.5')).toHaveLength(2);
  expect(screen.getAllByText('Objek: akun: oki@t.id')).toHaveLength(3);
  expect(screen.getByText('Oleh: Tidak dikenal')).toBeTruthy();
  // A server command has a name and no role.
  expect(screen.getByText('Oleh: create-admin (konsol server)')).toBeTruthy();
  // The hour is left open because it depends on the time zone of the machine: 01:30 UTC reads
  // 08.30 in Jakarta. The minutes stay 30 in any whole-hour zone.
  expect(screen.getAllByText(/^01 Mei 2026 \d\d\.30$/)).toHaveLength(3);
  expect(auditCalls()).toEqual([{ limit: '50' }]);
});

test('loads older pages at the end of the list, newest first, each row once', async () => {
  await open([5, 4, 3, 2, 1].map((id) => entry(id, { objek_label: `akun-${id}` })));
  expect(screen.getByText('Objek: akun: akun-3')).toBeTruthy();
  expect(screen.queryByText('Objek: akun: akun-2')).toBeNull();
  fireEvent(screen.getByTestId('audit-list'), 'onEndReached');
  expect(await screen.findByText('Objek: akun: akun-1')).toBeTruthy();
  // The second request carries the last id of the first page as its cursor, next to the unchanged
  // limit.
  expect(auditCalls()).toEqual([{ limit: '50' }, { limit: '50', sebelum: '3' }]);
  // No further page: the end of the list asks for nothing more.
  fireEvent(screen.getByTestId('audit-list'), 'onEndReached');
  expect(auditCalls()).toHaveLength(2);
  // Reads the labels in rendered order, so a repeated or misplaced row fails the comparison, not
  // just a missing one.
  const shown = screen.getAllByText(/^Objek: akun: akun-\d$/).map((n) => n.props.children);
  expect(shown).toEqual([5, 4, 3, 2, 1].map((id) => `Objek: akun: akun-${id}`));
});

test('filters by kind and by person, and a press on a name filters by that person', async () => {
  await open([
    entry(3, {
      jenis: 'login',
      jenis_label: 'Masuk',
      user_id: 2,
      user_name: 'Oki',
      user_role: 'operator',
      objek_label: 'oki-masuk',
    }),
    entry(2, { objek_label: 'ani-ubah' }),
    entry(1, { jenis: 'login', jenis_label: 'Masuk', objek_label: 'ani-masuk' }),
  ]);
  choose('Jenis Aktivitas', 'Masuk');
  // Once the row has gone, the filtered answer has been drawn, so the last recorded query is the
  // one that produced it.
  await waitFor(() => expect(screen.queryByText('Objek: akun: ani-ubah')).not.toBeOnTheScreen());
  expect(auditCalls().at(-1)).toEqual({ limit: '50', jenis: 'login' });

  fireEvent.press(screen.getByRole('button', { name: 'Saring menurut Oki' }));
  await waitFor(() => expect(screen.queryByText('Objek: akun: ani-masuk')).not.toBeOnTheScreen());
  expect(screen.getByText('Objek: akun: oki-masuk')).toBeTruthy();
  // The person is added to the kind already chosen: login and user 2 together leave just entry 3.
  expect(auditCalls().at(-1)).toEqual({ limit: '50', jenis: 'login', user_id: '2' });

  choose('Pengguna', 'Semua orang');
  choose('Jenis Aktivitas', 'Semua aktivitas');
  expect(await screen.findByText('Objek: akun: ani-ubah')).toBeTruthy();
  // Going back to the "all" choices removes both parameters from the query; they are not sent
  // empty.
  expect(auditCalls().at(-1)).toEqual({ limit: '50' });
});

test('the person picker finds an account by name or e-mail, and shows the one chosen', async () => {
  await open([entry(1)]);
  fireEvent.press(screen.getByRole('button', { name: 'Pengguna: Semua orang' }));
  const sheet = within(screen.getByTestId('sheet-panel'));
  // The "@" occurs in the e-mails but in no name, so this match must come from the address; the
  // capitals show that case is ignored.
  fireEvent.changeText(sheet.getByLabelText('Cari nama atau email'), 'OKI@');
  expect(sheet.queryByRole('button', { name: /^Ani Admin/ })).toBeNull();
  fireEvent.press(sheet.getByRole('button', { name: 'Oki, oki@t.id' }));
  expect(await screen.findByRole('button', { name: 'Pengguna: Oki' })).toBeTruthy();
  await waitFor(() => expect(auditCalls().at(-1)).toEqual({ limit: '50', user_id: '2' }));
});

test('a day range asks once both days are whole, typed either way; emptied, it asks for all time', async () => {
  await open([entry(1)]);
  // Typed day first, yet the query below expects 2026-03-01, so the screen converts the text
  // before asking.
  fireEvent.changeText(screen.getByLabelText('Dari'), '01-03-2026');
  fireEvent.changeText(screen.getByLabelText('Sampai'), '2026-03');
  // Half a date asks nothing yet.
  expect(auditCalls()).toEqual([{ limit: '50' }]);
  fireEvent.changeText(screen.getByLabelText('Sampai'), '2026-03-31');
  await waitFor(() =>
    expect(auditCalls().at(-1)).toEqual({ limit: '50', dari_tanggal: '2026-03-01', sampai_tanggal: '2026-03-31' }),
  );
  fireEvent.press(screen.getByRole('button', { name: 'Export Excel' }));
  await waitFor(() => expect(File.downloadFileAsync as jest.Mock).toHaveBeenCalled());
  // The export carries the same range as the list, without the list's `limit`.
  expect((File.downloadFileAsync as jest.Mock).mock.calls[0][0]).toBe(
    'http://tarvela.test/api/export/audit?dari_tanggal=2026-03-01&sampai_tanggal=2026-03-31',
  );
  fireEvent.changeText(screen.getByLabelText('Dari'), '');
  fireEvent.changeText(screen.getByLabelText('Sampai'), '');
  await waitFor(() => expect(auditCalls().at(-1)).toEqual({ limit: '50' }));
});

test('an empty filter says so', async () => {
  await open([entry(1)]);
  // No served row has this kind, so the answer is an empty page, not an error.
  choose('Jenis Aktivitas', 'Export data');
  expect(await screen.findByText('Tidak ada catatan untuk saringan ini')).toBeTruthy();
  expect(screen.getByText('Belum ada catatan audit')).toBeTruthy();
});

test('a refused load shows the service message and keeps the list', async () => {
  await open([entry(1)]);
  // A handler added later takes precedence over the one from `serve`, so the first load succeeds
  // and the next one is refused.
  server.use(http.get(`${API}/audit`, () => refused('Anda tidak memiliki akses', 403)));
  choose('Jenis Aktivitas', 'Masuk');
  expect(await screen.findByText('Anda tidak memiliki akses')).toBeTruthy();
  // The row from the earlier, unfiltered load is still shown beside the error.
  expect(screen.getByText('Nama: Oki → Oki Baru')).toBeTruthy();
});

test('exports the filtered trail with the bearer token', async () => {
  await open([entry(1)]);
  choose('Jenis Aktivitas', 'Gagal masuk');
  // Waits until the filter has reached the service, so that the export pressed next is made with
  // it applied.
  await waitFor(() => expect(auditCalls().at(-1)).toEqual({ limit: '50', jenis: 'login_gagal' }));
  fireEvent.press(screen.getByRole('button', { name: 'Export Excel' }));
  expect(
    await screen.findByText('File audit.xlsx berhasil diunduh dan dibuka di menu berbagi untuk disimpan atau dikirim'),
  ).toBeTruthy();
  const [url, target, options] = (File.downloadFileAsync as jest.Mock).mock.calls[0];
  expect(url).toBe('http://tarvela.test/api/export/audit?jenis=login_gagal');
  expect(target.uri).toBe('file:///cache/audit.xlsx');
  expect(options.headers).toEqual({ Authorization: 'Bearer tok-admin' });
});

test('on a desktop the trail is a table whose row opens the entry with its changes', async () => {
  const original = Dimensions.get('window');
  const setWidth = (width: number) =>
    act(() => {
      // Spreading the original keeps the scale fields that `Dimensions` also reports; the new size
      // replaces width and height.
      const size = { ...original, width, height: 900 };
      Dimensions.set({ window: size, screen: size });
    });
  setWidth(1280);
  // `Dimensions` is global to the test file, so the width goes back in `finally`: a failed
  // expectation would otherwise leave the wide layout on for whatever runs next.
  try {
    await open([entry(2), entry(1, { jenis: 'login', jenis_label: 'Masuk', sebelum: null, sesudah: null })]);
    // The table shows no changed fields; the row's drawer does.
    expect(screen.queryByText('Nama: Oki → Oki Baru')).toBeNull();
    // The row's accessible name strings its cells together; the pattern fixes the start and leaves
    // the hour and the remaining cells open.
    fireEvent.press(screen.getByRole('button', { name: /^01 Mei 2026 \d\d\.30, Akun diubah, Ani Admin \(Admin\)/ }));
    const drawer = within(screen.getByTestId('sheet-panel'));
    expect(drawer.getByText('Nama: Oki → Oki Baru')).toBeTruthy();
    // A press on the person there filters by them and closes the drawer.
    fireEvent.press(drawer.getByRole('button', { name: 'Saring menurut Ani Admin' }));
    await waitFor(() => expect(auditCalls().at(-1)).toEqual({ limit: '50', user_id: '1' }));
    expect(screen.getByRole('button', { name: 'Pengguna: Ani Admin' })).toBeTruthy();
  } finally {
    setWidth(original.width);
  }
});
