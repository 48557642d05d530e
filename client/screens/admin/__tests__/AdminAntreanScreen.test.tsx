/*
 * Tests the queue screen through what it renders and what it requests. Each test signs in, serves
 * a list from the mock server and waits for the first load through `open`; `seen` records the
 * requests, so a test can also prove that something did not load. The clock is moved to an hour
 * when Jakarta and UTC have different dates. The first tests cover loading, the date filter,
 * refreshing and exporting, and the last group narrows an already loaded day at phone and desktop
 * width.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, RefreshControl } from 'react-native';

import { AdminAntreanScreen } from '@/screens/admin/AdminAntreanScreen';
import { renderScreen, signIn } from '@/test/render';
import { API, http, HttpResponse, ok, server, stopTracking, trackRequests } from './support';

// Jest hoists this call above the imports, so the screen already gets the mocked file system when
// it loads. The `File` taken below is that same mock, which lets tests set and read its downloads.
jest.mock('expo-file-system', () => jest.requireActual('@/platform/__tests__/fileSystemMock'));
const { File } = jest.requireMock('expo-file-system');

/**
 * The second entry has no registration time and no vehicle on purpose: it brings out the dashes
 * shown for missing values.
 */
const entries = [
  {
    id: 1,
    nomor_antrean: 'ANT-20260501-001',
    status: 'dilayani',
    waktu_daftar: '2026-05-01T07:30:00+07:00',
    is_prioritas: true,
    kendaraan: { nama_supir: 'Budi', nomor_polisi: 'B 1 XY', perusahaan: 'PT Gas' },
  },
  { id: 2, nomor_antrean: 'ANT-20260501-002', status: 'menunggu', is_prioritas: false },
];

// 03:00 on 2 May in Jakarta is still 1 May in UTC: the terminal's today is 2 May.
const NOW = Date.parse('2026-05-01T20:00:00Z');

let seen: ReturnType<typeof trackRequests>;
/**
 * Counts list requests only; other requests recorded in `seen` do not disturb the expected
 * numbers.
 */
const loads = () => seen.filter((r) => r.path === '/antrean');

/**
 * The handler and the sign-in come before rendering, because the screen loads as soon as it
 * mounts. Waiting for the subtitle ensures that the first load is finished when a test starts
 * acting.
 */
async function open(list: unknown = entries) {
  server.use(http.get(`${API}/antrean`, () => ok(list)));
  signIn({ name: 'Ani', role: 'admin' }, 'tok-admin');
  renderScreen(<AdminAntreanScreen />);
  await screen.findByText(/antrean pada tanggal ini$/);
}

/**
 * Climbs from the queue number until the ancestor holds text with " - ". The number's own hyphens
 * have no spaces around them, so they do not match, while an entry without a vehicle still does
 * through "- - -".
 */
const cardOf = (nomor: string) => {
  let node = screen.getByText(nomor).parent;
  // The card is the first ancestor that also holds the plate and company line.
  while (node && !within(node).queryByText(/ - /)) node = node.parent;
  return within(node!);
};

beforeEach(() => {
  seen = trackRequests();
  // Shifts the clock instead of freezing it, so time keeps running for whatever measures it during
  // a test.
  const offset = NOW - Date.now();
  // Taken before the spy is installed; calling Date.now inside the mock would call the mock itself
  // without end.
  const realNow = Date.now.bind(Date);
  jest.spyOn(Date, 'now').mockImplementation(() => realNow() + offset);
  // The reset forgets downloads of earlier tests, since the export test reads the first recorded
  // call. Downloads succeed unless a test says otherwise.
  (File.downloadFileAsync as jest.Mock).mockReset().mockResolvedValue({});
});
afterEach(() => {
  stopTracking();
  // Gives Date.now back, so the next beforeEach measures its offset from the real clock.
  jest.restoreAllMocks();
});

test("opens on the terminal's date and lists that day read-only", async () => {
  await open();
  expect(loads()[0].query).toEqual({ tanggal: '2026-05-02' });
  expect(screen.getByDisplayValue('2026-05-02')).toBeTruthy();
  expect(screen.getByText('2 antrean pada tanggal ini')).toBeTruthy();

  const first = cardOf('ANT-20260501-001');
  expect(first.getByText('Daftar 07.30')).toBeTruthy();
  expect(first.getByText('Dilayani')).toBeTruthy();
  expect(first.getByText('Prioritas')).toBeTruthy();
  expect(first.getByText('B 1 XY - PT Gas')).toBeTruthy();

  const second = cardOf('ANT-20260501-002');
  expect(second.queryByText('Prioritas')).toBeNull();
  // A dash for the plate and a dash for the company, joined by " - ".
  expect(second.getByText('- - -')).toBeTruthy();
  expect(second.getByText('Daftar -')).toBeTruthy();
});

