// The render helper goes first: it stands in for a module that expo-router loads.
import { renderScreen } from '@/test/render';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { StatusAntreanScreen } from '@/screens/supir/StatusAntreanScreen';
import { getTimelineSteps } from '@/screens/supir/status/looks';
import { rememberReceipt } from '@/screens/supir/receipt';
import { terminalDay } from '@/utils/terminalDay';
import { toDriverEntry } from '@/services/normalise';

import { envelope, failure, networkError, serve } from './support';

// Permission is refused and scheduling does nothing, so these tests depend on what the screen
// draws and not on a posted notification.
jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  getPermissionsAsync: jest.fn(async () => ({ granted: false })),
  scheduleNotificationAsync: jest.fn(),
  AndroidImportance: { MAX: 5 },
}));

/**
 * An approved entry still waiting to be called, the starting point for most cases. Extra fields
 * are merged at the top level, so one changed status is enough for a new case, but a given
 * kendaraan replaces the whole vehicle.
 */
const entry = (extra: Record<string, unknown> = {}) => ({
  id: 3,
  nomor_antrean: 'ANT-20260501-001',
  status: 'menunggu',
  status_validasi_satpam: 'disetujui',
  waktu_daftar: '2026-05-01T08:05:00+07:00',
  kendaraan: {
    nama_supir: 'Budi',
    nomor_polisi: 'B 1234 ABC',
    jenis_kendaraan: 'Skid Tank',
    kapasitas_tangki: '5.5',
    perusahaan: null,
  },
  ...extra,
});

/**
 * Returns the number box, so that a caller can type in it and later read back what it holds.
 */
async function open() {
  renderScreen(<StatusAntreanScreen />);
  return screen.findByPlaceholderText('Contoh: ANT-20260501-001');
}

/**
 * Types and presses but does not wait for the answer. Callers must await a text of the result
 * before counting requests or checking that something is absent.
 */
async function lookUp(text: string) {
  const box = await open();
  fireEvent.changeText(box, text);
  fireEvent.press(screen.getByText('Cek Status Antrean'));
  return box;
}

/**
 * The screen's own wording for a 404, shown in place of the shorter message that the server sends
 * with it.
 */
const NOT_FOUND = 'Nomor antrean tidak ditemukan. Pastikan nomor yang Anda masukkan benar.';

describe('lookup', () => {
  test('is sent trimmed and upper-cased as one path segment, without a token, and the box keeps what was typed', async () => {
    const hits = serve('get', '/supir/status-antrean/:nomor', () => envelope(entry()));
    const box = await lookUp('  ant-20260501-001 ');
    expect(await screen.findByText('Nomor Antrean Anda')).toBeTruthy();
    // '  ant-20260501-001 ' goes out as 'ANT-20260501-001'. The cleaning is for the request alone:
    // the box must still hold the typed text, spaces included.
    expect(hits).toEqual([expect.objectContaining({ path: '/supir/status-antrean/ANT-20260501-001', auth: null })]);
    expect(box.props.value).toBe('  ant-20260501-001 ');
    expect(screen.getByText('01 Mei 2026')).toBeTruthy();
    expect(screen.getByText('Disetujui Satpam')).toBeTruthy();
    expect(screen.getByText('Menunggu Dipanggil')).toBeTruthy();
  });

  test('a blank number sends nothing and keeps the entry already shown', async () => {
    const hits = serve('get', '/supir/status-antrean/:nomor', () => envelope(entry()));
    const box = await lookUp('ANT-1');
    await screen.findByText('Nomor Antrean Anda');
    fireEvent.changeText(box, '   ');
    // The message is expected straight after the press, without waiting, because a blank number is
    // caught before any request. The earlier entry stays, and the count remains at the one request
    // that fetched it.
    fireEvent.press(screen.getByText('Cek Status Antrean'));
    expect(screen.getByText('Masukkan nomor antrean terlebih dahulu')).toBeTruthy();
    expect(screen.getByText('Nomor Antrean Anda')).toBeTruthy();
    expect(hits).toHaveLength(1);
    // Typing clears the message at once.
    fireEvent.changeText(box, 'A');
    expect(screen.queryByText('Masukkan nomor antrean terlebih dahulu')).toBeNull();
  });

  // The three failures get their text from different places: a 404 uses the screen's own wording,
  // a dead network the general connection text, and a 429 the server's message, which tells how
  // long to wait.
  test.each([
    ['an unknown number', () => failure('Antrean tidak ditemukan', 404), NOT_FOUND],
    ['a dead network', () => networkError(), 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.'],
    [
      'too many look-ups',
      () => failure('Terlalu banyak pencarian nomor antrean. Coba lagi dalam 2 menit.', 429),
      'Terlalu banyak pencarian nomor antrean. Coba lagi dalam 2 menit.',
    ],
  ])('%s after a success removes the entry and shows the inline error', async (_name, second, shown) => {
    // The second argument counts requests from 0, so the first lookup succeeds and the refresh
    // gets the failure. Its entry must vanish, or an outdated status would stand beside the error.
    serve('get', '/supir/status-antrean/:nomor', (_hit, i) => (i === 0 ? envelope(entry()) : second()));
    await lookUp('ANT-1');
    await screen.findByText('Nomor Antrean Anda');
    fireEvent.press(screen.getByText('Perbarui Status'));
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.queryByText('Nomor Antrean Anda')).toBeNull();
  });

  test('a press while a lookup runs sends nothing more', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const hits = serve('get', '/supir/status-antrean/:nomor', async () => {
      await gate;
      return envelope(entry());
    });
    await lookUp('ANT-1');
    // The first lookup has to be pending at the gate before the second press, which goes by
    // accessibility label since the button's text may differ while it is busy.
    await waitFor(() => expect(hits).toHaveLength(1));
    fireEvent.press(screen.getByLabelText('Cek Status Antrean'));
    release();
    await screen.findByText('Nomor Antrean Anda');
    expect(hits).toHaveLength(1);
  });
});

