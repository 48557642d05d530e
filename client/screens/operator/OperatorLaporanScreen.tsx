import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { useLoader } from '@/hooks/useLoader';
import { getLaporan, type Laporan } from '@/services/laporan';
import { useAuth } from '@/session/AuthProvider';
import {
  Card,
  Chip,
  Colors,
  EmptyState,
  Header,
  Layout,
  LoadingScreen,
  LogoutButton,
  SectionTitle,
  Spacing,
} from '@/ui';

import { FILTERS, passesFilter, type FilterKey } from '../laporan/klasifikasi';
import { LaporanCard } from '../laporan/components/LaporanCard';

export function OperatorLaporanScreen() {
  const router = useRouter();
  const { logout } = useAuth();
  const [laporan, setLaporan] = useState<Laporan[]>([]);
  const [filter, setFilter] = useState<FilterKey>('semua');

  const fetchLaporan = useCallback(async () => {
    try {
      const res = await getLaporan();
      setLaporan(Array.isArray(res.data?.data) ? res.data.data : []);
    } catch (error) {
      // Keep what was shown: a passing network fault should not blank the list.
      console.log('fetchLaporan error:', error instanceof Error ? error.message : error);
    }
  }, []);

  const { loading, refreshing, onRefresh } = useLoader(fetchLaporan);
  const shown = useMemo(() => laporan.filter((item) => passesFilter(item.status, filter)), [laporan, filter]);

  const handleLogout = async () => {
    await logout();
    router.replace('/login');
  };

  const logoutButton = <LogoutButton onPress={handleLogout} />;

  if (loading) {
    return (
      <View style={styles.screen}>
        <Header title="Laporan" subtitle="Laporan ketidaksesuaian operasional" showLogo rightAction={logoutButton} />
        <LoadingScreen />
      </View>
    );
  }

  const listHeader = (
    <Card style={styles.filterCard}>
      <SectionTitle title="Filter Laporan" subtitle="Pilih status laporan yang ingin dilihat" />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        {FILTERS.map((item) => (
          <Chip
            key={item.key}
            label={item.label}
            icon={item.icon}
            active={filter === item.key}
            onPress={() => setFilter(item.key)}
          />
        ))}
      </ScrollView>
    </Card>
  );

  return (
    <View style={styles.screen}>
      <Header
        title="Laporan"
        subtitle={`${laporan.length} laporan ketidaksesuaian`}
        showLogo
        rightAction={logoutButton}
      />
      <FlatList
        data={shown}
        keyExtractor={(item) => String(item.id)}
        renderItem={({ item }) => <LaporanCard laporan={item} iconSize={14} />}
        ListHeaderComponent={listHeader}
        ListEmptyComponent={
          <EmptyState
            icon="description"
            title="Belum Ada Laporan"
            subtitle="Laporan dari supir akan tampil di sini setelah disubmit."
          />
        }
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[Colors.primary]} tintColor={Colors.primary} />
        }
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

export default OperatorLaporanScreen;

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.background,
  },
  content: {
    padding: Layout.screenPadding,
    paddingBottom: Spacing.xl,
  },
  filterCard: {
    marginBottom: Spacing.md,
  },
  chips: {
    gap: Spacing.sm,
    paddingTop: Spacing.smd,
  },
});
