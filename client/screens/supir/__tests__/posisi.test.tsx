// The render helper goes first: it stands in for a module that expo-router loads.
import { renderScreen } from '@/test/render';

import { fireEvent, screen } from '@testing-library/react-native';

import { StatusAntreanScreen } from '@/screens/supir/StatusAntreanScreen';
import { entryNotices } from '@/screens/supir/status/useFollowEntry';
import type { DriverEntry } from '@/services/supir';

import { envelope, serve } from './support';

// Permission is refused here: these tests look at the screen text and at the notices
// `entryNotices` returns, not at anything posted.
jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  getPermissionsAsync: jest.fn(async () => ({ granted: false })),
  scheduleNotificationAsync: jest.fn(),
  AndroidImportance: { MAX: 5 },
}));

/**
 * An approved driver with three trucks ahead and a wait of 25 minutes. Each case below overrides
 * only the fields it is about, so the remaining ones keep these values.
 */
const entry = (extra: Record<string, unknown> = {}) => ({
  id: 3,
  nomor_antrean: 'ANT-20260501-001',
  status: 'menunggu',
  status_validasi_satpam: 'disetujui',
  waktu_daftar: '2026-05-01T08:05:00+07:00',
  jalur: null,
  jumlah_panggilan: 0,
  di_depan: 3,
  perkiraan_panggil_menit: 25,
  giliran_dekat: false,
  kendaraan: { nama_supir: 'Budi', nomor_polisi: 'B 1234 ABC', jenis_kendaraan: 'Skid Tank', kapasitas_tangki: 16 },
  ...extra,
});

/**
 * Takes the path a driver takes: type the number, press the button, wait for the result heading.
 * Waiting for that heading matters for the hidden texts, which would be trivially absent before
 * the entry has loaded.
 */
async function show(data: Record<string, unknown>) {
  serve('get', '/supir/status-antrean/:nomor', () => envelope(data));
  renderScreen(<StatusAntreanScreen />);
  fireEvent.changeText(await screen.findByPlaceholderText('Contoh: ANT-20260501-001'), 'ANT-20260501-001');
  fireEvent.press(screen.getByText('Cek Status Antrean'));
  await screen.findByText('Nomor Antrean Anda');
}

describe('where the driver stands', () => {
  // Columns are the case name, the overrides, the texts that must show and those that must not. A
  // string has to match a whole text, while a regular expression also catches part of one, so
  // `/truk di depan Anda/` excludes any count. The lane case keeps `di_depan` at 0 yet hides `Anda
  // berikutnya`: being called outranks the place in line.
  test.each([
    ['three ahead with a wait', {}, ['3 truk di depan Anda', 'Perkiraan dipanggil ± 25 menit'], []],
    ['next', { di_depan: 0, perkiraan_panggil_menit: 0 }, ['Anda berikutnya'], ['Perkiraan dipanggil ± 0 menit']],
    [
      'no history to estimate from',
      { perkiraan_panggil_menit: null },
      ['3 truk di depan Anda'],
      [/Perkiraan dipanggil/],
    ],
    [
      'security has not decided',
      { status_validasi_satpam: 'menunggu', di_depan: null, perkiraan_panggil_menit: null },
      ['Menunggu Validasi Satpam'],
      [/truk di depan Anda/, 'Anda berikutnya'],
    ],
    [
      'called to a lane, the second time',
      { status: 'dipanggil', jalur: { id: 2, nama: 'Jalur 2' }, jumlah_panggilan: 2, di_depan: 0 },
      ['Sedang Dipanggil', 'Silakan menuju Jalur 2 (panggilan ke-2)'],
      ['Anda berikutnya'],
    ],
    [
      'absent',
      { status: 'tidak_hadir', di_depan: null },
      ['Tidak Hadir', 'Anda tidak hadir saat dipanggil. Silakan hubungi petugas satpam.'],
      [/truk di depan Anda/],
    ],
  ])('%s', async (_n, over, shown, hidden) => {
    await show(entry(over));
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    // `queryByText` returns null for a missing text, where `getByText` would throw.
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });
});

describe('what the driver is told', () => {
  // The fixture is a loose record, so it is cast through `unknown` to the type `entryNotices`
  // takes.
  const e = (over: Record<string, unknown>) => entry(over) as unknown as DriverEntry;

  test('the call names the lane, a recall is told again, absence says whom to ask', () => {
    const waiting = e({});
    const called = e({ status: 'dipanggil', jalur: { id: 2, nama: 'Jalur 2' }, jumlah_panggilan: 1 });
    // `entryNotices` compares the previous entry with the new one. `toContainEqual` lets other
    // notices accompany this one.
    expect(entryNotices(waiting, called)).toContainEqual({
      title: 'Antrean Dipanggil',
      body: 'Antrean Anda dipanggil, silakan menuju Jalur 2',
    });
    // Status and lane stay the same and only the call count goes from 1 to 2, which is enough for
    // a notice of its own; `toEqual` demands that it is the sole one.
    expect(entryNotices(called, e({ ...called, jumlah_panggilan: 2 }))).toEqual([
      { title: 'Antrean Dipanggil Ulang', body: 'Antrean Anda dipanggil, silakan menuju Jalur 2' },
    ]);
    expect(entryNotices(called, e({ status: 'tidak_hadir' }))).toContainEqual({
      title: 'Tidak Hadir',
      body: 'Anda tidak hadir saat dipanggil. Silakan hubungi petugas satpam.',
    });
  });

  test('the turn is near once, when few enough are ahead', () => {
    // Uses another number than the tests above, so what was told about that entry cannot mix with
    // this one.
    const far = e({ nomor_antrean: 'ANT-20260501-009', di_depan: 3 });
    const near = e({ nomor_antrean: 'ANT-20260501-009', di_depan: 2, giliran_dekat: true });
    // `giliran_dekat` turns from false to true, and the 2 in the body is the new `di_depan`.
    expect(entryNotices(far, near)).toEqual([
      {
        title: 'Giliran Anda hampir tiba',
        body: 'Tinggal 2 truk lagi sebelum Anda. Bersiaplah menuju area pengisian.',
      },
    ]);
    // Falling further, or coming back near after a priority truck went ahead, says nothing more.
    expect(entryNotices(near, e({ ...near, di_depan: 1 }))).toEqual([]);
    // The same pair gave a notice above and gives none now, so `entryNotices` remembers between
    // calls. The order of these three expectations therefore matters.
    expect(entryNotices(far, near)).toEqual([]);
  });
});
