/*
 * Lists the registered accounts for an administrator and starts the actions on them: create, edit,
 * reset a password, switch the status. One query feeds the screen; search and role filter narrow
 * its result on the device, while the counters and the subtitle count every loaded account. A wide
 * window shows a table whose rows open a drawer, a narrow one shows cards, and both end in the
 * same three handlers. The form sheet and the password sheet are driven by state held here, so a
 * generated password travels from the request that set it to the sheet that shows it.
 */
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { UserAccount } from '@/services/users';
import { useLogout } from '@/navigation/useLogout';
import { logLoadError, useScreenQuery } from '@/hooks/useScreenQuery';
import { useCreateUser, useResetPassword, useToggleStatusUser, useUpdateUser, useUsersQuery } from '@/queries/users';
import { errorMessage, offlineOr } from '@/services/config';
import { SKIPPED } from '@/queries/useAction';
import { sendSystemNotification } from '@/utils/notifications';
import {
  Alert,
  Badge,
  BottomSheet,
  Button,
  Chip,
  ChipRow,
  Colors,
  DataTable,
  EmptyState,
  Header,
  Input,
  LoadingScreen,
  LogoutButton,
  Spacing,
  RecordList,
  showToast,
  useOpenedRow,
  useWide,
  type DataColumn,
} from '@/ui';
import { ROLE_KEYS, roleInfo, roleTable } from './components/roles';
import { RoleCounters } from './components/RoleCounters';
import { UserCard } from './components/UserCard';
import { PasswordSheet, type ShownPassword } from './users/PasswordSheet';
import { generatePassword } from './users/password';
import { checkUserForm, emptyUserForm, UserFormSheet, type UserForm } from './users/UserFormSheet';

/** The account's role: `role` when set, else the first of `roles`, else "". */
export function roleKeyOf(user: Pick<UserAccount, 'role' | 'roles'>): string {
  if (user.role) return user.role;
  // A missing `roles` and an empty array both give undefined here, so an account without any role
  // ends as "" instead of throwing.
  const first = Array.isArray(user.roles) ? user.roles[0] : undefined;
  return first?.name || '';
}

/**
 * The table and the opened row both identify an account by this string, so they must keep using
 * the same function.
 */
const userKey = (u: UserAccount) => String(u.id);

/**
 * Missing values become '' because `text` has to return a string. The two badge columns give the
 * same word as plain text beside the badge they draw.
 */
const COLUMNS: readonly DataColumn<UserAccount>[] = [
  { key: 'nama', title: 'Nama', flex: 1.5, text: (u) => u.name ?? '' },
  { key: 'email', title: 'Email', flex: 1.8, text: (u) => u.email ?? '' },
  { key: 'hp', title: 'No. HP', text: (u) => u.no_hp ?? '' },
  {
    key: 'peran',
    title: 'Peran',
    flex: 0.8,
    text: (u) => roleInfo(roleKeyOf(u)).label,
    render: (u) => {
      const role = roleInfo(roleKeyOf(u));
      return <Badge label={role.label} color={role.color} icon={role.icon} />;
    },
  },
  {
    key: 'status',
    title: 'Status',
    flex: 0.8,
    // Any status other than 'aktif', a missing one included, reads as inactive. handleToggle makes
    // the same test, so the label and the change it offers agree.
    text: (u) => (u.status === 'aktif' ? 'Aktif' : 'Nonaktif'),
    render: (u) =>
      u.status === 'aktif' ? (
        <Badge label="Aktif" color={Colors.success} icon="check-circle" />
      ) : (
        <Badge label="Nonaktif" color={Colors.textSecondary} icon="cancel" />
      ),
  },
];

/**
 * 'semua' is not a role: `shown` compares with it literally to let every account through, and it
 * is also the filter's starting value, so the three places must change together.
 */
const filters = [
  { key: 'semua', label: 'Semua', icon: 'people' },
  ...ROLE_KEYS.map((key) => ({
    key,
    label: roleTable[key].label,
    icon: roleTable[key].icon,
  })),
];

