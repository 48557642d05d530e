import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { useLoader } from '@/hooks/useLoader';
import { getLaporan, type Laporan } from '@/services/laporan';
import { useAuth } from '@/session/AuthProvider';
import { Colors, EmptyState, Header, Layout, LoadingScreen, LogoutButton, Spacing } from '@/ui';

import { SupirLaporanCard } from '../laporan/components/SupirLaporanCard';

export function SupirLaporanScreen() {
  const router = useRouter();
  const { logout } = useAuth();
  const [laporan, setLaporan] = useState<Laporan[]>([]);

  const fetchLaporan = useCallback(async () => {
    try {
      const res = await getLaporan();
      const body: unknown = res.data;
      const data = (body as { data?: unknown } | null)?.data;
      // Some answers carry the list bare instead of inside the envelope.
      setLaporan(Array.isArray(data) ? data : Array.isArray(body) ? (body as Laporan[]) : []);
    } catch (error) {
      console.log('fetchLaporan error:', error instanceof Error ? error.message : error);
      setLaporan([]);
    }
  }, []);

  const { loading, refreshing, onRefresh } = useLoader(fetchLaporan);

  const handleLogout = async () => {
    await logout();
    router.replace('/login');
  };

  const logoutButton = <LogoutButton onPress={handleLogout} />;

  if (loading) {
    return (
      <View style={styles.screen}>
        <Header title="Laporan Saya" subtitle="Riwayat laporan yang dibuat" showLogo rightAction={logoutButton} />
        <LoadingScreen />
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <Header title="Laporan Saya" subtitle={`${laporan.length} laporan`} showLogo rightAction={logoutButton} />
      <FlatList
        data={laporan}
        keyExtractor={(item) => String(item.id)}
        renderItem={({ item }) => <SupirLaporanCard laporan={item} />}
        ListEmptyComponent={
          <EmptyState
            icon="assignment"
            title="Belum ada laporan"
            subtitle={'Buat laporan baru melalui tab "Buat".'}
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

export default SupirLaporanScreen;

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.background,
  },
  content: {
    padding: Layout.screenPadding,
    paddingBottom: Spacing.xl,
  },
});
