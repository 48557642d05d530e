/*
 * Tests the analysis section of the admin dashboard against a mocked service: the date range it
 * asks for, the wording of its charts, the sorting of a wide-screen table and the retry after a
 * failed load. serve() installs the routes and returns the list its handler fills with the queries
 * received, so it has to run before the screen is rendered. open() then signs in, renders and
 * waits for the section's heading. The clock and the window size are shared state, which the hooks
 * set or put back around each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import type { DashboardWaktu, KelompokWaktu } from '@/services/dashboardGrafik';
import { AdminDashboardScreen } from '@/screens/admin/AdminDashboardScreen';
import { renderScreen, signIn } from '@/test/render';
import { API, http, HttpResponse, ok, server } from './support';

/**
 * At this instant the UTC date is still 1 May, yet the query expected below ends on 2026-05-02, so
 * the range has to follow a local day that is ahead of UTC. Counted with both ends, 2 April to 2
 * May is 29 + 2 = 31 days, the value of jumlah_hari.
 */
const NOW = Date.parse('2026-05-01T20:00:00Z');

const kelompok = (over: Partial<KelompokWaktu>): KelompokWaktu => ({
  id: 1,
  nama: 'Operator Tarvela',
  jumlah_antrean: 0,
  volume_liter: 0,
  median_total_menit: null,
  dipanggil: 0,
  tidak_hadir: 0,
  persen_tidak_hadir: null,
  ...over,
});

/**
 * jam equals the index, so all 24 hours exist and the quiet ones hold 0. The averages divide by
 * the 31 days of the range: 31 / 31 = 1 at six and 93 / 31 = 3 at nine.
 */
const hours = Array.from({ length: 24 }, (_, jam) => ({ jam, jumlah: 0, rata_per_hari: 0 }));
hours[6] = { jam: 6, jumlah: 31, rata_per_hari: 1 };
hours[9] = { jam: 9, jumlah: 93, rata_per_hari: 3 };

const WAKTU: DashboardWaktu = {
  dari_tanggal: '2026-04-02',
  sampai_tanggal: '2026-05-02',
  jumlah_hari: 31,
  tahap: [
    { tahap: 'validasi', label: 'Validasi', jumlah: 6, median_menit: 5, p90_menit: 9 },
    { tahap: 'menunggu_panggilan', label: 'Menunggu Panggilan', jumlah: 5, median_menit: 20, p90_menit: 36 },
    { tahap: 'menuju_jalur', label: 'Menuju Jalur', jumlah: 4, median_menit: 2.5, p90_menit: 4.4 },
    { tahap: 'pengisian', label: 'Pengisian', jumlah: 0, median_menit: null, p90_menit: null },
    { tahap: 'total', label: 'Total di Terminal', jumlah: 4, median_menit: 63, p90_menit: 73.2 },
  ],
  kedatangan_per_jam: hours,
  per_jalur: [],
  per_operator: [
    kelompok({
      id: 1,
      nama: 'Operator Tarvela',
      jumlah_antrean: 3,
      volume_liter: 20000,
      median_total_menit: 57,
      dipanggil: 3,
      tidak_hadir: 1,
      persen_tidak_hadir: 33.3,
    }),
    kelompok({
      id: 2,
      nama: 'Operator Dua',
      jumlah_antrean: 5,
      volume_liter: 12000,
      median_total_menit: 66,
      dipanggil: 5,
    }),
  ],
  per_perusahaan: [kelompok({ id: null, nama: null, jumlah_antrean: 1 })],
  rencana: [
    {
      perusahaan_id: 1,
      nama_perusahaan: 'PT Energi Nusantara Gas',
      rencana_harian_liter: 15000,
      rencana_liter: 30000,
      realisasi_liter: 20000,
      persen: 66.7,
      hari_tercapai: 1,
      per_hari_liter: [20000, 0],
    },
  ],
};

/**
 * The grafik route answers 500 whatever the caller passes. waktu is called anew for each request,
 * which lets a test fail the first load and answer the next.
 */
function serve(waktu: () => Response = () => ok(WAKTU)) {
  const asked: Record<string, string>[] = [];
  server.use(
    http.get(`${API}/dashboard`, () => ok({})),
    http.get(`${API}/dashboard/grafik`, () =>
      HttpResponse.json({ status: false, message: 'x', data: null }, { status: 500 }),
    ),
    http.get(`${API}/dashboard/waktu`, ({ request }) => {
      asked.push(Object.fromEntries(new URL(request.url).searchParams));
      return waktu();
    }),
  );
  // This is the array the handler pushes to, still empty here; read it after the screen has
  // loaded.
  return asked;
}

