import { useCallback, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';

import { getPerusahaan, type Perusahaan } from '@/services/perusahaan';
import { useAuth } from '@/session/AuthProvider';
import { useLoader } from '@/hooks/useLoader';
import { Alert, Colors, EmptyState, Header, LoadingScreen, LogoutButton, Spacing } from '@/ui';
import { OperatorPerusahaanCard } from './components/OperatorPerusahaanCard';

const renderItem = ({ item }: { item: Perusahaan }) => <OperatorPerusahaanCard item={item} />;

export function OperatorPerusahaanScreen() {
  const router = useRouter();
  const { logout } = useAuth();
  const [list, setList] = useState<Perusahaan[]>([]);

  const fetchData = useCallback(async () => {
    try {
      const res = await getPerusahaan();
      setList(res.data?.data ?? []);
    } catch (error) {
      console.log('fetchData error:', error instanceof Error ? error.message : error);
      Alert.alert('Error', 'Gagal memuat data perusahaan');
    }
  }, []);

  const { loading, refreshing, onRefresh } = useLoader(fetchData);

  const handleLogout = async () => {
    await logout();
    router.replace('/login');
  };

  return (
    <View style={styles.container}>
      <Header
        title="Data Perusahaan"
        subtitle={loading ? 'Daftar mitra' : `${list.length} mitra terdaftar`}
        showLogo
        rightAction={<LogoutButton onPress={handleLogout} />}
      />
      {loading ? (
        <LoadingScreen />
      ) : (
        <FlatList
          data={list}
          keyExtractor={(item) => String(item.id)}
          renderItem={renderItem}
          contentContainerStyle={styles.content}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={onRefresh}
              colors={[Colors.primary]}
            />
          }
          ListEmptyComponent={
            <EmptyState
              icon="business"
              title="Belum ada perusahaan"
              subtitle="Data perusahaan mitra akan tampil di sini."
            />
          }
        />
      )}
    </View>
  );
}

export default OperatorPerusahaanScreen;

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.background },
  content: { padding: Spacing.md, flexGrow: 1 },
});
