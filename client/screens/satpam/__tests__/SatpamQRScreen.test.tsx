// The render helper goes first: it stands in for a module that expo-router loads.
import { flush, renderScreen, signIn } from '@/test/render';

import { fireEvent, screen } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { Share } from 'react-native';

import { SatpamQRScreen } from '@/screens/satpam/SatpamQRScreen';
import { envelope, failure, networkError, serve } from '@/screens/supir/__tests__/support';
import { Colors } from '@/ui';
import { qrPath } from '@/ui/QrSymbol';
import { Path } from 'react-native-svg';

// Permission is granted here, so the screen does post its notifications and the tests can read
// them from the recorded schedule calls.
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
 * Every test starts at this fixed instant, which lets expiry times be written out exactly.
 */
const NOW = new Date('2026-05-01T08:00:00+07:00').getTime();
/**
 * A function and not a value, so each call reads the notifications recorded up to that moment, as
 * pairs of title and body.
 */
const posted = () =>
  (Notifications.scheduleNotificationAsync as jest.Mock).mock.calls.map(([req]) => [
    req.content.title,
    req.content.body,
  ]);

// Valid from the moment the service answers; the half second absorbs the test's own waiting.
const code = (secondsValid: number, token = 'GATE-7Q2X') => ({
  qr_token: token,
  expired_at: new Date(Date.now() + secondsValid * 1000 + 500).toISOString(),
});

// Fake timers go in before anything renders, so the countdown and the status check run on the fake
// clock. The notification mock is shared by the whole suite and is cleared here, or a test would
// also see what earlier ones posted.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  (Notifications.scheduleNotificationAsync as jest.Mock).mockClear();
  signIn({ role: 'satpam', name: 'Pak Satpam' });
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Opens the screen, presses the button and returns when the code is on show. A number is turned
 * into a code inside the handler, so its validity runs from the answer and not from the call; an
 * object is sent as it is. The default status answer is true, which means the code is still
 * unused.
 */
async function openAndGenerate(
  valid: number | { qr_token: string; expired_at: string } = 300,
  statusAnswer: Parameters<typeof serve>[2] = () => envelope(null, true),
) {
  const generated = serve('post', '/sesi/generate-barcode', () =>
    envelope(typeof valid === 'number' ? code(valid) : valid, true, 'Barcode berhasil dibuat', 201),
  );
  const checks = serve('get', '/sesi/status-barcode', statusAnswer);
  const view = renderScreen(<SatpamQRScreen />);
  fireEvent.press(await screen.findByRole('button', { name: 'Generate Barcode' }));
  await screen.findByText('Barcode Aktif');
  return { generated, checks, view };
}

// Starts with 62.5 s left. After one tick 61.5 s remain, shown as 1:01, then 1:00, then 0:59. The
// colour turns to danger below a full minute, so 1:00 is still in the success colour.
test('generating shows the code as QR symbol and text, notifies, and counts down in whole seconds', async () => {
  const { generated } = await openAndGenerate(62);
  // Comparing with a one-element array also proves that the press made exactly one request.
  expect(generated).toEqual([expect.objectContaining({ method: 'POST', auth: 'Bearer token-uji', body: undefined })]);
  // What the symbol encodes is read back in the symbol's own test.
  expect(screen.UNSAFE_getByType(Path).props.d).toBe(qrPath('GATE-7Q2X').d);
  expect(screen.getByText('GATE-7Q2X')).toBeTruthy();
  expect(screen.getByText('Pak Satpam')).toBeTruthy();
  expect(posted()).toContainEqual(['Barcode berhasil dibuat', 'Kode GATE-7Q2X aktif dan siap dipindai supir.']);
  // No badge until the first tick.
  expect(screen.queryByText(/^Berlaku:/)).toBeNull();
  await flush(1000);
  expect(screen.getByText('Berlaku: 1:01')).toHaveStyle({ color: Colors.success });
  await flush(1000);
  expect(screen.getByText('Berlaku: 1:00')).toHaveStyle({ color: Colors.success });
  await flush(1000);
  expect(screen.getByText('Berlaku: 0:59')).toHaveStyle({ color: Colors.danger });
});