function setWidth(width: number) {
  act(() => {
    const size = { width, height: 900, scale: 1, fontScale: 1 };
    Dimensions.set({ window: size, screen: size });
  });
}

beforeEach(() => {
  const offset = NOW - Date.now();
  // Bound before the spy is installed, because calling Date.now inside the mock would call the
  // mock itself without end. Adding an offset keeps the clock running from NOW, where a fixed
  // value would freeze it.
  const realNow = Date.now.bind(Date);
  jest.spyOn(Date, 'now').mockImplementation(() => realNow() + offset);
});
afterEach(() => {
  jest.restoreAllMocks();
  // Dimensions outlives a test, so the 1280 of the desktop test would otherwise leak into the next
  // one.
  setWidth(390);
});

async function open() {
  signIn({ name: 'Ani', role: 'admin' }, 'tok-admin');
  renderScreen(<AdminDashboardScreen />);
  await screen.findByText('Waktu per Tahap');
}

test("asks the range's figures and tells every chart in words, a tapped bar in its detail line", async () => {
  const asked = serve();
  await open();
  expect(asked).toEqual([{ dari_tanggal: '2026-04-02', sampai_tanggal: '2026-05-02' }]);
  expect(screen.getByText('20 mnt · P90 36 mnt')).toBeTruthy();
  // A stage nobody passed reads as no data, not as zero minutes.
  expect(screen.getByLabelText(/Pengisian: belum ada data/)).toBeTruthy();
  // The pattern is anchored at both ends, so hours without arrivals must stay out of the label:
  // just 06.00 and 09.00 may be listed.
  expect(
    screen.getByLabelText(
      /^Grafik kedatangan per jam\. Tersibuk 09\.00 dengan rata-rata 3 per hari\. 06\.00: 1; 09\.00: 3$/,
    ),
  ).toBeTruthy();

  fireEvent.press(screen.getByTestId('tahap-menuju_jalur'));
  expect(screen.getByText('Menuju Jalur: median 2,5 mnt, persentil 90 4,4 mnt, dari 4 antrean')).toBeTruthy();
  fireEvent.press(screen.getByTestId('jam-6'));
  expect(screen.getByText('06.00–06.59: rata-rata 1 kedatangan per hari (31 total)')).toBeTruthy();

  expect(screen.getByText('Belum ada data jalur')).toBeTruthy();
  expect(screen.getByText('Tanpa perusahaan')).toBeTruthy();
  expect(screen.getByText('20 m³ dari 30 m³ (66,7%); rencana tercapai 1 dari 31 hari')).toBeTruthy();
});

test('on a desktop a table sorts by the column pressed, and again the other way', async () => {
  serve();
  // Set before rendering so that the first layout is already the wide one with the table.
  setWidth(1280);
  await open();
  const table = screen.getByLabelText('Per Operator');
  const names = () =>
    within(table)
      .getAllByText(/^Operator /)
      .map((n) => n.props.children);
  // Largest volume first.
  expect(names()).toEqual(['Operator Tarvela', 'Operator Dua']);
  // The first press on a new column sorts it downwards (5 before 3), the second upwards (3 before
  // 5).
  fireEvent.press(within(table).getByLabelText('Urutkan menurut Antrean'));
  expect(names()).toEqual(['Operator Dua', 'Operator Tarvela']);
  fireEvent.press(within(table).getByLabelText('Urutkan menurut Antrean'));
  expect(names()).toEqual(['Operator Tarvela', 'Operator Dua']);
  expect(within(table).getByText('33,3% (1/3)')).toBeTruthy();
});

test('a failed load says so and its retry draws the section', async () => {
  let calls = 0;
  serve(() =>
    ++calls === 1
      ? HttpResponse.json({ status: false, message: 'Server sibuk', data: null }, { status: 500 })
      : ok(WAKTU),
  );
  // open() can't be used here: it waits for a heading that a failed load doesn't draw.
  signIn({ name: 'Ani', role: 'admin' }, 'tok-admin');
  renderScreen(<AdminDashboardScreen />);
  expect(await screen.findByText('Analisis tidak dapat ditampilkan')).toBeTruthy();
  expect(screen.getByText('Server sibuk')).toBeTruthy();
  // Climbs two levels from the message to its card, because the failing grafik route may put a
  // "Coba Lagi" of its own on the screen. The climb depends on how deeply the card nests its text.
  const card = screen.getByText('Analisis tidak dapat ditampilkan').parent!.parent!;
  fireEvent.press(within(card).getByText('Coba Lagi'));
  expect(await screen.findByText('Waktu per Tahap')).toBeTruthy();
});
