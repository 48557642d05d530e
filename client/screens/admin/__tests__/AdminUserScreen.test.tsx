/*
 * Checks how the user screen derives roles, counts and filters accounts, switches them on and off,
 * and copes with failed loads. The sample users vary in how role and status are given, and the
 * expected counters follow from them. Tests read the outcome from three places: the rendered
 * cards, the recorded requests and the notifications passed to the mocked module. Requests and
 * notification calls are cleared before each test, because several checks rely on exact numbers or
 * on none at all.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import * as Notifications from 'expo-notifications';

import { AdminUserScreen, roleKeyOf } from '@/screens/admin/AdminUserScreen';
import { renderScreen, signIn } from '@/test/render';
import { API, http, HttpResponse, ok, server, stopTracking, trackRequests } from './support';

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
 * Oki has an empty role and gets 'operator' from roles, Budi has no status, and the last user has
 * neither role nor roles. Several expectations below depend on these gaps.
 */
const users = [
  { id: 1, name: 'Ani Admin', email: 'ani@t.id', role: 'admin', status: 'aktif' },
  {
    id: 2,
    name: 'Oki',
    email: 'oki@t.id',
    role: '',
    roles: [{ name: 'operator' }],
    status: 'aktif',
  },
  { id: 3, name: 'Opa', email: 'opa@t.id', role: 'operator', status: 'nonaktif', no_hp: '0812' },
  { id: 4, name: 'Budi', email: 'budi@t.id', role: 'supir' },
  { id: 5, name: 'Tanpa Peran', email: 'x@t.id', status: 'aktif' },
];

let seen: ReturnType<typeof trackRequests>;
/**
 * The content of each notification scheduled since the last clearing, in order of the calls.
 */
const posted = () => (Notifications.scheduleNotificationAsync as jest.Mock).mock.calls.map(([req]) => req.content);
const loads = () => seen.filter((r) => r.method === 'GET' && r.path === '/users');

async function open(list: unknown = users) {
  server.use(http.get(`${API}/users`, () => ok(list)));
  signIn({ id: 1, name: 'Ani Admin', role: 'admin' });
  renderScreen(<AdminUserScreen />);
  await screen.findByText(/pengguna terdaftar$/);
}

/**
 * Climbs from the name to the nearest ancestor that contains a status button, which is the whole
 * card. Queries on the result then cannot pick up another user's button or badge. The name must
 * appear just once on the screen.
 */
const cardOf = (name: string) => {
  let node = screen.getByText(name).parent;
  while (node && !within(node).queryByRole('button', { name: /^(Aktifkan|Nonaktifkan) Akun / })) node = node.parent;
  return within(node!);
};
/**
 * Returns the full labels, such as 'Operator: 2', in a fixed order, so one comparison covers all
 * four counters. A missing counter fails the lookup itself.
 */
const counters = () =>
  ['Admin', 'Operator', 'Satpam', 'Supir'].map(
    (label) => screen.getByLabelText(new RegExp(`^${label}: \\d+$`)).props.accessibilityLabel,
  );

beforeEach(() => {
  seen = trackRequests();
  (Notifications.scheduleNotificationAsync as jest.Mock).mockClear();
});
afterEach(stopTracking);

// A filled role wins over roles, an empty or missing one falls back to the first entry of roles,
// and without either the key is an empty string.
test.each([
  [{ role: 'satpam', roles: [{ name: 'operator' }] }, 'satpam'],
  [{ role: '', roles: [{ name: 'operator' }, { name: 'admin' }] }, 'operator'],
  [{ roles: [] }, ''],
  [{ role: null, roles: null }, ''],
  [{}, ''],
])('roleKeyOf(%j) is "%s"', (user, key) => {
  expect(roleKeyOf(user as Parameters<typeof roleKeyOf>[0])).toBe(key);
});

