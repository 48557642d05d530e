/*
 * Runs the operator's report screen against a mocked report list and checks what it renders. Each
 * test registers a response with the request mock, mounts the screen through one shared helper,
 * then reads badges, counts and texts. The mock answers without looking at the request, so any
 * narrowing by status seen here is done on the device. The response has to be registered before
 * the screen mounts, because the first load starts with it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { RefreshControl } from 'react-native';

import { flush, renderScreen, signIn } from '@/test/render';
import { OperatorLaporanScreen } from '@/screens/operator/OperatorLaporanScreen';
import { server, API } from '@/test/server';
import { StatusBadge } from '@/ui';

// Jest lifts this call above the imports, so the screen's modules already get the stub when they
// load.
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
 * The mix matters: two statuses that have a filter chip, one ("pending") that has none, and one
 * report without a status. Report 4 also has an empty classification and an empty note, to show
 * that an empty text counts as no note.
 */
const REPORTS = [
  {
    id: 1,
    status: 'terkirim',
    klasifikasi: 'keselamatan',
    nama_pelapor: 'Rina',
    lokasi: 'Gerbang',
    deskripsi: 'Satu',
    tanggal_kejadian: '2026-03-01',
  },
  {
    id: 2,
    status: 'diverifikasi',
    klasifikasi: 'kualitas',
    nama_pelapor: 'Budi',
    lokasi: 'Jalur',
    deskripsi: 'Dua',
    tanggal_kejadian: '2026-03-02',
    catatan_admin: 'Sudah dicek',
  },
  {
    id: 3,
    status: 'pending',
    klasifikasi: 'lainnya',
    nama_pelapor: 'Sari',
    lokasi: 'Pos',
    deskripsi: 'Tiga',
    tanggal_kejadian: '2026-03-03',
  },
  {
    id: 4,
    klasifikasi: '',
    nama_pelapor: 'Joko',
    lokasi: 'Parkir',
    deskripsi: 'Empat',
    tanggal_kejadian: '2026-03-04',
    catatan_admin: '',
  },
];

/**
 * The newest handler wins in msw, so a second call within a test replaces the answer from then on.
 */
function serve(respond: () => Response) {
  server.use(http.get(`${API}/laporan`, respond));
}

async function show() {
  renderScreen(<OperatorLaporanScreen />);
  await flush();
  await flush();
}

/**
 * Reads the prop rather than the drawn text, so a report without a status appears as undefined
 * instead of "-".
 */
const badgeLabels = () => screen.UNSAFE_queryAllByType(StatusBadge).map((b) => b.props.status);

beforeEach(() => {
  jest.useFakeTimers();
  signIn({ id: 3, name: 'Oki Operator', email: 'oki@tarvela.test', role: 'operator' });
});

// Gives the real clock back, so that the fake one does not leak past the test.
afterEach(() => jest.useRealTimers());

it('shows the cards with report badges, raw titles and notes only where given', async () => {
  serve(() => HttpResponse.json({ status: true, message: 'ok', data: REPORTS }));
  await show();
  expect(screen.getByText('4 laporan ketidaksesuaian')).toBeTruthy();
  expect(screen.getByText('Keselamatan')).toBeTruthy();
  expect(screen.getByText('Lainnya')).toBeTruthy();
  // The service's code stands where the badge table has no entry, "-" where there is no status.
  expect(screen.getByText('pending')).toBeTruthy();
  // getByText throws on a second match, so this also proves that the missing status is the one
  // place showing a bare "-".
  expect(screen.getByText('-')).toBeTruthy();
  expect(screen.getByText('01 Maret 2026')).toBeTruthy();
  // One heading for four reports: report 2 has a note, 1 and 3 have no such field, and the empty
  // text of report 4 draws no heading.
  expect(screen.getAllByText('Catatan Admin')).toHaveLength(1);
  expect(screen.getByText('Sudah dicek')).toBeTruthy();
  // Read-only: no decisions and no photos here.
  expect(screen.queryByRole('button', { name: 'Verifikasi' })).toBeNull();
  expect(screen.queryByText(/foto$/)).toBeNull();
});

it('filters by status without changing the header count', async () => {
  serve(() => HttpResponse.json({ status: true, message: 'ok', data: REPORTS }));
  await show();
  fireEvent.press(screen.getByRole('button', { name: 'Diverifikasi' }));
  expect(badgeLabels()).toEqual(['diverifikasi']);
  expect(screen.getByText('4 laporan ketidaksesuaian')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Ditolak' }));
  // No report is "ditolak", so the list is empty and the empty state appears although four reports
  // are loaded.
  expect(badgeLabels()).toEqual([]);
  expect(screen.getByText('Belum Ada Laporan')).toBeTruthy();
  expect(screen.getByText('Laporan dari supir akan tampil di sini setelah disubmit.')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Semua' }));
  // Back on "Semua" the order is that of the response, and the reports no other chip would show,
  // "pending" and the one without a status, are there again.
  expect(badgeLabels()).toEqual(['terkirim', 'diverifikasi', 'pending', undefined]);
});

it('keeps its list when a refresh fails, and shows the empty state after a failed first load', async () => {
  serve(() => HttpResponse.json({ status: true, message: 'ok', data: REPORTS }));
  await show();
  serve(() => HttpResponse.json({ status: false, message: 'rusak' }, { status: 500 }));
  // There is no pull gesture to make in a test, so the refresh handler is called directly; act
  // waits for what it returns.
  await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  await flush();
  expect(screen.getByText('Satu')).toBeTruthy();
  expect(screen.getByText('4 laporan ketidaksesuaian')).toBeTruthy();
  expect(screen.queryByText('Gagal')).toBeNull();

  // The failing answer is still registered, so this second mount never gets a list. The count of 0
  // also shows that the four reports of the first mount are not carried over.
  screen.unmount();
  await show();
  expect(screen.getByText('0 laporan ketidaksesuaian')).toBeTruthy();
  expect(screen.getByText('Belum Ada Laporan')).toBeTruthy();
});
