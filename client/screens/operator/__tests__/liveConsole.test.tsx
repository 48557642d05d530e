/*
 * Drives the operator's queue screen with a fake socket beside the mocked HTTP service. The
 * socket's events and the HTTP list are set separately: a test changes the list the service would
 * return, then pushes an event or drops the connection, and checks that the screen catches up. The
 * shared list must therefore be set before the screen opens and again before whatever triggers a
 * new read.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { LiveConnection } from '@/queries/live';
import { LiveProvider } from '@/queries/LiveProvider';
import { FakeSocket, createFakeSocket } from '@/queries/__tests__/fakeSocket';
import { OperatorAntreanScreen } from '@/screens/operator/OperatorAntreanScreen';
import { renderScreen, signIn } from '@/test/render';
import { API, http, ok, server } from '@/screens/admin/__tests__/support';

jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  getPermissionsAsync: jest.fn(async () => ({ granted: false })),
  scheduleNotificationAsync: jest.fn(),
  AndroidImportance: { MAX: 5 },
}));

const entry = (id: number, status = 'menunggu') => ({
  id,
  nomor_antrean: `ANT-${id}`,
  status,
  status_validasi_satpam: 'disetujui',
  waktu_daftar: '2026-05-01T08:05:00+07:00',
  kendaraan: { nama_supir: `Supir ${id}`, nomor_polisi: `B ${id} XY`, jenis_kendaraan: 'Skid Tank' },
});
/**
 * What the feed sends: no vehicle and no registration time, so it is less than the list entry
 * above holds.
 */
const event = (id: number, status: string) => ({
  id,
  nomor_antrean: `ANT-${id}`,
  tanggal: '2026-05-01',
  status,
  status_validasi_satpam: 'disetujui',
});

let list: unknown[];
let reads: number;

/**
 * Mounts the console and returns its opened socket. Sockets and the read counter start afresh, so
 * later counts belong to the running test alone. The handler looks up the list at request time,
 * which lets a test change it after mounting.
 */
async function open() {
  FakeSocket.all = [];
  reads = 0;
  server.use(
    http.get(`${API}/antrean`, () => {
      reads += 1;
      return ok(list);
    }),
    http.get(`${API}/antrean/panggil-berikutnya`, () => ok(entry(1))),
  );
  signIn({ id: 9, name: 'Oki', role: 'operator' });
  // Both delay bounds are 20 ms, so a reconnect falls well inside the default wait of waitFor.
  const live = new LiveConnection({
    url: 'ws://tarvela.test/api/live',
    createSocket: createFakeSocket,
    minDelayMs: 20,
    maxDelayMs: 20,
  });
  renderScreen(
    <LiveProvider connection={live}>
      <OperatorAntreanScreen />
    </LiveProvider>,
  );
  await screen.findByText(`${list.length} antrean hari ini`);
  const socket = FakeSocket.last();
  act(() => socket.open());
  return socket;
}

describe('the live console', () => {
  it('shows a registration made elsewhere, and reads again what it shows after the feed was lost', async () => {
    list = [entry(1)];
    const socket = await open();
    expect(socket.sent[0]).toEqual({ type: 'auth', token: 'token-uji' });

    // Changed before the push: the event sets off the read, which must already find entry 2.
    list = [entry(1), entry(2)];
    act(() => socket.push({ type: 'antrean.created', data: event(2, 'menunggu') }));
    expect(await screen.findByText('ANT-2')).toBeTruthy();
    // One read for the first load and one for the event; opening the socket the first time added
    // none.
    expect(reads).toBe(2);

    // Lost, and back: whatever changed meanwhile was not heard, so the list is read again.
    list = [entry(1), entry(2), entry(3)];
    act(() => socket.drop());
    expect(await screen.findByText('Tidak terhubung, data mungkin tidak terbaru')).toBeTruthy();
    // The dropped socket is not reused. Waiting for the second one makes sure that last() below
    // returns the new connection.
    await waitFor(() => expect(FakeSocket.all).toHaveLength(2));
    act(() => FakeSocket.last().open());
    expect(await screen.findByText('ANT-3')).toBeTruthy();
    expect(screen.queryByText('Tidak terhubung, data mungkin tidak terbaru')).toBeNull();
  });

  it('drops the offer of "call next" with a notice when another operator calls that entry first', async () => {
    list = [entry(1)];
    const socket = await open();
    fireEvent.press(screen.getByText('Panggil Antrean Berikutnya'));
    expect(await screen.findByText('Memanggil nomor ANT-1 atas nama Supir 1.')).toBeTruthy();

    // Another entry moving on changes nothing; this one being called does.
    act(() => socket.push({ type: 'antrean.updated', data: event(7, 'dipanggil') }));
    expect(screen.getByText('Memanggil nomor ANT-1 atas nama Supir 1.')).toBeTruthy();
    act(() => socket.push({ type: 'antrean.updated', data: event(1, 'dipanggil') }));
    const notice = await screen.findByText('Antrean ANT-1 baru saja dipanggil operator lain.');
    expect(screen.queryByText('Memanggil nomor ANT-1 atas nama Supir 1.')).toBeNull();
    // The search is limited to the dialog around the notice, two levels up from its text, since
    // the check is about the dialog's own "Panggil" button and not the screen behind it.
    const dialog = within(notice.parent!.parent!);
    expect(dialog.queryByText('Panggil')).toBeNull();
  });
});
