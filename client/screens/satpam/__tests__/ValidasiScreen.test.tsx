// The render helper goes first: it stands in for a module that expo-router loads.
import { renderScreen, signIn } from '@/test/render';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ValidasiScreen } from '@/screens/satpam/ValidasiScreen';
import { envelope, failure, networkError, serve } from '@/screens/supir/__tests__/support';

// Hoisted above the imports by Jest, so the native module is never loaded; permission is refused,
// as notifications play no part in these tests.
jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  getPermissionsAsync: jest.fn(async () => ({ granted: false })),
  scheduleNotificationAsync: jest.fn(),
  AndroidImportance: { MAX: 5 },
}));

/**
 * A complete entry, so that its card has no dashes. Extra fields replace whole top-level values:
 * passing a kendaraan drops the default phone, type, capacity and company along with the name.
 */
const pending = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  nomor_antrean: `ANT-00${id}`,
  waktu_daftar: '2026-05-01T08:05:09+07:00',
  kendaraan: {
    nama_supir: `Supir ${id}`,
    no_hp_supir: '0812',
    nomor_polisi: `B ${id} XY`,
    jenis_kendaraan: 'Skid Tank',
    kapasitas_tangki: '5',
    perusahaan: 'PT Gas',
  },
  ...extra,
});

beforeEach(() => signIn({ role: 'satpam', name: 'Pak Satpam' }));

/**
 * Waits for the header count, then returns the recorded loads. Their number tells a test whether
 * the list was fetched again: one after opening, two after a verdict went through.
 */
async function open(list: unknown[] = [pending(1)]) {
  const loads = serve('get', '/satpam/antrean-pending', () => envelope(list));
  renderScreen(<ValidasiScreen />);
  await screen.findByText(`${list.length} menunggu validasi`);
  return loads;
}

/**
 * Goes from the card to the confirm press for ANT-001. Label strings must match in full, so
 * "Setujui" finds the sheet's button and not the card's "Setujui ANT-001".
 */
async function openApprove(estimate?: string) {
  fireEvent.press(screen.getByLabelText('Setujui ANT-001'));
  await screen.findByText('Estimasi Waktu Validasi');
  if (estimate !== undefined) fireEvent.changeText(screen.getByPlaceholderText('Contoh: 15 (1 - 120 menit)'), estimate);
  fireEvent.press(screen.getByLabelText('Setujui'));
}

test('the card shows its entry; one without data shows "-" everywhere', async () => {
  await open([pending(1), { id: 2, nomor_antrean: 'ANT-002' }]);
  expect(screen.getByText('08.05.09')).toBeTruthy();
  expect(screen.getByText('Supir 1')).toBeTruthy();
  // Neither entry carries a status, yet both cards show the waiting badge.
  expect(screen.getAllByText('Menunggu')).toHaveLength(2);
  // Time and six cells of the second card.
  expect(screen.getAllByText('-')).toHaveLength(7);
  fireEvent.press(screen.getByLabelText('Setujui ANT-002'));
  // The sheet's question falls back to "-" as well, since the entry has no vehicle to take a name
  // from.
  expect(await screen.findByText('Berapa menit estimasi validasi untuk -?')).toBeTruthy();
});

