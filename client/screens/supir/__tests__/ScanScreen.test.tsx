// The render helper goes first: it stands in for a module that expo-router loads.
import { flush, renderApp, renderScreen, roleScreenStubs, signIn } from '@/test/render';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import * as Notifications from 'expo-notifications';

import { ScanScreen } from '@/screens/supir/ScanScreen';
import { secureValues } from '@/test/secureStore';

import { envelope, failure, networkError, serve, type Hit } from './support';

// Jest lifts this call above the imports, so the screen gets these stubs when it loads. Permission
// is granted here so that a successful registration reaches scheduleNotificationAsync, whose calls
// posted() reads.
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

// Resolves to true, so the screen treats a copy as done; the result test then reads the copied
// text from the recorded call.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

// The camera is the platform's; the test holds the latest props it was given and reads through them.
const mockCamera: { props: { onBarcodeScanned?: (r: { data: string }) => void } | null; mounted: boolean } = {
  props: null,
  mounted: false,
};
/**
 * Null stands for a permission not yet known. The value is read when the screen renders, so a test
 * must set it before rendering. The mock prefix is what lets a lifted jest.mock factory refer to
 * an outside variable.
 */
const mockPermission: { current: { granted: boolean } | null } = { current: { granted: true } };
/**
 * Grants the permission by replacing the shared value, but starts no render itself, so the
 * permission view can still be on screen for the next press.
 */
const mockRequestPermission = jest.fn(async () => {
  mockPermission.current = { granted: true };
  return mockPermission.current;
});
// The factory runs before this module's own imports are ready, so it loads React Native and React
// itself through requireActual.
jest.mock('expo-camera', () => {
  const { View } = jest.requireActual('react-native');
  const { useEffect } = jest.requireActual('react');
  return {
    CameraView: (props: never) => {
      // Overwritten on every render, so the tests see the handler of the latest render, or
      // undefined when the screen has taken the handler away to lock scanning.
      mockCamera.props = props;
      useEffect(() => {
        mockCamera.mounted = true;
        return () => {
          mockCamera.mounted = false;
        };
      }, []);
      return <View testID="camera" />;
    },
    // Keeps the hook's shape, the permission first and the request function second, as the screen
    // destructures it by position.
    useCameraPermissions: () => [mockPermission.current, mockRequestPermission],
  };
});

/**
 * The two capacities drive different cases: 20 is copied into the form when the type is picked,
 * while 0 counts as no capacity and leaves the typed value alone.
 */
const jenis = [
  { id: 1, label: 'Skid Tank', kapasitas: 20 },
  { id: 2, label: 'Truk Tangki', kapasitas: 0 },
];
/**
 * The priority flag comes as false, 1 and 0 on purpose, since it may be a boolean or a number.
 * Just id 11 should be marked VIP.
 */
const companies = [
  { id: 10, nama_perusahaan: 'PT Gas Bumi', is_prioritas: false },
  { id: 11, nama_perusahaan: 'PT Energi Prima', is_prioritas: 1 },
  { id: 12, nama_perusahaan: 'CV Sumber Gas', is_prioritas: 0 },
];

/**
 * Answer to a successful registration. The company is null, which gives the single dash the result
 * test looks for. Extra fields are merged at the top level, so passing kendaraan would replace the
 * whole vehicle instead of adding to it.
 */
const registered = (extra: Record<string, unknown> = {}) => ({
  id: 5,
  nomor_antrean: 'ANT-20260501-007',
  kendaraan: {
    nama_supir: 'Budi',
    nomor_polisi: 'B 1234 ABC',
    jenis_kendaraan: 'Skid Tank',
    kapasitas_tangki: '20',
    perusahaan: null,
  },
  ...extra,
});

/**
 * Reduces each scheduled notification to a title and body pair, so a test can compare texts
 * without knowing the rest of the request.
 */
const posted = () =>
  (Notifications.scheduleNotificationAsync as jest.Mock).mock.calls.map(([req]) => [
    req.content.title,
    req.content.body,
  ]);

/**
 * Requests recorded for the two lists the form needs, renewed before each test. open() waits on
 * companyHits, so a test that serves that route again must store the new array here.
 */
let choices: { jenisHits: Hit[]; companyHits: Hit[] };

