/*
 * Drives the admin report screen through listing, filtering, paging, deciding on reports, viewing
 * photos and exporting. Handlers go in first, then show renders the screen and lets its first load
 * settle, after which the tests press buttons and flush. The answers of serveList come from the
 * shared lists and are counted in loads, while the paging and classification tests bring their own
 * handlers and record the queries. The clock is frozen for each test because the export range
 * depends on today's date.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { File } from 'expo-file-system';
import { http, HttpResponse } from 'msw';
import { Dimensions, RefreshControl } from 'react-native';

import { flush, renderScreen, signIn } from '@/test/render';
import { AdminLaporanScreen } from '@/screens/admin/AdminLaporanScreen';
import type { Laporan } from '@/services/laporan';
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

// Jest hoists this call above the imports, so the factory has to fetch the shared fake itself
// instead of using an imported name.
jest.mock('expo-file-system', () => jest.requireActual('@/platform/__tests__/fileSystemMock'));

/**
 * The same function the screen calls, cast so that tests can set its result and read its
 * arguments.
 */
const download = File.downloadFileAsync as unknown as jest.Mock;

const ROOT = 'http://tarvela.test';

// Partial on purpose: the list copes with the fields an answer leaves out.
const REPORTS = [
  {
    id: 1,
    nama_pelapor: 'Budi Santoso',
    tanggal_kejadian: '2026-03-09',
    lokasi: 'Jalur pengisian 2',
    klasifikasi: 'keselamatan',
    deskripsi: 'Selang bocor',
    status: 'terkirim',
    catatan_admin: '',
    foto: [
      { id: 11, path_foto: 'laporan/1/a.jpg', keterangan_foto: 'Selang dekat katup' },
      { id: 12, path_foto: 'https://cdn.test/b.jpg' },
    ],
  },
  {
    id: 2,
    nama_pelapor: 'Sari',
    tanggal_kejadian: '2026-03-08',
    lokasi: 'Gerbang',
    klasifikasi: 'lingkungan',
    deskripsi: 'Tumpahan oli',
    status: 'diverifikasi',
    catatan_admin: 'Sudah dibersihkan',
    foto: [],
  },
  {
    id: 3,
    nama_pelapor: 'Joko',
    tanggal_kejadian: '2026-03-07',
    lokasi: 'Parkir',
    klasifikasi: 'prosedur',
    deskripsi: 'Antre tanpa kode',
    status: 'terkirim',
  },
] as Laporan[];

/**
 * One entry per load: the first request gets lists[0], the second lists[1], and later requests
 * repeat the last entry.
 */
let lists: Laporan[][];
let loads: number;

/**
 * Calling this again in the middle of a test puts a new handler ahead of the old one and sets the
 * counter back to zero, so loads then counts only requests made since that call. With failWith
 * set, the answer is an error of that status.
 */
function serveList(failWith?: number) {
  loads = 0;
  server.use(
    http.get(`${API}/laporan`, () => {
      // Counted before the failure check, so failed loads are included.
      loads += 1;
      if (failWith) return HttpResponse.json({ status: false, message: 'rusak' }, { status: failWith });
      // With two lists, load 1 reads index 0, load 2 index 1, and load 3 is held at index 1 by the
      // minimum.
      const data = lists[Math.min(loads - 1, lists.length - 1)];
      return HttpResponse.json({ status: true, message: 'ok', data });
    }),
  );
}

/**
 * Names of the icons now rendered, or an empty array when there are none, so a missing icon fails
 * the assertion and not the lookup.
 */
const glyphs = () => screen.UNSAFE_queryAllByType(MaterialIcons).map((icon) => icon.props.name);

/**
 * Handlers must be registered before this call, since rendering starts the first load. The flushes
 * let that load settle, because the assertions that follow use queries that do not wait.
 */
async function show() {
  renderScreen(<AdminLaporanScreen />);
  await flush();
  await flush();
}