// The expiry lies 4.5 s in the past when the code arrives. It is still shown, because expiry is
// looked at on the countdown's tick and not on arrival.
test('a code that has already expired shows for one second, then ends with the expiry alert and notification', async () => {
  const { checks } = await openAndGenerate(-5);
  await flush(1000);
  expect(await screen.findByText('QR Code sudah kadaluarsa. Generate yang baru.')).toBeTruthy();
  expect(screen.getByText('Info')).toBeTruthy();
  expect(screen.getByText('Belum Ada Barcode Aktif')).toBeTruthy();
  expect(posted()).toContainEqual([
    'QR Code kadaluarsa',
    'Barcode sebelumnya sudah tidak berlaku. Silakan generate ulang.',
  ]);
  // Both timers are gone with the code.
  await flush(20000);
  // In 20 s the status check would have run several times, so zero requests prove that it stopped
  // together with the countdown.
  expect(checks).toHaveLength(0);
});

// The text "true" has to end the code just as false does: a string is not accepted in place of the
// boolean.
test.each([
  ['false', false],
  ['"true" as text', 'true'],
])('a status answer of %s ends the code as used', async (_name, status) => {
  const { checks } = await openAndGenerate(300, () => envelope(null, status, 'Barcode sudah digunakan'));
  // Pins the interval at 5000 ms and shows that there is no check right after generating: none at
  // 4999 ms, one a millisecond later.
  await flush(4999);
  expect(checks).toHaveLength(0);
  await flush(1);
  expect(checks).toHaveLength(1);
  expect(
    await screen.findByText('QR code sudah berhasil di-scan oleh supir dan kendaraan telah terdaftar antrean.'),
  ).toBeTruthy();
  expect(screen.getByText('QR Code Terpakai')).toBeTruthy();
  expect(screen.getByText('Belum Ada Barcode Aktif')).toBeTruthy();
  expect(posted()).toContainEqual(['QR Code terpakai', 'Supir berhasil memindai barcode dan kendaraan masuk antrean.']);
  // Long enough for three more checks; the count stays at one because the used code ended the
  // timer.
  await flush(15000);
  expect(checks).toHaveLength(1);
});

test('a failed status check changes nothing and the next check asks again', async () => {
  // Picked by request index: a server error, a dead network, still valid, and finally used.
  // Neither kind of failure may be read as "used".
  const answers = [
    () => failure('Server sibuk', 500),
    () => networkError(),
    () => envelope(null, true),
    () => envelope(null, false),
  ];
  const { checks } = await openAndGenerate(300, (_hit, i) => answers[i]());
  // Each flush passes one interval, so the first three answers are handled one after the other.
  await flush(5000);
  await flush(5000);
  await flush(5000);
  expect(checks).toHaveLength(3);
  expect(screen.getByText('Barcode Aktif')).toBeTruthy();
  expect(screen.getByText('GATE-7Q2X')).toBeTruthy();
  expect(screen.queryByText('QR Code Terpakai')).toBeNull();
  expect(posted().map(([title]) => title)).not.toContain('QR Code terpakai');
  // The fourth check gets false, which proves that the failures did not stop the timer.
  await flush(5000);
  expect(await screen.findByText('QR Code Terpakai')).toBeTruthy();
  expect(screen.getByText('Belum Ada Barcode Aktif')).toBeTruthy();
});

// A code valid for 8 s would meet both its first check at 5 s and its expiry within the 30 s that
// follow, so a timer left running would show up as a request or a second notification.
test('closing the screen stops both timers', async () => {
  const { checks, view } = await openAndGenerate(8);
  view.unmount();
  await flush(30000);
  expect(checks).toHaveLength(0);
  expect(posted().map(([title]) => title)).toEqual(['Barcode berhasil dibuat']);
});

test('a failed generation alerts, and the code on show keeps counting and being checked', async () => {
  const { checks } = await openAndGenerate(300);
  await flush(1000);
  expect(screen.getByText('Berlaku: 4:59')).toBeTruthy();
  // Takes over the route from here on, so the first code came from a working service and only the
  // second press fails. With no message in the failure, the screen has to use its own text.
  serve('post', '/sesi/generate-barcode', () => failure(undefined, 500));
  fireEvent.press(screen.getByText('Generate Barcode Baru'));
  expect(await screen.findByText('Gagal generate barcode. Coba lagi.')).toBeTruthy();
  expect(screen.getByText('GATE-7Q2X')).toBeTruthy();
  await flush(5000);
  // About 4:54 is due by now; the pattern leaves room for a second or two, and the next line rules
  // out a countdown stuck at 4:59.
  expect(screen.getByText(/^Berlaku: 4:5\d$/)).toBeTruthy();
  expect(screen.queryByText('Berlaku: 4:59')).toBeNull();
  expect(checks.length).toBeGreaterThan(0);
});

