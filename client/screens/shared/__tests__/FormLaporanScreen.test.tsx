/*
 * Tests the report form from its starting values through photo picking to the request it sends,
 * and checks that two routes show that same form. The native pickers and notifications are mocked,
 * while the report goes out over a mocked HTTP server, so what is sent is seen twice: as the parts
 * appended to FormData and as the text fields the server reads. The clock is faked and the user
 * signed in before each test, because the form takes its date, time and name from them. Helpers
 * open the form, add photos and fill the required fields; a test that expects a request must
 * install its handler before pressing send.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { http, HttpResponse } from 'msw';

import { flush, renderApp, renderScreen, roleScreenStubs, signIn } from '@/test/render';
import { FormLaporanScreen } from '@/screens/shared/FormLaporanScreen';
import { server, API } from '@/test/server';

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

// The functions are bare: permissions get their answers in beforeEach, and each launch gets its
// result from the test that triggers it.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

/**
 * The cast changes types only; it is the same mocked module object that the screen calls.
 */
const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;

const USER = { id: 4, name: 'Rina Satpam', email: 'rina@tarvela.test', role: 'satpam' };
/**
 * The order matters: it is compared with both the appended parts and the keys the server received.
 */
const TEXT_FIELDS = [
  'nama_pelapor',
  'perusahaan',
  'tanggal_kejadian',
  'waktu_kejadian',
  'lokasi',
  'klasifikasi',
  'deskripsi',
  'rekomendasi',
];

type Asset = { uri: string; fileName?: string | null; mimeType?: string };
const asset = (n: number, extra: Partial<Asset> = {}): Asset => ({ uri: `file:///picked/${n}.jpg`, ...extra });

const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);
/**
 * Reads the value prop, so it shows what the form holds in state and not merely what was typed
 * into the field.
 */
const value = (placeholder: string) => field(placeholder).props.value;

async function show() {
  renderScreen(<FormLaporanScreen />);
  await flush();
}

/** Opens the source dialog and picks from the gallery or the camera. */
async function addPhotos(source: 'Galeri' | 'Kamera', assets: Asset[]) {
  const launch = source === 'Galeri' ? picker.launchImageLibraryAsync : picker.launchCameraAsync;
  // Queued before the button is pressed and used up by one launch, so every call of this helper
  // brings its own assets.
  launch.mockResolvedValueOnce({ canceled: false, assets } as never);
  // Matched by prefix, since the label gains a count once there are photos, as in 'Tambah Foto
  // (2/5)'.
  fireEvent.press(screen.getByRole('button', { name: /^Tambah Foto/ }));
  expect(screen.getByText('Pilih sumber foto')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: source }));
  // The dialog's choice, the permission and the picker's answer come one after another, so the
  // helper flushes twice before the caller looks at the list.
  await flush(120);
  await flush();
}

/**
 * Fills just the two fields the form insists on; the others keep their starting values, and some
 * of those are empty.
 */
async function fillRequired() {
  fireEvent.changeText(field('Lokasi kejadian'), 'Jalur pengisian 2');
  fireEvent.changeText(field('Jelaskan kejadian secara detail...'), 'Selang bocor saat pengisian');
}

// Every part the form appends, with file parts as the record or Blob they were given as.
let parts: unknown[][];

beforeEach(() => {
  // Fake timers have to be on before the system time can be set, and both must precede rendering,
  // as the form reads the clock for its first values.
  jest.useFakeTimers();
  // 20:00 UTC is already 03:00 the next day in Jakarta.
  jest.setSystemTime(new Date('2026-03-10T20:00:00Z'));
  signIn(USER);
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({ granted: true } as never);
  // Clears recorded calls and unused queued results, so checks such as "not called" or the list of
  // selection limits concern the current test alone.
  picker.launchCameraAsync.mockReset();
  picker.launchImageLibraryAsync.mockReset();
  parts = [];
  // The real method is kept before the spy replaces it and is called with the same receiver, so
  // arguments are recorded while the request body is still built.
  const append = FormData.prototype.append;
  jest.spyOn(FormData.prototype, 'append').mockImplementation(function (this: FormData, ...args: unknown[]) {
    parts.push(args);
    return (append as (...a: unknown[]) => void).apply(this, args);
  });
});

