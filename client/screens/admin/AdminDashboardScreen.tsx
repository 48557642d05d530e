import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';

import { getExportPengisianUrl } from '@/services/laporan';
import { useAuth } from '@/session/AuthProvider';
import { useLogout } from '@/navigation/useLogout';
import { logLoadError, useScreenQuery } from '@/hooks/useScreenQuery';
import { useDashboard } from '@/queries/dashboard';
import { terminalDay } from '@/utils/terminalDay';
import {
  Button,
  Card,
  Colors,
  Header,
  Input,
  LoadingScreen,
  LogoutButton,
  SectionTitle,
  Spacing,
  type ButtonVariant,
} from '@/ui';
import { KlasifikasiCard } from './components/KlasifikasiCard';
import { StatSection } from './components/StatSection';
import { useExport } from './components/useExport';

const THIRTY_DAYS_MS = 2592000000;

const quickActions: {
  title: string;
  icon: string;
  variant: ButtonVariant;
  route: '/admin/antrean' | '/admin/laporan' | '/admin/users';
}[] = [
  { title: 'Lihat Semua Antrean', icon: 'list-alt', variant: 'primary', route: '/admin/antrean' },
  { title: 'Verifikasi Laporan', icon: 'fact-check', variant: 'secondary', route: '/admin/laporan' },
  { title: 'Kelola Pengguna', icon: 'group', variant: 'outline', route: '/admin/users' },
];

export function AdminDashboardScreen() {
  const router = useRouter();
  const { user } = useAuth();
  const handleLogout = useLogout();
  const [dari, setDari] = useState(() => terminalDay(Date.now() - THIRTY_DAYS_MS));
  const [sampai, setSampai] = useState(() => terminalDay());
  const { exporting, start } = useExport();

  const dashboard = useDashboard();
  // A failed load leaves the figures as they were.
  const { loading, refreshing, onRefresh } = useScreenQuery(dashboard, logLoadError('Dashboard error:'));
  const data = dashboard.data ?? null;

  const handleExportExcel = () =>
    start(() => getExportPengisianUrl(dari, sampai), `rekap-pengisian-${dari}-${sampai}.xlsx`);

  if (loading) return <LoadingScreen />;

  const hariIni = data?.antrean?.hari_ini;
  const bulanIni = data?.antrean?.bulan_ini;
  const laporan = data?.laporan;
  const akun = data?.user;

  return (
    <View style={styles.container}>
      <Header
        title="Dashboard"
        subtitle={`Selamat datang, ${user?.name || 'Admin'}`}
        showLogo
        rightAction={<LogoutButton onPress={handleLogout} />}
      />
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[Colors.primary]} />}
      >
        <Card>
          <SectionTitle title="Rentang Data" subtitle="Pilih periode untuk ekspor rekap pengisian" />
          <View style={styles.dates}>
            <View style={styles.half}>
              <Input label="Dari" placeholder="YYYY-MM-DD" autoCapitalize="none" value={dari} onChangeText={setDari} />
            </View>
            <View style={styles.half}>
              <Input
                label="Sampai"
                placeholder="YYYY-MM-DD"
                autoCapitalize="none"
                value={sampai}
                onChangeText={setSampai}
              />
            </View>
          </View>
          <View style={styles.exportButton}>
            <Button title="Export Excel" icon="download" onPress={handleExportExcel} loading={exporting} />
          </View>
        </Card>

        <StatSection
          title="Antrean Hari Ini"
          subtitle="Ringkasan operasional hari ini"
          columns={2}
          items={[
            { label: 'Total', value: hariIni?.total, icon: 'bar-chart' },
            { label: 'Menunggu', value: hariIni?.menunggu, icon: 'schedule', tone: Colors.warning },
            { label: 'Dilayani', value: hariIni?.dilayani, icon: 'build', tone: Colors.info },
            {
              label: 'Selesai',
              value: hariIni?.selesai,
              icon: 'check-circle',
              tone: Colors.success,
            },
          ]}
        />
        <StatSection
          title="Antrean Bulan Ini"
          subtitle="Akumulasi bulan berjalan"
          columns={3}
          items={[
            { label: 'Total', value: bulanIni?.total, icon: 'bar-chart' },
            {
              label: 'Selesai',
              value: bulanIni?.selesai,
              icon: 'check-circle',
              tone: Colors.success,
            },
            { label: 'Batal', value: bulanIni?.batal, icon: 'cancel', tone: Colors.danger },
          ]}
        />
        <StatSection
          title="Laporan Ketidaksesuaian"
          subtitle="Status laporan masuk"
          columns={2}
          items={[
            { label: 'Total', value: laporan?.total, icon: 'assignment' },
            { label: 'Menunggu', value: laporan?.terkirim, icon: 'schedule', tone: Colors.warning },
            {
              label: 'Diverifikasi',
              value: laporan?.diverifikasi,
              icon: 'check-circle',
              tone: Colors.success,
            },
            { label: 'Ditolak', value: laporan?.ditolak, icon: 'cancel', tone: Colors.danger },
          ]}
        />

        <View style={styles.section}>
          <SectionTitle title="Laporan per Klasifikasi" subtitle="Distribusi laporan" />
          <View style={styles.sectionBody}>
            <KlasifikasiCard counts={laporan?.per_klasifikasi} />
          </View>
        </View>

        <StatSection
          title="Data Pengguna"
          subtitle="Ringkasan akun terdaftar"
          columns={2}
          items={[
            { label: 'Total User', value: akun?.total, icon: 'people' },
            { label: 'Aktif', value: akun?.aktif, icon: 'check-circle', tone: Colors.success },
            {
              label: 'Operator',
              value: akun?.per_role?.operator,
              icon: 'construction',
              tone: Colors.info,
            },
            {
              label: 'Supir',
              value: akun?.per_role?.supir,
              icon: 'local-shipping',
              tone: Colors.warning,
            },
          ]}
        />

        <View style={styles.section}>
          <SectionTitle title="Aksi Cepat" subtitle="Pintasan menu utama" />
          <View style={styles.sectionBody}>
            {quickActions.map((action, index) => (
              <View key={action.route} style={index > 0 ? styles.gap : undefined}>
                <Button
                  title={action.title}
                  icon={action.icon}
                  variant={action.variant}
                  onPress={() => router.push(action.route)}
                />
              </View>
            ))}
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

export default AdminDashboardScreen;

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.background },
  content: { padding: Spacing.md, paddingBottom: Spacing.xl },
  dates: { flexDirection: 'row', marginHorizontal: -Spacing.xs, marginTop: Spacing.smd },
  half: { flex: 1, paddingHorizontal: Spacing.xs },
  exportButton: { marginTop: Spacing.smd },
  section: { marginTop: Spacing.lg },
  sectionBody: { marginTop: Spacing.sm },
  gap: { marginTop: Spacing.sm },
});
