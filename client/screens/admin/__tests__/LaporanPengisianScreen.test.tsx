/*
 * Tests the admin report of fillings: how volumes, durations and missing fields are shown, how the
 * filters become query parameters, the Excel export, the desktop table, failed loads and paging by
 * cursor. Every test reads the requests recorded since its beforeEach through loads(), so
 * positions in that list follow the order of loads, with the one made on opening at index 0.
 * open() installs a plain list and waits for its count, while the paging tests install their own
 * handler and render by themselves. A handler added later with server.use takes precedence over an
 * earlier one, which is how a test changes the answer midway.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, RefreshControl } from 'react-native';

import { LaporanPengisianScreen } from '@/screens/admin/LaporanPengisianScreen';
import { renderScreen, signIn } from '@/test/render';
import { API, http, HttpResponse, ok, refused, server, stopTracking, trackRequests } from './support';

// jest.mock is hoisted above the imports, so the factory loads its module itself instead of using
// an imported name.
jest.mock('expo-file-system', () => jest.requireActual('@/platform/__tests__/fileSystemMock'));
/**
 * requireMock returns the same mocked module the screen gets, so calls made by the screen show up
 * on this File.
 */
const { File } = jest.requireMock('expo-file-system');

// The terminal's today: 1 May 2026.
const NOW = Date.parse('2026-05-01T03:00:00Z');

/**
 * liter and durasi are unknown so that tests can pass texts and null as well as numbers. extra is
 * spread last and can replace any default, for example antrean with null.
 */
const record = (id: number, liter: unknown, durasi: unknown, extra: Record<string, unknown> = {}) => ({
  id,
  tanggal: '2026-05-01',
  jumlah_gas_liter: liter,
  durasi_menit: durasi,
  is_prioritas: false,
  antrean: {
    nomor_antrean: `ANT-${id}`,
    kendaraan: { nama_supir: `Supir ${id}`, nomor_polisi: `B ${id} XY`, perusahaan: 'PT Gas' },
  },
  operator: { name: 'Oki' },
  ...extra,
});

let seen: ReturnType<typeof trackRequests>;
/**
 * Filters at each call, since seen is replaced in beforeEach and grows while a test runs.
 */
const loads = () => seen.filter((r) => r.path === '/laporan-pengisian');

/**
 * The wait relies on the count being list.length, which holds for a plain array answered without a
 * summary. Later steps can then count on the first load being finished.
 */
async function open(list: unknown[] = [record(1, 5000, 10)]) {
  server.use(http.get(`${API}/laporan-pengisian`, () => ok(list)));
  signIn({ id: 1, name: 'Ani', role: 'admin' }, 'tok-admin');
  renderScreen(<LaporanPengisianScreen />);
  await screen.findByText(`${list.length} pengisian tercatat`);
}

/**
 * Climbs from the entry number to the nearest ancestor that also holds the "Operator: " line,
 * which is the whole card. Queries on the result don't see the other records.
 */
const cardOf = (nomor: string) => {
  let node = screen.getByText(nomor).parent;
  while (node && !within(node).queryByText(/^Operator: /)) node = node.parent;
  return within(node!);
};
/**
 * Calls the handler directly instead of simulating a pull. UNSAFE_getByType throws while no
 * RefreshControl is mounted, and waitFor then tries again.
 */
