// The render helper goes first: it stands in for a module that expo-router loads.
import { renderScreen, signIn } from '@/test/render';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { SatpamAntreanScreen } from '@/screens/satpam/SatpamAntreanScreen';
import { envelope, failure, serve } from '@/screens/supir/__tests__/support';

// Jest hoists this call above the imports, so the screen loads these fakes in place of the native
// module. Permission is refused here because no test in this suite looks at notifications.
jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  getPermissionsAsync: jest.fn(async () => ({ granted: false })),
  scheduleNotificationAsync: jest.fn(),
  AndroidImportance: { MAX: 5 },
}));

/**
 * Number, driver and plate all derive from the id, so each card can be found by its own text. The
 * extra fields are spread last and therefore win over the defaults. Phone and fuel type are left
 * out on purpose for the detail test, which counts the dashes they produce.
 */
const entry = (id: number, status: string, extra: Record<string, unknown> = {}) => ({
  id,
  nomor_antrean: `ANT-00${id}`,
  status,
  waktu_daftar: '2026-05-01T08:05:09+07:00',
  kendaraan: {
    nama_supir: `Supir ${id}`,
    nomor_polisi: `B ${id} XY`,
    jenis_kendaraan: 'Skid Tank',
    perusahaan: 'PT Gas',
  },
  ...extra,
});

// Must run before the screen renders, since the requests are expected to carry this session's
// bearer token.
beforeEach(() => signIn({ role: 'satpam', name: 'Pak Satpam' }));

/**
 * Returns once the header shows the count, so a test starts with the list already loaded. The
 * count is the length of the whole list, cancelled entries included.
 */
async function open(list: unknown[]) {
  const hits = serve('get', '/antrean', () => envelope(list));
  renderScreen(<SatpamAntreanScreen />);
  await screen.findByText(`${list.length} kendaraan hari ini`);
  return hits;
}

test('loads today without a date and counts each status, leaving cancelled entries out', async () => {
  const hits = await open([
    entry(1, 'menunggu'),
    entry(2, 'menunggu'),
    entry(3, 'dipanggil'),
    entry(4, 'selesai'),
    entry(5, 'batal'),
  ]);
  // A single request: opening the screen must not load the list twice.
  expect(hits).toHaveLength(1);
  expect(hits[0]).toMatchObject({ method: 'GET', path: '/antrean', auth: 'Bearer token-uji' });
  // The four counters add up to 2 + 1 + 0 + 1 = 4 for five entries; the missing one is the
  // cancelled entry. A status nobody has still shows its 0.
  expect(screen.getByLabelText('Menunggu: 2')).toBeTruthy();
  expect(screen.getByLabelText('Dipanggil: 1')).toBeTruthy();
  expect(screen.getByLabelText('Dilayani: 0')).toBeTruthy();
  expect(screen.getByLabelText('Selesai: 1')).toBeTruthy();
  // The cancelled entry is still listed with its badge.
  expect(screen.getByText('ANT-005')).toBeTruthy();
  expect(screen.getByText('Batal')).toBeTruthy();
});

test('an entry that was never called shows neither call time, no estimate and "-" for a missing verdict', async () => {
  // An estimate of 0 stands for none, so the row has to disappear instead of reading "0 menit".
  await open([entry(1, 'menunggu', { estimasi_pengisian: 0 })]);
  fireEvent.press(screen.getByText('ANT-001'));
  await screen.findByText('Detail Antrean');
  // Day, month and year without leading zeros, then the time with dots; the clock time equals the
  // one in the +07:00 timestamp.
  expect(screen.getByText('1/5/2026, 08.05.09')).toBeTruthy();
  expect(screen.queryByText('Waktu Dipanggil')).toBeNull();
  expect(screen.queryByText('Waktu Dilayani')).toBeNull();
  expect(screen.queryByText('Estimasi Pengisian')).toBeNull();
  expect(screen.getByText('Validasi Satpam')).toBeTruthy();
  // Phone and fuel type are absent, and so is the verdict.
  expect(screen.getAllByText('-')).toHaveLength(3);
});

test('a served entry shows its times, its duration and the verdict capitalised; Tutup closes the sheet', async () => {
  // The two times lie 10 minutes 30 seconds apart while the estimate is 25, so the duration found
  // below can't have been worked out from the times.
  await open([
    entry(2, 'dilayani', {
      waktu_dipanggil: '2026-05-01T09:00:00+07:00',
      waktu_dilayani: '2026-05-01T09:10:30+07:00',
      estimasi_pengisian: 25,
      status_validasi_satpam: 'ditolak',
    }),
  ]);
  fireEvent.press(screen.getByText('ANT-002'));
  await screen.findByText('Detail Antrean');
  expect(screen.getByText('1/5/2026, 09.00.00')).toBeTruthy();
  expect(screen.getByText('1/5/2026, 09.10.30')).toBeTruthy();
  expect(screen.getByText('25 menit')).toBeTruthy();
  expect(screen.getByText('Ditolak')).toBeTruthy();
  fireEvent.press(screen.getByText('Tutup'));
  // Polled, because the sheet need not be gone in the same moment as the press.
  await waitFor(() => expect(screen.queryByText('Detail Antrean')).not.toBeOnTheScreen());
});

test('a failed pull-to-refresh keeps the list it had', async () => {
  // The second argument is the index of the request: the first load succeeds and each later one
  // fails with a 500.
  const hits = serve('get', '/antrean', (_hit, i) =>
    i === 0 ? envelope([entry(1, 'menunggu')]) : failure('Server sibuk', 500),
  );
  renderScreen(<SatpamAntreanScreen />);
  await screen.findByText('1 kendaraan hari ini');
  // Calls the refresh handler directly, since there is no pull gesture to fire here; act lets the
  // resulting state updates settle before the checks.
  await act(async () => {
    await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  // Proves the refresh really asked the server; otherwise an unchanged list would show nothing.
  expect(hits).toHaveLength(2);
  expect(screen.getByText('ANT-001')).toBeTruthy();
  expect(screen.getByText('1 kendaraan hari ini')).toBeTruthy();
});

test('an answer without data is an empty day', async () => {
  // The request succeeds but carries no data, so the screen has to treat undefined as an empty
  // list and not as an error.
  serve('get', '/antrean', () => envelope(undefined));
  renderScreen(<SatpamAntreanScreen />);
  expect(await screen.findByText('Belum ada antrean')).toBeTruthy();
  expect(screen.getByText('0 kendaraan hari ini')).toBeTruthy();
});

test('a card says when security has not approved the entry, and the search finds a plate', async () => {
  await open([
    entry(1, 'menunggu', { status_validasi: 'menunggu' }),
    entry(2, 'menunggu', { status_validasi: 'ditolak' }),
    entry(3, 'menunggu', { status_validasi: 'disetujui', is_prioritas: true }),
  ]);
  // getByText fails on more than one match, so each notice must sit on exactly one card; the
  // approved entry therefore shows neither of the two.
  expect(screen.getByText('Belum Divalidasi')).toBeTruthy();
  expect(screen.getByText('Ditolak Satpam')).toBeTruthy();
  expect(screen.getByText('Prioritas')).toBeTruthy();
  // Case and blanks are ignored: "b 2x" is found in plate "B 2 XY" but not in "B 1 XY" or "B 3
  // XY".
  fireEvent.changeText(screen.getByPlaceholderText('Cari plat, nama, atau nomor antrean'), 'b 2x');
  expect(screen.queryByText('ANT-001')).toBeNull();
  expect(screen.getByText('ANT-002')).toBeTruthy();
  expect(screen.queryByText('ANT-003')).toBeNull();
});
