/*
 * Drives the operator's queue screen through its buttons and sheets against a mocked HTTP service,
 * and checks the texts shown, the requests sent and the notifications posted. Each test sets its
 * answers with server.use, then calls open, which serves the list, signs an operator in, renders
 * and waits for the loaded count. The requests recorded in seen are the main evidence: one GET of
 * the list after open, and a second one once something made it reload.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import * as Notifications from 'expo-notifications';

import { OperatorAntreanScreen } from '@/screens/operator/OperatorAntreanScreen';
import { renderScreen, signIn } from '@/test/render';
import {
  API,
  http,
  HttpResponse,
  ok,
  refused,
  server,
  stopTracking,
  trackRequests,
} from '@/screens/admin/__tests__/support';

// Jest lifts this call above the imports, so the screen loads the mock and not the native module.
// Permission reads as granted and scheduling resolves at once, which lets the tests read
// notifications from the mock's calls.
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
 * Builds one queue entry whose number and driver follow from the id: 7 gives "ANT-7" and "Supir
 * 7". extra is spread last and replaces whole fields, so passing a kendaraan drops the default
 * vehicle altogether.
 */
const entry = (id: number, status: string, extra: Record<string, unknown> = {}) => ({
  id,
  nomor_antrean: `ANT-${id}`,
  status,
  waktu_daftar: '2026-05-01T08:05:00+07:00',
  kendaraan: {
    nama_supir: `Supir ${id}`,
    nomor_polisi: `B ${id} XY`,
    jenis_kendaraan: 'Skid Tank',
    perusahaan: 'PT Gas',
  },
  ...extra,
});

/**
 * One entry for each status, with fixed ids that the tests rely on: 1 waits, 2 is called, 3 is
 * being served. None carries a verdict, so none is marked as next.
 */
const allStatuses = [
  entry(1, 'menunggu'),
  entry(2, 'dipanggil'),
  entry(3, 'dilayani'),
  entry(4, 'selesai'),
  entry(5, 'batal'),
];

let seen: ReturnType<typeof trackRequests>;
/**
 * The content of each notification scheduled since the last mockClear, taken from the first
 * argument of the call.
 */
const posted = () => (Notifications.scheduleNotificationAsync as jest.Mock).mock.calls.map(([req]) => req.content);

/**
 * A handler added with server.use goes before the earlier ones, so a test can change the list's
 * answer after the screen is open.
 */
function serve(list: unknown[] = allStatuses) {
  server.use(http.get(`${API}/antrean`, () => ok(list)));
}

/**
 * The subtitle shows the count only after loading, so waiting for it means the cards are there and
 * the first GET is recorded.
 */
async function open(list: unknown[] = allStatuses) {
  serve(list);
  signIn({ id: 9, name: 'Oki', role: 'operator' });
  renderScreen(<OperatorAntreanScreen />);
  await screen.findByText(`${list.length} antrean hari ini`);
}

const gets = () => seen.filter((r) => r.method === 'GET' && r.path === '/antrean');
const card = (nomor: string) => {
  // The card is the nearest ancestor that also holds a status badge.
  let node = screen.getByText(nomor).parent;
  // A string query matches the whole text, so "Supir" finds the field label and not a name such as
  // "Supir 1". Stopping at the nearest ancestor keeps the search inside one card; higher up, the
  // labels of several cards would match and the query would throw.
  while (node && !within(node).queryByText('Supir')) node = node.parent;
  return within(node!);
};

beforeEach(() => {
  // A fresh record for each test, since the tests count requests. mockClear below empties the
  // calls but keeps the mocked answer.
  seen = trackRequests();
  (Notifications.scheduleNotificationAsync as jest.Mock).mockClear();
});
afterEach(stopTracking);