const refresh = () => waitFor(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

beforeEach(() => {
  seen = trackRequests();
  const offset = NOW - Date.now();
  const realNow = Date.now.bind(Date);
  jest.spyOn(Date, 'now').mockImplementation(() => realNow() + offset);
  // Clears the calls of earlier tests, as the export test reads the recorded calls from the first
  // one on, and then makes the download succeed.
  (File.downloadFileAsync as jest.Mock).mockReset().mockResolvedValue({});
});
afterEach(() => {
  stopTracking();
  jest.restoreAllMocks();
});

// Litres are divided by 1000 and shown with at most three decimals, a dot for thousands and a
// comma for decimals: 1234567 gives 1.234,567, and the text "2500.5" gives 2.5005, rounded to
// 2,501. Text that isn't a number and null both count as 0.
test.each([
  [500, '0,5'],
  [1000000, '1.000'],
  [1234567, '1.234,567'],
  ['2500.5', '2,501'],
  ['bukan angka', '0'],
  [null, '0'],
])('a volume of %j litres is shown as "%s m³"', async (liter, text) => {
  await open([record(1, liter, 5)]);
  expect(cardOf('ANT-1').getByText(`${text} m³`)).toBeTruthy();
});

test('the summary follows the records held; records without a duration still divide', async () => {
  await open([
    record(1, 500, 10, { is_prioritas: true }),
    record(2, 'x', 11),
    record(3, 1500, null, { antrean: null, operator: null }),
  ]);
  // The unreadable volume counts as 0, so gas is 500 + 0 + 1500 = 2000 litres, or 2 m³. The
  // missing duration adds nothing but its record still counts in the divisor: (10 + 11 + 0) / 3 =
  // 7.
  expect(screen.getByLabelText('Pengisian: 3')).toBeTruthy();
  expect(screen.getByLabelText('Gas: 2 m³')).toBeTruthy();
  expect(screen.getByLabelText('Rata-rata: 7 menit')).toBeTruthy();

  expect(cardOf('ANT-1').getByText('Prioritas')).toBeTruthy();
  expect(cardOf('ANT-1').getByText('10 mnt')).toBeTruthy();
  expect(cardOf('ANT-1').getByText('B 1 XY • PT Gas')).toBeTruthy();
  expect(cardOf('ANT-1').getByText('01 Mei 2026')).toBeTruthy();
  expect(cardOf('ANT-2').queryByText('Prioritas')).toBeNull();
  // A record without its entry or operator shows "-" in their place.
  let node = screen.getByText('Operator: -').parent;
  // cardOf() needs an entry number, which this record lacks, so the climb starts at its operator
  // line and stops where the vehicle line joins it.
  while (node && !within(node).queryByText('- • -')) node = node.parent;
  const bare = within(node!);
  expect(bare.getByText('- • -')).toBeTruthy();
  expect(bare.getAllByText('-')).toHaveLength(3); // number, driver, duration
});

test('a duration of 0 shows "0 mnt"; an empty list sums to 0', async () => {
  await open([record(1, 100, 0)]);
  // Zero is a real duration and must not fall into the "-" shown for null.
  expect(cardOf('ANT-1').getByText('0 mnt')).toBeTruthy();

  // An answer without data has to be taken as an empty list; the average must then give 0 instead
  // of dividing by zero.
  server.use(http.get(`${API}/laporan-pengisian`, () => ok(undefined)));
  await refresh();
  expect(await screen.findByText('Belum ada data')).toBeTruthy();
  expect(screen.getByLabelText('Gas: 0 m³')).toBeTruthy();
  expect(screen.getByLabelText('Rata-rata: 0 menit')).toBeTruthy();
});

/** Opens a picker and presses one of its choices. */
function choose(field: string, option: string) {
  // The button's name carries the current choice after the colon, so matching the prefix finds the
  // picker whatever is selected.
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${field}: `) }));
  // Kept to the open sheet, because the same words can also stand on the screen behind it.
  fireEvent.press(within(screen.getByTestId('sheet-panel')).getByRole('button', { name: option }));
}

test.each([
  [
    'a year with a day range',
    { tahun: '2026', dari: '2026-02-01', sampai: '2026-02-10' },
    'Pilih bulan atau rentang tanggal, tidak keduanya',
  ],
  ['one end of the range', { dari: '2026-02-01' }, 'Isi tanggal awal dan akhir bersamaan'],
  [
    'a day that does not exist',
    { dari: '30-02-2026', sampai: '2026-03-10' },
    'Tanggal tidak valid. Contoh: 2026-12-31 atau 31-12-2026',
  ],
  ['a reversed range', { dari: '2026-03-10', sampai: '01-03-2026' }, 'Tanggal awal tidak boleh setelah tanggal akhir'],
])(
  '"Filter" refuses %s before asking',
  async (_case, given: { tahun?: string; dari?: string; sampai?: string }, message) => {
    await open();
    if (given.tahun) choose('Tahun', given.tahun);
    if (given.dari) fireEvent.changeText(screen.getByLabelText('Dari'), given.dari);
    if (given.sampai) fireEvent.changeText(screen.getByLabelText('Sampai'), given.sampai);
    fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
    expect(await screen.findByText(message)).toBeTruthy();
    // The single load is the one from open(), so the refusal happened without a request. In the
    // reversed case "01-03-2026" is read day first as 1 March, which lies before 10 March.
    expect(loads()).toHaveLength(1);
  },
);

test('the pickers show what is asked for: all at first, a month of this year, a year alone, a day range', async () => {
  await open();
  expect(loads()[0].query).toEqual({ limit: '50' });
  expect(screen.getByRole('button', { name: 'Bulan: Semua bulan' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Tahun: Semua tahun' })).toBeTruthy();

  choose('Bulan', 'Maret');
  // A month is of a year: this year's until another is chosen.
  expect(screen.getByRole('button', { name: 'Tahun: 2026' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
  await waitFor(() => expect(loads()).toHaveLength(2));
  // A month travels as bulan and tahun, with the month as a plain number: Maret becomes 3.
  expect(loads()[1].query).toEqual({ bulan: '3', tahun: '2026', limit: '50' });

  // Waits until the list is back, so the next choices are made on a settled screen.
  await screen.findByText('1 pengisian tercatat');
  choose('Bulan', 'Semua bulan');
  choose('Tahun', '2025');
  fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
  await waitFor(() => expect(loads()).toHaveLength(3));
  // A year without a month has no bulan to send and goes out as its first and last day instead.
  expect(loads()[2].query).toEqual({ dari_tanggal: '2025-01-01', sampai_tanggal: '2025-12-31', limit: '50' });

  await screen.findByText('1 pengisian tercatat');
  choose('Tahun', 'Semua tahun');
  // The two ends are typed in different notations on purpose of the check: both must reach the
  // service as year-month-day.
  fireEvent.changeText(screen.getByLabelText('Dari'), '01-02-2026');
  fireEvent.changeText(screen.getByLabelText('Sampai'), '2026-02-10');
  fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
  await waitFor(() => expect(loads()).toHaveLength(4));
  expect(loads()[3].query).toEqual({ dari_tanggal: '2026-02-01', sampai_tanggal: '2026-02-10', limit: '50' });

  await screen.findByText('1 pengisian tercatat');
  fireEvent.press(screen.getByRole('button', { name: 'Reset' }));
  // Reset loads by itself, without a press on "Filter".
  await waitFor(() => expect(loads()).toHaveLength(5));
  expect(loads()[4].query).toEqual({ limit: '50' });
  expect(await screen.findByRole('button', { name: 'Bulan: Semua bulan' })).toBeTruthy();
  expect(screen.getByLabelText('Dari').props.value).toBe('');
});

test('narrows by company and driver, and exports the records of the filter shown', async () => {
  // Has to be in place before open(), since the company picker takes its choices from this answer.
  server.use(http.get(`${API}/perusahaan`, () => ok([{ id: 7, nama_perusahaan: 'PT Gas', status: 'aktif' }])));
  await open();
  choose('Perusahaan', 'PT Gas');
  fireEvent.changeText(screen.getByLabelText('Supir'), '  budi ');
  choose('Bulan', 'Februari');
  fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
  await waitFor(() => expect(loads()).toHaveLength(2));
  // The driver's name is trimmed before it is sent: "  budi " becomes "budi".
  expect(loads()[1].query).toEqual({ bulan: '2', tahun: '2026', perusahaan_id: '7', supir: 'budi', limit: '50' });

  await screen.findByText('1 pengisian tercatat');
  // Typed but not applied: the export follows what the list shows.
  fireEvent.changeText(screen.getByLabelText('Supir'), 'andi');
  fireEvent.press(screen.getByRole('button', { name: 'Export Excel' }));
  expect(
    await screen.findByText(
      'File rekap-pengisian-2026-02-01-2026-02-28.xlsx berhasil diunduh dan dibuka di menu berbagi untuk disimpan atau dikirim',
    ),
  ).toBeTruthy();
  // Takes the arguments of the first download call: the address, the target file and the options.
  const [[url, target, options]] = (File.downloadFileAsync as jest.Mock).mock.calls;
  // The list was asked with bulan=2, but the export takes days, so February 2026 is spelled out as
  // the 1st to the 28th. supir is still budi, the applied value, not the andi typed afterwards.
  expect(url).toBe(
    'http://tarvela.test/api/export/pengisian?dari_tanggal=2026-02-01&sampai_tanggal=2026-02-28&perusahaan_id=7&supir=budi',
  );
  expect(target.uri).toBe('file:///cache/rekap-pengisian-2026-02-01-2026-02-28.xlsx');
  // The token given to signIn travels in the header and is no part of the address checked above.
  expect(options.headers).toEqual({ Authorization: 'Bearer tok-admin' });
});

test('on a desktop the records are a table; a row opens the record with its note', async () => {
  const original = Dimensions.get('window');
  const setWidth = (width: number) =>
    act(() => {
      const size = { ...original, width, height: 900 };
      Dimensions.set({ window: size, screen: size });
    });
  setWidth(1280);
  try {
    await open([record(1, 5000, 10, { catatan: 'Selang diganti' }), record(2, 12000, null)]);
    fireEvent.press(screen.getByRole('button', { name: 'Urutkan menurut Gas' }));
    // The button's name now tells the current order, so finding it proves that the first press
    // sorted upwards. This second press turns the order round, putting 12000 litres before 5000.
    fireEvent.press(screen.getByRole('button', { name: 'Urutkan menurut Gas, sekarang urut naik' }));
    expect(screen.getAllByText(/^ANT-/).map((n) => n.props.children)).toEqual(['ANT-2', 'ANT-1']);
    expect(screen.queryByText('Selang diganti')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: /^01 Mei 2026, ANT-1, Supir 1/ }));
    expect(within(screen.getByTestId('sheet-panel')).getByText('Selang diganti')).toBeTruthy();
  } finally {
    // Runs even when an assertion throws, so a failure here can't leave the later tests with a
    // desktop layout.
    setWidth(original.width);
  }
});

test.each([
  ['the service message', () => refused('Parameter tidak valid', 400), 'Parameter tidak valid'],
  ['the fixed text', () => HttpResponse.json({}, { status: 500 }), 'Gagal memuat laporan pengisian'],
  [
    'the connection text',
    () => HttpResponse.error(),
    'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.',
  ],
])('a failed load shows %s and keeps the records', async (_case, answer, message) => {
  await open();
  // Replaces the answer only after the first load succeeded, so there are records on screen to
  // keep. A message in the body is shown as it is, a body without one gives the fixed text, and a
  // broken connection has a text of its own.
  server.use(http.get(`${API}/laporan-pengisian`, answer));
  fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
  expect(await screen.findByText(message)).toBeTruthy();
  expect(screen.getByText('Gagal')).toBeTruthy();
  expect(await screen.findByText('ANT-1')).toBeTruthy();
});

describe('a service that pages', () => {
  function servePages() {
    server.use(
      http.get(`${API}/laporan-pengisian`, ({ request }) => {
        // The first request carries no cursor and gets page one with the summary. The page for
        // "c2" has no summary and ends the chain with a null next_cursor.
        const cursor = new URL(request.url).searchParams.get('cursor');
        return cursor === 'c2'
          ? ok({ items: [record(3, 3000, 30)], next_cursor: null })
          : ok({
              items: [record(1, 1000, 10), record(2, 2000, 20)],
              next_cursor: 'c2',
              ringkasan: { total_pengisian: 3, total_liter: 6000, rata_rata_durasi_menit: 20 },
            });
      }),
    );
  }
  // Finds the list by its threshold prop, so changing that value in the screen breaks this lookup.
  // The tests call onEndReached themselves, as nothing really scrolls here.
  const list = () => screen.UNSAFE_getByProps({ onEndReachedThreshold: 0.5 });

  it('sums the whole month from the service and loads the next page near the end, once', async () => {
    signIn({ id: 1, name: 'Ani', role: 'admin' });
    servePages();
    renderScreen(<LaporanPengisianScreen />);
    // The summary is the service's, over the records not loaded yet too.
    expect(await screen.findByText('3 pengisian tercatat')).toBeTruthy();
    // The two loaded records add up to 3000 litres and average 15 minutes, so 6 m³ and 20 minutes
    // can come only from the service's summary.
    expect(screen.getByLabelText('Gas: 6 m³')).toBeTruthy();
    expect(screen.getByLabelText('Rata-rata: 20 menit')).toBeTruthy();
    expect(screen.queryByText('ANT-3')).toBeNull();

    // Both calls come before the page arrives, as a list may report its end repeatedly. The second
    // must not send the same cursor again, which would load the page twice.
    list().props.onEndReached();
    list().props.onEndReached();
    expect(await screen.findByText('ANT-3')).toBeTruthy();
    expect(screen.getByText('ANT-1')).toBeTruthy();
    expect(loads().map((r) => r.query)).toEqual([{ limit: '50' }, { limit: '50', cursor: 'c2' }]);

    // The last page says there is no more.
    list().props.onEndReached();
    await waitFor(() => expect(screen.getByText('ANT-3')).toBeTruthy());
    expect(loads()).toHaveLength(2);
  });

  it('a refresh starts again from the first page', async () => {
    signIn({ id: 1, name: 'Ani', role: 'admin' });
    servePages();
    renderScreen(<LaporanPengisianScreen />);
    await screen.findByText('ANT-1');
    list().props.onEndReached();
    await screen.findByText('ANT-3');
    await refresh();
    // Two loads came before the refresh and two follow it, one for each page already held, so at
    // least four must be recorded before the order is checked.
    await waitFor(() => expect(loads().length).toBeGreaterThanOrEqual(4));
    // Both pages are asked again in order, the first one without a cursor.
    expect(
      loads()
        .slice(2)
        .map((r) => r.query),
    ).toEqual([{ limit: '50' }, { limit: '50', cursor: 'c2' }]);
  });
});
