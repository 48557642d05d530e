/*
 * Tests the company screens that PerusahaanRoute draws for two roles: the administrator's cards
 * with adding, editing and deleting, and the operator's read-only list. Requests are recorded from
 * beforeEach on and split into loads() for the list and changes() for whatever is not a GET. A
 * second load therefore shows that the list was reloaded after a change, and an unchanged count
 * shows that it was not. cardOf() and rowValue() narrow queries to one company and one of its
 * rows, since the labels repeat on every card.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { PerusahaanRoute } from '@/screens/shared/PerusahaanRoute';
import { renderScreen, signIn } from '@/test/render';
import { API, http, HttpResponse, ok, refused, server, stopTracking, trackRequests } from './support';

/**
 * The two companies complement each other: the first has priority, a zero volume, a creator and no
 * notes, the second a real volume, notes and no plan or creator. Between them they reach both the
 * filled and the "-" form of the fields.
 */
const companies = [
  {
    id: 1,
    nama_perusahaan: 'PT Gas Prima',
    is_prioritas: true,
    volume: 0,
    rencana_pengisian_harian: 2500,
    keterangan: null,
    createdBy: { name: 'Ani' },
    // no status: the form takes it as "aktif"
  },
  {
    id: 2,
    nama_perusahaan: 'CV Biru',
    is_prioritas: false,
    volume: 12000,
    rencana_pengisian_harian: null,
    keterangan: 'Mitra lama',
    status: 'nonaktif',
  },
];

let seen: ReturnType<typeof trackRequests>;
const loads = () => seen.filter((r) => r.method === 'GET' && r.path === '/perusahaan');
/**
 * Holds every request that isn't a GET, so an empty result proves that nothing was saved or
 * deleted.
 */
const changes = () => seen.filter((r) => r.method !== 'GET');

function serve(list: unknown = companies) {
  server.use(http.get(`${API}/perusahaan`, () => ok(list)));
}

/**
 * Installs the two companies itself and waits for their count, so loads() holds one entry when it
 * returns. Tests that need another answer for the list can't start from it.
 */
async function openAdmin() {
  serve();
  signIn({ id: 1, name: 'Ani', role: 'admin' });
  renderScreen(<PerusahaanRoute screen="admin" />);
  await screen.findByText('2 perusahaan terdaftar');
}

/**
 * Climbs from the name to the nearest ancestor that also holds the "Keterangan" label, which takes
 * in the whole card with its buttons.
 */
const cardOf = (name: string) => {
  let node = screen.getByText(name).parent;
  while (node && !within(node).queryByText('Keterangan')) node = node.parent;
  return within(node!);
};
// The detail row of a label: the nearest ancestor that also holds a value text.
const rowValue = (scope: ReturnType<typeof within>, label: string) => {
  // Comparing the type with the string "Text" picks rendered host elements and not the components
  // around them. A value counts only if it is one non-empty string other than the label; with an
  // empty value the climb would go on into the neighbouring rows.
  const holdsValue = (node: NonNullable<ReturnType<typeof screen.getByText>['parent']>) =>
    node.findAll(
      (n) =>
        (n.type as unknown) === 'Text' &&
        typeof n.props.children === 'string' &&
        n.props.children !== label &&
        n.props.children !== '',
    ).length > 0;
  let node = scope.getByText(label).parent;
  while (node && !holdsValue(node)) node = node.parent;
  return within(node!);
};

beforeEach(() => {
  seen = trackRequests();
});
afterEach(stopTracking);

