import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { AdminAntreanScreen } from '@/screens/admin/AdminAntreanScreen';
import { renderScreen, signIn } from '@/test/render';
import { API, http, HttpResponse, ok, server, stopTracking, trackRequests } from './support';

jest.mock('expo-file-system', () => jest.requireActual('@/platform/__tests__/fileSystemMock'));
const { File } = jest.requireMock('expo-file-system');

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
const loads = () => seen.filter((r) => r.path === '/antrean');

async function open(list: unknown = entries) {
  server.use(http.get(`${API}/antrean`, () => ok(list)));
  signIn({ name: 'Ani', role: 'admin' }, 'tok-admin');
  renderScreen(<AdminAntreanScreen />);
  await screen.findByText(/antrean pada tanggal ini$/);
}

const cardOf = (nomor: string) => {
  let node = screen.getByText(nomor).parent;
  // The card is the first ancestor that also holds the plate and company line.
  while (node && !within(node).queryByText(/ - /)) node = node.parent;
  return within(node!);
};

beforeEach(() => {
  seen = trackRequests();
  const offset = NOW - Date.now();
  const realNow = Date.now.bind(Date);
  jest.spyOn(Date, 'now').mockImplementation(() => realNow() + offset);
  (File.downloadFileAsync as jest.Mock).mockReset().mockResolvedValue({});
});
afterEach(() => {
  stopTracking();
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
  expect(second.getByText('- - -')).toBeTruthy();
  expect(second.getByText('Daftar -')).toBeTruthy();
});

test.each([
  ['a date in neither form is sent unchanged', '1 Mei 2026', '1 Mei 2026'],
  ['DD/MM/YYYY is sent as YYYY-MM-DD', '01/05/2026', '2026-05-01'],
])('"Filter": %s; typing alone loads nothing', async (_case, typed, sent) => {
  await open();
  fireEvent.changeText(screen.getByLabelText('Tanggal'), typed);
  expect(loads()).toHaveLength(1);
  server.use(http.get(`${API}/antrean`, () => ok(undefined)));
  fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
  expect(await screen.findByText('Belum ada antrean')).toBeTruthy();
  expect(screen.getByText('Tidak ada antrean pada tanggal yang dipilih.')).toBeTruthy();
  expect(loads()[1].query).toEqual({ tanggal: sent });
  expect(screen.getByDisplayValue(typed)).toBeTruthy();
});

test('a failed refresh keeps the list', async () => {
  await open();
  server.use(http.get(`${API}/antrean`, () => HttpResponse.error()));
  await waitFor(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  await waitFor(() => expect(loads()).toHaveLength(2));
  expect(screen.getByText('ANT-20260501-001')).toBeTruthy();
});

test.each([
  [
    '2026-05-02',
    'http://tarvela.test/api/export/antrean?dari_tanggal=2026-05-02&sampai_tanggal=2026-05-02',
    'antrean-2026-05-02.xlsx',
  ],
  ['', 'http://tarvela.test/api/export/antrean', 'antrean-.xlsx'],
])('exports the date "%s" from %s as %s', async (tanggal, url, name) => {
  await open();
  fireEvent.changeText(screen.getByPlaceholderText('YYYY-MM-DD'), tanggal);
  fireEvent.press(screen.getByRole('button', { name: 'Export' }));
  expect(
    await screen.findByText(`File ${name} berhasil diunduh dan dibuka di menu berbagi untuk disimpan atau dikirim`),
  ).toBeTruthy();
  const [[sentUrl, target, options]] = (File.downloadFileAsync as jest.Mock).mock.calls;
  expect({ sentUrl, file: target.uri, headers: options.headers }).toEqual({
    sentUrl: url,
    file: `file:///cache/${name}`,
    headers: { Authorization: 'Bearer tok-admin' },
  });
});

test('a failed export says so, whatever the cause', async () => {
  (File.downloadFileAsync as jest.Mock).mockRejectedValue(new Error('offline'));
  await open();
  fireEvent.press(screen.getByRole('button', { name: 'Export' }));
  expect(await screen.findByText('Gagal mengunduh file Excel')).toBeTruthy();
});