describe('entry cards', () => {
  // Serves one record and waits until its card is drawn, so the tests below can check for missing
  // parts at once. The typed number does not matter, because the route answers any number with the
  // same record.
  async function show(data: Record<string, unknown>) {
    serve('get', '/supir/status-antrean/:nomor', () => envelope(data));
    await lookUp('ANT-1');
    await screen.findByText('Nomor Antrean Anda');
  }

  test('an approved waiting entry shows both estimate cards', async () => {
    await show(entry({ estimasi_validasi_satpam: 15, estimasi_pengisian_operator: 40 }));
    expect(screen.getByText('Estimasi Waktu Validasi Satpam')).toBeTruthy();
    expect(screen.getByText('Estimasi Waktu Pengisian Operator')).toBeTruthy();
    expect(screen.getByText('15')).toBeTruthy();
    expect(screen.getByText('40')).toBeTruthy();
  });

  // The called entry has the same estimates, 15 and 40, as the test before, so its status alone
  // hides the cards. Zero estimates hide them even while the entry is approved and waiting.
  test.each([
    ['called', { status: 'dipanggil', estimasi_validasi_satpam: 15, estimasi_pengisian_operator: 40 }],
    ['zero estimates', { estimasi_validasi_satpam: 0, estimasi_pengisian_operator: 0 }],
  ])('no estimate cards when %s', async (_name, extra) => {
    await show(entry(extra));
    expect(screen.queryByText('Estimasi Waktu Validasi Satpam')).toBeNull();
    expect(screen.queryByText('Estimasi Waktu Pengisian Operator')).toBeNull();
  });

  // Until the guard has decided, the place in the queue says nothing useful to the driver, so just
  // the validation state is shown and the 30 minutes are held back.
  test('waiting validation hides the queue status and the filling estimate, even with estimasi_menit', async () => {
    await show(entry({ status_validasi_satpam: 'pending', estimasi_menit: 30 }));
    expect(screen.getByText('Menunggu Validasi Satpam')).toBeTruthy();
    expect(screen.queryByText('Menunggu Dipanggil')).toBeNull();
    expect(screen.queryByText('Estimasi Waktu Pengisian')).toBeNull();
  });

  // The two verdicts contradict each other to show which is read. The filling record comes under
  // its camelCase name here, while the next test uses laporan_pengisian, so both spellings must
  // work.
  test('status_validasi wins over status_validasi_satpam, and the record is read from laporanPengisian', async () => {
    await show(
      entry({
        status: 'selesai',
        status_validasi: 'disetujui',
        status_validasi_satpam: 'ditolak',
        estimasi_menit: 30,
        estimasi_selesai: '2026-05-01T09:40:00+07:00',
        laporanPengisian: { jumlah_gas_liter: 2500, durasi_menit: 0, operator: { name: 'Sari' }, catatan: 'Lancar' },
      }),
    );
    expect(screen.getByText('Disetujui Satpam')).toBeTruthy();
    // The queue status card and the last timeline step.
    expect(screen.getAllByText('Pengisian Selesai')).toHaveLength(2);
    expect(screen.getByText('30 menit')).toBeTruthy();
    expect(screen.getByText('09.40')).toBeTruthy();
    expect(screen.getByText('Hasil Pengisian Gas')).toBeTruthy();
    // 2500 litres divided by 1000 gives 2.5, written with a decimal comma. The duration of 0 is a
    // real value and must read as 0 minutes, not as a dash.
    expect(screen.getByText('2,5 m³')).toBeTruthy();
    expect(screen.getByText('0 menit')).toBeTruthy();
    expect(screen.getByText('Sari')).toBeTruthy();
    expect(screen.getByText('Lancar')).toBeTruthy();
  });

  test('a filling record of 16000 litres without duration or operator', async () => {
    await show(entry({ status: 'selesai', laporan_pengisian: { jumlah_gas_liter: 16000 } }));
    expect(screen.getByText('16 m³')).toBeTruthy();
    // Missing duration and operator each show a dash. The count is a lower bound because other
    // rows, such as an empty company, can show one too.
    expect(screen.getAllByText('-').length).toBeGreaterThanOrEqual(2);
    expect(screen.queryByText('Catatan')).toBeNull();
  });

  // Either a refusal by the guard or the status batal is enough for the box: the second row is
  // still pending validation, yet its reason has to appear.
  test.each([
    ['a rejected entry', { status_validasi_satpam: 'ditolak' }],
    ['a cancelled entry of any verdict', { status: 'batal', status_validasi_satpam: 'pending' }],
  ])('%s with a reason shows the rejection box', async (_name, extra) => {
    await show(entry({ ...extra, alasan_penolakan: 'Dokumen kurang' }));
    expect(screen.getByText('Alasan Penolakan')).toBeTruthy();
    expect(screen.getByText('Dokumen kurang')).toBeTruthy();
  });

  test('priority and missing vehicle fields', async () => {
    // Leaves out the vehicle, the date and both statuses, so the cards have to cope with absent
    // fields. The priority flag is the number 1, which must count as true.
    await show({ nomor_antrean: 'ANT-9', is_prioritas: 1, alasan_prioritas: 'Rumah sakit' });
    expect(screen.getByText('Antrean Prioritas')).toBeTruthy();
    expect(screen.getByText('Rumah sakit')).toBeTruthy();
    // Date pill and the five vehicle rows.
    expect(screen.getAllByText('-')).toHaveLength(6);
  });

  test('an answer without data shows no entry and no error', async () => {
    serve('get', '/supir/status-antrean/:nomor', () => envelope(null));
    await lookUp('ANT-1');
    // With null data there is neither an entry nor an error to wait for, so the test waits for the
    // button's text before checking that both are absent.
    await waitFor(() => expect(screen.getByText('Cek Status Antrean')).toBeTruthy());
    expect(screen.queryByText('Nomor Antrean Anda')).toBeNull();
    expect(screen.queryByText(NOT_FOUND)).toBeNull();
  });
});

