import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { LaporanPengisianScreen } from '@/screens/admin/LaporanPengisianScreen';
import { renderScreen, signIn } from '@/test/render';
import { API, http, HttpResponse, ok, refused, server, stopTracking, trackRequests } from './support';

const record = (id: number, liter: unknown, durasi: unknown, extra: Record<string, unknown> = {}) => ({
  id,
  tanggal: '2026-05-01',
  jumlah_gas_liter: liter,
  durasi_menit: durasi,
  is_prioritas: false,
  antrean: {
    nomor_antrean: `ANT-${id}`,
    kendaraan: { nama_supir: `Supir ${id}`, nomor_polisi: `B ${id} XY`, perusahaan: 'PT Gas' },
  },
  operator: { name: 'Oki' },
  ...extra,
});

let seen: ReturnType<typeof trackRequests>;
const loads = () => seen.filter((r) => r.path === '/laporan-pengisian');

async function open(list: unknown[] = [record(1, 5000, 10)]) {
  server.use(http.get(`${API}/laporan-pengisian`, () => ok(list)));
  signIn({ id: 1, name: 'Ani', role: 'admin' });
  renderScreen(<LaporanPengisianScreen />);
  await screen.findByText(`${list.length} pengisian tercatat`);
}

const cardOf = (nomor: string) => {
  let node = screen.getByText(nomor).parent;
  while (node && !within(node).queryByText(/^Operator: /)) node = node.parent;
  return within(node!);
};
const month = () => screen.getByPlaceholderText('1 - 12');
const year = () => screen.getByPlaceholderText('2026');
const refresh = () => waitFor(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

beforeEach(() => {
  seen = trackRequests();
});
afterEach(stopTracking);

test.each([
  [500, '0,5'],
  [1000000, '1.000'],
  [1234567, '1.234,567'],
  ['2500.5', '2,501'],
  ['bukan angka', '0'],
  [null, '0'],
])('a volume of %j litres is shown as "%s m³"', async (liter, text) => {
  await open([record(1, liter, 5)]);
  expect(cardOf('ANT-1').getByText(`${text} m³`)).toBeTruthy();
});

test('the summary follows the records held; records without a duration still divide', async () => {
  await open([
    record(1, 500, 10, { is_prioritas: true }),
    record(2, 'x', 11),
    record(3, 1500, null, { antrean: null, operator: null }),
  ]);
  expect(screen.getByLabelText('Pengisian: 3')).toBeTruthy();
  expect(screen.getByLabelText('Gas: 2 m³')).toBeTruthy();
  expect(screen.getByLabelText('Rata-rata: 7 menit')).toBeTruthy();

  expect(cardOf('ANT-1').getByText('Prioritas')).toBeTruthy();
  expect(cardOf('ANT-1').getByText('10 mnt')).toBeTruthy();
  expect(cardOf('ANT-1').getByText('B 1 XY • PT Gas')).toBeTruthy();
  expect(cardOf('ANT-1').getByText('01 Mei 2026')).toBeTruthy();
  expect(cardOf('ANT-2').queryByText('Prioritas')).toBeNull();
  // A record without its entry or operator shows "-" in their place.
  let node = screen.getByText('Operator: -').parent;
  while (node && !within(node).queryByText('- • -')) node = node.parent;
  const bare = within(node!);
  expect(bare.getByText('- • -')).toBeTruthy();
  expect(bare.getAllByText('-')).toHaveLength(3); // number, driver, duration
});

test('a duration of 0 shows "0 mnt"; an empty list sums to 0', async () => {
  await open([record(1, 100, 0)]);
  expect(cardOf('ANT-1').getByText('0 mnt')).toBeTruthy();

  server.use(http.get(`${API}/laporan-pengisian`, () => ok(undefined)));
  await refresh();
  expect(await screen.findByText('Belum ada data')).toBeTruthy();
  expect(screen.getByLabelText('Gas: 0 m³')).toBeTruthy();
  expect(screen.getByLabelText('Rata-rata: 0 menit')).toBeTruthy();
});

test.each([
  ['3', '', 'Isi bulan dan tahun bersamaan'],
  ['  ', '2026', 'Isi bulan dan tahun bersamaan'],
  ['0', '2026', 'Bulan harus antara 1 - 12'],
  ['1.5', '2026', 'Bulan harus antara 1 - 12'],
  ['1.5', '2026', 'Bulan harus antara 1 - 12'],
  ['3', '1999', 'Tahun tidak valid'],
  ['3', '2101', 'Tahun tidak valid'],
])('month "%s" and year "%s" are refused with "%s"', async (b, t, message) => {
  await open();
  fireEvent.changeText(month(), b);
  fireEvent.changeText(year(), t);
  fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
  expect(await screen.findByText(message)).toBeTruthy();
  expect(loads()).toHaveLength(1);
});

test('a passed filter sends numbers; both empty loads everything; refresh skips the checks', async () => {
  await open();
  expect(loads()[0].query).toEqual({ limit: '50' });
  fireEvent.changeText(month(), '03');
  fireEvent.changeText(year(), '2026');
  fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
  await waitFor(() => expect(loads()).toHaveLength(2));
  expect(loads()[1].query).toEqual({ bulan: '3', tahun: '2026', limit: '50' });

  await screen.findByText('1 pengisian tercatat');
  fireEvent.changeText(year(), '');
  await refresh();
  await waitFor(() => expect(loads()).toHaveLength(3));
  expect(loads()[2].query).toEqual({ bulan: '3', limit: '50' });

  fireEvent.press(screen.getByRole('button', { name: 'Reset' }));
  await waitFor(() => expect(loads()).toHaveLength(4));
  expect(loads()[3].query).toEqual({ limit: '50' });
  expect((await screen.findByPlaceholderText('1 - 12')).props.value).toBe('');
});

test.each([
  ['the service message', () => refused('Parameter tidak valid', 400), 'Parameter tidak valid'],
  ['the fixed text', () => HttpResponse.json({}, { status: 500 }), 'Gagal memuat laporan pengisian'],
  [
    'the connection text',
    () => HttpResponse.error(),
    'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.',
  ],
])('a failed load shows %s and keeps the records', async (_case, answer, message) => {
  await open();
  server.use(http.get(`${API}/laporan-pengisian`, answer));
  fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
  expect(await screen.findByText(message)).toBeTruthy();
  expect(screen.getByText('Gagal')).toBeTruthy();
  expect(await screen.findByText('ANT-1')).toBeTruthy();
});

describe('a service that pages', () => {
  function servePages() {
    server.use(
      http.get(`${API}/laporan-pengisian`, ({ request }) => {
        const cursor = new URL(request.url).searchParams.get('cursor');
        return cursor === 'c2'
          ? ok({ items: [record(3, 3000, 30)], next_cursor: null })
          : ok({
              items: [record(1, 1000, 10), record(2, 2000, 20)],
              next_cursor: 'c2',
              ringkasan: { total_pengisian: 3, total_liter: 6000, rata_rata_durasi_menit: 20 },
            });
      }),
    );
  }
  const list = () => screen.UNSAFE_getByProps({ onEndReachedThreshold: 0.5 });

  it('sums the whole month from the service and loads the next page near the end, once', async () => {
    signIn({ id: 1, name: 'Ani', role: 'admin' });
    servePages();
    renderScreen(<LaporanPengisianScreen />);
    // The summary is the service's, over the records not loaded yet too.
    expect(await screen.findByText('3 pengisian tercatat')).toBeTruthy();
    expect(screen.getByLabelText('Gas: 6 m³')).toBeTruthy();
    expect(screen.getByLabelText('Rata-rata: 20 menit')).toBeTruthy();
    expect(screen.queryByText('ANT-3')).toBeNull();

    list().props.onEndReached();
    list().props.onEndReached();
    expect(await screen.findByText('ANT-3')).toBeTruthy();
    expect(screen.getByText('ANT-1')).toBeTruthy();
    expect(loads().map((r) => r.query)).toEqual([{ limit: '50' }, { limit: '50', cursor: 'c2' }]);

    // The last page says there is no more.
    list().props.onEndReached();
    await waitFor(() => expect(screen.getByText('ANT-3')).toBeTruthy());
    expect(loads()).toHaveLength(2);
  });

  it('a refresh starts again from the first page', async () => {
    signIn({ id: 1, name: 'Ani', role: 'admin' });
    servePages();
    renderScreen(<LaporanPengisianScreen />);
    await screen.findByText('ANT-1');
    list().props.onEndReached();
    await screen.findByText('ANT-3');
    await refresh();
    await waitFor(() => expect(loads().length).toBeGreaterThanOrEqual(4));
    // Both pages are asked again in order, the first one without a cursor.
    expect(
      loads()
        .slice(2)
        .map((r) => r.query),
    ).toEqual([{ limit: '50' }, { limit: '50', cursor: 'c2' }]);
  });
});