export function AdminUserScreen() {
  const handleLogout = useLogout();
  const [filter, setFilter] = useState('semua');
  const [search, setSearch] = useState('');

  const query = useUsersQuery();
  // A failed load keeps the accounts shown.
  const { loading, refreshing, onRefresh } = useScreenQuery(query, logLoadError('fetchUsers error:'));
  // Memoised so that the fallback [] stays the same array while there is no data; a fresh one on
  // each render would rerun every memo that depends on `users`.
  const users = useMemo(() => query.data ?? [], [query.data]);
  const { run: runToggle } = useToggleStatusUser();

  // Counts all accounts, not the narrowed list, so the numbers stay put while someone searches.
  // Two admins and one operator give { admin: 2, operator: 1 }; a role nobody holds has no key at
  // all, and an account without a role is counted under "".
  const counts = useMemo(() => {
    const result: Record<string, number> = {};
    for (const user of users) {
      const key = roleKeyOf(user);
      result[key] = (result[key] ?? 0) + 1;
    }
    return result;
  }, [users]);

  // The role and the text must both match. The text is trimmed and lowercased first, so " GAS "
  // finds the name "Operator Gas", and blanks alone narrow nothing. Only name and e-mail are
  // searched, not the phone number.
  const shown = useMemo(() => {
    const needle = search.trim().toLowerCase();
    return users.filter(
      (user) =>
        (filter === 'semua' || roleKeyOf(user) === filter) &&
        (!needle ||
          (user.name ?? '').toLowerCase().includes(needle) ||
          (user.email ?? '').toLowerCase().includes(needle)),
    );
  }, [users, filter, search]);

  const { run: runCreate, isPending: creating } = useCreateUser();
  const { run: runUpdate, isPending: updating } = useUpdateUser();
  const { run: runReset } = useResetPassword();
  const [sheetOpen, setSheetOpen] = useState(false);
  // Null means the form sheet is creating an account; otherwise this is the account being changed.
  // The sheet's visibility is kept apart in `sheetOpen`, and closing the sheet touches neither
  // this nor the form.
  const [editing, setEditing] = useState<UserAccount | null>(null);
  const [form, setForm] = useState<UserForm>(emptyUserForm);
  // Holds a generated password only while its sheet is up: closing the sheet sets this back to
  // null.
  const [shownPassword, setShownPassword] = useState<ShownPassword | null>(null);

  // Both resets are needed because a closed sheet leaves its last state behind; without them a new
  // account would start as an edit of the previous one.
  const openNew = () => {
    setEditing(null);
    setForm(emptyUserForm);
    setSheetOpen(true);
  };

  const handleEdit = useCallback((user: UserAccount) => {
    const role = roleKeyOf(user);
    setEditing(user);
    // Starting from the empty form clears any password input left from an earlier creation. A role
    // outside ROLE_KEYS becomes '', so it has to be chosen again instead of being carried along
    // unseen.
    setForm({
      ...emptyUserForm,
      name: user.name ?? '',
      email: user.email ?? '',
      no_hp: user.no_hp ?? '',
      role: (ROLE_KEYS as readonly string[]).includes(role) ? (role as UserForm['role']) : '',
    });
    setSheetOpen(true);
  }, []);

  const handleSave = async () => {
    // The second argument tells the check whether this is a new account. A returned text stops the
    // save before any request is sent and leaves the sheet open.
    const problem = checkUserForm(form, !editing);
    if (problem) {
      Alert.alert('Validasi', problem);
      return;
    }
    // The cast on `role` checks nothing at run time; it relies on checkUserForm having reported an
    // empty role.
    const fields = {
      name: form.name.trim(),
      email: form.email.trim(),
      role: form.role as Exclude<UserForm['role'], ''>,
      no_hp: form.no_hp.trim(),
    };
    try {
      if (editing) {
        // On SKIPPED the handler leaves without a message and without closing the sheet, so
        // nothing is announced as saved.
        if ((await runUpdate({ id: editing.id, body: fields })) === SKIPPED) return;
        setSheetOpen(false);
        showToast({ title: 'Berhasil', message: `Data ${fields.name} berhasil diperbarui` });
        return;
      }
      // A typed password is used exactly as entered, without the trimming the other fields get. It
      // is held in a constant because the same value is sent and, when generated, shown
      // afterwards.
      const password = form.passwordMode === 'ketik' ? form.password : generatePassword();
      if ((await runCreate({ ...fields, no_hp: fields.no_hp || null, password })) === SKIPPED) return;
      setSheetOpen(false);
      // Drops a typed password from state once the account exists. The `form` read on the next
      // line is still the one this call started with, since a state change only reaches the next
      // render, so the mode can be tested after the reset.
      setForm(emptyUserForm);
      if (form.passwordMode === 'otomatis') {
        // Only a generated password needs showing, because the administrator typed the other kind.
        setShownPassword({ title: 'Password Awal', name: fields.name, email: fields.email, password });
      } else {
        showToast({ title: 'Berhasil', message: `Akun ${fields.name} berhasil ditambahkan` });
      }
    } catch (error) {
      console.log('handleSave error:', error instanceof Error ? error.message : error);
      // The sheet stays open with the form as typed; the service says why (an e-mail in use, the last administrator).
      Alert.alert('Gagal', errorMessage(error, 'Gagal menyimpan pengguna'));
    }
  };

  const handleReset = useCallback(
    (user: UserAccount) => {
      const name = user.name ?? '';
      Alert.alert('Reset Password', `Buat password baru untuk ${name}? Semua sesi akun ini akan berakhir.`, [
        { text: 'Batal', style: 'cancel' },
        {
          text: 'Reset',
          style: 'destructive',
          onPress: async () => {
            // Generated after the confirmation, so cancelling creates nothing. The value sent is
            // the value shown; if the request fails it is dropped, and another attempt makes a new
            // one.
            const password = generatePassword();
            try {
              if ((await runReset({ id: user.id, password })) === SKIPPED) return;
              setShownPassword({ title: 'Password Baru', name, email: user.email ?? '', password });
            } catch (error) {
              console.log('handleReset error:', error instanceof Error ? error.message : error);
              Alert.alert('Gagal', errorMessage(error, 'Gagal mereset password'));
            }
          },
        },
      ]);
    },
    [runReset],
  );

  const handleToggle = useCallback(
    (id: UserAccount['id'], name: string, status?: string) => {
      // Works out the opposite of the status on screen: 'aktif' gives 'nonaktif' and the verb
      // 'Nonaktifkan', while a missing status gives 'aktif'. This wording serves the question and
      // the notification; the request itself carries only the id.
      const next = status === 'aktif' ? 'nonaktif' : 'aktif';
      const verb = next === 'nonaktif' ? 'Nonaktifkan' : 'Aktifkan';
      Alert.alert('Ubah Status', `${verb} akun ${name}?`, [
        { text: 'Batal', style: 'cancel' },
        {
          text: 'Ya',
          onPress: async () => {
            try {
              if ((await runToggle(id)) === SKIPPED) return;
              // Not awaited: the status has already changed, so a notification that fails must not
              // end in the catch below and be reported as a failed change.
              void sendSystemNotification({
                title: 'Status pengguna diperbarui',
                body: `${name} kini ${next}.`,
              });
            } catch (error) {
              console.log('handleToggle error:', error instanceof Error ? error.message : error);
              Alert.alert('Gagal', offlineOr(error, 'Gagal mengubah status'));
            }
          },
        },
      ]);
    },
    [runToggle],
  );

  const wide = useWide();
  // Looks in `users` rather than `shown`, so a new search or role filter does not remove the open
  // account from the list behind the drawer.
  const { opened, open: openRow, close: closeRow } = useOpenedRow(users, userKey);
  // An action from the drawer closes it first: its own sheet or question takes the screen.
  const fromDrawer =
    <A extends unknown[]>(action: (...args: A) => void) =>
    (...args: A) => {
      // The generic argument list lets one wrapper fit handlers of different shapes: handleToggle
      // takes three arguments, handleEdit and handleReset one.
      closeRow();
      action(...args);
    };

  // Keeps its identity until a handler changes, so typing in the search field does not hand the
  // list a new render function.
  const renderItem = useCallback(
    ({ item }: { item: UserAccount }) => (
      <UserCard
        user={item}
        roleKey={roleKeyOf(item)}
        onToggle={handleToggle}
        onEdit={handleEdit}
        onReset={handleReset}
      />
    ),
    [handleToggle, handleEdit, handleReset],
  );

  const header = (subtitle: string) => (
    <Header
      title="Kelola Pengguna"
      subtitle={subtitle}
      showLogo
      rightAction={<LogoutButton onPress={handleLogout} />}
    />
  );

  // This return has to stay below every hook: React needs the same hooks in the same order on each
  // render, loading or not.
  if (loading) {
    return (
      <View style={styles.container}>
        {header('Daftar akun terdaftar')}
        <LoadingScreen />
      </View>
    );
  }

  // The search is named as the cause only when there are accounts to search; with none loaded, the
  // general text shows even if something is typed.
  const empty =
    search.trim() && users.length > 0 ? (
      <EmptyState
        icon="search-off"
        title="Tidak ditemukan"
        subtitle={`Tidak ada pengguna yang cocok dengan "${search.trim()}".`}
      />
    ) : (
      <EmptyState icon="group" title="Belum ada pengguna" subtitle="Pengguna yang terdaftar akan tampil di sini." />
    );

  // `saving` covers both requests because one sheet serves both. Its patches are merged through
  // the updater form of setForm, so two patches in quick succession both survive.
  return (
    <View style={styles.container}>
      {header(`${users.length} pengguna terdaftar`)}
      <View style={styles.tools}>
        <Input
          label="Cari Pengguna"
          placeholder="Nama atau e-mail"
          leftIcon="search"
          autoCapitalize="none"
          autoCorrect={false}
          value={search}
          onChangeText={setSearch}
          containerStyle={styles.search}
        />
        <Button title="Tambah Pengguna" icon="person-add" fullWidth={false} onPress={openNew} />
      </View>
      <View>
        <View style={styles.filters}>
          <ChipRow accessibilityLabel="Saring menurut peran">
            {filters.map((item) => (
              <Chip
                key={item.key}
                label={item.label}
                icon={item.icon}
                active={filter === item.key}
                onPress={() => setFilter(item.key)}
              />
            ))}
          </ChipRow>
        </View>
      </View>
      <View style={styles.counters}>
        <RoleCounters counts={counts} />
      </View>
      {wide ? (
        <View style={styles.desk}>
          <DataTable
            accessibilityLabel="Daftar pengguna"
            columns={COLUMNS}
            data={shown}
            keyOf={userKey}
            onRowPress={openRow}
            empty={empty}
            refreshing={refreshing}
            onRefresh={onRefresh}
          />
        </View>
      ) : (
        <RecordList
          data={shown}
          renderItem={renderItem}
          contentContainerStyle={styles.content}
          refreshing={refreshing}
          onRefresh={onRefresh}
          ListEmptyComponent={empty}
        />
      )}
      <BottomSheet visible={opened !== null} onClose={closeRow} title={opened?.name ?? ''} drawer>
        {opened ? (
          <UserCard
            user={opened}
            roleKey={roleKeyOf(opened)}
            onToggle={fromDrawer(handleToggle)}
            onEdit={fromDrawer(handleEdit)}
            onReset={fromDrawer(handleReset)}
          />
        ) : null}
      </BottomSheet>
      <UserFormSheet
        visible={sheetOpen}
        editing={editing !== null}
        form={form}
        saving={creating || updating}
        onChange={(patch) => setForm((current) => ({ ...current, ...patch }))}
        onClose={() => setSheetOpen(false)}
        onSave={() => void handleSave()}
      />
      <PasswordSheet shown={shownPassword} onClose={() => setShownPassword(null)} />
    </View>
  );
}

export default AdminUserScreen;

/**
 * The tools row wraps: the search field asks for 240 and grows, so the button drops below it when
 * the width does not hold both.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.background },
  tools: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-end',
    gap: Spacing.smd,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.smd,
  },
  search: { flexGrow: 1, flexBasis: 240 },
  filters: { paddingLeft: Spacing.md },
  counters: { paddingHorizontal: Spacing.md, paddingTop: Spacing.smd },
  content: { padding: Spacing.md, flexGrow: 1 },
  desk: { flex: 1, padding: Spacing.md },
});
