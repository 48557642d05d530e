/*
 * Drives the admin dashboard from mocked service answers: the stat cards and classification
 * badges, the Excel export, the links to other pages and the daily charts. Most tests go through
 * `open`, which answers the dashboard request, signs in and renders; chart tests first call
 * `serveGrafik`, which also logs the ranges asked for. The clock is shifted to a fixed moment
 * before each test, because the default range, the presets and the export file names all depend on
 * today's date. The link tests render through a real router instead, with their own provider
 * wrapper.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AdminDashboardScreen } from '@/screens/admin/AdminDashboardScreen';
import { QueryProvider } from '@/queries/QueryProvider';
import { AuthProvider } from '@/session/AuthProvider';
import { renderScreen, signIn, TEST_METRICS } from '@/test/render';
import { FeedbackHost } from '@/ui';
import { API, http, HttpResponse, ok, server } from './support';

jest.mock('expo-file-system', () => jest.requireActual('@/platform/__tests__/fileSystemMock'));
const { File } = jest.requireMock('expo-file-system');
/**
 * Reduces each recorded download to the three things the tests compare. It is a function so that
 * it reads the calls made up to that moment.
 */
const downloads = () =>
  (File.downloadFileAsync as jest.Mock).mock.calls.map(([url, target, options]) => ({
    url,
    file: target.uri,
    headers: options.headers,
  }));

/**
 * Every number is different, so a card wired to the wrong field shows a wrong value instead of
 * passing by luck. `per_klasifikasi` deliberately lacks one known code and holds an unknown one,
 * `asing`, for the classification test.
 */
const full = {
  antrean: {
    hari_ini: { total: 11, menunggu: 12, dilayani: 13, selesai: 14 },
    bulan_ini: { total: 21, selesai: 22, batal: 23 },
  },
  laporan: {
    total: 31,
    terkirim: 32,
    diverifikasi: 33,
    ditolak: 34,
    per_klasifikasi: { keselamatan: 41, kualitas: 43, prosedur: 44, lainnya: 45, asing: 99 },
  },
  user: { total: 51, aktif: 52, per_role: { operator: 53, supir: 54, admin: 1 } },
};

// 03:00 on 2 May in Jakarta is still 1 May in UTC: the terminal's today is 2 May.
const NOW = Date.parse('2026-05-01T20:00:00Z');

async function open(data: unknown = full, user: Record<string, unknown> = { name: 'Ani', role: 'admin' }) {
  // The analysis below the charts has its own tests; here it only needs an answer.
  server.use(
    http.get(`${API}/dashboard`, () => ok(data)),
    http.get(`${API}/dashboard/waktu`, () => ok(null)),
  );
  // The token given here is the one the export tests expect back in the Authorization header.
  signIn(user, 'tok-admin');
  renderScreen(<AdminDashboardScreen />);
  await screen.findByText('Rentang Data');
}

// The stat card holding a label, within the section that a title opens.
function statValue(section: string, label: string) {
  // Labels such as "Menunggu" and "Selesai" occur in several sections. Climbing from the title to
  // the first ancestor that also contains the label stays within the right section.
  let node = screen.getByText(section).parent;
  while (node && !within(node).queryByText(label)) node = node.parent;
  let cardNode = within(node!).getByText(label).parent;
  // The card is taken to be the nearest ancestor of the label with at least three native Text
  // nodes. A change to the card's markup that alters this number would make the climb stop in the
  // wrong place.
  while (cardNode && cardNode.findAll((n) => (n.type as unknown) === 'Text').length < 3) cardNode = cardNode.parent;
  const texts = cardNode!
    .findAll((n) => (n.type as unknown) === 'Text' && typeof n.props.children === 'string')
    .map((n) => n.props.children as string);
  // What remains is the card's text without its label: ['12'] for a filled card, [''] for one
  // without data.
  return texts.filter((t) => t !== label);
}