describe('getTimelineSteps', () => {
  const D = 'done';
  const P = 'pending';
  const R = 'rejected';
  const I = 'inactive';
  // Each row lists the four steps after registration, which is done in every case. An undecided
  // validation holds back its own step but not later ones: 'pending' with 'dipanggil' still gives
  // done for the call. A refusal makes all later steps inactive, even with status 'selesai', and
  // 'batal' leaves the last three inactive.
  test.each([
    [undefined, 'menunggu', [P, I, I, I]],
    ['pending', 'dipanggil', [P, D, P, I]],
    [null, 'dilayani', [P, D, D, P]],
    [undefined, 'selesai', [P, D, D, D]],
    [undefined, 'batal', [P, I, I, I]],
    ['disetujui', 'menunggu', [D, P, I, I]],
    ['disetujui', 'dipanggil', [D, D, P, I]],
    ['disetujui', 'dilayani', [D, D, D, P]],
    ['disetujui', 'selesai', [D, D, D, D]],
    ['disetujui', 'batal', [D, I, I, I]],
    ['ditolak', 'menunggu', [R, I, I, I]],
    ['ditolak', 'selesai', [R, I, I, I]],
  ])('validation %s, status %s', (validasi, status, states) => {
    // The raw record goes through toDriverEntry first, as the timeline works on the normalised
    // entry. The cast is needed because just the two fields that matter here are given.
    const steps = getTimelineSteps(toDriverEntry({ status_validasi_satpam: validasi, status } as never));
    expect(steps.map((s) => s.key)).toEqual(['daftar', 'validasi', 'panggil', 'layani', 'selesai']);
    expect(steps.map((s) => s.state)).toEqual([D, ...states]);
  });

  test('the screen draws each step state as its pill', async () => {
    serve('get', '/supir/status-antrean/:nomor', () =>
      envelope(entry({ status: 'dipanggil', waktu_dipanggil: '2026-05-01T09:05:00+07:00' })),
    );
    await lookUp('ANT-1');
    await screen.findByText('Nomor Antrean Anda');
    // Each label joins the step's name with its state: done reads Selesai, pending Menunggu and
    // inactive Belum. An approved, called entry gives three done steps, one pending and one
    // inactive.
    expect(screen.getByLabelText('Pendaftaran: Selesai')).toBeTruthy();
    expect(screen.getByLabelText('Validasi Satpam: Selesai')).toBeTruthy();
    expect(screen.getByLabelText('Dipanggil Operator: Selesai')).toBeTruthy();
    expect(screen.getByLabelText('Sedang Dilayani: Menunggu')).toBeTruthy();
    expect(screen.getByLabelText('Pengisian Selesai: Belum')).toBeTruthy();
    expect(screen.getByText('09.05')).toBeTruthy();
    expect(screen.getByText('Operator telah memanggil nomor antrean Anda')).toBeTruthy();
  });
});