// Puts the real append back, so the next beforeEach does not wrap a spy in another spy, and hands
// the clock back to the system.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Installs the handler for new reports and returns a live array that grows by one entry per
 * request; a test reads it after flushing.
 */
function serveCreate(
  respond: () => Response = () => HttpResponse.json({ status: true, message: 'ok', data: { id: 9 } }),
) {
  const received: Record<string, unknown>[] = [];
  server.use(
    http.post(`${API}/laporan`, async ({ request }) => {
      // The fetch API's form data, which React Native's FormData type does not describe.
      const form = (await request.formData()) as unknown as {
        forEach(each: (entry: unknown, key: string) => void): void;
      };
      const texts: Record<string, unknown> = {};
      form.forEach((entry, key) => {
        // File parts are skipped here; tests check them through the recorded append calls instead.
        if (key !== 'foto[]') texts[key] = entry;
      });
      // Recorded before the reply is made, so requests answered with an error are counted as well.
      received.push(texts);
      return respond();
    }),
  );
  return received;
}

// The expected values hold for a device seven hours ahead of UTC: 20:00 on the 10th becomes 03:00
// on the 11th, so a date taken from UTC would fail here.
it('starts from the signed-in name and the local date and time of the device', async () => {
  await show();
  expect(screen.getByText('Buat Laporan')).toBeTruthy();
  expect(value('Nama lengkap')).toBe('Rina Satpam');
  expect(value('YYYY-MM-DD')).toBe('2026-03-11');
  expect(value('HH:MM:SS')).toBe('03:00:00');
  expect(screen.getByRole('button', { name: 'Keselamatan' })).toBeSelected();
  expect(screen.getByRole('button', { name: 'Tambah Foto' })).toBeEnabled();
});

