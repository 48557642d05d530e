import { useRouter } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { useLoader } from '@/hooks/useLoader';
import { runExport } from '@/services/exportDownload';
import {
  getExportLaporanUrl,
  getLaporan,
  verifikasiLaporan,
  type FotoLaporan,
  type Laporan,
} from '@/services/laporan';
import { useAuth } from '@/session/AuthProvider';
import {
  Alert,
  Button,
  Card,
  Chip,
  Colors,
  EmptyState,
  Header,
  Input,
  Layout,
  LoadingScreen,
  LogoutButton,
  SectionTitle,
  Spacing,
} from '@/ui';

import { FILTERS, passesFilter, type FilterKey } from '../laporan/klasifikasi';
import { FotoViewer } from '../laporan/components/FotoViewer';
import { LaporanCard, type Keputusan } from '../laporan/components/LaporanCard';
import { VerifikasiSheet } from '../laporan/components/VerifikasiSheet';

const THIRTY_DAYS_MS = 2592000000;

function utcDate(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

export function AdminLaporanScreen() {
  const router = useRouter();
  const { logout } = useAuth();

  const [laporan, setLaporan] = useState<Laporan[]>([]);
  const [filter, setFilter] = useState<FilterKey>('semua');
  const [sheetOpen, setSheetOpen] = useState(false);
  const [viewerOpen, setViewerOpen] = useState(false);
  const [chosen, setChosen] = useState<Laporan | null>(null);
  const [chosenFoto, setChosenFoto] = useState<FotoLaporan | null>(null);
  const [catatan, setCatatan] = useState('');
  const [target, setTarget] = useState<Keputusan | ''>('');
  const [dari, setDari] = useState(() => utcDate(Date.now() - THIRTY_DAYS_MS));
  const [sampai, setSampai] = useState(() => utcDate(Date.now()));
  const [exporting, setExporting] = useState(false);
  const deciding = useRef(false);

  const fetchLaporan = useCallback(async () => {
    try {
      const res = await getLaporan();
      setLaporan(Array.isArray(res.data?.data) ? res.data.data : []);
    } catch (error) {
      console.log('fetchLaporan error:', error instanceof Error ? error.message : error);
    }
  }, []);

  const { loading, refreshing, onRefresh, reload } = useLoader(fetchLaporan);

  const menunggu = useMemo(() => laporan.filter((item) => item.status === 'terkirim').length, [laporan]);
  const shown = useMemo(() => laporan.filter((item) => passesFilter(item.status, filter)), [laporan, filter]);

  const handleLogout = async () => {
    await logout();
    router.replace('/login');
  };

  const openVerif = useCallback((item: Laporan, status: Keputusan) => {
    setChosen(item);
    setTarget(status);
    setCatatan('');
    setSheetOpen(true);
  }, []);

  const openFoto = useCallback((foto: FotoLaporan) => {
    setChosenFoto(foto);
    setViewerOpen(true);
  }, []);

  const handleVerifikasi = async () => {
    // A second press while the decision is on its way would send it twice.
    if (!chosen || !target || deciding.current) return;
    deciding.current = true;
    try {
      const res = await verifikasiLaporan(chosen.id, { status: target, catatan_admin: catatan });
      if (res.data?.status === false) throw new Error(res.data.message || 'verifikasi refused');
      Alert.alert('Berhasil', `Laporan berhasil ${target === 'diverifikasi' ? 'diverifikasi' : 'ditolak'}`);
      setSheetOpen(false);
      await reload();
    } catch (error) {
      console.log('handleVerifikasi error:', error instanceof Error ? error.message : error);
      Alert.alert('Gagal', 'Gagal memperbarui laporan');
    } finally {
      deciding.current = false;
    }
  };

  const handleExportExcel = async () => {
    if (exporting) return;
    setExporting(true);
    try {
      await runExport(() => getExportLaporanUrl(dari, sampai), `laporan-${dari}-${sampai}.xlsx`);
    } finally {
      setExporting(false);
    }
  };

  const logoutButton = <LogoutButton onPress={handleLogout} />;

  if (loading) {
    return (
      <View style={styles.screen}>
        <Header title="Verifikasi Laporan" subtitle="Laporan ketidaksesuaian" showLogo rightAction={logoutButton} />
        <LoadingScreen />
      </View>
    );
  }

  const listHeader = (
    <Card style={styles.filterCard}>
      <SectionTitle title="Filter Laporan" subtitle="Pilih status dan periode ekspor" />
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
      <View style={styles.dates}>
        <View style={styles.dateField}>
          <Input label="Dari" placeholder="YYYY-MM-DD" autoCapitalize="none" value={dari} onChangeText={setDari} />
        </View>
        <View style={styles.dateField}>
          <Input
            label="Sampai"
            placeholder="YYYY-MM-DD"
            autoCapitalize="none"
            value={sampai}
            onChangeText={setSampai}
          />
        </View>
      </View>
      <Button
        title="Export Excel"
        icon="download"
        variant="secondary"
        loading={exporting}
        onPress={handleExportExcel}
      />
    </Card>
  );

  return (
    <View style={styles.screen}>
      <Header
        title="Verifikasi Laporan"
        subtitle={`${menunggu} menunggu verifikasi`}
        showLogo
        rightAction={logoutButton}
      />
      <FlatList
        data={shown}
        keyExtractor={(item) => String(item.id)}
        renderItem={({ item }) => (
          <LaporanCard laporan={item} iconSize={16} onOpenFoto={openFoto} onDecide={openVerif} />
        )}
        ListHeaderComponent={listHeader}
        ListEmptyComponent={
          <EmptyState
            icon="description"
            title="Belum ada laporan"
            subtitle="Laporan yang masuk akan tampil di sini."
          />
        }
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[Colors.primary]} tintColor={Colors.primary} />
        }
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      />
      <VerifikasiSheet
        visible={sheetOpen}
        laporan={chosen}
        target={target}
        catatan={catatan}
        onChangeCatatan={setCatatan}
        onClose={() => setSheetOpen(false)}
        onConfirm={handleVerifikasi}
      />
      <FotoViewer visible={viewerOpen} foto={chosenFoto} onClose={() => setViewerOpen(false)} />
    </View>
  );
}

export default AdminLaporanScreen;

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
    paddingVertical: Spacing.smd,
  },
  dates: {
    flexDirection: 'row',
    gap: Spacing.sm,
    marginBottom: Spacing.smd,
  },
  dateField: {
    flex: 1,
  },
});