// Mock state lives at module level and would leak between tests. Clearing the calls also matters
// for posted() and for the exact call count of the permission request.
beforeEach(() => {
  mockCamera.props = null;
  mockPermission.current = { granted: true };
  mockRequestPermission.mockClear();
  (Notifications.scheduleNotificationAsync as jest.Mock).mockClear();
  (Clipboard.setStringAsync as jest.Mock).mockClear();
  // Both routes are served before anything is rendered, because the screen asks for the lists as
  // soon as it opens.
  choices = {
    jenisHits: serve('get', '/supir/jenis-kendaraan', () => envelope(jenis)),
    companyHits: serve('get', '/supir/daftar-perusahaan', () => envelope(companies)),
  };
});

/**
 * Waits until the company list has been requested exactly once, which shows that the screen's
 * loading has begun. It does not wait for the answer to be drawn.
 */
async function open() {
  renderScreen(<ScanScreen />);
  await screen.findByText('Scan Barcode');
  await waitFor(() => expect(choices.companyHits).toHaveLength(1));
}

/**
 * Plays the camera seeing a code. With the scan lock on there is no handler and the call does
 * nothing, as a real camera would stay silent, so tests can call it to prove that no second check
 * starts.
 */
function read(data: string) {
  const handler = mockCamera.props?.onBarcodeScanned;
  if (handler) handler({ data, type: 'qr' } as never);
}

/**
 * Walks from the camera step through manual entry to the form, with a server that accepts the
 * code. Tests of the form and result use it to avoid the camera; they must serve the registration
 * route themselves.
 */
async function toFormByHand(code = 'GATE-1') {
  serve('post', '/supir/validasi-barcode', () => envelope(null, true, 'Barcode valid'));
  await open();
  fireEvent.press(screen.getByText('Tidak bisa scan? Input manual'));
  fireEvent.changeText(await screen.findByPlaceholderText('Masukkan kode di sini...'), code);
  fireEvent.press(screen.getByText('Validasi Kode'));
  await screen.findByText('Barcode valid! Lengkapi data kendaraan');
}

/**
 * Changes just the boxes named in the argument, found by placeholder, and leaves the others as
 * they are. Tests rely on this to check that earlier input survives.
 */
function fill(fields: Partial<Record<'nama' | 'hp' | 'plat' | 'kapasitas', string>>) {
  const boxes = {
    nama: 'Nama lengkap',
    hp: 'Contoh: 081234567890',
    plat: 'Contoh: B 1234 ABC',
    kapasitas: 'Contoh: 5',
  } as const;
  for (const [key, value] of Object.entries(fields)) {
    fireEvent.changeText(screen.getByPlaceholderText(boxes[key as keyof typeof boxes]), value);
  }
}

/**
 * Index 0 is the picker's empty entry, so the types count from 1: pickJenis(2) sends the text '2',
 * the id of jenis[1], together with position 2. The value is text because that is what the picker
 * reports, while the request body expects a number.
 */
function pickJenis(index: number) {
  fireEvent(
    screen.getByLabelText('Jenis Kendaraan'),
    'onValueChange',
    index === 0 ? '' : String(jenis[index - 1].id),
    index,
  );
}