beforeEach(() => {
  jest.useFakeTimers();
  // 20:00 UTC on 10 March is already 03:00 on 11 March in Jakarta, so code that took the UTC date
  // would give the wrong day and fail the export tests.
  jest.setSystemTime(new Date('2026-03-10T20:00:00Z'));
  signIn({ id: 1, name: 'Admin Terminal', email: 'admin@tarvela.test', role: 'admin' }, 'tok-admin');
  // Reassigned for each test because the rejection test replaces it with a two-step sequence.
  lists = [REPORTS];
  // A reset drops both recorded calls and the programmed result. Without it the call counts would
  // add up across the export tests.
  download.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the report list', () => {
  it('counts waiting reports over the whole list, whatever the filter shows', async () => {
    serveList();
    await show();
    // Reports 1 and 3 are 'terkirim' and report 2 is already verified, hence 2.
    expect(screen.getByText('2 menunggu verifikasi')).toBeTruthy();
    expect(screen.getByText('Selang bocor')).toBeTruthy();
    expect(screen.getByText('Antre tanpa kode')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Diverifikasi' }));
    // The filter now shows only report 2, which is not waiting, so a count taken from the visible
    // cards would read 0 here.
    expect(screen.getByText('2 menunggu verifikasi')).toBeTruthy();
    expect(screen.getByText('Tumpahan oli')).toBeTruthy();
    expect(screen.queryByText('Selang bocor')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Ditolak' }));
    expect(screen.getByText('Belum ada laporan')).toBeTruthy();
    expect(screen.getByText('Laporan yang masuk akan tampil di sini.')).toBeTruthy();
  });

  it('shows actions only on waiting reports, photos and notes only where there are some', async () => {
    serveList();
    await show();
    // Two waiting reports, each with its pair of decision buttons.
    expect(screen.getAllByRole('button', { name: 'Verifikasi' })).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: 'Tolak' })).toHaveLength(2);
    // Report 1 has two photos, report 2 an empty array and report 3 no foto field at all. Just one
    // badge may appear, so both the empty and the absent case must leave it out.
    expect(screen.getAllByText(/^\d+ foto$/).map((n) => n.props.children)).toEqual(['2 foto']);
    expect(screen.getAllByText('Catatan Admin')).toHaveLength(1);
    expect(screen.getByText('Sudah dibersihkan')).toBeTruthy();
    // One card's title, beside the classification filter's chip.
    expect(screen.getAllByText('Keselamatan')).toHaveLength(2);
    expect(screen.getByText('09 Maret 2026')).toBeTruthy();
  });

  it('asks the service for one classification, and shows only those meanwhile', async () => {
    const asked: (string | null)[] = [];
    server.use(
      http.get(`${API}/laporan`, ({ request }) => {
        // get gives null when the parameter is absent, and the filter further down then returns
        // every report.
        const k = new URL(request.url).searchParams.get('klasifikasi');
        asked.push(k);
        return HttpResponse.json({
          status: true,
          message: 'ok',
          data: REPORTS.filter((r) => !k || r.klasifikasi === k),
        });
      }),
    );
    await show();
    // Lookups are confined to this row of chips so that status filters and card texts cannot
    // match.
    const chips = within(screen.getByLabelText('Saring menurut klasifikasi'));
    fireEvent.press(chips.getByRole('button', { name: 'Lingkungan' }));
    await flush();
    expect(asked.at(-1)).toBe('lingkungan');
    expect(screen.getByText('Tumpahan oli')).toBeTruthy();
    expect(screen.queryByText('Selang bocor')).toBeNull();
    fireEvent.press(chips.getByRole('button', { name: 'Semua klasifikasi' }));
    await flush();
    // Null, not an empty string: choosing all classifications must leave the parameter out of the
    // address altogether.
    expect(asked.at(-1)).toBeNull();
    expect(screen.getByText('Selang bocor')).toBeTruthy();
  });

  it('on a desktop stands as a table; a row opens the report with its decisions', async () => {
    const original = Dimensions.get('window');
    // Setting the dimensions notifies components that listen for size changes and makes them
    // render again, so it has to happen inside act.
    const setWidth = (width: number) =>
      act(() => {
        const size = { ...original, width, height: 900 };
        Dimensions.set({ window: size, screen: size });
      });
    setWidth(1280);
    try {
      serveList();
      await show();
      // The table shows no decision buttons; the drawer of a waiting report does.
      expect(screen.queryByRole('button', { name: 'Verifikasi' })).toBeNull();
      // The row's accessible name starts with date, classification and reporter. The pattern is
      // anchored at the start only, leaving the rest of the name free.
      fireEvent.press(screen.getByRole('button', { name: /^09 Maret 2026, Keselamatan, Budi Santoso/ }));
      const drawer = within(screen.getByTestId('sheet-panel'));
      expect(drawer.getByText('Selang bocor')).toBeTruthy();
      fireEvent.press(drawer.getByRole('button', { name: 'Verifikasi' }));
      await flush();
      // The drawer gives way to the decision's own sheet.
      expect(screen.getAllByTestId('sheet-panel')).toHaveLength(1);
      expect(within(screen.getByTestId('sheet-panel')).getByPlaceholderText('Catatan (opsional)')).toBeTruthy();
    } finally {
      // Dimensions is shared by the whole test file. The width is put back even when an assertion
      // throws, otherwise later tests would render the table instead of the cards.
      setWidth(original.width);
    }
  });

  it('loads silently: a failed first load shows the empty state, a failed refresh keeps the list', async () => {
    serveList(500);
    await show();
    expect(screen.getByText('Belum ada laporan')).toBeTruthy();
    // The failure raises no alert, so the user sees the same empty state as for a service without
    // reports.
    expect(screen.queryByText('Gagal')).toBeNull();

    serveList();
    // There is no pull gesture in this environment, so the handler is called directly. Act waits
    // for the promise it may return before the test goes on.
    await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await flush();
    expect(screen.getByText('Selang bocor')).toBeTruthy();

    serveList(503);
    await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await flush();
    // serveList(503) set the counter to zero, so 1 proves that the refresh really reached the
    // failing handler. Without this check the list could have stayed simply because nothing was
    // asked.
    expect(loads).toBe(1);
    expect(screen.getByText('Selang bocor')).toBeTruthy();
    expect(screen.queryByText('Gagal')).toBeNull();
  });
});