describe('back to the ticket', () => {
  // Drops the hyphens from the terminal's current day, so 2026-05-01 would become 20260501, the
  // middle part of a queue number. It is worked out on each call, since the tests run on any day.
  const today = () => terminalDay().replaceAll('-', '');

  // A short number is trimmed, padded to three digits and completed with today's date: '7' becomes
  // 007, and ' 012 ' keeps its zero. The box goes on showing what was typed.
  test.each([
    ['12', '012'],
    [' 012 ', '012'],
    ['7', '007'],
  ])("the short number %j is looked up as today's %s", async (typed, seq) => {
    const hits = serve('get', '/supir/status-antrean/:nomor', () => envelope(entry()));
    const box = await lookUp(typed);
    await screen.findByText('Nomor Antrean Anda');
    expect(hits[0].path).toBe(`/supir/status-antrean/ANT-${today()}-${seq}`);
    expect(box.props.value).toBe(typed);
  });

  test('"Antrean Saya" opens today\'s registration made on this device with its receipt, in one tap', async () => {
    const nomor = `ANT-${today()}-031`;
    // Receipts are stored before the screen is drawn, so they are there when it lists the
    // registrations made on this device.
    rememberReceipt(nomor, 'kode-rahasia');
    // One of another day is not offered.
    rememberReceipt('ANT-20200101-001', 'lama');
    const hits = serve('get', '/supir/status-antrean/:nomor', () => envelope(entry({ nomor_antrean: nomor })));
    await open();
    expect(screen.getByText('Antrean Saya')).toBeTruthy();
    expect(screen.queryByText('ANT-20200101-001')).toBeNull();
    // One press both chooses the number and starts the lookup; the test types nothing and does not
    // touch the search button.
    fireEvent.press(screen.getByRole('button', { name: `Buka ${nomor}` }));
    await screen.findByText('Nomor Antrean Anda');
    expect(hits[0].path).toBe(`/supir/status-antrean/${nomor}`);
  });

  test('being called fills the width with "Giliran Anda!", and a rejection says whom to see', async () => {
    serve('get', '/supir/status-antrean/:nomor', (_hit, i) =>
      envelope(
        i === 0
          ? entry({ status: 'dipanggil', jalur: { id: 2, nama: 'Jalur 2' } })
          : entry({ status_validasi_satpam: 'ditolak', alasan_penolakan: 'Dokumen tidak lengkap' }),
      ),
    );
    await lookUp('ANT-20260501-001');
    expect(await screen.findByText('Giliran Anda!')).toBeTruthy();
    expect(screen.getByText('Silakan menuju Jalur 2 sekarang.')).toBeTruthy();
    expect(screen.getByText('Antrean ANT-20260501-001: Sedang Dipanggil.')).toBeTruthy();
    // Looks up the same number again. The call to the lane must disappear with the new answer, so
    // that a refused driver is not still told to drive there.
    fireEvent.press(screen.getByText('Cek Status Antrean'));
    expect(await screen.findByText('Silakan hubungi petugas satpam.')).toBeTruthy();
    expect(screen.queryByText('Giliran Anda!')).toBeNull();
    expect(screen.getByText('Dokumen tidak lengkap')).toBeTruthy();
    expect(screen.getByText('Antrean ANT-20260501-001: Ditolak Satpam.')).toBeTruthy();
  });
});
