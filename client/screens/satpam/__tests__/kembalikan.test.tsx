/*
 * Renders the security queue screen against stubbed answers and checks which absent trucks can be
 * put back. Requests are recorded from before the render until each test ends, so the closing
 * check can compare the exact POST paths. The stubs and the signed-in role are in place before
 * rendering, because the screen asks for its list as it comes up.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SatpamAntreanScreen } from '@/screens/satpam/SatpamAntreanScreen';
import { renderScreen, signIn } from '@/test/render';
import { API, http, ok, server, stopTracking, trackRequests } from '@/screens/admin/__tests__/support';

/**
 * `extra` is spread last, so it replaces a default: entry 6 gets a `waktu_kembali` in place of
 * null.
 */
const entry = (id: number, status: string, extra: Record<string, unknown> = {}) => ({
  id,
  nomor_antrean: `ANT-${id}`,
  status,
  status_validasi_satpam: 'disetujui',
  waktu_daftar: '2026-05-01T08:05:00+07:00',
  dari_kemarin: false,
  jalur: null,
  jumlah_panggilan: 0,
  waktu_kembali: null,
  kendaraan: { nama_supir: `Supir ${id}`, no_hp_supir: '081234567890', nomor_polisi: `B ${id} XY` },
  ...extra,
});

let seen: ReturnType<typeof trackRequests>;
beforeEach(() => {
  seen = trackRequests();
});
afterEach(stopTracking);

test('security returns an absent truck to the queue once; a returned one offers it no more', async () => {
  // Entry 5 is absent and not yet returned, 6 is absent but already returned, and 7 is waiting and
  // carried over.
  const list = [
    entry(5, 'tidak_hadir', { jumlah_panggilan: 3, waktu_tidak_hadir: '2026-05-01T09:00:00+07:00' }),
    entry(6, 'tidak_hadir', { waktu_kembali: '2026-05-01T09:10:00+07:00' }),
    entry(7, 'menunggu', { dari_kemarin: true }),
  ];
  server.use(
    http.get(`${API}/antrean`, () => ok(list)),
    http.post(`${API}/antrean/5/kembalikan`, () => ok({ ...list[0], status: 'menunggu' })),
  );
  signIn({ id: 4, name: 'Sari', role: 'satpam' });
  renderScreen(<SatpamAntreanScreen />);
  await screen.findByText('3 kendaraan hari ini');
  expect(screen.getAllByText('Tidak Hadir').length).toBeGreaterThan(0);
  expect(screen.getByText('Dari kemarin')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Kembalikan ANT-6 ke antrean' })).toBeNull();
  // Every card with a usable number carries a WhatsApp button.
  for (const n of [5, 6, 7])
    expect(screen.queryAllByRole('button', { name: `WhatsApp ke supir ANT-${n}` })).not.toEqual([]);

  fireEvent.press(screen.getAllByRole('button', { name: 'Kembalikan ANT-5 ke antrean' }).at(-1)!);
  // Comparing the whole list of POST paths also fails the test if one press sends two requests.
  await waitFor(() =>
    expect(seen.filter((r) => r.method === 'POST').map((r) => r.path)).toEqual(['/antrean/5/kembalikan']),
  );
  expect(await screen.findByText('Antrean ANT-5 dikembalikan ke antrean')).toBeTruthy();
});
