// The render helper goes first: it stands in for a module that expo-router loads.
import { renderScreen } from '@/test/render';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';

import { LiveConnection } from '@/queries/live';
import { LiveProvider } from '@/queries/LiveProvider';
import { FakeSocket, createFakeSocket } from '@/queries/__tests__/fakeSocket';
import { StatusAntreanScreen } from '@/screens/supir/StatusAntreanScreen';

import { rememberReceipt } from '@/screens/supir/receipt';

import { API, envelope, http, server } from './support';

// Permission is granted in this stub, so notices can get as far as `scheduleNotificationAsync`,
// whose recorded calls the test reads at the end.
jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  getPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  AndroidImportance: { MAX: 5 },
  AndroidNotificationPriority: { MAX: 'max' },
}));

/**
 * A registration still waiting for security; `extra` is spread last, so it overrides the defaults.
 */
const entry = (extra: Record<string, unknown> = {}) => ({
  id: 3,
  nomor_antrean: 'ANT-20260501-001',
  status: 'menunggu',
  status_validasi_satpam: 'menunggu',
  waktu_daftar: '2026-05-01T08:05:00+07:00',
  kendaraan: { nama_supir: 'Budi', nomor_polisi: 'B 1234 ABC', jenis_kendaraan: 'Skid Tank', kapasitas_tangki: '5.5' },
  ...extra,
});

// The list of fake sockets is shared at module level, so it is emptied to keep `FakeSocket.last()`
// from returning one of an earlier test.
beforeEach(() => {
  FakeSocket.all = [];
});

test('a looked-up entry is followed live: a verdict is read again and told in a notification', async () => {
  // The registration was made on this phone: its receipt is kept here.
  rememberReceipt('ANT-20260501-001', 'kode-rahasia-123');
  // The first read finds the entry waiting, the second finds it approved with an estimate of 15.
  // That estimate is only in the HTTP answer, not in the event pushed later.
  const answers = [entry(), entry({ status_validasi_satpam: 'disetujui', estimasi_validasi_satpam: 15 })];
  const receipts: (string | null)[] = [];
  server.use(
    http.get(`${API}/supir/status-antrean/:nomor`, ({ request }) => {
      receipts.push(request.headers.get('x-kode-akses'));
      // The hit is recorded before the index is taken: the first request gives 1 - 1 = 0, the
      // second 1, and any further one stays at 1 instead of running past the end.
      return envelope(answers[Math.min(receipts.length - 1, 1)]);
    }),
  );
  const live = new LiveConnection({ url: 'ws://tarvela.test/api/live', createSocket: createFakeSocket });
  renderScreen(
    <LiveProvider connection={live}>
      <StatusAntreanScreen />
    </LiveProvider>,
  );
  // Typed in lower case on purpose. The receipt was kept under the upper-case number, so the
  // lookup only finds it if the screen normalises the input, which the subscription below also
  // confirms.
  fireEvent.changeText(await screen.findByPlaceholderText('Contoh: ANT-20260501-001'), 'ant-20260501-001');
  fireEvent.press(screen.getByText('Cek Status Antrean'));
  expect(await screen.findByText('Menunggu Validasi Satpam')).toBeTruthy();

  // The driver has no account: the entry is followed by its number and receipt, nothing else.
  const socket = FakeSocket.last();
  // The subscription is expected once the socket is open, so this has to come before the check of
  // what was sent.
  act(() => socket.open());
  expect(socket.sent).toEqual([{ type: 'subscribe', nomor: 'ANT-20260501-001', kode_akses: 'kode-rahasia-123' }]);

  const changed = { id: 3, nomor_antrean: 'ANT-20260501-001', tanggal: '2026-05-01', status: 'menunggu' };
  // The event serves as a trigger: the approved state on screen must be matched by a second
  // request, which the receipts list proves by having two items.
  act(() => socket.push({ type: 'validasi.updated', data: { ...changed, status_validasi_satpam: 'disetujui' } }));
  expect(await screen.findByText('Disetujui Satpam')).toBeTruthy();
  // Read again the way it was read first: with the receipt, so nothing turns masked.
  expect(receipts).toEqual(['kode-rahasia-123', 'kode-rahasia-123']);
  // Reads the titles from the first argument of each recorded call, in the order they were posted.
  const posted = () => (Notifications.scheduleNotificationAsync as jest.Mock).mock.calls.map((c) => c[0].content.title);
  // Posting is asynchronous and may finish after the screen has changed, hence the wait. The exact
  // list also rules out duplicates and a swapped order; the second title depends on the estimate
  // from the re-read.
  await waitFor(() => expect(posted()).toEqual(['Pendaftaran Disetujui', 'Estimasi Waktu']));
});
