/*
 * Walks through an operator's work at the queue screen: choosing a lane, calling a truck, calling
 * it again or marking it absent, and finishing a filling. Each test registers the answers of the
 * service, opens the screen with a given queue and lanes, presses buttons on a card, and then
 * checks both the recorded requests and the texts shown. Recording starts before each test and
 * stops after it, so the request counts cover one test only.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { OperatorAntreanScreen, JALUR_KEY } from '@/screens/operator/OperatorAntreanScreen';
import { renderScreen, signIn } from '@/test/render';
import { secureValues } from '@/test/secureStore';
import { API, http, ok, refused, server, stopTracking, trackRequests } from '@/screens/admin/__tests__/support';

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
 * The extra fields are spread last and so win over the defaults: a called entry has one call
 * unless the test says otherwise.
 */
const entry = (id: number, status: string, extra: Record<string, unknown> = {}) => ({
  id,
  nomor_antrean: `ANT-${id}`,
  status,
  waktu_daftar: '2026-05-01T08:05:00+07:00',
  dari_kemarin: false,
  jalur: null,
  jumlah_panggilan: status === 'dipanggil' ? 1 : 0,
  kendaraan: {
    nama_supir: `Supir ${id}`,
    no_hp_supir: '0812-3456-7890',
    nomor_polisi: `B ${id} XY`,
    jenis_kendaraan: 'Skid Tank',
    perusahaan: 'PT Gas',
    kapasitas_tangki: 16,
  },
  ...extra,
});

/**
 * The third lane is inactive; it is here to prove that it is not offered.
 */
const LANES = [
  { id: 1, nama: 'Jalur 1', aktif: true },
  { id: 2, nama: 'Jalur 2', aktif: true },
  { id: 3, nama: 'Jalur Lama', aktif: false },
];

let seen: ReturnType<typeof trackRequests>;
beforeEach(() => {
  seen = trackRequests();
});
// Without this the listener of each test would stay on the shared server and keep recording into
// its old array.
afterEach(stopTracking);

/**
 * The queue handler returns the same list for the whole test, whatever is posted meanwhile, so a
 * card keeps its state and its buttons after an action. Pass an empty array for a service without
 * lanes.
 */
async function open(list: unknown[], lanes: unknown[] = LANES) {
  server.use(
    http.get(`${API}/antrean`, () => ok(list)),
    http.get(`${API}/jalur`, () => ok(lanes)),
  );
  signIn({ id: 9, name: 'Oki', role: 'operator' });
  renderScreen(<OperatorAntreanScreen />);
  await screen.findByText(`${list.length} antrean hari ini`);
}

/**
 * Climbs from the queue number to the nearest ancestor that also holds the label "Supir", which is
 * taken as the card. A string matches a whole text, so the name "Supir 1" does not end the climb
 * early. Buttons are then looked up inside that card, not among those of other entries.
 */
const card = (nomor: string) => {
  let node = screen.getByText(nomor).parent;
  while (node && !within(node).queryByText('Supir')) node = node.parent;
  return within(node!);
};
const puts = () => seen.filter((r) => r.method === 'PUT');
const posts = () => seen.filter((r) => r.method === 'POST');

describe("the operator's lane", () => {
  it('is chosen among the active lanes, remembered on the device and named by every call', async () => {
    server.use(http.put(`${API}/antrean/1/status`, () => ok()));
    await open([entry(1, 'menunggu')]);
    expect(await screen.findByText('Jalur Anda')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Jalur Lama' })).toBeNull();
    expect(screen.getByText('Pilih jalur yang Anda layani sebelum memanggil.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Jalur 2' }));
    // Waits until the choice is stored before calling. The device keeps the lane as the text "2",
    // while the request below carries the number 2.
    await waitFor(() => expect(secureValues.get(JALUR_KEY)).toBe('2'));

    fireEvent.press(card('ANT-1').getByRole('button', { name: 'Panggil Sekarang' }));
    await waitFor(() => expect(puts()).toHaveLength(1));
    expect(puts()[0]).toMatchObject({ path: '/antrean/1/status', body: { status: 'dipanggil', jalur_id: 2 } });
  });

  it("a busy lane refuses the call with the service's words", async () => {
    // Set before the screen opens, as if chosen on an earlier day: no lane is pressed here, yet
    // the call names lane 1.
    secureValues.set(JALUR_KEY, '1');
    server.use(http.put(`${API}/antrean/1/status`, () => refused('Jalur 1 masih melayani ANT-9', 409)));
    await open([entry(1, 'menunggu')]);
    await screen.findByText('Jalur Anda');
    fireEvent.press(card('ANT-1').getByRole('button', { name: 'Panggil Sekarang' }));
    // This sentence exists only in the mocked answer, so finding it proves that the service's
    // message is shown unchanged.
    expect(await screen.findByText('Jalur 1 masih melayani ANT-9')).toBeTruthy();
    expect(puts()[0]!.body).toEqual({ status: 'dipanggil', jalur_id: 1 });
  });

  it('without lanes shows nothing of them and calls as before', async () => {
    server.use(http.put(`${API}/antrean/1/status`, () => ok()));
    await open([entry(1, 'menunggu', { dari_kemarin: true })], []);
    expect(card('ANT-1').getByText('Dari kemarin')).toBeTruthy();
    fireEvent.press(card('ANT-1').getByRole('button', { name: 'Panggil Sekarang' }));
    await waitFor(() => expect(puts()).toHaveLength(1));
    // toEqual compares the whole body, so a jalur_id sent as null would fail here; without lanes
    // the key has to be left out.
    expect(puts()[0]!.body).toEqual({ status: 'dipanggil' });
    expect(screen.queryByText('Jalur Anda')).toBeNull();
  });
});

