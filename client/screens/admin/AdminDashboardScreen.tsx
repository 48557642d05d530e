/*
 * Renders the admin home screen: queue, report and account figures, charts for a chosen date
 * range, an Excel export and shortcuts to other admin pages. Two queries feed it independently.
 * The dashboard query decides whether the whole screen waits, while the chart query carries its
 * own loading and error state into the chart section. The two date fields are one shared piece of
 * state: they drive the chart query after a short pause, the analysis section through the settled
 * range, and the export straight away. The monthly waiting and filling averages come from the
 * chart data, not from the dashboard data beside them.
 */
import { useCallback, useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';

import { errorMessage } from '@/services/config';
import { getExportPengisianUrl } from '@/services/laporan';
import { useAuth } from '@/session/AuthProvider';
import { useLogout } from '@/navigation/useLogout';
import { logLoadError, useScreenQuery } from '@/hooks/useScreenQuery';
import { useDashboard, useDashboardGrafik } from '@/queries/dashboard';
import { useRangeParams } from '@/hooks/useRangeParams';
import { parseTanggal } from '@/utils/dateText';
import { terminalDay } from '@/utils/terminalDay';
import {
  Button,
  Card,
  Colors,
  Header,
  LoadingScreen,
  LogoutButton,
  RangeFields,
  SectionTitle,
  Spacing,
  useWide,
  type ButtonVariant,
} from '@/ui';
import { angka } from '@/ui/charts/scale';
import { DashboardAnalisis } from './analisis/DashboardAnalisis';
import { DashboardCharts } from './components/DashboardCharts';
import { KlasifikasiCard } from './components/KlasifikasiCard';
import { StatSection } from './components/StatSection';
import { useExport } from './components/useExport';

/**
 * 30 days × 24 h × 3,600 s × 1,000 ms = 2,592,000,000. It is subtracted from Date.now() to get the
 * first day of the default range.
 */
const THIRTY_DAYS_MS = 2592000000;

/**
 * Buttons are drawn in this order, and each one after the first gets a top gap.
 */
const quickActions: {
  title: string;
  icon: string;
  variant: ButtonVariant;
  /**
   * The literal paths keep a mistyped route from compiling. Each route also serves as the React
   * key of its button, so two entries must not share one.
   */
  route: '/admin/antrean' | '/admin/laporan' | '/admin/users';
}[] = [
  { title: 'Lihat Semua Antrean', icon: 'list-alt', variant: 'primary', route: '/admin/antrean' },
  { title: 'Verifikasi Laporan', icon: 'fact-check', variant: 'secondary', route: '/admin/laporan' },
  { title: 'Kelola Pengguna', icon: 'group', variant: 'outline', route: '/admin/users' },
];

// Typing a date fires a request only once the field has been still for a moment.
const GRAFIK_DELAY_MS = 400;

/**
 * A missing average gives undefined, so the tile receives no value rather than a bare unit. Zero
 * is a real average and is still formatted with "mnt", which is why the test names null and
 * undefined instead of using plain truthiness.
 */
function rataMenit(value: number | null | undefined): string | undefined {
  return value === null || value === undefined ? undefined : `${angka(value)} mnt`;
}

/** The range's series, asked when both dates are whole and in order and have been still a moment. */
function useGrafik(dari: string, sampai: string) {
  // Text that does not parse as a date becomes an empty string, so the checks below need only one
  // test for "not usable yet". A field holding 31-12-2026 yields 2026-12-31.
  const from = parseTanggal(dari) ?? '';
  const to = parseTanggal(sampai) ?? '';
  // Both dates are in YYYY-MM-DD form here, so comparing them as strings also compares them in
  // time. From 2026-12-31 to 2026-01-01 gives the second message; equal dates pass, since a range
  // of one day is allowed. The parse check comes first because an empty string would make the
  // comparison meaningless.
  const rangeError =
    !from || !to
      ? 'Isi tanggal Dari dan Sampai, misalnya 2026-12-31 atau 31-12-2026.'
      : from > to
        ? 'Tanggal Dari tidak boleh setelah tanggal Sampai.'
        : null;
  // The last pair that stayed still long enough, as opposed to the pair now in the fields. It is
  // null until the first timer fires, so nothing is requested during the first 400 ms.
  const [range, setRange] = useState<{ from: string; to: string } | null>(null);

  // The dependencies are plain strings, so a render that leaves the dates and the message
  // unchanged does not restart the wait.
  useEffect(() => {
    // An invalid pair leaves the stored range alone. The flag passed to the query and the returned
    // range both test rangeError, so the old pair is not used while the fields are wrong.
    if (rangeError) return;
    // If a date changes at 0 ms and again at 300 ms, the first timer is cancelled and the range is
    // set at 700 ms, with the second value only.
    const timer = setTimeout(() => setRange({ from, to }), GRAFIK_DELAY_MS);
    // Without this cleanup every intermediate valid date would still reach setRange, and a timer
    // could fire after the screen has gone.
    return () => clearTimeout(timer);
  }, [from, to, rangeError]);

  // The hook has to be called on every render, so the empty strings merely fill the arguments
  // while there is no range. The last argument is true only when a pair has settled and the
  // current text is valid.
  const query = useDashboardGrafik(range?.from ?? '', range?.to ?? '', range !== null && !rangeError);
  useScreenQuery(query, logLoadError('Grafik error:'));
  // Kept apart from rangeError because the result below prefers the date message: while the fields
  // are wrong, that is what the user can act on, not an earlier load failure.
  const error = query.isError
    ? errorMessage(query.error, 'Grafik gagal dimuat. Periksa koneksi lalu coba lagi.')
    : null;
  // Taken out of the query object so that the callback depends on the function alone and not on
  // the whole result object.
  const { refetch } = query;
  const retry = useCallback(() => void refetch(), [refetch]);

  // The message and the range are tied together: when the dates are invalid the caller gets the
  // date message and a null range. The loading flag follows isFetching, so it also covers a retry
  // made while older data is present.
  return {
    grafik: query.data ?? null,
    loading: query.isFetching,
    error: rangeError ?? error,
    retry,
    range: rangeError ? null : range,
  };
}

/**
 * Calls its hooks first, then returns the loading view or the full page. The dates flow from
 * useRangeParams into useGrafik, and its result is spread over the monthly tiles, the chart
 * section and the analysis section.
 */
export function AdminDashboardScreen() {
  const router = useRouter();
  const { user } = useAuth();
  const handleLogout = useLogout();
  // The defaults are passed as a function that reads the clock when called. They run from the
  // terminal's day 30 days ago to its day now, and the same two strings feed the fields, the
  // charts and the export.
  const [{ dari, sampai }, setRange] = useRangeParams(() => ({
    dari: terminalDay(Date.now() - THIRTY_DAYS_MS),
    sampai: terminalDay(),
  }));
  const { exporting, start } = useExport();
  const wide = useWide();
  const charts = useGrafik(dari, sampai);

  // Separate from the chart query, so a chart failure shows only in the chart section and the
  // other figures stay on screen.
  const dashboard = useDashboard();
  // A failed load leaves the figures as they were.
  const { loading, refreshing, onRefresh } = useScreenQuery(dashboard, logLoadError('Dashboard error:'));
  // Null when there is no dashboard data, for example after a failed first load. The page still
  // renders then, with undefined passed as the tile values.
  const data = dashboard.data ?? null;

  // Reads the fields directly instead of the settled chart range, so a press right after typing
  // exports the new dates without the 400 ms wait.
  const handleExportExcel = () => {
    // A day typed as DD-MM-YYYY goes out as YYYY-MM-DD; anything else as it stands.
    const from = parseTanggal(dari) ?? dari;
    const to = parseTanggal(sampai) ?? sampai;
    // The URL is requested inside the callback, so start decides when that happens. With
    // 01-12-2026 and 31-12-2026 in the fields the file is named
    // rekap-pengisian-2026-12-01-2026-12-31.xlsx.
    return start(() => getExportPengisianUrl(from, to), `rekap-pengisian-${from}-${to}.xlsx`);
  };

  // This return must stay below the hook calls above, because React needs the same hooks in the
  // same order on every render.
  if (loading) return <LoadingScreen />;

  // Each level is read with optional chaining, so a missing section leaves its tiles without
  // values instead of breaking the render.
  const hariIni = data?.antrean?.hari_ini;
  const bulanIni = data?.antrean?.bulan_ini;
  const laporan = data?.laporan;
  // Renamed because user already holds the signed-in account shown in the header; this one holds
  // the account totals.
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
            {
              label: 'Rata-rata Tunggu',
              value: rataMenit(charts.grafik?.bulan_ini.rata_tunggu_menit),
              icon: 'hourglass-empty',
              tone: Colors.accent,
            },
            {
              label: 'Rata-rata Isi',
              value: rataMenit(charts.grafik?.bulan_ini.rata_isi_menit),
              icon: 'timer',
              tone: Colors.info,
            },
          ]}
        />
        <Card style={styles.sectionCard}>
          <SectionTitle title="Rentang Data" subtitle="Pilih periode untuk ekspor rekap pengisian" />
          <View style={[styles.dates, wide && styles.datesWide]}>
            <View style={styles.range}>
              <RangeFields dari={dari} sampai={sampai} onChange={setRange} />
            </View>
            <View style={wide ? styles.exportWide : styles.exportButton}>
              <Button title="Export Excel" icon="download" onPress={handleExportExcel} loading={exporting} />
            </View>
          </View>
        </Card>

        <View style={styles.section}>
          <SectionTitle title="Grafik Rentang Data" subtitle={`${dari || '-'} s.d. ${sampai || '-'}`} />
          <DashboardCharts
            grafik={charts.grafik}
            loading={charts.loading}
            error={charts.error}
            onRetry={charts.retry}
          />
        </View>
        <DashboardAnalisis range={charts.range} />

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

        <Card style={styles.sectionCard}>
          <SectionTitle title="Papan Antrean" subtitle="Tampilan untuk layar TV di gerbang atau ruang tunggu" />
          <Button title="Buka Papan Antrean" icon="tv" variant="outline" onPress={() => router.push('/papan')} />
        </Card>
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

/**
 * In a wide window datesWide is added on top of dates and puts the fields and the export button in
 * one row, while exportWide replaces exportButton entirely, so the button's top margin does not
 * carry over.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.background },
  content: { padding: Spacing.md, paddingBottom: Spacing.xl },
  dates: { marginTop: Spacing.smd },
  range: { flexGrow: 1, flexShrink: 1 },
  exportButton: { marginTop: Spacing.smd },
  datesWide: { flexDirection: 'row', alignItems: 'flex-start', gap: Spacing.md },
  exportWide: { width: 200, paddingTop: 26 },
  sectionCard: { marginTop: Spacing.lg },
  section: { marginTop: Spacing.lg },
  sectionBody: { marginTop: Spacing.sm },
  gap: { marginTop: Spacing.sm },
});
