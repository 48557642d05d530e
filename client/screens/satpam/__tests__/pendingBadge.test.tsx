/*
 * Opens the guard's validation route inside the app's router and follows the pending count on its
 * tab as registrations arrive. One stubbed endpoint feeds both the screen and the tab badge, so
 * changing its answer and refreshing must move both.
 */
import { flush, renderApp, roleScreenStubs, signIn } from '@/test/render';
import { screen } from 'expo-router/testing-library';
import { RefreshControl } from 'react-native';

import { envelope, serve } from '@/screens/supir/__tests__/support';
import ValidasiRoute from '@/routes/satpam/validasi';

// Both permission calls answer that notifications are not granted, so the notice must appear
// inside the app.
jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(async () => ({ granted: false })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: false })),
  scheduleNotificationAsync: jest.fn(),
  AndroidImportance: { MAX: 5 },
  AndroidNotificationVisibility: { PUBLIC: 1 },
  AndroidNotificationPriority: { MAX: 'max' },
}));

const pending = (id: number) => ({
  id,
  nomor_antrean: `ANT-00${id}`,
  waktu_daftar: '2026-05-01T08:05:09+07:00',
  kendaraan: { nama_supir: `Supir ${id}`, nomor_polisi: `B ${id}00 XY` },
});

afterEach(() => jest.useRealTimers());

test('the "Validasi" tab counts the registrations waiting, and a new one is named by its plate', async () => {
  // The handler reads `list` at each request, so reassigning it later changes the next answer.
  let list = [pending(1), pending(2)];
  serve('get', '/satpam/antrean-pending', () => envelope(list));
  signIn({ role: 'satpam', name: 'Pak Satpam' });
  renderApp('/satpam/validasi', { routes: { ...roleScreenStubs(), 'satpam/validasi': ValidasiRoute } });
  await flush(100);
  expect(await screen.findByText('2 menunggu validasi')).toBeOnTheScreen();
  // A plain string matches the whole text, so this finds the badge and not "2 menunggu validasi".
  expect(screen.getByText('2')).toBeOnTheScreen();
  // What was waiting already is not announced.
  expect(screen.queryByText('Pendaftaran Baru')).toBeNull();

  list = [pending(1), pending(2), pending(3)];
  // Calls the list's refresh handler directly in place of a pull gesture.
  await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  await flush(100);
  expect(await screen.findByText('Pendaftaran Baru')).toBeOnTheScreen();
  // Id 3 gives the plate "B 300 XY"; ids 1 and 2 were known already and must not be named.
  expect(screen.getByText('B 300 XY menunggu validasi')).toBeOnTheScreen();
  expect(screen.getByText('3')).toBeOnTheScreen();
});