describe('approve', () => {
  // Empty and blank boxes both send null, 1 and 120 are the allowed ends of the range, and "15.5"
  // is cut to 15 because parsing stops at the point.
  test.each([
    ['', null],
    ['   ', null],
    ['1', 1],
    ['120', 120],
    ['15.5', 15],
  ])('estimate "%s" is sent as %p, then the list reloads', async (typed, sent) => {
    const loads = await open();
    const verdicts = serve('post', '/satpam/validasi/:id', () => envelope(null, true, 'ok'));
    await openApprove(typed);
    // The second load is the reload after the verdict, so the request has been recorded by the
    // time it is checked below.
    await waitFor(() => expect(loads).toHaveLength(2));
    expect(verdicts).toEqual([
      expect.objectContaining({
        path: '/satpam/validasi/1',
        body: { status_validasi: 'disetujui', estimasi_validasi_satpam: sent },
      }),
    ]);
    expect(await screen.findByText('Antrean telah disetujui')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('Estimasi Waktu Validasi')).not.toBeOnTheScreen());
  });

  // 0 and 121 lie just outside the range, "abc" parses to NaN and "-5" to a negative number; each
  // is caught by a different part of the check.
  test.each(['0', '121', 'abc', '-5'])('estimate "%s" is refused and nothing is sent', async (typed) => {
    await open();
    const verdicts = serve('post', '/satpam/validasi/:id', () => envelope(null));
    await openApprove(typed);
    expect(await screen.findByText('Estimasi harus antara 1 - 120 menit')).toBeTruthy();
    expect(verdicts).toHaveLength(0);
    // The sheet is still there, so the guard can correct the number without starting over.
    expect(screen.getByText('Estimasi Waktu Validasi')).toBeTruthy();
  });

  // A refusal can arrive as a normal answer with status false, as an HTTP error or as no answer at
  // all, and all must end in the same failure alert. An empty message counts as none, so the
  // screen's own text takes its place.
  test.each([
    ['status false with a message', () => envelope(null, false, 'Sudah divalidasi'), 'Sudah divalidasi'],
    ['status false without a message', () => envelope(null, false, ''), 'Gagal menyetujui antrean'],
    ['an error answer', () => failure('Antrean tidak ditemukan', 404), 'Antrean tidak ditemukan'],
    ['a dead network', () => networkError(), 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.'],
  ] as const)(
    'a refusal by %s keeps the sheet and the estimate, and does not reload',
    async (_name, answer, message) => {
      const loads = await open();
      serve('post', '/satpam/validasi/:id', answer);
      await openApprove('30');
      expect(await screen.findByText(message)).toBeTruthy();
      expect(screen.getByText('Gagal')).toBeTruthy();
      expect(screen.getByDisplayValue('30')).toBeTruthy();
      // Just the opening load: the list is fetched again only after a verdict that was accepted.
      expect(loads).toHaveLength(1);
    },
  );

  test('a second press while sending sends nothing more', async () => {
    await open();
    // The promise runs its callback at once, so release is already the real resolver on the next
    // line; the empty function merely gives the variable a value to start with.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The answer is held until the test lets it go, which keeps the verdict pending for as long as
    // the second press needs.
    const verdicts = serve('post', '/satpam/validasi/:id', async () => {
      await gate;
      return envelope(null, true);
    });
    await openApprove('');
    // Makes sure that the first request is out before the second press; otherwise the test might
    // press before sending had begun.
    await waitFor(() => expect(verdicts).toHaveLength(1));
    fireEvent.press(screen.getByLabelText('Setujui'));
    await act(async () => release());
    await screen.findByText('Antrean telah disetujui');
    // Checked after the success alert, when a second request would have had time to be recorded.
    expect(verdicts).toHaveLength(1);
  });
});