describe('administrator', () => {
  it('shows a card per company, "-" for empty or zero amounts', async () => {
    await openAdmin();
    const prima = cardOf('PT Gas Prima');
    expect(prima.getByText('Ditambahkan oleh Ani')).toBeTruthy();
    expect(prima.getByText('Prioritas')).toBeTruthy();
    // This company has no status: its card reads "Nonaktif", while the edit form starts from
    // "Aktif".
    expect(prima.getByText('Nonaktif')).toBeTruthy();
    // A volume of 0 is shown like a missing one here, though the edit form keeps it as 0.
    expect(rowValue(prima, 'Volume').getByText('-')).toBeTruthy();
    expect(rowValue(prima, 'Rencana Harian').getByText('2500 L')).toBeTruthy();
    const biru = cardOf('CV Biru');
    expect(biru.getByText('Ditambahkan oleh -')).toBeTruthy();
    expect(biru.queryByText('Prioritas')).toBeNull();
    expect(rowValue(biru, 'Volume').getByText('12000 L')).toBeTruthy();
    expect(biru.getByText('Mitra lama')).toBeTruthy();
  });

  it.each([
    [
      'trimmed name, decimal volume, blank notes',
      { name: '  PT Baru  ', volume: '12.5', rencana: '', notes: '   ' },
      {
        nama_perusahaan: 'PT Baru',
        volume: 12.5,
        rencana_pengisian_harian: null,
        keterangan: null,
      },
    ],
    [
      'texts that do not begin with a digit',
      { name: 'PT Baru', volume: 'abc', rencana: '300 liter', notes: ' Catatan ' },
      {
        nama_perusahaan: 'PT Baru',
        volume: null,
        rencana_pengisian_harian: 300,
        keterangan: 'Catatan',
      },
    ],
  ])('a new company is saved with %s', async (_case, typed, expected) => {
    // Amounts are read from the start of the text: "12.5" gives 12.5, "300 liter" gives 300, and
    // "abc" or an empty field gives null. Notes made only of spaces are also sent as null.
    server.use(http.post(`${API}/perusahaan`, () => ok()));
    await openAdmin();
    fireEvent.press(screen.getByRole('button', { name: 'Tambah Perusahaan' }));
    await screen.findByRole('button', { name: 'Simpan' });
    fireEvent.changeText(screen.getByPlaceholderText('Masukkan nama perusahaan'), typed.name);
    fireEvent.changeText(screen.getByPlaceholderText('Volume dalam liter'), typed.volume);
    fireEvent.changeText(screen.getByPlaceholderText('Rencana harian'), typed.rencana);
    fireEvent.changeText(screen.getByPlaceholderText('Keterangan tambahan'), typed.notes);
    // Another button on the screen can bear the same name, so the last one in the tree is taken,
    // which belongs to the form opened on top.
    fireEvent.press(screen.getAllByRole('button', { name: 'Prioritas' }).at(-1)!);
    fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
    // The second load follows the save, so once it is recorded the POST is too and can be checked
    // at once.
    await waitFor(() => expect(loads()).toHaveLength(2));
    expect(changes()).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/perusahaan',
        body: { ...expected, is_prioritas: true, status: 'aktif' },
      }),
    ]);
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Simpan' })).not.toBeOnTheScreen());
  });

  it('a blank name is refused before any request', async () => {
    await openAdmin();
    fireEvent.press(screen.getByRole('button', { name: 'Tambah Perusahaan' }));
    // Spaces alone are not empty as typed, so this shows that the name is trimmed before it is
    // checked.
    fireEvent.changeText(await screen.findByPlaceholderText('Masukkan nama perusahaan'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
    expect(await screen.findByText('Nama perusahaan wajib diisi')).toBeTruthy();
    expect(changes()).toEqual([]);
  });

  it('editing fills the form from the company: volume 0 stays 0, no status means "aktif"', async () => {
    server.use(http.put(`${API}/perusahaan/1`, () => ok()));
    await openAdmin();
    fireEvent.press(cardOf('PT Gas Prima').getByRole('button', { name: 'Edit' }));
    expect(await screen.findByText('Edit Perusahaan')).toBeTruthy();
    expect(screen.getByPlaceholderText('Volume dalam liter').props.value).toBe('0');
    expect(screen.getByRole('button', { name: 'Aktif' }).props.accessibilityState.selected).toBe(true);
    // Saved without touching a field, so the body shows what the form made of the company: 0 must
    // not turn into null, and the missing status is sent as "aktif".
    fireEvent.press(screen.getByRole('button', { name: 'Simpan Perubahan' }));
    await waitFor(() => expect(changes()).toHaveLength(1));
    expect(changes()[0]).toMatchObject({
      method: 'PUT',
      path: '/perusahaan/1',
      body: {
        nama_perusahaan: 'PT Gas Prima',
        is_prioritas: true,
        volume: 0,
        rencana_pengisian_harian: 2500,
        keterangan: null,
        status: 'aktif',
      },
    });
  });

  it('a refused save keeps the sheet as typed and shows only the fixed text', async () => {
    // The service gives a reason of its own, which the test then expects not to appear.
    server.use(http.put(`${API}/perusahaan/2`, () => refused('Nama sudah dipakai', 409)));
    await openAdmin();
    fireEvent.press(cardOf('CV Biru').getByRole('button', { name: 'Edit' }));
    const name = await screen.findByPlaceholderText('Masukkan nama perusahaan');
    fireEvent.changeText(name, 'CV Biru Laut');
    fireEvent.press(screen.getByRole('button', { name: 'Simpan Perubahan' }));
    expect(await screen.findByText('Gagal menyimpan data')).toBeTruthy();
    expect(screen.queryByText('Nama sudah dipakai')).toBeNull();
    expect(screen.getByDisplayValue('CV Biru Laut')).toBeTruthy();
    // Still the opening load alone: a refused save must not reload the list.
    expect(loads()).toHaveLength(1);
  });

  it('deletes only after "Hapus"; a failed delete shows nothing and does not reload', async () => {
    // The route is registered once and calls answer at each request, so assigning a new function
    // later turns the next delete into a refusal.
    let answer = () => ok();
    server.use(http.delete(`${API}/perusahaan/2`, () => answer()));
    await openAdmin();
    const ask = async () => {
      fireEvent.press(cardOf('CV Biru').getByRole('button', { name: 'Hapus' }));
      expect(await screen.findByText('Hapus perusahaan ini?')).toBeTruthy();
    };

    await ask();
    fireEvent.press(screen.getByRole('button', { name: 'Batal' }));
    // The question must be gone before ask() runs again, or its wait would be met by the old
    // dialog.
    await waitFor(() => expect(screen.queryByText('Hapus perusahaan ini?')).not.toBeOnTheScreen());
    expect(changes()).toEqual([]);

    await ask();
    // Each card has a "Hapus" button too; the last one in the tree is the dialog's confirmation.
    fireEvent.press(screen.getAllByRole('button', { name: 'Hapus' }).at(-1)!);
    await waitFor(() => expect(loads()).toHaveLength(2));
    expect(changes()).toEqual([expect.objectContaining({ method: 'DELETE', path: '/perusahaan/2' })]);

    answer = () => refused('Masih dipakai antrean', 409);
    await ask();
    fireEvent.press(screen.getAllByRole('button', { name: 'Hapus' }).at(-1)!);
    await waitFor(() => expect(changes()).toHaveLength(2));
    // Two loads are the opening one and the reload after the successful delete, so the refused
    // delete added none.
    expect(loads()).toHaveLength(2);
    expect(screen.queryByText('Masih dipakai antrean')).toBeNull();
    expect(screen.queryByText('Gagal')).toBeNull();
  });

  it('a failed load says so and shows the empty state', async () => {
    // Set up by hand because openAdmin() would install a working answer and wait for a count that
    // a failed load never shows.
    server.use(http.get(`${API}/perusahaan`, () => HttpResponse.error()));
    signIn({ id: 1, name: 'Ani', role: 'admin' });
    renderScreen(<PerusahaanRoute screen="admin" />);
    expect(await screen.findByText('Gagal memuat data perusahaan')).toBeTruthy();
    expect(screen.getByText('Belum ada perusahaan')).toBeTruthy();
  });
});