describe('sending', () => {
  // Spaces and line breaks count as blank, and one blank field is enough to refuse the report even
  // when the other is filled.
  it.each([
    ['blank place', '   ', 'Ada kejadian'],
    ['blank description', 'Gerbang', ' \n '],
    ['both empty', '', ''],
  ])('refuses a %s before any request', async (_case, lokasi, deskripsi) => {
    // The handler is installed although no request is expected, so one sent by mistake would be
    // counted in the last check.
    const received = serveCreate();
    await show();
    fireEvent.changeText(field('Lokasi kejadian'), lokasi);
    fireEvent.changeText(field('Jelaskan kejadian secara detail...'), deskripsi);
    fireEvent.press(screen.getByRole('button', { name: 'Kirim Laporan' }));
    await flush();
    expect(screen.getByText('Peringatan')).toBeTruthy();
    expect(screen.getByText('Lokasi dan deskripsi wajib diisi')).toBeTruthy();
    expect(received).toHaveLength(0);
  });

  it('sends every field as typed with the photos, then starts afresh', async () => {
    const received = serveCreate();
    await show();
    // A name of blanks, padded texts and a word in place of a date show that the form passes on
    // what was typed without trimming or checking it.
    fireEvent.changeText(field('Nama lengkap'), '   ');
    fireEvent.changeText(field('Nama perusahaan (opsional)'), ' PT Gas ');
    fireEvent.changeText(field('YYYY-MM-DD'), 'kemarin');
    fireEvent.changeText(field('Lokasi kejadian'), ' Jalur 2 ');
    fireEvent.press(screen.getByRole('button', { name: 'Lingkungan' }));
    fireEvent.changeText(field('Jelaskan kejadian secara detail...'), 'Tumpahan oli');
    await addPhotos('Galeri', [asset(1), asset(2, { fileName: 'bocor.png', mimeType: 'image/png' })]);

    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ quality: 0.7, allowsMultipleSelection: true, selectionLimit: 5 }),
    );
    // A photo the picker gave no name is captioned by its place but sent under a made-up name.
    expect(screen.getByText('Foto 1')).toBeTruthy();
    expect(screen.getByText('bocor.png')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Tambah Foto (2/5)' })).toBeTruthy();

    // Moving the clock between opening and sending tells two moments apart: the report still
    // carries 03:00:00 from opening, while the fresh form shows 08:02:03, which is 01:02:03 UTC
    // plus seven hours.
    jest.setSystemTime(new Date('2026-03-11T01:02:03Z'));
    fireEvent.press(screen.getByRole('button', { name: 'Kirim Laporan' }));
    await flush();
    await flush();

    // Compares order as well as content. The made-up file name counts from zero, so the photo
    // captioned 'Foto 1' is sent as 'foto_0.jpg', with image/jpeg as the type when the picker gave
    // none.
    expect(parts).toEqual([
      ['nama_pelapor', '   '],
      ['perusahaan', ' PT Gas '],
      ['tanggal_kejadian', 'kemarin'],
      ['waktu_kejadian', '03:00:00'],
      ['lokasi', ' Jalur 2 '],
      ['klasifikasi', 'lingkungan'],
      ['deskripsi', 'Tumpahan oli'],
      ['rekomendasi', ''],
      ['foto[]', { uri: 'file:///picked/1.jpg', name: 'foto_0.jpg', type: 'image/jpeg' }],
      ['foto[]', { uri: 'file:///picked/2.jpg', name: 'bocor.png', type: 'image/png' }],
    ]);
    expect(received).toHaveLength(1);
    expect(Object.keys(received[0])).toEqual(TEXT_FIELDS);
    expect(received[0].lokasi).toBe(' Jalur 2 ');

    expect(screen.getByText('Laporan berhasil dikirim!')).toBeTruthy();
    // The success dialog is checked first and the emptied form only after this further flush. The
    // name returns to the signed-in user's, not to the blanks that were sent.
    await flush(180);
    expect(value('Nama lengkap')).toBe('Rina Satpam');
    expect(value('Nama perusahaan (opsional)')).toBe('');
    expect(value('Lokasi kejadian')).toBe('');
    expect(value('YYYY-MM-DD')).toBe('2026-03-11');
    expect(value('HH:MM:SS')).toBe('08:02:03');
    expect(screen.getByRole('button', { name: 'Keselamatan' })).toBeSelected();
    expect(screen.queryByText('bocor.png')).toBeNull();
    expect(screen.getByRole('button', { name: 'Tambah Foto' })).toBeTruthy();
  });

  it('sends only the eight text parts without photos, and one report however often it is pressed', async () => {
    const received = serveCreate();
    await show();
    await fillRequired();
    const send = screen.getByRole('button', { name: 'Kirim Laporan' });
    // Both presses come before the request is flushed through, so the second one meets a report
    // still on its way.
    fireEvent.press(send);
    fireEvent.press(send);
    await flush();
    await flush();
    expect(parts.map((p) => p[0])).toEqual(TEXT_FIELDS);
    expect(received).toHaveLength(1);
  });

  // One row is an answer with a readable message, the other a network error with no answer at all,
  // which gets the fixed connection text.
  it.each([
    {
      name: 'the service message',
      respond: () => HttpResponse.json({ status: false, message: 'Tanggal kejadian tidak valid' }, { status: 422 }),
      shown: 'Tanggal kejadian tidak valid',
    },
    {
      name: 'the connection text without an answer',
      respond: () => HttpResponse.error(),
      shown: 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.',
    },
  ])('a failure shows $name and keeps everything typed', async ({ respond, shown }) => {
    serveCreate(respond);
    await show();
    await fillRequired();
    await addPhotos('Kamera', [asset(1, { fileName: 'kamera.jpg' })]);
    fireEvent.press(screen.getByRole('button', { name: 'Kirim Laporan' }));
    await flush();
    await flush();
    expect(screen.getByText('Gagal')).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
    // Waits well beyond the 180 used after a successful send, so a form that emptied itself late
    // would be caught.
    await flush(500);
    expect(value('Lokasi kejadian')).toBe('Jalur pengisian 2');
    expect(screen.getByText('kamera.jpg')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Kirim Laporan' })).toBeEnabled();
  });
});

