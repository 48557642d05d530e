/*
 * Renders the lane administration screen against stubbed service handlers and checks what it shows
 * and sends. Each test registers its write handler first, then calls open, which serves a list,
 * signs in an admin and waits for the title. Requests land in seen, which is started afresh before
 * each test, so a test can also prove that nothing was sent.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AdminJalurScreen } from '@/screens/admin/AdminJalurScreen';
import { renderScreen, signIn } from '@/test/render';
import { API, http, ok, refused, server, stopTracking, trackRequests } from './support';

let seen: ReturnType<typeof trackRequests>;
beforeEach(() => {
  seen = trackRequests();
});
afterEach(stopTracking);

const lane = (id: number, nama: string, aktif = true) => ({
  id,
  nama,
  aktif,
  created_at: '2026-05-01T01:00:00Z',
  updated_at: '2026-05-01T01:00:00Z',
});

/**
 * The list handler and the session must be in place before rendering, because the screen loads as
 * soon as it mounts.
 */
async function open(list: unknown[]) {
  server.use(http.get(`${API}/jalur`, () => ok(list)));
  signIn({ id: 1, name: 'Adi', role: 'admin' });
  renderScreen(<AdminJalurScreen />);
  await screen.findByText('Jalur Pengisian');
}

test("adds a lane by name, refuses a blank one before sending, and shows the service's refusal", async () => {
  server.use(http.post(`${API}/jalur`, () => refused('Nama jalur sudah dipakai', 409)));
  await open([]);
  expect(await screen.findByText('Belum ada jalur')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Tambah Jalur' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Simpan' }));
  expect(await screen.findByText('Nama jalur wajib diisi')).toBeTruthy();
  expect(seen.filter((r) => r.method === 'POST')).toEqual([]);

  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  // The spaces around the name are deliberate: the body checked below must hold the trimmed 'Jalur
  // 1'.
  fireEvent.changeText(screen.getByPlaceholderText('Contoh: Jalur 1'), '  Jalur 1 ');
  fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
  expect(await screen.findByText('Nama jalur sudah dipakai')).toBeTruthy();
  expect(seen.find((r) => r.method === 'POST')).toMatchObject({ path: '/jalur', body: { nama: 'Jalur 1' } });
});

test('switches a lane off instead of deleting it', async () => {
  server.use(http.put(`${API}/jalur/2`, () => ok(lane(2, 'Jalur 2', false))));
  await open([lane(1, 'Jalur 1'), lane(2, 'Jalur 2')]);
  expect(await screen.findByText('2 jalur aktif')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Nonaktifkan Jalur 2' }));
  // Until the PUT is recorded, find gives undefined and the match fails, so waitFor keeps
  // retrying.
  await waitFor(() =>
    expect(seen.find((r) => r.method === 'PUT')).toMatchObject({ path: '/jalur/2', body: { aktif: false } }),
  );
});