function klasifikasiBadge(label: string) {
  // Climbs from the label until the subtree holds a text made of digits alone, then returns the
  // first such text. This relies on a row's label and badge sharing an ancestor that contains no
  // other number before it.
  let node = screen.getByText(label).parent;
  while (
    node &&
    node.findAll((n) => (n.type as unknown) === 'Text' && /^\d+$/.test(String(n.props.children))).length === 0
  ) {
    node = node.parent;
  }
  return node!.findAll((n) => (n.type as unknown) === 'Text' && /^\d+$/.test(String(n.props.children)))[0].props
    .children;
}

beforeEach(() => {
  // The offset is taken from the real clock, and the real function is kept aside before the spy
  // replaces it; calling `Date.now` inside the mock would recurse. Time starts at NOW but keeps
  // running, so code that measures elapsed time still sees it pass.
  const offset = NOW - Date.now();
  const realNow = Date.now.bind(Date);
  jest.spyOn(Date, 'now').mockImplementation(() => realNow() + offset);
  (File.downloadFileAsync as jest.Mock).mockReset().mockResolvedValue({});
});
afterEach(() => {
  // Puts the real clock back, so the next `beforeEach` computes its offset from true time and not
  // from an already shifted one.
  jest.restoreAllMocks();
  // The link tests advance fake timers, while others here wait on real ones, such as the
  // half-second pause in the charts group.
  jest.useRealTimers();
});

test('shows every section from the record; an absent section leaves its cards without numbers', async () => {
  await open({ ...full, user: undefined });
  expect(screen.getByText('Selamat datang, Ani')).toBeTruthy();
  expect(statValue('Antrean Hari Ini', 'Menunggu')).toEqual(['12']);
  expect(statValue('Antrean Hari Ini', 'Selesai')).toEqual(['14']);
  expect(statValue('Antrean Bulan Ini', 'Batal')).toEqual(['23']);
  // The "Menunggu" card of the reports shows `terkirim`, 32, whereas the card of the same name
  // among the queues shows `menunggu`, 12.
  expect(statValue('Laporan Ketidaksesuaian', 'Menunggu')).toEqual(['32']);
  expect(statValue('Laporan Ketidaksesuaian', 'Ditolak')).toEqual(['34']);
  for (const label of ['Total User', 'Aktif', 'Operator', 'Supir']) {
    // The empty string shows that the card itself is still drawn, just without a number.
    expect(statValue('Data Pengguna', label)).toEqual(['']);
  }
});

test('counts per classification: a missing code shows 0, an unknown code is not shown', async () => {
  await open();
  // The list of classifications comes from the screen, not from the answer: "Lingkungan" is absent
  // from the record and still gets a badge.
  expect(['Keselamatan', 'Lingkungan', 'Kualitas', 'Prosedur', 'Lainnya'].map(klasifikasiBadge)).toEqual([
    '41',
    '0',
    '43',
    '44',
    '45',
  ]);
  expect(screen.queryByText('asing')).toBeNull();
  expect(screen.queryByText('99')).toBeNull();
  expect(statValue('Data Pengguna', 'Supir')).toEqual(['54']);
});

test('a failed first load shows no message, empty cards and zero badges; "Admin" without a name', async () => {
  // A network failure, not an error answer. `open` is not used because it would register a working
  // dashboard handler over this one.
  server.use(http.get(`${API}/dashboard`, () => HttpResponse.error()));
  signIn({ role: 'admin' });
  renderScreen(<AdminDashboardScreen />);
  expect(await screen.findByText('Selamat datang, Admin')).toBeTruthy();
  expect(statValue('Antrean Hari Ini', 'Total')).toEqual(['']);
  expect(klasifikasiBadge('Kualitas')).toBe('0');
  expect(screen.queryByText('Gagal')).toBeNull();
});

