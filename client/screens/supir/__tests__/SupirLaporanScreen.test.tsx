/*
 * Renders the driver's report list against a stubbed `/laporan` endpoint and checks what reaches
 * the screen. One test loads a mixed set of reports and compares badges, dates and placeholders;
 * the other loads the same set, then swaps the answer for a failure and pulls to refresh. The
 * answer has to be registered before the screen is rendered, and the fake timers and the signed-in
 * driver have to be in place before either.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { RefreshControl } from 'react-native';

import { flush, renderScreen, signIn } from '@/test/render';
import { SupirLaporanScreen } from '@/screens/supir/SupirLaporanScreen';
import { server, API } from '@/test/server';
import { Badge, Colors } from '@/ui';

// Jest hoists this call above the imports, so the screen's own imports already get the stub and no
// native notification module is loaded.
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
 * Each row covers a different case: 3 has an empty place, 4 an empty description and
 * classification, 5 a status the badge table does not list, and 6 neither status nor incident
 * date.
 */
const REPORTS = [
  {
    id: 1,
    status: 'terkirim',
    deskripsi: 'Satu',
    tanggal_kejadian: '2026-03-01',
    lokasi: 'Gerbang',
    klasifikasi: 'keselamatan',
  },
  {
    id: 2,
    status: 'pending',
    deskripsi: 'Dua',
    tanggal_kejadian: '2026-03-02',
    lokasi: 'Jalur 1',
    klasifikasi: 'kualitas',
  },
  {
    id: 3,
    status: 'diverifikasi',
    deskripsi: 'Tiga',
    tanggal_kejadian: '2026-03-03',
    lokasi: '',
    klasifikasi: 'lainnya',
  },
  { id: 4, status: 'ditolak', deskripsi: '', tanggal_kejadian: '2026-03-04', lokasi: 'Parkir', klasifikasi: '' },
  {
    id: 5,
    status: 'draft',
    deskripsi: 'Lima',
    tanggal_kejadian: '2026-03-05',
    lokasi: 'Kantor',
    klasifikasi: 'prosedur',
  },
  { id: 6, deskripsi: 'Enam', created_at: '2026-02-28T10:00:00Z', lokasi: 'Pos', klasifikasi: 'lingkungan' },
];

/**
 * Handlers added with `server.use` take precedence over earlier ones, so a second call in the same
 * test replaces the answer for the next request.
 */
function serve(respond: () => Response) {
  server.use(http.get(`${API}/laporan`, respond));
}

async function show() {
  renderScreen(<SupirLaporanScreen />);
  await flush();
  await flush();
}

/**
 * Calls the refresh handler directly because there is no pull gesture to simulate here. Await the
 * result, so that updates made during the handler are applied inside `act`.
 */
const refresh = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

beforeEach(() => {
  jest.useFakeTimers();
  signIn({ id: 7, name: 'Andi Supir', email: 'andi@tarvela.test', role: 'supir' });
});

// Puts the real clock back, so fake timers do not leak into whatever runs next.
afterEach(() => jest.useRealTimers());

it('shows each report with the driver badge table, its date and its place', async () => {
  serve(() => HttpResponse.json({ status: true, message: 'ok', data: REPORTS }));
  await show();

  expect(screen.getByText('Laporan Saya')).toBeTruthy();
  expect(screen.getByText('6 laporan')).toBeTruthy();
  // Badges come out in report order. An unlisted status keeps its raw text, as with `draft`, while
  // a missing one reads `Terkirim` but with the neutral icon and colour, unlike the real
  // `terkirim` of the first row.
  expect(screen.UNSAFE_getAllByType(Badge).map((b) => [b.props.label, b.props.icon, b.props.color])).toEqual([
    ['Terkirim', 'schedule', Colors.warning],
    ['Menunggu', 'hourglass-empty', Colors.warning],
    ['Diverifikasi', 'check-circle', Colors.success],
    ['Ditolak', 'cancel', Colors.danger],
    ['draft', 'info', Colors.textSecondary],
    ['Terkirim', 'info', Colors.textSecondary],
  ]);
  // Without a date of the incident the report's own creation date stands in.
  expect(screen.getByText('28 Februari 2026')).toBeTruthy();
  expect(screen.getByText('01 Maret 2026')).toBeTruthy();
  // A report without classification shows no label; the others show theirs.
  expect(['Keselamatan', 'Kualitas', 'Lainnya', 'Prosedur', 'Lingkungan'].every((l) => screen.queryByText(l))).toBe(
    true,
  );
  // One dash for the empty place of report 3 and one for the empty description of report 4.
  expect(screen.getAllByText('-')).toHaveLength(2);
});

it('empties itself on a failed load and shows how to make a report', async () => {
  serve(() => HttpResponse.json({ status: true, message: 'ok', data: REPORTS }));
  await show();
  expect(screen.getByText('Satu')).toBeTruthy();

  serve(() => HttpResponse.json({ status: false, message: 'rusak' }, { status: 500 }));
  await refresh();
  await flush();
  // The rows of the first load must go, not linger as stale data beside the failure.
  expect(screen.queryByText('Satu')).toBeNull();
  expect(screen.getByText('0 laporan')).toBeTruthy();
  expect(screen.getByText('Belum ada laporan')).toBeTruthy();
  expect(screen.getByText('Buat laporan baru melalui tab "Buat".')).toBeTruthy();
  // The failure is shown as the plain empty state, without an error title.
  expect(screen.queryByText('Gagal')).toBeNull();
  expect(screen.UNSAFE_queryAllByType(MaterialIcons).map((i) => i.props.name)).toContain('assignment');
});