describe('a service that pages', () => {
  // Here data is an object with items, next_cursor and ringkasan instead of a plain array, and the
  // screen has to accept both shapes.
  it('asks by status, counts waiting reports from its summary and loads further pages near the end', async () => {
    const asked: Record<string, string>[] = [];
    server.use(
      http.get(`${API}/laporan`, ({ request }) => {
        const query = Object.fromEntries(new URL(request.url).searchParams);
        asked.push(query);
        const ringkasan = { total: 40, terkirim: 7, diverifikasi: 30, ditolak: 3 };
        if (query.status === 'diverifikasi') {
          return HttpResponse.json({
            status: true,
            message: 'ok',
            data: { items: [REPORTS[1]], next_cursor: null, ringkasan },
          });
        }
        // The first page hands out cursor 'k2'. The request that carries it gets the last page,
        // marked by a null next_cursor and sent without a summary.
        return HttpResponse.json({
          status: true,
          message: 'ok',
          data: query.cursor
            ? { items: [REPORTS[2]], next_cursor: null }
            : { items: [REPORTS[0], REPORTS[1]], next_cursor: 'k2', ringkasan },
        });
      }),
    );
    await show();
    // Waiting over every report, also those on pages not loaded.
    expect(screen.getByText('7 menunggu verifikasi')).toBeTruthy();
    expect(screen.queryByText('Antre tanpa kode')).toBeNull();

    // The list is found by its threshold prop, so changing 0.5 in the screen breaks this lookup.
    // The handler is called by hand because nothing really scrolls here.
    const list = screen.UNSAFE_getByProps({ onEndReachedThreshold: 0.5 });
    await act(async () => list.props.onEndReached());
    await flush();
    expect(screen.getByText('Antre tanpa kode')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Diverifikasi' }));
    await flush();
    await flush();
    expect(screen.getByText('Tumpahan oli')).toBeTruthy();
    expect(screen.queryByText('Selang bocor')).toBeNull();
    expect(screen.getByText('7 menunggu verifikasi')).toBeTruthy();
    // Exact equality pins three rules: the unfiltered request carries no status, the cursor is
    // passed on as received, and a changed filter starts again from the first page without the old
    // cursor. It also rules out extra requests.
    expect(asked).toEqual([{ limit: '50' }, { limit: '50', cursor: 'k2' }, { status: 'diverifikasi', limit: '50' }]);
  });
});

describe('verification', () => {
  // Answers the decision call with success for 200 and with a refusal for any other status. The
  // returned array fills as requests arrive, so a test can hold it from the start and compare it
  // at the end.
  function serveVerifikasi(status = 200) {
    const bodies: unknown[] = [];
    server.use(
      http.post(`${API}/laporan/:id/verifikasi`, async ({ request, params }) => {
        // The id is read from the address and is therefore a string, which is why the expectations
        // say '1' and '3'.
        bodies.push({ id: params.id, body: await request.json() });
        return status === 200
          ? HttpResponse.json({ status: true, message: 'ok', data: null })
          : HttpResponse.json({ status: false, message: 'Laporan sudah diverifikasi' }, { status });
      }),
    );
    return bodies;
  }

  it('a rejection with an empty note sends empty text, confirms, and reloads the list', async () => {
    // The second load must differ from the first for the reload to show: report 1 becomes
    // 'ditolak', which leaves report 3 as the single waiting one.
    lists = [REPORTS, [{ ...REPORTS[0], status: 'ditolak' }, REPORTS[1], REPORTS[2]]];
    serveList();
    const bodies = serveVerifikasi();
    await show();

    fireEvent.press(screen.getAllByRole('button', { name: 'Tolak' })[0]);
    expect(screen.getByText('Tolak Laporan')).toBeTruthy();
    // The sheet is expected to print the classification as the service stores it, in lower case,
    // unlike the card title 'Keselamatan'.
    expect(screen.getByText('keselamatan - Budi Santoso')).toBeTruthy();

    // A note typed and then abandoned does not come back on reopening.
    fireEvent.changeText(screen.getByPlaceholderText('Catatan (opsional)'), 'Tidak jelas');
    fireEvent.press(screen.getByRole('button', { name: 'Batal' }));
    fireEvent.press(screen.getAllByRole('button', { name: 'Tolak' })[0]);
    expect(screen.getByPlaceholderText('Catatan (opsional)').props.value).toBe('');

    // The sheet's confirm button comes after the cards' buttons.
    fireEvent.press(screen.getAllByRole('button', { name: 'Tolak' }).at(-1)!);
    await flush();
    await flush();

    // An untouched note travels as an empty string and is not left out. The single entry also
    // proves that cancelling the first sheet sent nothing.
    expect(bodies).toEqual([{ id: '1', body: { status: 'ditolak', catatan_admin: '' } }]);
    expect(screen.getByText('Laporan berhasil ditolak')).toBeTruthy();
    expect(screen.queryByText('Tolak Laporan')).toBeNull();
    // One load on opening and one after the decision.
    expect(loads).toBe(2);
    expect(screen.getByText('1 menunggu verifikasi')).toBeTruthy();
  });

  it('an acceptance sends the note as typed', async () => {
    serveList();
    const bodies = serveVerifikasi();
    await show();
    // Index 1 is the second waiting card, which is report 3, because report 2 is already decided
    // and has no buttons.
    fireEvent.press(screen.getAllByRole('button', { name: 'Verifikasi' })[1]);
    // The screen's header and the sheet's title.
    expect(screen.getAllByText('Verifikasi Laporan')).toHaveLength(2);
    fireEvent.changeText(screen.getByPlaceholderText('Catatan (opsional)'), '  Sudah dicek  ');
    const confirm = screen.getAllByRole('button', { name: 'Verifikasi' }).at(-1)!;
    fireEvent.press(confirm);
    await flush();
    // The spaces around the note must survive, so trimming it in the screen would break this
    // expectation.
    expect(bodies).toEqual([{ id: '3', body: { status: 'diverifikasi', catatan_admin: '  Sudah dicek  ' } }]);
    expect(screen.getByText('Laporan berhasil diverifikasi')).toBeTruthy();
  });

  it('a failed decision alerts and keeps the sheet open with its note', async () => {
    serveList();
    serveVerifikasi(422);
    await show();
    fireEvent.press(screen.getAllByRole('button', { name: 'Tolak' })[0]);
    fireEvent.changeText(screen.getByPlaceholderText('Catatan (opsional)'), 'Foto kabur');
    fireEvent.press(screen.getAllByRole('button', { name: 'Tolak' }).at(-1)!);
    await flush();
    expect(screen.getByText('Gagal')).toBeTruthy();
    // This is the screen's own wording. The stubbed answer says 'Laporan sudah diverifikasi', so
    // the service's message is not what the test looks for.
    expect(screen.getByText('Gagal memperbarui laporan')).toBeTruthy();
    expect(screen.getByText('Tolak Laporan')).toBeTruthy();
    expect(screen.getByPlaceholderText('Catatan (opsional)').props.value).toBe('Foto kabur');
    // Still only the opening load: a failed decision must not reload the list.
    expect(loads).toBe(1);
  });
});

describe('photos', () => {
  it('thumbnails load from the storage root or their own address and open the viewer', async () => {
    serveList();
    await show();
    const thumbs = screen.getAllByTestId('foto-thumb-image');
    // A relative path_foto is placed under the storage folder of the service root, while one that
    // is already a full address is used unchanged.
    expect(thumbs.map((t) => t.props.source.uri)).toEqual([
      `${ROOT}/storage/laporan/1/a.jpg`,
      'https://cdn.test/b.jpg',
    ]);

    // The label counts photos from one and has nothing to do with the photo id, which is 11 here.
    fireEvent.press(screen.getByRole('button', { name: 'Foto 1' }));
    expect(screen.getByTestId('foto-viewer-image').props.source.uri).toBe(`${ROOT}/storage/laporan/1/a.jpg`);
    expect(screen.getByText('Selang dekat katup')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Tutup foto' }));
    expect(screen.queryByTestId('foto-viewer-image')).toBeNull();
  });

  it('a photo that cannot be loaded keeps a placeholder', async () => {
    serveList();
    await show();
    // The image's error event is raised by hand, as nothing is really fetched in the test.
    fireEvent(screen.getAllByTestId('foto-thumb-image')[0], 'error', { nativeEvent: { error: '404' } });
    // Two thumbnails were drawn, so one left means that the failed one gave way to its icon and
    // its neighbour stayed.
    expect(screen.getAllByTestId('foto-thumb-image')).toHaveLength(1);
    expect(glyphs()).toContain('image-not-supported');
  });
});

describe('export', () => {
  // In the first case undefined leaves the prefilled start date alone, in the second the empty
  // string clears it. With no start date the expected address has no query at all, while the file
  // name keeps the end date and so shows two hyphens in a row.
  it.each([
    {
      dari: undefined,
      url: `${ROOT}/api/export/laporan?dari_tanggal=2026-02-09&sampai_tanggal=2026-03-11`,
      file: 'laporan-2026-02-09-2026-03-11.xlsx',
    },
    { dari: '', url: `${ROOT}/api/export/laporan`, file: 'laporan--2026-03-11.xlsx' },
  ])('downloads $file from $url with the bearer token', async ({ dari, url, file }) => {
    serveList();
    download.mockResolvedValue({});
    await show();
    const [dariField, sampaiField] = screen.getAllByPlaceholderText('YYYY-MM-DD');
    // The range starts 30 days back and ends today, on the terminal's dates (03:00 in Jakarta).
    expect(dariField.props.value).toBe('2026-02-09');
    expect(sampaiField.props.value).toBe('2026-03-11');
    // Compared with undefined and not tested for truth, because the empty string is a real value
    // to type.
    if (dari !== undefined) fireEvent.changeText(dariField, dari);

    fireEvent.press(screen.getByRole('button', { name: 'Export Excel' }));
    await flush();
    expect(download).toHaveBeenCalledTimes(1);
    // The arguments are taken apart because target is a file object, of which only the uri matters
    // here.
    const [calledUrl, target, options] = download.mock.calls[0];
    expect(calledUrl).toBe(url);
    expect(target.uri).toBe(`file:///cache/${file}`);
    expect(options.headers).toEqual({ Authorization: 'Bearer tok-admin' });
    expect(
      screen.getByText(`File ${file} berhasil diunduh dan dibuka di menu berbagi untuk disimpan atau dikirim`),
    ).toBeTruthy();
  });

  it('ignores presses while a download runs, then reports a failure', async () => {
    serveList();
    let fail: (e: Error) => void = () => {};
    // The executor runs at once and hands its reject function to fail, so the download stays
    // pending until the test decides to end it.
    download.mockReturnValue(new Promise((_, reject) => (fail = reject)));
    await show();
    const button = screen.getByRole('button', { name: 'Export Excel' });
    fireEvent.press(button);
    await flush();
    expect(screen.getByRole('button', { name: 'Export Excel' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Export Excel' }));
    // Still one call after the second press, so the press during the download started nothing.
    expect(download).toHaveBeenCalledTimes(1);

    // The rejection makes the screen update its state, hence the async act around it.
    await act(async () => fail(new Error('UnableToDownload: 500')));
    await flush();
    expect(screen.getByText('Gagal')).toBeTruthy();
    expect(screen.getByText('Gagal mengunduh file Excel')).toBeTruthy();
    // The button must come back after a failure, otherwise the export could not be tried again.
    expect(screen.getByRole('button', { name: 'Export Excel' })).not.toBeDisabled();
  });
});