describe('export', () => {
  it('defaults to the last 30 terminal days and downloads with the bearer token', async () => {
    await open();
    // Today is 2 May in Jakarta, and 30 days back from there is 2 April. Taking the day from UTC
    // would give 1 May and shift both ends.
    expect(screen.getByDisplayValue('2026-04-02')).toBeTruthy();
    expect(screen.getByDisplayValue('2026-05-02')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Export Excel' }));
    expect(
      await screen.findByText(
        'File rekap-pengisian-2026-04-02-2026-05-02.xlsx berhasil diunduh dan dibuka di menu berbagi untuk disimpan atau dikirim',
      ),
    ).toBeTruthy();
    expect(downloads()).toEqual([
      {
        url: 'http://tarvela.test/api/export/pengisian?dari_tanggal=2026-04-02&sampai_tanggal=2026-05-02',
        file: 'file:///cache/rekap-pengisian-2026-04-02-2026-05-02.xlsx',
        headers: { Authorization: 'Bearer tok-admin' },
      },
    ]);
  });

  it('with an emptied date asks for everything under a name with an empty piece', async () => {
    await open();
    // Clearing one end drops both dates from the URL even though the other is still filled, while
    // the file name keeps the empty slot, hence the double hyphen.
    fireEvent.changeText(screen.getByDisplayValue('2026-04-02'), '');
    fireEvent.press(screen.getByRole('button', { name: 'Export Excel' }));
    expect(
      await screen.findByText(
        'File rekap-pengisian--2026-05-02.xlsx berhasil diunduh dan dibuka di menu berbagi untuk disimpan atau dikirim',
      ),
    ).toBeTruthy();
    expect(downloads()[0]).toMatchObject({
      url: 'http://tarvela.test/api/export/pengisian',
      file: 'file:///cache/rekap-pengisian--2026-05-02.xlsx',
    });
  });

  it('a failed download says so and frees the button', async () => {
    // Overrides the resolved value set in `beforeEach`, for this test alone.
    (File.downloadFileAsync as jest.Mock).mockRejectedValue(new Error('HTTP 500'));
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Export Excel' }));
    expect(await screen.findByText('Gagal mengunduh file Excel')).toBeTruthy();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Export Excel' })).not.toBeDisabled());
  });

  it('ignores a second press while the first export runs', async () => {
    let finish: () => void = () => undefined;
    // The promise stays open until the test calls `finish`, which holds the export in its running
    // state long enough to press again and look at the button.
    (File.downloadFileAsync as jest.Mock).mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    await open();
    const button = screen.getByRole('button', { name: 'Export Excel' });
    fireEvent.press(button);
    fireEvent.press(button);
    await waitFor(() => expect(downloads()).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'Export Excel' })).toBeDisabled();
    // Runs inside an async `act` so that the state updates following the download are applied
    // before the next check.
    await act(async () => finish());
    expect(
      await screen.findByText(/berhasil diunduh dan dibuka di menu berbagi untuk disimpan atau dikirim$/),
    ).toBeTruthy();
    // Counted again after the end, to show that the second press was dropped and not queued.
    expect(downloads()).toHaveLength(1);
  });
});

/**
 * `renderRouter` does the rendering in the link tests, so the contexts that the screen reads have
 * to be supplied through its wrapper.
 */
function Providers({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={TEST_METRICS}>
      <QueryProvider>
        <AuthProvider>{children}</AuthProvider>
      </QueryProvider>
      <FeedbackHost />
    </SafeAreaProvider>
  );
}

test.each([
  ['Lihat Semua Antrean', '/admin/antrean'],
  ['Verifikasi Laporan', '/admin/laporan'],
  ['Kelola Pengguna', '/admin/users'],
])('"%s" opens %s', async (title, pathname) => {
  server.use(http.get(`${API}/dashboard`, () => ok(full)));
  signIn({ name: 'Ani', role: 'admin' });
  const target = () => <Text>Tujuan</Text>;
  const app = renderRouter(
    {
      'admin/dashboard': AdminDashboardScreen,
      'admin/antrean': target,
      'admin/laporan': target,
      'admin/users': target,
    },
    { initialUrl: '/admin/dashboard', wrapper: Providers },
  );
  // Timers do not move by themselves here, so pending work is pushed on by hand, once after the
  // first render and once after the press.
  await act(() => jest.advanceTimersByTimeAsync(100));
  fireEvent.press(await screen.findByRole('button', { name: title }));
  await act(() => jest.advanceTimersByTimeAsync(100));
  expect(app.getPathname()).toBe(pathname);
  expect(screen.getByText('Tujuan')).toBeTruthy();
});