describe('operator', () => {
  it('lists companies read-only and keeps them when a refresh fails', async () => {
    serve();
    signIn({ id: 9, name: 'Oki', role: 'operator' });
    renderScreen(<PerusahaanRoute screen="operator" />);
    expect(await screen.findByText('2 mitra terdaftar')).toBeTruthy();
    const prima = cardOf('PT Gas Prima');
    // The badge takes the first letters of the first two words: "PT Gas Prima" gives PG, leaving
    // the third word out.
    expect(prima.getByText('PG')).toBeTruthy();
    expect(prima.getByText('Prioritas')).toBeTruthy();
    expect(rowValue(cardOf('CV Biru'), 'Volume').getByText('12000 L')).toBeTruthy();
    // These are the administrator's three actions, and none of them may be offered to an operator.
    for (const action of ['Tambah Perusahaan', 'Edit', 'Hapus']) {
      expect(screen.queryByRole('button', { name: action })).toBeNull();
    }

    // Takes precedence over the route from serve(), so the first load succeeds and the refresh
    // fails. The companies already held must stay beside the error message.
    server.use(http.get(`${API}/perusahaan`, () => HttpResponse.error()));
    await waitFor(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByText('Gagal memuat data perusahaan')).toBeTruthy();
    expect(screen.getByText('CV Biru')).toBeTruthy();
  });
});