describe('camera', () => {
  test('one code held in view starts exactly one check, sent untrimmed and without a token', async () => {
    const checks = serve('post', '/supir/validasi-barcode', () => envelope(null, true));
    await open();
    expect(screen.getByText('Halaman Scan QR')).toBeTruthy();
    // All three reads happen inside one act, before the screen can render again, so they call the
    // same handler. A lock held in rendered state alone would let three checks through; it has to
    // take effect at the first read.
    act(() => {
      read(' GATE-7 ');
      read(' GATE-7 ');
      read(' GATE-7 ');
    });
    expect(await screen.findByText('Barcode valid! Lengkapi data kendaraan')).toBeTruthy();
    // Comparing the whole array checks the count along with the content. The spaces around the
    // code must arrive unchanged, unlike those of a code typed by hand.
    expect(checks).toEqual([expect.objectContaining({ body: { kode_barcode: ' GATE-7 ' }, auth: null })]);
  });

  test('back from the form: the lock holds until "Scan Ulang", and what was typed is kept', async () => {
    const checks = serve('post', '/supir/validasi-barcode', () => envelope(null, true));
    await open();
    act(() => read('GATE-7'));
    await screen.findByText('Barcode valid! Lengkapi data kendaraan');
    fill({ nama: 'Budi' });
    fireEvent.press(screen.getByLabelText('Kembali'));
    expect(await screen.findByText('Scan Ulang')).toBeTruthy();
    // After returning from the form the lock shows in three ways: "Scan Ulang" is offered, the
    // manual link is gone and the camera has no handler. Releasing it must restore the link and
    // the handler.
    expect(screen.queryByText('Tidak bisa scan? Input manual')).toBeNull();
    expect(mockCamera.props?.onBarcodeScanned).toBeUndefined();
    fireEvent.press(screen.getByText('Scan Ulang'));
    expect(mockCamera.props?.onBarcodeScanned).toEqual(expect.any(Function));
    expect(screen.getByText('Tidak bisa scan? Input manual')).toBeTruthy();
    // A different code makes the second request recognisable, and the name typed before going back
    // must still be in the form after this new check.
    act(() => read('GATE-8'));
    await screen.findByText('Barcode valid! Lengkapi data kendaraan');
    expect(screen.getByDisplayValue('Budi')).toBeTruthy();
    expect(checks.map((c) => c.body)).toEqual([{ kode_barcode: 'GATE-7' }, { kode_barcode: 'GATE-8' }]);
  });

  // Just a boolean true accepts a code: the text 'true' and the number 1 are refusals. An empty
  // message falls back to the screen's own wording, while a message from the server is shown as it
  // came, also from a 409 answer.
  test.each([
    ['status false with a message', () => envelope(null, false, 'Kode sudah dipakai'), 'Kode sudah dipakai'],
    ['status false without a message', () => envelope(null, false, ''), 'Kode tidak valid atau sudah digunakan'],
    ['status "true" as text', () => envelope(null, 'true', ''), 'Kode tidak valid atau sudah digunakan'],
    ['status 1', () => envelope(null, 1, ''), 'Kode tidak valid atau sudah digunakan'],
    ['an error answer', () => failure('Barcode kadaluarsa', 409), 'Barcode kadaluarsa'],
  ])('a refusal by %s shows its dialog; "Scan Ulang" there frees the camera', async (_name, answer, message) => {
    const checks = serve('post', '/supir/validasi-barcode', answer);
    await open();
    act(() => read('GATE-7'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByText('Barcode Tidak Valid')).toBeTruthy();
    expect(screen.getByText('Scan Barcode')).toBeTruthy();
    // Reads the same code again while the dialog is open. The lock must still hold, so the number
    // of checks stays at one.
    act(() => read('GATE-7'));
    expect(checks).toHaveLength(1);
    // The locked camera step has a button with the same label as the dialog, so more than one
    // match is possible and the first is pressed.
    fireEvent.press(screen.getAllByText('Scan Ulang')[0]);
    await flushDialog();
    expect(mockCamera.props?.onBarcodeScanned).toEqual(expect.any(Function));
  });

  // A lost connection says nothing about the code, so it needs its own title and button, and the
  // title for an invalid barcode must be absent.
  test('a dead network is told as such, not as a bad code; "Coba Lagi" frees the camera', async () => {
    serve('post', '/supir/validasi-barcode', () => networkError());
    await open();
    act(() => read('GATE-7'));
    expect(await screen.findByText('Tidak dapat terhubung ke server. Periksa koneksi internet Anda.')).toBeTruthy();
    expect(screen.getByText('Tidak Terhubung')).toBeTruthy();
    expect(screen.queryByText('Barcode Tidak Valid')).toBeNull();
    fireEvent.press(screen.getByText('Coba Lagi'));
    await flushDialog();
    expect(mockCamera.props?.onBarcodeScanned).toEqual(expect.any(Function));
  });

  // Choosing manual entry closes the dialog without releasing the camera. Otherwise the refused
  // code, still in view, would be checked again as soon as the driver came back.
  test('"Input Manual" in the refusal dialog keeps the lock on', async () => {
    serve('post', '/supir/validasi-barcode', () => envelope(null, false, 'Tidak valid'));
    await open();
    act(() => read('GATE-7'));
    fireEvent.press(await screen.findByText('Input Manual'));
    expect(await screen.findByPlaceholderText('Masukkan kode di sini...')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Kembali'));
    expect(await screen.findByText('Scan Ulang')).toBeTruthy();
    expect(mockCamera.props?.onBarcodeScanned).toBeUndefined();
  });

  test('a camera check that ends while the driver is on the manual step still opens the form', async () => {
    let release: () => void = () => {};
    // The promise callback runs at once, so release is already the real resolver when the server
    // handler waits on the gate. The empty function above only gives the variable a value before
    // that.
    const gate = new Promise<void>((resolve) => (release = resolve));
    serve('post', '/supir/validasi-barcode', async () => {
      await gate;
      return envelope(null, true);
    });
    await open();
    act(() => read('GATE-7'));
    expect(await screen.findByText('Memvalidasi barcode...')).toBeTruthy();
    fireEvent.press(screen.getByText('Tidak bisa scan? Input manual'));
    await screen.findByPlaceholderText('Masukkan kode di sini...');
    // The answer arrives after the driver has moved to the manual step. An async act lets the
    // waiting handler and the updates that follow it run before the next expectation.
    await act(async () => release());
    expect(await screen.findByText('Barcode valid! Lengkapi data kendaraan')).toBeTruthy();
  });

  test('without camera permission: the permission view asks, and manual entry works without a camera', async () => {
    mockPermission.current = { granted: false };
    const checks = serve('post', '/supir/validasi-barcode', () => envelope(null, true));
    renderScreen(<ScanScreen />);
    expect(await screen.findByText('Izin Kamera Diperlukan')).toBeTruthy();
    expect(screen.queryByTestId('camera')).toBeNull();
    fireEvent.press(screen.getByText('Izinkan Kamera'));
    // The request function must be called by the press itself; the count starts at zero because
    // the mock is cleared before each test.
    expect(mockRequestPermission).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('Input Kode Manual'));
    fireEvent.changeText(await screen.findByPlaceholderText('Masukkan kode di sini...'), 'X1');
    fireEvent.press(screen.getByText('Validasi Kode'));
    expect(await screen.findByText('Data Kendaraan')).toBeTruthy();
    expect(checks).toHaveLength(1);
  });

  test('while the permission is not yet known only the header stands, no step below it', async () => {
    mockPermission.current = null;
    renderScreen(<ScanScreen />);
    // Waiting for the company request proves that the screen has started up, so the missing texts
    // checked below mean an unknown permission and not a screen that has yet to appear.
    await waitFor(() => expect(choices.companyHits).toHaveLength(1));
    expect(screen.getByText('Scan Barcode')).toBeTruthy();
    expect(screen.queryByText('Izin Kamera Diperlukan')).toBeNull();
    expect(screen.queryByText('Tidak bisa scan? Input manual')).toBeNull();
  });
});

describe('manual entry', () => {
  // Three spaces trim to an empty code, which is stopped on the device: the message appears and
  // the check route stays unused.
  test('blanks only are refused without a request', async () => {
    const checks = serve('post', '/supir/validasi-barcode', () => envelope(null, true));
    await open();
    fireEvent.press(screen.getByText('Tidak bisa scan? Input manual'));
    fireEvent.changeText(await screen.findByPlaceholderText('Masukkan kode di sini...'), '   ');
    fireEvent.press(screen.getByText('Validasi Kode'));
    expect(await screen.findByText('Masukkan kode barcode terlebih dahulu')).toBeTruthy();
    expect(screen.getByText('Error')).toBeTruthy();
    expect(checks).toHaveLength(0);
  });

  // Manual entry trims where the camera does not: '  AbC-9 ' becomes 'AbC-9' and is not
  // upper-cased. The trimmed form must also be the one kept for the later registration.
  test('a padded code is sent and registered trimmed, its case kept', async () => {
    const regs = serve('post', '/supir/daftar-antrean', () => envelope(registered(), true, 'ok', 201));
    await toFormByHand('  AbC-9 ');
    fill({ nama: 'Budi', hp: '0812', plat: 'b 1', kapasitas: '5' });
    pickJenis(2);
    fireEvent.press(screen.getByText('Ambil Nomor Antrean'));
    await screen.findByText('Pendaftaran Berhasil');
    expect(regs[0].body).toMatchObject({ kode_barcode: 'AbC-9' });
  });

  // The same strict rule for status holds here as for the camera, but the fallback text differs,
  // and 'x' shows that a message is used even when the status is the text 'true'.
  test.each([
    ['status false without a message', () => envelope(null, false, ''), 'Kode tidak valid atau sudah kadaluarsa'],
    ['status "true" as text', () => envelope(null, 'true', 'x'), 'x'],
    ['an error answer', () => failure('Kode kadaluarsa', 410), 'Kode kadaluarsa'],
  ])('a refusal by %s stays on the manual step', async (_name, answer, message) => {
    serve('post', '/supir/validasi-barcode', answer);
    await open();
    fireEvent.press(screen.getByText('Tidak bisa scan? Input manual'));
    fireEvent.changeText(await screen.findByPlaceholderText('Masukkan kode di sini...'), 'K-1');
    fireEvent.press(screen.getByText('Validasi Kode'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByText('Kode Tidak Valid')).toBeTruthy();
    // The refused code stays in its box, so the driver can correct it instead of typing it again.
    expect(screen.getByDisplayValue('K-1')).toBeTruthy();
  });
});

describe('registration form', () => {
  // Vehicle type 2 is used because its capacity of 0 leaves the typed value in place; type 1 would
  // overwrite it with 20 and hide the bad number. '5,5' fails for its comma, and '5m' fails
  // although parseFloat would read it as 5, so the whole text has to be a number above zero.
  test.each([
    [{ nama: '   ', hp: '0812', plat: 'B 1', kapasitas: '5' }, 2, 'Semua field bertanda * wajib diisi'],
    [{ nama: 'Budi', hp: '0812', plat: 'B 1', kapasitas: '5' }, 0, 'Semua field bertanda * wajib diisi'],
    [{ nama: 'Budi', hp: '0812', plat: 'B 1', kapasitas: '5,5' }, 2, 'Kapasitas tangki harus berupa angka positif'],
    [{ nama: 'Budi', hp: '0812', plat: 'B 1', kapasitas: '0' }, 2, 'Kapasitas tangki harus berupa angka positif'],
    [{ nama: 'Budi', hp: '0812', plat: 'B 1', kapasitas: '-3' }, 2, 'Kapasitas tangki harus berupa angka positif'],
    [{ nama: 'Budi', hp: '0812', plat: 'B 1', kapasitas: '5m' }, 2, 'Kapasitas tangki harus berupa angka positif'],
  ])('%o with vehicle type %i is refused before any request', async (fields, jenisIndex, message) => {
    const regs = serve('post', '/supir/daftar-antrean', () => envelope(registered()));
    await toFormByHand();
    fill(fields);
    // Index 0 in the table means that the picker is not touched, which covers a form with no
    // vehicle type chosen.
    if (jenisIndex) pickJenis(jenisIndex);
    fireEvent.press(screen.getByText('Ambil Nomor Antrean'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(regs).toHaveLength(0);
  });

  test('the body: names as typed, the plate trimmed and upper-cased, the capacity as typed text, no company', async () => {
    const regs = serve('post', '/supir/daftar-antrean', () => envelope(registered(), true, 'ok', 201));
    await toFormByHand('GATE-1');
    // Each value carries spaces to show which ones are cleaned: just the plate is, from '  b 1234
    // abc ' to 'B 1234 ABC'. Name, phone and capacity go out as typed, and ' 5.5 ' still passes
    // the number check.
    fill({ nama: ' Budi ', hp: ' 0812 ', plat: '  b 1234 abc ', kapasitas: ' 5.5 ' });
    pickJenis(2);
    fireEvent.press(screen.getByText('Ambil Nomor Antrean'));
    await screen.findByText('Pendaftaran Berhasil');
    expect(regs).toHaveLength(1);
    expect(regs[0].auth).toBeNull();
    // Compares the full body, so an additional field would fail too. The vehicle type is the
    // number 2 though the picker gave text, and without a company perusahaan_id is sent as null.
    expect(regs[0].body).toEqual({
      kode_barcode: 'GATE-1',
      nama_supir: ' Budi ',
      no_hp_supir: ' 0812 ',
      nomor_polisi: 'B 1234 ABC',
      jenis_kendaraan: 2,
      kapasitas_tangki: ' 5.5 ',
      perusahaan_id: null,
    });
    expect(posted()).toContainEqual(['Pendaftaran antrean berhasil', 'Nomor antrean Anda ANT-20260501-007.']);
  });

  // Traced with the two types: 7 stays 7 under type 2, whose capacity is 0, becomes 20 under type
  // 1, and stays 20 when the empty entry is chosen. The typed 7 is not brought back.
  test('a vehicle type with a capacity replaces the typed one; one without keeps it; the empty entry keeps it', async () => {
    await toFormByHand();
    fill({ kapasitas: '7' });
    pickJenis(2);
    expect(screen.getByPlaceholderText('Contoh: 5').props.value).toBe('7');
    pickJenis(1);
    expect(screen.getByPlaceholderText('Contoh: 5').props.value).toBe('20');
    pickJenis(0);
    expect(screen.getByPlaceholderText('Contoh: 5').props.value).toBe('20');
  });

  test('the company list: VIP first, filtered in any case, "no match", and a free name sent as perusahaan', async () => {
    const regs = serve('post', '/supir/daftar-antrean', () => envelope(registered(), true, 'ok', 201));
    await toFormByHand();
    expect(screen.getByText(' (opsional)')).toBeTruthy();
    // Gives those of the three known companies that are drawn at the moment of the call, so it can
    // be used again after each change of the filter.
    const names = () =>
      ['PT Energi Prima', 'PT Gas Bumi', 'CV Sumber Gas'].filter((n) => screen.queryByText(n) !== null);
    expect(names()).toEqual(['PT Energi Prima', 'PT Gas Bumi', 'CV Sumber Gas']);
    expect(screen.getByText('(VIP)')).toBeTruthy();
    const box = screen.getByPlaceholderText('Ketik atau cari perusahaan');
    // The filter looks anywhere in the name and ignores case: 'gAS' finds two companies, one with
    // the word in the middle and one at the end, while 'pt e' leaves one.
    fireEvent.changeText(box, 'gAS');
    expect(names()).toEqual(['PT Gas Bumi', 'CV Sumber Gas']);
    fireEvent.changeText(box, 'pt e');
    expect(names()).toEqual(['PT Energi Prima']);
    // A name that matches no company is still valid input. It is sent trimmed as perusahaan, and
    // then the body must not hold perusahaan_id at all, not even as null.
    fireEvent.changeText(box, '  Koperasi Baru ');
    expect(names()).toEqual([]);
    expect(screen.getByText('Tidak ada perusahaan yang cocok')).toBeTruthy();
    fill({ nama: 'Budi', hp: '0812', plat: 'B 1', kapasitas: '5' });
    pickJenis(1);
    fireEvent.press(screen.getByText('Ambil Nomor Antrean'));
    await screen.findByText('Pendaftaran Berhasil');
    expect(regs[0].body).toMatchObject({ perusahaan: 'Koperasi Baru' });
    expect(regs[0].body).not.toHaveProperty('perusahaan_id');
  });

  test('choosing, then typing drops the choice; emptying the box brings the choice back; "Tidak Ada" clears it', async () => {
    const regs = serve('post', '/supir/daftar-antrean', () => envelope(registered(), true, 'ok', 201));
    await toFormByHand();
    // Looked up anew on each use, because the form goes away and is drawn again for the second
    // registration.
    const box = () => screen.getByPlaceholderText('Ketik atau cari perusahaan');
    fireEvent.press(screen.getByText('PT Gas Bumi'));
    expect(box().props.value).toBe('PT Gas Bumi');
    // Emptying straight after choosing leaves the choice in force, so its name shows again. Once
    // other text has been typed the choice is gone, and emptying then gives an empty box, as the
    // 'xyz' steps below show.
    fireEvent.changeText(box(), '');
    expect(box().props.value).toBe('PT Gas Bumi');
    fill({ nama: 'Budi', hp: '0812', plat: 'B 1', kapasitas: '5' });
    pickJenis(1);
    // A second choice replaces the first: the body must carry id 11, not 10, and no free-text name
    // beside it.
    fireEvent.press(screen.getByText('PT Energi Prima'));
    fireEvent.press(screen.getByText('Ambil Nomor Antrean'));
    await screen.findByText('Pendaftaran Berhasil');
    expect(regs[0].body).toMatchObject({ perusahaan_id: 11 });
    expect(regs[0].body).not.toHaveProperty('perusahaan');

    fireEvent.press(screen.getByText('Daftar Lagi'));
    // A fresh code for the second registration.
    fireEvent.press(screen.getByText('Tidak bisa scan? Input manual'));
    fireEvent.changeText(await screen.findByPlaceholderText('Masukkan kode di sini...'), 'GATE-2');
    fireEvent.press(screen.getByText('Validasi Kode'));
    await screen.findByText('Barcode valid! Lengkapi data kendaraan');
    fireEvent.press(screen.getByText('PT Gas Bumi'));
    fireEvent.changeText(box(), 'xyz');
    expect(box().props.value).toBe('xyz');
    fireEvent.changeText(box(), '');
    expect(box().props.value).toBe('');
    fireEvent.press(screen.getByText('PT Gas Bumi'));
    // Clearing removes a choice that is in force at that moment, so the second registration goes
    // out with perusahaan_id null.
    fireEvent.press(screen.getByText('Tidak Ada / Kosongkan'));
    expect(box().props.value).toBe('');
    fill({ nama: 'Sari', hp: '0813', plat: 'B 2', kapasitas: '6' });
    pickJenis(1);
    fireEvent.press(screen.getByText('Ambil Nomor Antrean'));
    await screen.findByText('Pendaftaran Berhasil');
    expect(regs[1].body).toMatchObject({ kode_barcode: 'GATE-2', perusahaan_id: null });
    // A new code is a new registration with a key of its own.
    expect(regs[1].key).not.toBe(regs[0].key);
  });

  test('a registration whose answer is lost is sent again with the same key and still shows the number', async () => {
    // The first request ends in a network error and the second succeeds. The screen sends it again
    // unprompted, since the test presses the button once.
    const regs = serve('post', '/supir/daftar-antrean', (_hit, i) =>
      i === 0 ? networkError() : envelope(registered(), true, 'ok', 201),
    );
    await toFormByHand();
    fill({ nama: 'Budi', hp: '0812', plat: 'B 1', kapasitas: '5' });
    pickJenis(1);
    fireEvent.press(screen.getByText('Ambil Nomor Antrean'));
    // The longer timeout leaves room for the pause before the request is repeated, which the
    // default wait of about one second might not cover.
    expect(await screen.findByText('Pendaftaran Berhasil', undefined, { timeout: 4000 })).toBeTruthy();
    expect(screen.getByText('ANT-20260501-007')).toBeTruthy();
    expect(regs).toHaveLength(2);
    // The key has 16 to 100 letters, digits, underscores or hyphens. The repeat must carry the
    // same one, because it marks both requests as one registration; a new key would make the
    // repeat look like a second vehicle.
    expect(regs[0].key).toMatch(/^[A-Za-z0-9_-]{16,100}$/);
    expect(regs[1].key).toBe(regs[0].key);
    expect(screen.queryByText('Gagal')).toBeNull();
  });

  test('a refused registration keeps every field; a second press while sending sends nothing', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const regs = serve('post', '/supir/daftar-antrean', async () => {
      await gate;
      return failure('Barcode sudah digunakan', 409);
    });
    await toFormByHand();
    fill({ nama: 'Budi', hp: '0812', plat: 'b 1', kapasitas: '5' });
    pickJenis(1);
    fireEvent.press(screen.getByText('Ambil Nomor Antrean'));
    // The first request must be on its way before the second press, or the test would not reach
    // the sending state. The press then goes by accessibility label, which the button keeps while
    // it is busy.
    await waitFor(() => expect(regs).toHaveLength(1));
    fireEvent.press(screen.getByLabelText('Ambil Nomor Antrean'));
    await act(async () => release());
    expect(await screen.findByText('Barcode sudah digunakan')).toBeTruthy();
    expect(screen.getByText('Gagal')).toBeTruthy();
    expect(regs).toHaveLength(1);
    expect(screen.getByDisplayValue('Budi')).toBeTruthy();
    // The plate box still holds 'b 1': upper-casing applies to the request body and does not
    // change what the driver typed.
    expect(screen.getByDisplayValue('b 1')).toBeTruthy();
    expect(screen.getByText('Data Kendaraan')).toBeTruthy();
  });

  test('loading the choices fails: plain free-text company box and an empty picker', async () => {
    // Served before the screen opens, and stored in choices because open() counts the requests in
    // that array. Just the company route fails, yet the vehicle types are expected to be missing
    // too, so the two lists succeed or fail together.
    choices.companyHits = serve('get', '/supir/daftar-perusahaan', () => failure('Server sibuk', 500));
    await toFormByHand();
    expect(screen.queryByText(' (opsional)')).toBeNull();
    expect(screen.queryByText('Tidak Ada / Kosongkan')).toBeNull();
    expect(screen.queryByText('Skid Tank')).toBeNull();
  });
});

describe('result', () => {
  // Registers a vehicle with the given answer and returns once the result is shown. The form input
  // is the same each time, so differences on the result come from the answer.
  async function register(answer: Record<string, unknown>) {
    serve('post', '/supir/daftar-antrean', () => envelope(answer, true, 'ok', 201));
    await toFormByHand();
    fill({ nama: 'Budi', hp: '0812', plat: 'B 1', kapasitas: '5' });
    pickJenis(1);
    fireEvent.press(screen.getByText('Ambil Nomor Antrean'));
    await screen.findByText('Pendaftaran Berhasil');
  }

  // The flag may be a boolean or a number, so 1 counts like true and 0 like false. An answer
  // without it shows no card.
  test.each([
    [true, true],
    [1, true],
    [false, false],
    [0, false],
    [undefined, false],
  ])('is_perusahaan_vip %p shows the VIP card: %p', async (flag, shown) => {
    await register(registered({ is_perusahaan_vip: flag }));
    expect(screen.queryByText('Perusahaan VIP') !== null).toBe(shown);
  });

  test('shows the number and summary; copying marks it for 3000 ms; "Daftar Lagi" starts over with the types kept', async () => {
    await register(registered());
    expect(screen.getByText('ANT-20260501-007')).toBeTruthy();
    expect(screen.getByText('Menunggu')).toBeTruthy();
    expect(screen.getByText('-')).toBeTruthy();
    expect(screen.getByText('4. Cek status di tab "Status Antrean"')).toBeTruthy();
    expect(screen.queryByText('Scan Barcode')).toBeNull();
    // Fake time starts once the result is on screen, so the registration itself ran on real time.
    // The finally block restores real timers even if an expectation fails, which keeps later tests
    // from hanging.
    jest.useFakeTimers();
    try {
      fireEvent.press(screen.getByText('Salin Nomor'));
      // Advancing by 0 ms lets the clipboard promise settle without using up any of the 3000 ms
      // that the mark stays visible.
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(Clipboard.setStringAsync).toHaveBeenCalledWith('ANT-20260501-007');
      expect(screen.getAllByText('Tersalin!')).toHaveLength(2);
      expect(screen.getByText('Nomor antrean berhasil disalin ke clipboard')).toBeTruthy();
      // Checks both sides of the limit: after 2999 ms the mark still stands, and 1 ms later, at
      // 3000, it is gone.
      await act(() => jest.advanceTimersByTimeAsync(2999));
      expect(screen.getAllByText('Tersalin!')).toHaveLength(2);
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(screen.queryByText('Tersalin!')).toBeNull();
      expect(screen.getByText('Salin Nomor Antrean')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }

    fireEvent.press(screen.getByText('Daftar Lagi'));
    expect(await screen.findByText('Scan Barcode')).toBeTruthy();
    expect(mockCamera.props?.onBarcodeScanned).toEqual(expect.any(Function));
    fireEvent.press(screen.getByText('Tidak bisa scan? Input manual'));
    expect((await screen.findByPlaceholderText('Masukkan kode di sini...')).props.value).toBe('');
    fireEvent.changeText(screen.getByPlaceholderText('Masukkan kode di sini...'), 'GATE-2');
    fireEvent.press(screen.getByText('Validasi Kode'));
    await screen.findByText('Barcode valid! Lengkapi data kendaraan');
    expect(screen.getByPlaceholderText('Nama lengkap').props.value).toBe('');
    expect(screen.getByPlaceholderText('Contoh: 5').props.value).toBe('');
    // One request for the types across both registrations shows that the list was kept. Picking
    // type 1 must therefore still fill in 20, while code, name and capacity began empty.
    expect(choices.jenisHits).toHaveLength(1);
    pickJenis(1);
    expect(screen.getByPlaceholderText('Contoh: 5').props.value).toBe('20');
  });
});

describe('logout', () => {
  test('"Batal" leaves the screen and its state alone', async () => {
    await toFormByHand();
    fill({ nama: 'Budi' });
    fireEvent.press(screen.getByText('Keluar'));
    expect(await screen.findByText('Apakah Anda yakin ingin keluar?')).toBeTruthy();
    fireEvent.press(screen.getByText('Batal'));
    // Waits past the dialog's delay, so that a sign-out started by mistake would have had time to
    // show before the form is checked.
    await flushDialog();
    expect(screen.getByDisplayValue('Budi')).toBeTruthy();
    expect(screen.getByText('Data Kendaraan')).toBeTruthy();
  });

  test('"Keluar" signs out and lands on the login', async () => {
    signIn({ role: 'supir', name: 'Budi' });
    serve('post', '/auth/logout', () => envelope(null, true));
    const { 'supir/scan': _real, ...stubs } = roleScreenStubs();
    const app = renderApp('/', { routes: stubs });
    await flush();
    expect(app.getPathname()).toBe('/supir/scan');
    await flush(10);
    fireEvent.press(screen.getByText('Keluar'));
    await flush(10);
    // The header button and the dialog's confirm button share the text, so the last match, the one
    // in the dialog, is pressed.
    fireEvent.press(screen.getAllByText('Keluar').at(-1)!);
    await flush(500);
    expect(app.getPathname()).toBe('/login');
    // Reaching the login page is not enough; the stored session values must be gone as well.
    expect(secureValues.size).toBe(0);
  });
});

// Dialog buttons run their action 120 ms after the press.
async function flushDialog() {
  // 200 ms of real time covers the 120 ms delay with some margin. Waiting inside act applies the
  // state changes the action causes before the test goes on.
  await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
}