describe('charts', () => {
  // A quiet day: zero counts, and null averages because nothing was measured. `extra` replaces
  // whole fields, so a test that passes `antrean` must give all of its counts.
  const day = (tanggal: string, extra: Record<string, unknown> = {}) => ({
    tanggal,
    antrean: { total: 0, selesai: 0, batal: 0, tidak_hadir: 0, ditolak: 0, proses: 0 },
    gas_liter: 0,
    jumlah_pengisian: 0,
    rata_tunggu_menit: null,
    rata_isi_menit: null,
    ...extra,
  });
  // The summary says 7 entries although the days add up to 6 + 2 = 8, so the text "Total 7" proves
  // that the total is taken from `ringkasan`. The monthly averages differ from those of the range
  // for the same reason.
  const series = {
    dari_tanggal: '2026-04-02',
    sampai_tanggal: '2026-05-02',
    per_hari: [
      day('2026-05-01', {
        antrean: { total: 6, selesai: 3, batal: 1, tidak_hadir: 1, ditolak: 1, proses: 0 },
        gas_liter: 32000,
        jumlah_pengisian: 2,
        rata_tunggu_menit: 12.5,
        rata_isi_menit: 30,
      }),
      day('2026-05-02', { antrean: { total: 2, selesai: 0, batal: 0, tidak_hadir: 0, ditolak: 0, proses: 2 } }),
    ],
    ringkasan: { total_antrean: 7, total_liter: 32000, rata_tunggu_menit: 12.5, rata_isi_menit: 30 },
    bulan_ini: { rata_tunggu_menit: 14, rata_isi_menit: 28.5 },
  };

  function serveGrafik(answers: (() => Response)[]) {
    const asked: Record<string, string>[] = [];
    server.use(
      http.get(`${API}/dashboard/grafik`, ({ request }) => {
        asked.push(Object.fromEntries(new URL(request.url).searchParams));
        // The nth request gets the nth answer, and the last answer repeats from then on. The log
        // is returned by reference, so it keeps growing after the test has received it.
        return (answers[Math.min(asked.length - 1, answers.length - 1)] ?? (() => ok(series)))();
      }),
    );
    return asked;
  }

  test('the range is asked once; totals, the month averages and a tapped day read as text', async () => {
    const asked = serveGrafik([() => ok(series)]);
    await open();
    expect(await screen.findByText(/^Total 7 antrean\./)).toBeTruthy();
    expect(asked).toEqual([{ dari_tanggal: '2026-04-02', sampai_tanggal: '2026-05-02' }]);
    // 32000 litres are shown as 32 m³; the number of fillings is the sum over the days, 2 + 0.
    expect(screen.getByText('Total 32 m³ dari 2 pengisian.')).toBeTruthy();
    expect(screen.getByText('Rata-rata tunggu 12,5 menit, rata-rata isi 30 menit.')).toBeTruthy();
    // These two cards are filled by `bulan_ini` of the chart answer, not by the dashboard record.
    expect(statValue('Antrean Bulan Ini', 'Rata-rata Tunggu')).toEqual(['14 mnt']);
    expect(statValue('Antrean Bulan Ini', 'Rata-rata Isi')).toEqual(['28,5 mnt']);

    // Each chart has its own targets; the first is the entries chart.
    fireEvent.press(screen.getAllByTestId('hari-2026-05-01')[0]);
    expect(
      screen.getByText('1 Mei: Selesai 3, Belum selesai 0, Batal 1, Tidak Hadir 1, Ditolak satpam 1'),
    ).toBeTruthy();
    // Index 2 is the chart of averages; 2 May has none, so both read "-". The selection made on
    // the first chart survives this tap, which is why the next tap there releases it.
    fireEvent.press(screen.getAllByTestId('hari-2026-05-02')[2]);
    expect(screen.getByText('2 Mei: tunggu -, isi -')).toBeTruthy();
    // A second tap on the same day lets it go.
    fireEvent.press(screen.getAllByTestId('hari-2026-05-01')[0]);
    expect(screen.getByText(/^Total 7 antrean\./)).toBeTruthy();
  });

  test('a chart is one keyboard stop: the arrow keys move over the bars and the bar is its value', async () => {
    serveGrafik([() => ok(series)]);
    await open();
    await screen.findByText(/^Total 7 antrean\./);
    const chart = screen.getByLabelText('Grafik antrean per hari');
    // Key events do not come with a `preventDefault` here, so a stub is passed for the handler to
    // call.
    const key = (name: string) => fireEvent(chart, 'keyDown', { key: name, preventDefault: () => {} });
    // Zero means that no bar is chosen; the bars count from 1.
    expect(chart.props['aria-valuenow']).toBe(0);
    key('ArrowRight');
    const first = '1 Mei: Selesai 3, Belum selesai 0, Batal 1, Tidak Hadir 1, Ditolak satpam 1';
    expect(screen.getByText(first)).toBeTruthy();
    expect(screen.getByLabelText('Grafik antrean per hari').props).toMatchObject({
      'aria-valuenow': 1,
      'aria-valuetext': first,
    });
    // From bar 1 the first press reaches bar 2, the last of the two, and the second press has
    // nowhere to go.
    key('ArrowRight');
    key('ArrowRight');
    // The last bar holds: there is none past it.
    expect(
      screen.getByText('2 Mei: Selesai 0, Belum selesai 2, Batal 0, Tidak Hadir 0, Ditolak satpam 0'),
    ).toBeTruthy();
    key('Home');
    expect(screen.getByText(first)).toBeTruthy();
    key('Escape');
    expect(screen.getByText(/^Total 7 antrean\./)).toBeTruthy();
    // Screen readers on a phone swipe up and down over the same bars.
    fireEvent(chart, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(screen.getByText(first)).toBeTruthy();
  });

  test('a range of more than two months is drawn by week', async () => {
    // Seventy days from Monday 5 January make ten full weeks ending on Sunday 15 March. With one
    // finished entry a day, the last bar, 9 to 15 March, adds up to 7.
    const days = Array.from({ length: 70 }, (_, i) =>
      day(new Date(Date.UTC(2026, 0, 5 + i)).toISOString().slice(0, 10), {
        antrean: { total: 1, selesai: 1, batal: 0, tidak_hadir: 0, ditolak: 0, proses: 0 },
      }),
    );
    // The range fields of `series` still span 30 days, so the switch to weekly bars has to come
    // from the number of days in `per_hari`.
    serveGrafik([() => ok({ ...series, per_hari: days })]);
    await open();
    expect(await screen.findByText('Antrean per Minggu')).toBeTruthy();
    expect(screen.getByText('Rata-rata per minggu, dalam menit')).toBeTruthy();
    fireEvent(screen.getByLabelText('Grafik antrean per minggu'), 'keyDown', { key: 'End', preventDefault: () => {} });
    expect(
      screen.getByText('9 Mar - 15 Mar: Selesai 7, Belum selesai 0, Batal 0, Tidak Hadir 0, Ditolak satpam 0'),
    ).toBeTruthy();
  });

  test('a range without entries says so in Indonesian', async () => {
    // The days are present but all zero, so the message depends on there being no entries, not on
    // an empty list.
    serveGrafik([
      () =>
        ok({
          ...series,
          per_hari: [day('2026-05-01'), day('2026-05-02')],
          ringkasan: { total_antrean: 0, total_liter: 0, rata_tunggu_menit: null, rata_isi_menit: null },
        }),
    ]);
    await open();
    expect(await screen.findByText('Belum ada data pada rentang ini')).toBeTruthy();
    expect(screen.queryAllByTestId('hari-2026-05-01')).toHaveLength(0);
  });

  test('a failed request offers a retry that draws the charts', async () => {
    const asked = serveGrafik([
      () => HttpResponse.json({ status: false, message: 'Server sibuk', data: null }, { status: 500 }),
      () => ok(series),
    ]);
    await open();
    expect(await screen.findByText('Grafik tidak dapat ditampilkan')).toBeTruthy();
    fireEvent.press(screen.getByText('Coba Lagi'));
    expect(await screen.findByText(/^Total 7 antrean\./)).toBeTruthy();
    // Exactly one request for the failure and one for the press: the screen does not repeat a
    // failed request by itself in this test.
    expect(asked).toHaveLength(2);
  });

  test('a date that is not whole asks nothing and says what is wrong', async () => {
    const asked = serveGrafik([() => ok(series)]);
    await open();
    await screen.findByText(/^Total 7 antrean\./);
    fireEvent.changeText(screen.getAllByPlaceholderText('YYYY-MM-DD')[0], '2026-04');
    expect(await screen.findByText('Isi tanggal Dari dan Sampai, misalnya 2026-12-31 atau 31-12-2026.')).toBeTruthy();
    // Now a whole date, but later than the Sampai of 2 May, so the message changes from form to
    // order.
    fireEvent.changeText(screen.getAllByPlaceholderText('YYYY-MM-DD')[0], '2026-06-01');
    expect(await screen.findByText('Tanggal Dari tidak boleh setelah tanggal Sampai.')).toBeTruthy();
    // A request that should not happen cannot be awaited, so the test gives a delayed one half a
    // second to appear before counting.
    await new Promise((r) => setTimeout(r, 500));
    expect(asked).toHaveLength(1);
  });

  // Each row holds a way to set the start date and the date expected from it. Counted from 2 May,
  // seven days back is 25 April, and "Tahun ini" starts on 1 January.
  test.each([
    ['typed as DD-MM-YYYY', () => fireEvent.changeText(screen.getByLabelText('Dari'), '20-04-2026'), '2026-04-20'],
    ['pressed "7 hari"', () => fireEvent.press(screen.getByRole('button', { name: '7 hari' })), '2026-04-25'],
    ['pressed "Tahun ini"', () => fireEvent.press(screen.getByRole('button', { name: 'Tahun ini' })), '2026-01-01'],
  ])('a range %s is asked for and exported as YYYY-MM-DD', async (_how, act, dari) => {
    const asked = serveGrafik([() => ok(series)]);
    await open();
    await screen.findByText(/^Total 7 antrean\./);
    // The first range is the "30 hari" preset.
    expect(screen.getByRole('button', { name: '30 hari' }).props.accessibilityState).toMatchObject({ selected: true });
    // This is the step from the table row; the parameter hides the testing library's `act` within
    // this test.
    act();
    await waitFor(() => expect(asked.at(-1)).toEqual({ dari_tanggal: dari, sampai_tanggal: '2026-05-02' }));
    fireEvent.press(screen.getByRole('button', { name: 'Export Excel' }));
    await waitFor(() => expect(downloads()).toHaveLength(1));
    expect(downloads()[0]!.file).toBe(`file:///cache/rekap-pengisian-${dari}-2026-05-02.xlsx`);
  });

  test('a typed day is written back as YYYY-MM-DD on leaving the field; a wrong one says how to write it', async () => {
    serveGrafik([() => ok(series)]);
    await open();
    const dari = screen.getByLabelText('Dari');
    // Single digits for day and month are accepted and come back padded, with the day read first.
    fireEvent.changeText(dari, '1-4-2026');
    fireEvent(dari, 'blur');
    expect(screen.getByLabelText('Dari').props.value).toBe('2026-04-01');
    // April has 30 days, so the text has the right form but names no real day. It stays in the
    // field as typed, for the user to correct.
    fireEvent.changeText(screen.getByLabelText('Dari'), '31-04-2026');
    fireEvent(screen.getByLabelText('Dari'), 'blur');
    expect(screen.getByText('Tanggal tidak valid. Contoh: 2026-12-31 atau 31-12-2026')).toBeTruthy();
    expect(screen.getByLabelText('Dari').props.value).toBe('31-04-2026');
  });

  test("the calendar button opens the platform's picker, and a picked day fills the field", async () => {
    serveGrafik([() => ok(series)]);
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Pilih tanggal Sampai' }));
    const picker = screen.getByTestId('picker-Sampai');
    // Months count from 0, so 3 is April. Noon local time keeps the day the same under a shift of
    // a few hours in either direction.
    const day = new Date(2026, 3, 30, 12);
    fireEvent(picker, 'change', { type: 'set', nativeEvent: { timestamp: day.getTime(), utcOffset: 0 } }, day);
    expect(screen.getByLabelText('Sampai').props.value).toBe('2026-04-30');
    // Choosing a day also closes the picker; no further press is needed.
    expect(screen.queryByTestId('picker-Sampai')).toBeNull();
  });
});
