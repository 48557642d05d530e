import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { UserAccount } from '@/services/users';
import { useLogout } from '@/navigation/useLogout';
import { logLoadError, useScreenQuery } from '@/hooks/useScreenQuery';
import { useToggleStatusUser, useUsersQuery } from '@/queries/users';
import { SKIPPED } from '@/queries/useAction';
import { sendSystemNotification } from '@/utils/notifications';
import {
  Alert,
  Chip,
  ChipRow,
  Colors,
  EmptyState,
  Header,
  LoadingScreen,
  LogoutButton,
  Spacing,
  RecordList,
} from '@/ui';
import { ROLE_KEYS, roleTable } from './components/roles';
import { RoleCounters } from './components/RoleCounters';
import { UserCard } from './components/UserCard';
import { offlineOr } from '@/services/config';

/** The account's role: `role` when set, else the first of `roles`, else "". */
export function roleKeyOf(user: Pick<UserAccount, 'role' | 'roles'>): string {
  if (user.role) return user.role;
  const first = Array.isArray(user.roles) ? user.roles[0] : undefined;
  return first?.name || '';
}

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

  const query = useUsersQuery();
  // A failed load keeps the accounts shown.
  const { loading, refreshing, onRefresh } = useScreenQuery(query, logLoadError('fetchUsers error:'));
  const users = useMemo(() => query.data ?? [], [query.data]);
  const { run: runToggle } = useToggleStatusUser();

  const counts = useMemo(() => {
    const result: Record<string, number> = {};
    for (const user of users) {
      const key = roleKeyOf(user);
      result[key] = (result[key] ?? 0) + 1;
    }
    return result;
  }, [users]);

  const shown = useMemo(
    () => (filter === 'semua' ? users : users.filter((user) => roleKeyOf(user) === filter)),
    [users, filter],
  );

  const handleToggle = useCallback(
    (id: UserAccount['id'], name: string, status?: string) => {
      const next = status === 'aktif' ? 'nonaktif' : 'aktif';
      const verb = next === 'nonaktif' ? 'Nonaktifkan' : 'Aktifkan';
      Alert.alert('Ubah Status', `${verb} akun ${name}?`, [
        { text: 'Batal', style: 'cancel' },
        {
          text: 'Ya',
          onPress: async () => {
            try {
              if ((await runToggle(id)) === SKIPPED) return;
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

  const renderItem = useCallback(
    ({ item }: { item: UserAccount }) => <UserCard user={item} roleKey={roleKeyOf(item)} onToggle={handleToggle} />,
    [handleToggle],
  );

  const header = (subtitle: string) => (
    <Header
      title="Kelola Pengguna"
      subtitle={subtitle}
      showLogo
      rightAction={<LogoutButton onPress={handleLogout} />}
    />
  );

  if (loading) {
    return (
      <View style={styles.container}>
        {header('Daftar akun terdaftar')}
        <LoadingScreen />
      </View>
    );
  }

  return (
    <View style={styles.container}>
      {header(`${users.length} pengguna terdaftar`)}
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
      <RecordList
        data={shown}
        renderItem={renderItem}
        contentContainerStyle={styles.content}
        refreshing={refreshing}
        onRefresh={onRefresh}
        ListEmptyComponent={
          <EmptyState icon="group" title="Belum ada pengguna" subtitle="Pengguna yang terdaftar akan tampil di sini." />
        }
      />
    </View>
  );
}

export default AdminUserScreen;

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.background },
  filters: { paddingLeft: Spacing.md },
  counters: { paddingHorizontal: Spacing.md, paddingTop: Spacing.smd },
  content: { padding: Spacing.md, flexGrow: 1 },
});