describe('the day list', () => {
  // The empty query shows that the choice of the day is left to the service. The registration time
  // 08:05 appears with a point, as 08.05.
  it('loads today without a date and counts four statuses, never the cancelled one', async () => {
    await open();
    expect(gets()[0].query).toEqual({});
    for (const label of ['Menunggu: 1', 'Dipanggil: 1', 'Dilayani: 1', 'Selesai: 1']) {
      expect(screen.getByLabelText(label)).toBeTruthy();
    }
    // The pattern is tied to the start and the colon, so it looks for a counter and is not met by
    // other labels that begin with the same word.
    expect(screen.queryByLabelText(/^Batal:/)).toBeNull();
    expect(card('ANT-1').getByText('08.05')).toBeTruthy();
    expect(card('ANT-1').getByText('B 1 XY')).toBeTruthy();
  });

  it.each([
    ['ANT-1', ['Panggil Sekarang']],
    ['ANT-2', ['Estimasi', 'Mulai Layani']],
    ['ANT-3', ['Selesai', 'Batalkan']],
    ['ANT-4', []],
    ['ANT-5', []],
  ])('offers on %s exactly %j', async (nomor, buttons) => {
    await open();
    // The titles are filtered in this fixed order, so the expected lists above must name their
    // buttons in the same order.
    const offered = ['Panggil Sekarang', 'Estimasi', 'Mulai Layani', 'Selesai', 'Batalkan'].filter((title) =>
      card(nomor).queryByRole('button', { name: title }),
    );
    expect(offered).toEqual(buttons);
  });

  // Entry 12 is next because it is the first that both waits and is approved: 11 is approved but
  // already called, and 13 comes after 12. Entries 14 and 15 wait without an approval.
  it('marks priority, the next call and a verdict that is missing or negative, and still offers the call on each', async () => {
    const ok_ = { status_validasi: 'disetujui' };
    await open([
      entry(11, 'dipanggil', ok_),
      entry(12, 'menunggu', { ...ok_, is_prioritas: true }),
      entry(13, 'menunggu', ok_),
      entry(14, 'menunggu', { status_validasi: 'menunggu' }),
      entry(15, 'menunggu', { status_validasi: 'ditolak' }),
    ]);
    const marks = (nomor: string) =>
      ['Berikutnya', 'Prioritas', 'Belum Divalidasi', 'Ditolak Satpam'].filter((m) => card(nomor).queryByText(m));
    expect(marks('ANT-11')).toEqual([]);
    expect(marks('ANT-12')).toEqual(['Berikutnya', 'Prioritas']);
    expect(marks('ANT-13')).toEqual([]);
    expect(marks('ANT-14')).toEqual(['Belum Divalidasi']);
    expect(marks('ANT-15')).toEqual(['Ditolak Satpam']);
    // The buttons follow the status alone; the service rules on the verdict.
    // Each call button is named after its entry for screen readers, its visible words first.
    for (const nomor of ['ANT-12', 'ANT-13', 'ANT-14', 'ANT-15']) {
      const button = screen.getByRole('button', { name: `Panggil Sekarang ${nomor}` });
      expect(within(button).getByText('Panggil Sekarang')).toBeTruthy();
      expect(card(nomor).getByLabelText(`Panggil Sekarang ${nomor}`)).toBe(button);
    }
    expect(card('ANT-14').getByText('Menunggu')).toBeTruthy();
    // Counts 12 to 15: the summary goes by the status and leaves the verdict aside.
    expect(screen.getByLabelText('Menunggu: 4')).toBeTruthy();
  });

  // The two refreshes differ in kind. The first gets no answer, and the old card stays; the second
  // succeeds without data, which replaces the list with the empty state.
  it('shows the empty state, and keeps the list when a refresh fails', async () => {
    await open([entry(1, 'menunggu')]);
    server.use(http.get(`${API}/antrean`, () => HttpResponse.error()));
    // The handler is called through the control's props in place of the pull gesture.
    await waitFor(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // The second GET must be recorded before the card is checked; otherwise the test could pass
    // before the failing refresh was even sent.
    await waitFor(() => expect(gets()).toHaveLength(2));
    expect(screen.getByText('ANT-1')).toBeTruthy();

    server.use(http.get(`${API}/antrean`, () => ok(undefined)));
    await waitFor(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByText('Belum ada antrean')).toBeTruthy();
    expect(screen.getByText('Antrean hari ini akan muncul di sini.')).toBeTruthy();
  });
});

describe('status changes', () => {
  it.each([
    ['ANT-1', 'Panggil Sekarang', 1, 'dipanggil'],
    ['ANT-2', 'Mulai Layani', 2, 'dilayani'],
  ])('%s "%s" sends the status alone, reloads and notifies', async (nomor, title, id, status) => {
    server.use(http.put(`${API}/antrean/${id}/status`, () => ok()));
    await open();
    fireEvent.press(card(nomor).getByRole('button', { name: title }));
    // The second GET is the reload that follows a successful change.
    await waitFor(() => expect(gets()).toHaveLength(2));
    expect(seen.find((r) => r.method === 'PUT')).toMatchObject({
      path: `/antrean/${id}/status`,
      body: { status },
    });
    await waitFor(() =>
      expect(posted()).toContainEqual(
        expect.objectContaining({
          title: 'Status antrean diperbarui',
          body: `Antrean ditandai sebagai ${status}.`,
        }),
      ),
    );
  });

  // The dialog is answered twice, first with no and then with yes. The single PUT expected at the
  // end therefore also proves that the first answer sent nothing.
  it('cancels only after "Ya, Batalkan" and names the code in the notification', async () => {
    server.use(http.put(`${API}/antrean/3/status`, () => ok()));
    await open();
    fireEvent.press(card('ANT-3').getByRole('button', { name: 'Batalkan' }));
    expect(await screen.findByText('Batalkan antrean ini?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Tidak' }));
    await waitFor(() => expect(screen.queryByText('Batalkan antrean ini?')).not.toBeOnTheScreen());

    fireEvent.press(card('ANT-3').getByRole('button', { name: 'Batalkan' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Ya, Batalkan' }));
    await waitFor(() =>
      expect(posted()).toContainEqual(expect.objectContaining({ body: 'Antrean ditandai sebagai batal.' })),
    );
    expect(seen.filter((r) => r.method === 'PUT')).toEqual([
      expect.objectContaining({
        path: '/antrean/3/status',
        body: { status: 'batal' },
      }),
    ]);
  });

  // Status changes show a general text for a refusal like this one, while the sheets pass the
  // service's message on. With one GET and no notification, nothing on the screen suggests a
  // change.
  it('a refused change shows the fixed text, not the service message, and does not reload', async () => {
    server.use(http.put(`${API}/antrean/1/status`, () => refused('Transisi ditolak')));
    await open();
    fireEvent.press(card('ANT-1').getByRole('button', { name: 'Panggil Sekarang' }));
    expect(await screen.findByText('Gagal mengubah status antrean')).toBeTruthy();
    expect(screen.queryByText('Transisi ditolak')).toBeNull();
    expect(gets()).toHaveLength(1);
    expect(posted()).toEqual([]);
  });
});

describe('call next', () => {
  // The answer is a normal 200 with status false and no data; the screen treats it as an empty
  // queue and not as a failure.
  it('with status false says nothing waits and changes nothing', async () => {
    server.use(
      http.get(`${API}/antrean/panggil-berikutnya`, () =>
        HttpResponse.json({ status: false, message: 'kosong', data: null }),
      ),
    );
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Panggil Antrean Berikutnya' }));
    expect(await screen.findByText('Tidak ada antrean yang menunggu saat ini')).toBeTruthy();
    expect(screen.getByText('Info')).toBeTruthy();
    expect(seen.some((r) => r.method === 'PUT')).toBe(false);
  });

  it('asks first; "Batal" sends nothing, "Panggil" calls the named entry', async () => {
    // The driver's name is an empty string here, not a missing value, and must still read as "-"
    // in the question.
    const named = entry(7, 'menunggu', { kendaraan: { nama_supir: '' } });
    server.use(
      http.get(`${API}/antrean/panggil-berikutnya`, () => ok(named)),
      http.put(`${API}/antrean/7/status`, () => ok()),
    );
    await open();
    const press = () => fireEvent.press(screen.getByRole('button', { name: 'Panggil Antrean Berikutnya' }));

    press();
    expect(await screen.findByText('Memanggil nomor ANT-7 atas nama -.')).toBeTruthy();
    // Names given as strings match in full, so "Batal" finds the dialog's button and not a card's
    // "Batalkan".
    fireEvent.press(screen.getByRole('button', { name: 'Batal' }));
    // The closed dialog must be gone before the next press, or the old question could be taken for
    // the new one.
    await waitFor(() => expect(screen.queryByText('Memanggil nomor ANT-7 atas nama -.')).not.toBeOnTheScreen());
    expect(seen.some((r) => r.method === 'PUT')).toBe(false);

    press();
    fireEvent.press(await screen.findByRole('button', { name: 'Panggil' }));
    await waitFor(() =>
      expect(seen.filter((r) => r.method === 'PUT')).toEqual([
        expect.objectContaining({
          path: '/antrean/7/status',
          body: { status: 'dipanggil' },
        }),
      ]),
    );
  });

  describe('when another operator called the entry first', () => {
    // Must equal the screen's own race text: with another wording the 409 would be shown as a
    // plain refusal and no entry would be offered.
    const RACE = 'Antrean ini sudah dipanggil operator lain.';
    // The answer to a call that came too late: status 409, with the entry that is next now, or
    // null, in data.
    const lost = (next: unknown) => HttpResponse.json({ status: false, message: RACE, data: next }, { status: 409 });

    it('says so, reloads, and offers the entry that is next now', async () => {
      server.use(
        http.put(`${API}/antrean/1/status`, () => lost(entry(6, 'menunggu'))),
        http.put(`${API}/antrean/6/status`, () => ok()),
      );
      await open();
      fireEvent.press(card('ANT-1').getByRole('button', { name: 'Panggil Sekarang' }));
      expect(
        await screen.findByText(
          /Antrean ini sudah dipanggil operator lain\.\s+Memanggil nomor ANT-6 atas nama Supir 6\./,
        ),
      ).toBeTruthy();
      expect(screen.queryByText('Gagal mengubah status antrean')).toBeNull();
      // The list reloads although the call failed, since the entry's status has changed elsewhere.
      await waitFor(() => expect(gets()).toHaveLength(2));

      fireEvent.press(await screen.findByRole('button', { name: 'Panggil' }));
      // The order of the paths shows the whole course: entry 1 is lost, then confirming the offer
      // calls entry 6.
      await waitFor(() =>
        expect(seen.filter((r) => r.method === 'PUT').map((r) => r.path)).toEqual([
          '/antrean/1/status',
          '/antrean/6/status',
        ]),
      );
    });

    it('says nothing else waits when the answer names no entry', async () => {
      server.use(http.put(`${API}/antrean/1/status`, () => lost(null)));
      await open();
      fireEvent.press(card('ANT-1').getByRole('button', { name: 'Panggil Sekarang' }));
      expect(await screen.findByText(`${RACE} Tidak ada antrean yang menunggu saat ini`)).toBeTruthy();
      // With nobody left to call, the message comes alone, without a button that would start
      // another call.
      expect(screen.queryByRole('button', { name: 'Panggil' })).toBeNull();
    });
  });

  it('names a missing queue number as "-"', async () => {
    server.use(http.get(`${API}/antrean/panggil-berikutnya`, () => ok(entry(8, 'menunggu', { nomor_antrean: null }))));
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Panggil Antrean Berikutnya' }));
    expect(await screen.findByText('Memanggil nomor - atas nama Supir 8.')).toBeTruthy();
  });

  // Shown when a request gets no answer at all, in place of the action's own failure text. An
  // answer with status 500 still proves a connection, so it keeps the fixed text.
  const OFFLINE = 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.';
  it.each([
    [
      'an error answer shows its fixed text',
      () => HttpResponse.json({ status: false }, { status: 500 }),
      'Gagal memanggil antrean berikutnya',
    ],
    ['no answer at all says the connection', () => HttpResponse.error(), OFFLINE],
  ])('a failed request: %s', async (_case, answer, text) => {
    server.use(http.get(`${API}/antrean/panggil-berikutnya`, answer));
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Panggil Antrean Berikutnya' }));
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('a status change that got no answer says the connection', async () => {
    server.use(http.put(`${API}/antrean/1/status`, () => HttpResponse.error()));
    await open();
    fireEvent.press(card('ANT-1').getByRole('button', { name: 'Panggil Sekarang' }));
    expect(await screen.findByText(OFFLINE)).toBeTruthy();
  });
});

describe('the estimate sheet', () => {
  // Opens the sheet from ANT-2, the one entry in the list that has been called and so offers an
  // estimate.
  async function openSheet() {
    await open();
    fireEvent.press(card('ANT-2').getByRole('button', { name: 'Estimasi' }));
    await screen.findByText('Estimasi Waktu Pengisian');
    return screen.getByPlaceholderText('Contoh: 30 (1 - 480 menit)');
  }
  const estimates = () => seen.filter((r) => r.path === '/antrean/2/estimasi-pengisian-operator');

  // 1 and 480 are the two ends of the allowed range. "45.5" is cut to 45 when sent, though the
  // hint still repeats what was typed.
  it.each([
    ['1', 1],
    ['480', 480],
    ['45.5', 45],
  ])('sends "%s" as %d minutes, confirms and reloads', async (typed, minutes) => {
    server.use(http.post(`${API}/antrean/2/estimasi-pengisian-operator`, () => ok()));
    const field = await openSheet();
    expect(screen.getByText('Harus diisi')).toBeTruthy();
    fireEvent.changeText(field, typed);
    expect(screen.getByText(`Estimasi: ${typed} menit`)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Kirim' }));
    expect(await screen.findByText('Estimasi waktu telah dikirim ke supir')).toBeTruthy();
    expect(estimates()).toEqual([
      expect.objectContaining({
        method: 'POST',
        body: { estimasi_pengisian_operator: minutes },
      }),
    ]);
    await waitFor(() => expect(gets()).toHaveLength(2));
    // After a success the sheet closes by itself; the refusals further down leave it open.
    await waitFor(() => expect(screen.queryByText('Estimasi Waktu Pengisian')).not.toBeOnTheScreen());
  });

  // 0 and 481 lie just outside the range, while the empty text and "abc" hold no number. All four
  // end in the same message.
  it.each(['0', '481', '', 'abc'])('refuses "%s" before any request', async (typed) => {
    const field = await openSheet();
    fireEvent.changeText(field, typed);
    fireEvent.press(screen.getByRole('button', { name: 'Kirim' }));
    expect(await screen.findByText('Estimasi harus antara 1 - 480 menit')).toBeTruthy();
    expect(estimates()).toEqual([]);
    expect(screen.getByText('Estimasi Waktu Pengisian')).toBeTruthy();
  });

  // An answer with status false counts as a failure even though its HTTP status is 200. The
  // service's message is shown where there is one, and the fixed text otherwise.
  it.each([
    [
      'an answer with status false',
      () =>
        HttpResponse.json({
          status: false,
          message: 'Antrean belum dipanggil',
          data: null,
        }),
      'Antrean belum dipanggil',
    ],
    ['an error answer', () => refused('Estimasi ditolak'), 'Estimasi ditolak'],
    ['an error answer without message', () => HttpResponse.json({}, { status: 500 }), 'Gagal mengirim estimasi'],
  ])('keeps the sheet and what was typed after %s', async (_case, answer, message) => {
    server.use(http.post(`${API}/antrean/2/estimasi-pengisian-operator`, answer));
    const field = await openSheet();
    fireEvent.changeText(field, '30');
    fireEvent.press(screen.getByRole('button', { name: 'Kirim' }));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByText('Estimasi Waktu Pengisian')).toBeTruthy();
    expect(screen.getByDisplayValue('30')).toBeTruthy();
    // Still the one GET from opening: a failed estimate does not reload the list.
    expect(gets()).toHaveLength(1);
  });
});

describe('the finish sheet', () => {
  // ANT-3 is the entry being served, the only status whose card offers to finish.
  async function openSheet() {
    await open();
    fireEvent.press(card('ANT-3').getByRole('button', { name: 'Selesai' }));
    await screen.findByText('Selesaikan Pengisian');
    expect(screen.getByText(/Masukkan jumlah gas untuk/)).toHaveTextContent(
      'Masukkan jumlah gas untuk Supir 3 (ANT-3).',
    );
    return screen.getByPlaceholderText('Contoh: 5000');
  }
  const finishes = () => seen.filter((r) => r.path === '/antrean/3/selesai-pengisian');

  // "1,5" is read as 1.5, "5.000" as 5 because the point is a decimal mark, and " 5000 " is
  // trimmed. A note of blanks must be missing from the body, and a real one loses its outer
  // spaces.
  it.each([
    ['1,5', '', { jumlah_gas_liter: 1.5 }],
    ['5.000', '   ', { jumlah_gas_liter: 5 }],
    [' 5000 ', '  Selang bocor  ', { jumlah_gas_liter: 5000, catatan_pengisian: 'Selang bocor' }],
  ])('sends volume "%s" with note "%s" as %j', async (volume, note, body) => {
    server.use(http.post(`${API}/antrean/3/selesai-pengisian`, () => ok()));
    const field = await openSheet();
    fireEvent.changeText(field, volume);
    fireEvent.changeText(screen.getByPlaceholderText('Catatan pengisian...'), note);
    fireEvent.press(screen.getByRole('button', { name: 'Selesaikan' }));
    expect(await screen.findByText('Pengisian ANT-3 diselesaikan dan laporan dibuat.')).toBeTruthy();
    expect(finishes()).toEqual([expect.objectContaining({ method: 'POST', body })]);
    await waitFor(() => expect(gets()).toHaveLength(2));
  });

  // "1.000,5" turns into "1.000.5", which is no number. "0x10" would be 16 to Number but fails the
  // decimal pattern. The empty text counts as 0, and "-5" is read correctly but is not above zero.
  it.each(['1.000,5', '0', '', '-5', '0x10', 'lima'])('refuses volume "%s"', async (volume) => {
    const field = await openSheet();
    fireEvent.changeText(field, volume);
    fireEvent.press(screen.getByRole('button', { name: 'Selesaikan' }));
    expect(await screen.findByText('Jumlah gas harus lebih dari 0 liter')).toBeTruthy();
    expect(finishes()).toEqual([]);
  });

  // The sheet stays open with 5000 in the field, so the operator can send it again without typing.
  it('a refused finish keeps the sheet with the service message', async () => {
    server.use(http.post(`${API}/antrean/3/selesai-pengisian`, () => refused('Antrean belum dilayani')));
    const field = await openSheet();
    fireEvent.changeText(field, '5000');
    fireEvent.press(screen.getByRole('button', { name: 'Selesaikan' }));
    expect(await screen.findByText('Antrean belum dilayani')).toBeTruthy();
    expect(screen.getByText('Selesaikan Pengisian')).toBeTruthy();
    expect(screen.getByDisplayValue('5000')).toBeTruthy();
  });

  // Closing the sheet only hides it. The fields are emptied on the way in, when a card's button
  // opens it, so the check comes after the second press.
  it('opening again empties what was typed before', async () => {
    const field = await openSheet();
    fireEvent.changeText(field, '12');
    fireEvent.press(screen.getByLabelText('Tutup'));
    await waitFor(() => expect(screen.queryByText('Selesaikan Pengisian')).not.toBeOnTheScreen());
    fireEvent.press(card('ANT-3').getByRole('button', { name: 'Selesai' }));
    await screen.findByText('Selesaikan Pengisian');
    expect(screen.getByPlaceholderText('Contoh: 5000').props.value).toBe('');
  });
});