test('counts the whole list per role under every filter; the filter narrows the cards', async () => {
  await open();
  expect(screen.getByText('5 pengguna terdaftar')).toBeTruthy();
  // Operator is 2 because Oki counts through roles and Opa counts although the account is
  // 'nonaktif'. The sum is 4 out of 5, since the user without a role falls under none of them.
  const expected = ['Admin: 1', 'Operator: 2', 'Satpam: 0', 'Supir: 1'];
  expect(counters()).toEqual(expected);
  // An account without any role is badged "Pengguna" and shown only under "Semua".
  expect(cardOf('Tanpa Peran').getByText('Pengguna')).toBeTruthy();
  expect(cardOf('Oki').getByText('Operator')).toBeTruthy();
  expect(cardOf('Opa').getByText('0812')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Operator' }));
  expect(screen.getByText('Oki')).toBeTruthy();
  expect(screen.getByText('Opa')).toBeTruthy();
  expect(screen.queryByText('Budi')).toBeNull();
  expect(screen.queryByText('Tanpa Peran')).toBeNull();
  expect(counters()).toEqual(expected);

  fireEvent.press(screen.getByRole('button', { name: 'Satpam' }));
  // No user is a 'satpam', so this filter leads to the empty state while the counters stay as they
  // were.
  expect(screen.getByText('Belum ada pengguna')).toBeTruthy();
  expect(counters()).toEqual(expected);

  fireEvent.press(screen.getByRole('button', { name: 'Semua' }));
  expect(screen.getByText('Tanpa Peran')).toBeTruthy();
});

// Budi has no status and is offered activation, so anything but an active status counts as off.
test.each([
  ['Budi', 4, 'Aktifkan Akun', 'Aktifkan akun Budi?', 'Budi kini aktif.'],
  ['Ani Admin', 1, 'Nonaktifkan Akun', 'Nonaktifkan akun Ani Admin?', 'Ani Admin kini nonaktif.'],
])('toggling %s asks, sends no body, reloads and notifies', async (name, id, button, question, body) => {
  // Neither this answer nor the unchanged list tells the new status, so the text of the
  // notification has to follow from the status before the switch.
  server.use(http.patch(`${API}/users/${id}/toggle-status`, () => ok()));
  await open();
  fireEvent.press(cardOf(name).getByRole('button', { name: `${button} ${name}` }));
  expect(await screen.findByText(question)).toBeTruthy();
  expect(screen.getByText('Ubah Status')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Ya' }));
  // The opening load plus the one after the switch.
  await waitFor(() => expect(loads()).toHaveLength(2));
  // Comparing the whole array also proves that one confirmation sends one request. The body is
  // empty because the path alone asks for the switch.
  expect(seen.filter((r) => r.method === 'PATCH')).toEqual([
    expect.objectContaining({ path: `/users/${id}/toggle-status`, body: undefined }),
  ]);
  await waitFor(() =>
    expect(posted()).toContainEqual(expect.objectContaining({ title: 'Status pengguna diperbarui', body })),
  );
});

test('"Batal" sends nothing; a failed toggle says so and does not reload', async () => {
  server.use(http.patch(`${API}/users/4/toggle-status`, () => HttpResponse.json({}, { status: 500 })));
  await open();
  fireEvent.press(cardOf('Budi').getByRole('button', { name: 'Aktifkan Akun Budi' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Batal' }));
  await waitFor(() => expect(screen.queryByText('Aktifkan akun Budi?')).not.toBeOnTheScreen());
  expect(seen.some((r) => r.method === 'PATCH')).toBe(false);

  fireEvent.press(cardOf('Budi').getByRole('button', { name: 'Aktifkan Akun Budi' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Ya' }));
  expect(await screen.findByText('Gagal mengubah status')).toBeTruthy();
  // Only the opening load is on record, so the failure triggered no reload.
  expect(loads()).toHaveLength(1);
  expect(posted()).toEqual([]);
});

test('a failed load is silent: empty at first, the previous list later', async () => {
  // This simulates a broken connection, not an error status, so the screen gets no response to
  // read.
  server.use(http.get(`${API}/users`, () => HttpResponse.error()));
  signIn({ id: 1, name: 'Ani Admin', role: 'admin' });
  renderScreen(<AdminUserScreen />);
  expect(await screen.findByText('Belum ada pengguna')).toBeTruthy();
  expect(screen.getByText('0 pengguna terdaftar')).toBeTruthy();
  expect(screen.queryByText('Gagal')).toBeNull();

  server.use(http.get(`${API}/users`, () => ok(users)));
  await waitFor(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  expect(await screen.findByText('Budi')).toBeTruthy();
  server.use(http.get(`${API}/users`, () => HttpResponse.error()));
  await waitFor(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  // Opening, good refresh, failed refresh. Waiting for the third request matters, because Budi is
  // on screen before it too and the last check would otherwise prove nothing.
  await waitFor(() => expect(loads()).toHaveLength(3));
  expect(screen.getByText('Budi')).toBeTruthy();
});