describe('reject', () => {
  // Types the reason as given, blanks included, and presses the sheet's confirm button.
  async function openReject(reason: string) {
    fireEvent.press(screen.getByLabelText('Tolak ANT-001'));
    await screen.findByText('Berikan alasan yang jelas agar supir dapat memahami penolakan ini.');
    fireEvent.changeText(
      screen.getByPlaceholderText('Contoh: Dokumen tidak lengkap, kendaraan tidak sesuai...'),
      reason,
    );
    fireEvent.press(screen.getByText('Tolak Antrean'));
  }

  test('a blank reason is refused', async () => {
    await open();
    const verdicts = serve('post', '/satpam/validasi/:id', () => envelope(null));
    // Blanks only: trimmed to nothing, so the handler stops before it sends.
    await openReject('   ');
    expect(await screen.findByText('Alasan penolakan wajib diisi')).toBeTruthy();
    expect(verdicts).toHaveLength(0);
  });

  test('the reason is sent trimmed; reopening the sheet empties it', async () => {
    const loads = await open();
    // Refuses the first verdict and accepts the second, so one test covers both the kept text and
    // the emptied box.
    const verdicts = serve('post', '/satpam/validasi/:id', (_hit, i) =>
      i === 0 ? envelope(null, false, 'Coba lagi') : envelope(null, true),
    );
    await openReject('  Dokumen tidak lengkap ');
    expect(await screen.findByText('Coba lagi')).toBeTruthy();
    // The body holds the trimmed reason, while the box checked next still has the blanks around
    // it.
    expect(verdicts[0].body).toEqual({ status_validasi: 'ditolak', alasan_penolakan: 'Dokumen tidak lengkap' });
    // Still open with what was typed; close by its icon and open again.
    expect(screen.getByDisplayValue('  Dokumen tidak lengkap ')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Tutup'));
    fireEvent.press(screen.getByLabelText('Tolak ANT-001'));
    // Empty because the card's reject press clears the reason; closing the sheet alone would have
    // left it.
    expect(screen.getByPlaceholderText('Contoh: Dokumen tidak lengkap, kendaraan tidak sesuai...').props.value).toBe(
      '',
    );
    fireEvent.changeText(
      screen.getByPlaceholderText('Contoh: Dokumen tidak lengkap, kendaraan tidak sesuai...'),
      'Rusak',
    );
    fireEvent.press(screen.getByText('Tolak Antrean'));
    expect(await screen.findByText('Antrean telah ditolak')).toBeTruthy();
    await waitFor(() => expect(loads).toHaveLength(2));
  });
});

// Without data the list falls back to an empty array, so the count is 0 and the screen shows its
// empty state and not an endless loading one.
test('a failed load keeps the empty list and shows the empty state', async () => {
  serve('get', '/satpam/antrean-pending', () => failure('Server sibuk', 500));
  renderScreen(<ValidasiScreen />);
  expect(await screen.findByText('Semua antrean tervalidasi')).toBeTruthy();
  expect(screen.getByText('0 menunggu validasi')).toBeTruthy();
});

describe('with a long queue at the gate', () => {
  test('the search narrows the cards by plate (with or without blanks), name or number', async () => {
    await open([
      pending(1, { kendaraan: { nama_supir: 'Muhammad Abdurrahman Wijaya', nomor_polisi: 'B 9022 ABC' } }),
      pending(2),
      pending(3),
    ]);
    const search = screen.getByPlaceholderText('Cari plat, nama, atau nomor antrean');
    // Lists which of the three numbers are on screen, in fixed order, so one comparison checks
    // both the cards that stay and those that go.
    const shown = () => ['ANT-001', 'ANT-002', 'ANT-003'].filter((n) => screen.queryByText(n));
    // "b9022" has to match the plate "B 9022 ABC", so blanks and case don't count. The empty
    // search comes last to show that clearing the box brings all the cards back.
    for (const [typed, cards] of [
      ['b9022', ['ANT-001']],
      ['abdurrahman', ['ANT-001']],
      ['ant-003', ['ANT-003']],
      ['', ['ANT-001', 'ANT-002', 'ANT-003']],
    ] as const) {
      fireEvent.changeText(search, typed);
      expect(shown()).toEqual(cards);
    }
    // What the guard checks is shown whole, not cut short.
    expect(screen.getByText('Muhammad Abdurrahman Wijaya').props.numberOfLines).toBeGreaterThan(1);
    // Matches no entry while three are waiting, so the notice must speak of the search and not
    // claim that everything is validated.
    fireEvent.changeText(search, 'Z 1');
    expect(screen.getByText('Tidak ada yang cocok')).toBeTruthy();
    // The header still counts every entry waiting.
    expect(screen.getByText('3 menunggu validasi')).toBeTruthy();
  });

  test('a preset reason fills the reason box and is sent as it stands', async () => {
    await open();
    const verdicts = serve('post', '/satpam/validasi/:id', () => envelope(null, true));
    fireEvent.press(screen.getByLabelText('Tolak ANT-001'));
    await screen.findByText('Berikan alasan yang jelas agar supir dapat memahami penolakan ini.');
    // The chip is pressed instead of typing; the display value on the next line shows that it
    // wrote into the same box the guard can edit.
    fireEvent.press(screen.getByRole('button', { name: 'Kendaraan tidak layak jalan' }));
    expect(screen.getByDisplayValue('Kendaraan tidak layak jalan')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Tolak Antrean'));
    expect(await screen.findByText('Antrean telah ditolak')).toBeTruthy();
    expect(verdicts[0].body).toEqual({ status_validasi: 'ditolak', alasan_penolakan: 'Kendaraan tidak layak jalan' });
  });
});