test('a new code replaces the one on show and restarts both timers', async () => {
  const tokens = ['GATE-1', 'GATE-2'];
  // The request index picks the token, so the first press gets GATE-1 and the second GATE-2.
  serve('post', '/sesi/generate-barcode', (_hit, i) => envelope(code(300, tokens[i])));
  const checks = serve('get', '/sesi/status-barcode', () => envelope(null, true));
  renderScreen(<SatpamQRScreen />);
  fireEvent.press(await screen.findByRole('button', { name: 'Generate Barcode' }));
  await screen.findByText('GATE-1');
  // Stops a second short of the old timer's first check, so that check is still to come when the
  // code is replaced.
  await flush(4000);
  fireEvent.press(screen.getByText('Generate Barcode Baru'));
  await screen.findByText('GATE-2');
  // The old status timer would have fired at 5000 ms; the new one waits its full 5000 ms.
  await flush(4500);
  expect(checks).toHaveLength(0);
  // 4500 + 600 = 5100 ms since the new code, just past its first check.
  await flush(600);
  expect(checks).toHaveLength(1);
});

test('share sends the four paragraphs with the code and its expiry time', async () => {
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
  // A fixed expiry instead of a number of seconds, so the shared text can be compared to the exact
  // second.
  await openAndGenerate({ qr_token: 'GATE-7Q2X', expired_at: '2026-05-01T08:05:00+07:00' });
  fireEvent.press(screen.getByText('Bagikan Kode'));
  await flush(0);
  expect(share).toHaveBeenCalledWith({
    message:
      'Kode Antrean Gas\n\nKode: GATE-7Q2X\n\nBerlaku hingga: 08.05.00\n\nMasukkan kode ini di aplikasi Tarvela untuk mendaftar antrean.',
  });
  // A share that rejects must stay silent; no failure alert may appear.
  share.mockRejectedValueOnce(new Error('dismissed'));
  fireEvent.press(screen.getByText('Bagikan Kode'));
  await flush(0);
  expect(screen.queryByText('Gagal')).toBeNull();
});

describe('"Buat kode baru otomatis"', () => {
  // Looked up anew on each call, because the screen is unmounted and rendered again within a test.
  const autoSwitch = () => screen.getByRole('switch', { name: 'Buat kode baru otomatis' });

  // The two ways a code can end. The used one has 300 s left and ends at the first status check
  // after 5 s; the expired one has 3 s and runs out before that check is due.
  test.each([
    ['a used code', () => envelope(null, false), 'QR Code Terpakai', 300],
    ['an expired code', () => envelope(null, true), 'Info', 3],
  ])(
    'on: the OK of %s makes the next one at once, and the choice outlives the screen',
    async (_n, status, title, valid) => {
      const { generated, view } = await openAndGenerate(valid, status);
      fireEvent(autoSwitch(), 'valueChange', true);
      await flush(5000);
      expect(await screen.findByText(title)).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'OK' }));
      await flush(200);
      // One request from the button and one made by pressing OK.
      expect(generated).toHaveLength(2);
      expect(await screen.findByText('Barcode Aktif')).toBeTruthy();

      // Kept on this device: the screen opened again still has it on.
      view.unmount();
      renderScreen(<SatpamQRScreen />);
      expect((await screen.findByRole('switch', { name: 'Buat kode baru otomatis' })).props.value).toBe(true);
      // The choice is stored, so it is switched off again to keep it from reaching a later test
      // that expects the default.
      fireEvent(autoSwitch(), 'valueChange', false);
    },
  );

  test('off (the default): the OK of a used code only closes the notice', async () => {
    const { generated } = await openAndGenerate(300, () => envelope(null, false));
    expect(autoSwitch().props.value).toBe(false);
    await flush(5000);
    expect(await screen.findByText('QR Code Terpakai')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await flush(200);
    // Still only the request from the button: with the switch off, OK must not generate.
    expect(generated).toHaveLength(1);
    expect(screen.getByText('Belum Ada Barcode Aktif')).toBeTruthy();
  });
});