describe('a truck that does not come', () => {
  // The call count of 2 replaces the default of 1, so the "2×" on the card can only come from the
  // entry itself.
  const called = entry(2, 'dipanggil', { jalur: { id: 2, nama: 'Jalur 2' }, jumlah_panggilan: 2 });

  it('shows the lane and the calls, calls again, and marks absent only after a confirmation', async () => {
    server.use(
      http.post(`${API}/antrean/2/panggil-ulang`, () => ok({ ...called, jumlah_panggilan: 3 })),
      http.post(`${API}/antrean/2/tidak-hadir`, () => ok({ ...called, status: 'tidak_hadir' })),
    );
    await open([called]);
    expect(card('ANT-2').getByText('Jalur 2')).toBeTruthy();
    expect(card('ANT-2').getByText('Dipanggil 2×')).toBeTruthy();

    fireEvent.press(card('ANT-2').getByRole('button', { name: 'Panggil Ulang' }));
    await waitFor(() => expect(posts().map((r) => r.path)).toEqual(['/antrean/2/panggil-ulang']));

    fireEvent.press(card('ANT-2').getByRole('button', { name: 'Tidak Hadir' }));
    expect(await screen.findByText('Tandai ANT-2 tidak hadir? Jalurnya kosong kembali.')).toBeTruthy();
    // The name is matched whole: "Tidak" is the dialog's refusal, neither the card's "Tidak Hadir"
    // nor the confirming "Ya, Tidak Hadir".
    fireEvent.press(screen.getByRole('button', { name: 'Tidak' }));
    await waitFor(() =>
      expect(screen.queryByText('Tandai ANT-2 tidak hadir? Jalurnya kosong kembali.')).not.toBeOnTheScreen(),
    );
    // Still one, the earlier recall: declining sent nothing. The count is taken after the dialog
    // has gone, when the press has been handled.
    expect(posts()).toHaveLength(1);
    fireEvent.press(card('ANT-2').getByRole('button', { name: 'Tidak Hadir' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Ya, Tidak Hadir' }));
    await waitFor(() => expect(posts().map((r) => r.path)).toContain('/antrean/2/tidak-hadir'));
  });

  it('a recall too soon says how long to wait', async () => {
    server.use(
      http.post(`${API}/antrean/2/panggil-ulang`, () => refused('Tunggu 40 detik lagi sebelum memanggil ulang', 409)),
    );
    await open([called]);
    fireEvent.press(card('ANT-2').getByRole('button', { name: 'Panggil Ulang' }));
    expect(await screen.findByText('Tunggu 40 detik lagi sebelum memanggil ulang')).toBeTruthy();
  });
});

describe('the finish sheet', () => {
  // The capacity comes in m³ and the volume is typed in litres: 16 m³ is 16 × 1000 = 16.000
  // litres, with a dot between the thousands.
  it('shows the tank capacity and the service refuses a volume above it', async () => {
    server.use(
      http.post(`${API}/antrean/3/selesai-pengisian`, () => refused('Volume melebihi kapasitas tangki (16 m³)', 400)),
    );
    await open([entry(3, 'dilayani')]);
    fireEvent.press(card('ANT-3').getByRole('button', { name: 'Selesai' }));
    expect(await screen.findByText('Kapasitas tangki: 16 m³ (maksimal 16.000 liter)')).toBeTruthy();
    // 1000 litres above the maximum. The form does not hold it back: the refusal expected below is
    // worded by the mocked service, so the request must have been sent.
    fireEvent.changeText(screen.getByPlaceholderText('Contoh: 5000'), '17000');
    fireEvent.press(screen.getByRole('button', { name: 'Selesaikan' }));
    expect(await screen.findByText('Volume melebihi kapasitas tangki (16 m³)')).toBeTruthy();
  });
});