test.each([
  ['a date in neither form is sent unchanged', '1 Mei 2026', '1 Mei 2026'],
  ['DD/MM/YYYY is sent as YYYY-MM-DD', '01/05/2026', '2026-05-01'],
])('"Filter": %s; typing alone loads nothing', async (_case, typed, sent) => {
  await open();
  fireEvent.changeText(screen.getByLabelText('Tanggal'), typed);
  // Still only the load from opening: typing has sent nothing.
  expect(loads()).toHaveLength(1);
  // Swapped after the first load, so only the filtered request gets a reply without a list, which
  // has to show as an empty day.
  server.use(http.get(`${API}/antrean`, () => ok(undefined)));
  fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
  expect(await screen.findByText('Belum ada antrean')).toBeTruthy();
  expect(screen.getByText('Tidak ada antrean pada tanggal yang dipilih.')).toBeTruthy();
  expect(loads()[1].query).toEqual({ tanggal: sent });
  // The field keeps the text as typed, even where the request carried the date in another form.
  expect(screen.getByDisplayValue(typed)).toBeTruthy();
});

test('a failed refresh keeps the list', async () => {
  await open();
  server.use(http.get(`${API}/antrean`, () => HttpResponse.error()));
  await waitFor(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  // Waiting for the second request proves that the refresh really ran; otherwise the untouched
  // first list would satisfy the next check.
  await waitFor(() => expect(loads()).toHaveLength(2));
  expect(screen.getByText('ANT-20260501-001')).toBeTruthy();
});

// An empty date exports without any range in the address, and the file name is then left with
// nothing after its hyphen.
test.each([
  [
    '2026-05-02',
    'http://tarvela.test/api/export/antrean?dari_tanggal=2026-05-02&sampai_tanggal=2026-05-02',
    'antrean-2026-05-02.xlsx',
  ],
  ['', 'http://tarvela.test/api/export/antrean', 'antrean-.xlsx'],
])('exports the date "%s" from %s as %s', async (tanggal, url, name) => {
  await open();
  // "Filter" is not pressed here: the export takes the date straight from the field.
  fireEvent.changeText(screen.getByPlaceholderText('YYYY-MM-DD'), tanggal);
  fireEvent.press(screen.getByRole('button', { name: 'Export' }));
  expect(
    await screen.findByText(`File ${name} berhasil diunduh dan dibuka di menu berbagi untuk disimpan atau dikirim`),
  ).toBeTruthy();
  // Unpacks the first download call into its address, its target file and its options; the options
  // must carry the token of the account signed in by `open`.
  const [[sentUrl, target, options]] = (File.downloadFileAsync as jest.Mock).mock.calls;
  expect({ sentUrl, file: target.uri, headers: options.headers }).toEqual({
    sentUrl: url,
    file: `file:///cache/${name}`,
    headers: { Authorization: 'Bearer tok-admin' },
  });
});

test('a failed export says so, whatever the cause', async () => {
  // Replaces the default success from beforeEach. The screen shows its own general message and not
  // the error's text.
  (File.downloadFileAsync as jest.Mock).mockRejectedValue(new Error('offline'));
  await open();
  fireEvent.press(screen.getByRole('button', { name: 'Export' }));
  expect(await screen.findByText('Gagal mengunduh file Excel')).toBeTruthy();
});

describe('narrowing the day and opening an entry', () => {
  // The third entry adds what the first two lack: a lane, another company and a driver's phone
  // number, so each filter has something to separate.
  const day = [
    ...entries,
    {
      id: 3,
      nomor_antrean: 'ANT-20260501-003',
      status: 'dipanggil',
      waktu_daftar: '2026-05-01T08:10:00+07:00',
      is_prioritas: false,
      jalur: { id: 2, nama: 'Jalur 2' },
      kendaraan: { nama_supir: 'Andi', nomor_polisi: 'D 9 ZZ', perusahaan: 'CV Migas', no_hp_supir: '0812' },
    },
  ];
  const original = Dimensions.get('window');
  // A new window size makes mounted components render again, hence the act. The width is put back
  // after each test so that the layout does not leak into the next one.
  const setWidth = (width: number) =>
    act(() => {
      const size = { ...original, width, height: 900 };
      Dimensions.set({ window: size, screen: size });
    });
  afterEach(() => setWidth(original.width));

  test('on a phone the search, status and company filters narrow the cards, and a card opens', async () => {
    await open(day);
    // Lowercase "d 9" finds the plate "D 9 ZZ", so the search ignores case and covers plates.
    fireEvent.changeText(screen.getByLabelText('Cari Antrean'), 'd 9');
    expect(screen.queryByText('ANT-20260501-001')).toBeNull();
    expect(screen.getByText('1 dari 3 antrean pada tanggal ini')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Cari Antrean'), '');

    const statuses = within(screen.getByLabelText('Saring menurut status'));
    fireEvent.press(statuses.getByRole('button', { name: 'Menunggu' }));
    expect(screen.getByText('ANT-20260501-002')).toBeTruthy();
    expect(screen.queryByText('ANT-20260501-003')).toBeNull();
    // Each filter is undone before the next one is tried, so every result belongs to one filter
    // alone.
    fireEvent.press(statuses.getByRole('button', { name: 'Semua status' }));

    fireEvent.press(screen.getByRole('button', { name: 'Perusahaan: Semua perusahaan' }));
    // Narrows the options of the picker and not the cards: "mig" keeps CV Migas and drops PT Gas.
    fireEvent.changeText(screen.getByLabelText('Cari perusahaan'), 'mig');
    expect(screen.queryByRole('button', { name: 'PT Gas' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'CV Migas' }));
    expect(screen.getByRole('button', { name: 'Perusahaan: CV Migas' })).toBeTruthy();
    expect(screen.queryByText('ANT-20260501-001')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'ANT-20260501-003, Andi, Lihat detail' }));
    const sheet = within(screen.getByTestId('sheet-panel'));
    expect(sheet.getByText('Jalur 2')).toBeTruthy();
    expect(sheet.getByText('0812')).toBeTruthy();
    // Nothing asked the service again: the day is narrowed on the device.
    expect(loads()).toHaveLength(1);
  });

  test('on a desktop the day is a table: sorted by a column, narrowed by lane, a row opens its details', async () => {
    // Set before opening, so the very first render already chooses the table.
    setWidth(1280);
    await open(day);
    // Reads the numbers in the order they are rendered, which makes the array the row order.
    const numbers = () => screen.getAllByText(/^ANT-/).map((n) => n.props.children);
    expect(numbers()).toEqual(['ANT-20260501-001', 'ANT-20260501-002', 'ANT-20260501-003']);

    fireEvent.press(screen.getByRole('button', { name: 'Urutkan menurut Supir' }));
    // Andi, Budi, then the entry without a driver, last either way round.
    expect(numbers()).toEqual(['ANT-20260501-003', 'ANT-20260501-001', 'ANT-20260501-002']);
    // The button's name now states the current direction, so the second press has to look for the
    // longer name, which also checks that the sort is announced.
    fireEvent.press(screen.getByRole('button', { name: 'Urutkan menurut Supir, sekarang urut naik' }));
    expect(numbers()).toEqual(['ANT-20260501-001', 'ANT-20260501-003', 'ANT-20260501-002']);

    const lanes = within(screen.getByLabelText('Saring menurut jalur'));
    fireEvent.press(lanes.getByRole('button', { name: 'Jalur 2' }));
    expect(numbers()).toEqual(['ANT-20260501-003']);
    fireEvent.press(lanes.getByRole('button', { name: 'Semua jalur' }));

    // A row is announced by the texts of its cells in column order; the pattern fixes the start
    // and leaves the remaining columns open.
    fireEvent.press(screen.getByRole('button', { name: /^ANT-20260501-001, 07\.30, Dilayani, Prioritas, Budi/ }));
    const sheet = within(screen.getByTestId('sheet-panel'));
    expect(sheet.getByText('B 1 XY')).toBeTruthy();
    fireEvent.press(sheet.getByRole('button', { name: 'Tutup' }));
    // The panel may stay for a moment after the press, so its absence is waited for and not
    // checked at once.
    await waitFor(() => expect(screen.queryByTestId('sheet-panel')).not.toBeOnTheScreen());
  });
});