describe('photos', () => {
  // Two pictures are taken in separate launches; removing the first must leave the second in place
  // and bring the count down to one.
  it('takes a camera picture compressed and cropped, and removes a photo by its button', async () => {
    await show();
    await addPhotos('Kamera', [asset(1, { fileName: 'satu.jpg' })]);
    await addPhotos('Kamera', [asset(2, { fileName: 'dua.jpg' })]);
    expect(picker.launchCameraAsync).toHaveBeenCalledWith(
      expect.objectContaining({ quality: 0.7, allowsEditing: true }),
    );
    fireEvent.press(screen.getAllByRole('button', { name: 'Hapus foto' })[0]);
    expect(screen.queryByText('satu.jpg')).toBeNull();
    expect(screen.getByText('dua.jpg')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Tambah Foto (1/5)' })).toBeTruthy();
  });

  it('asks the gallery only for the photos still allowed and stops at five', async () => {
    await show();
    await addPhotos('Galeri', [asset(1), asset(2), asset(3)]);
    // A picker that returns more than asked for still cannot push the form past five.
    await addPhotos('Galeri', [asset(4), asset(5), asset(6)]);
    // The limit is five minus the photos already held: 5 - 0 = 5 for the first launch, 5 - 3 = 2
    // for the second. That one returns three anyway, and the sixth photo is dropped.
    expect(picker.launchImageLibraryAsync.mock.calls.map(([o]) => o?.selectionLimit)).toEqual([5, 2]);
    expect(screen.getByText('Foto 5')).toBeTruthy();
    expect(screen.queryByText('Foto 6')).toBeNull();
    expect(screen.getByRole('button', { name: 'Tambah Foto (5/5)' })).toBeDisabled();
  });

  it.each([
    { source: 'Kamera' as const, ask: 'requestCameraPermissionsAsync' as const, text: 'Izinkan akses kamera' },
    { source: 'Galeri' as const, ask: 'requestMediaLibraryPermissionsAsync' as const, text: 'Izinkan akses galeri' },
  ])('a refused $source permission explains itself and adds nothing', async ({ source, ask, text }) => {
    // Overrides the granted answer from beforeEach for a single call, and only for the permission
    // belonging to the chosen source.
    picker[ask].mockResolvedValueOnce({ granted: false } as never);
    await show();
    fireEvent.press(screen.getByRole('button', { name: 'Tambah Foto' }));
    fireEvent.press(screen.getByRole('button', { name: source }));
    await flush(120);
    await flush();
    expect(screen.getByText('Izin diperlukan')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    // Neither picker may open, which also rules out falling back to the other source after a
    // refusal.
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
    expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Tambah Foto' })).toBeTruthy();
  });

  it('a cancelled picker or "Batal" adds nothing', async () => {
    await show();
    // A cancelled picker carries null instead of a list, so the form has to look at the cancelled
    // flag before it reads the assets.
    picker.launchImageLibraryAsync.mockResolvedValueOnce({ canceled: true, assets: null } as never);
    fireEvent.press(screen.getByRole('button', { name: 'Tambah Foto' }));
    fireEvent.press(screen.getByRole('button', { name: 'Galeri' }));
    await flush(120);
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Tambah Foto' }));
    fireEvent.press(screen.getByRole('button', { name: 'Batal' }));
    await flush(120);
    // Checks the camera only, because the gallery was opened once in the cancelled half of this
    // test.
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
    expect(screen.queryByText('Pilih sumber foto')).toBeNull();
    expect(screen.getByRole('button', { name: 'Tambah Foto' })).toBeTruthy();
  });
});

// Runs through the whole app, one role per row, to show that both tabs lead to this form and that
// it takes the name of whoever is signed in.
it.each([
  { route: 'satpam/laporan', tab: 'Laporan', user: USER },
  {
    route: 'supir/form-laporan',
    tab: 'Buat',
    user: { id: 8, name: 'Andi Supir', email: 'andi@tarvela.test', role: 'supir' },
  },
])('is the same form on the $tab tab of $route', async ({ route, tab, user }) => {
  signIn(user);
  const routes = roleScreenStubs();
  // Removing this one stub lets the real route render, while the remaining screens stay stubbed.
  delete routes[route];
  const app = renderApp('/', { routes });
  await flush(100);
  // The tab name is matched as part of the accessible name, so extra words in the label do not
  // matter.
  fireEvent.press(screen.getByRole('button', { name: new RegExp(tab) }));
  await flush(100);
  expect(app.getPathname()).toBe(`/${route}`);
  expect(screen.getByText('Buat Laporan')).toBeTruthy();
  expect(value('Nama lengkap')).toBe(user.name);
  expect(value('YYYY-MM-DD')).toBe('2026-03-11');
});
