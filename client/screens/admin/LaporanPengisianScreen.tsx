import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { itemsOf, ringkasanOf } from '@/queries/paging';
import { useLaporanPengisianPages, type PengisianFilter, type RingkasanPengisian } from '@/queries/pengisian';
import type { LaporanPengisian } from '@/services/laporan';
import { errorMessage } from '@/services/config';
import { useLogout } from '@/navigation/useLogout';
import { logLoadError, useAppliedFilter, useKeptData, useMorePages, useScreenQuery } from '@/hooks/useScreenQuery';
import { formatM3 } from '@/utils/format';
import {
  Alert,
  Button,
  Card,
  Colors,
  EmptyState,
  Header,
  Input,
  LoadingScreen,
  LogoutButton,
  SectionTitle,
  Spacing,
  RecordList,
} from '@/ui';
import { PengisianCard } from './components/PengisianCard';
import { PengisianSummary } from './components/PengisianSummary';

// A value that is no number counts as 0 in every sum.
function toNumber(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

export function summarize(list: LaporanPengisian[]) {
  const totalLiter = list.reduce((sum, item) => sum + toNumber(item.jumlah_gas_liter), 0);
  const totalDurasi = list.reduce((sum, item) => sum + toNumber(item.durasi_menit), 0);
  // Records without a duration still count in the divisor.
  const rataRata = list.length ? Math.floor(totalDurasi / list.length + 0.5) : 0;
  return { count: list.length, gas: formatM3(totalLiter), rataRata };
}

export function fromRingkasan(ringkasan: RingkasanPengisian) {
  return {
    count: ringkasan.total_pengisian,
    gas: formatM3(toNumber(ringkasan.total_liter)),
    rataRata: toNumber(ringkasan.rata_rata_durasi_menit),
  };
}

function isWholeIn(value: number, min: number, max: number) {
  return Number.isInteger(value) && value >= min && value <= max;
}

const renderItem = ({ item }: { item: LaporanPengisian }) => <PengisianCard item={item} />;

const logError = logLoadError('fetchData error:');

export function LaporanPengisianScreen() {
  const handleLogout = useLogout();
  const [bulan, setBulan] = useState('');
  const [tahun, setTahun] = useState('');
  const { applied, apply, settle, filtering: busy, refreshingFilter } = useAppliedFilter<PengisianFilter>({});
  const query = useLaporanPengisianPages(applied);
  useEffect(() => settle(query.isFetching), [settle, query.isFetching]);
  // A failed load says so and keeps the records shown.
  const { loading, refreshing, onRefresh } = useScreenQuery(query, (error) => {
    logError(error);
    Alert.alert('Gagal', errorMessage(error, 'Gagal memuat laporan pengisian'));
  });
  const { onEndReached, loadingMore } = useMorePages(query);
  const data = useKeptData(query.data);
  const list = useMemo(() => itemsOf(data), [data]);
  const ringkasan = ringkasanOf<RingkasanPengisian>(data);

  // The month as typed, unchecked: a pull asks for it as it stands, the service judges it.
  const typedFilter = (): PengisianFilter => {
    const filter: PengisianFilter = {};
    if (bulan.trim()) filter.bulan = Number(bulan.trim());
    if (tahun.trim()) filter.tahun = Number(tahun.trim());
    return filter;
  };
  const handleRefresh = () => {
    const typed = typedFilter();
    if (JSON.stringify(typed) !== JSON.stringify(applied)) void apply(typed, query.refetch, 'refresh');
    else void onRefresh();
  };

  const handleFilter = () => {
    const b = bulan.trim();
    const t = tahun.trim();
    if (!b !== !t) {
      Alert.alert('Filter', 'Isi bulan dan tahun bersamaan');
      return;
    }
    if (b && !isWholeIn(Number(b), 1, 12)) {
      Alert.alert('Filter', 'Bulan harus antara 1 - 12');
      return;
    }
    if (t && !isWholeIn(Number(t), 2000, 2100)) {
      Alert.alert('Filter', 'Tahun tidak valid');
      return;
    }
    void apply(typedFilter(), query.refetch);
  };

  const handleReset = () => {
    setBulan('');
    setTahun('');
    void apply({}, query.refetch);
  };

  // The service's summary covers the whole month, also the pages not loaded yet.
  const summary = useMemo(() => (ringkasan ? fromRingkasan(ringkasan) : summarize(list)), [ringkasan, list]);

  const header = (subtitle: string) => (
    <Header
      title="Laporan Pengisian"
      subtitle={subtitle}
      showLogo
      rightAction={<LogoutButton onPress={handleLogout} />}
    />
  );

  if (loading || busy) {
    return (
      <View style={styles.container}>
        {header('Data pengisian gas')}
        <LoadingScreen />
      </View>
    );
  }

  return (
    <View style={styles.container}>
      {header(`${summary.count} pengisian tercatat`)}
      <RecordList
        data={list}
        renderItem={renderItem}
        contentContainerStyle={styles.content}
        refreshing={refreshing || refreshingFilter}
        onRefresh={handleRefresh}
        onEndReached={onEndReached}
        loadingMore={loadingMore}
        ListHeaderComponent={
          <View>
            <Card style={styles.filterCard}>
              <SectionTitle title="Rekap Pengisian" subtitle="Data pengisian gas yang tercatat" />
              <View style={styles.row}>
                <View style={styles.half}>
                  <Input
                    label="Bulan"
                    placeholder="1 - 12"
                    keyboardType="numeric"
                    maxLength={2}
                    value={bulan}
                    onChangeText={setBulan}
                  />
                </View>
                <View style={styles.half}>
                  <Input
                    label="Tahun"
                    placeholder="2026"
                    keyboardType="numeric"
                    maxLength={4}
                    value={tahun}
                    onChangeText={setTahun}
                  />
                </View>
              </View>
              <View style={styles.row}>
                <View style={styles.half}>
                  <Button title="Filter" icon="search" variant="primary" onPress={handleFilter} />
                </View>
                <View style={styles.half}>
                  <Button title="Reset" icon="refresh" variant="outline" onPress={handleReset} />
                </View>
              </View>
            </Card>
            <PengisianSummary {...summary} />
          </View>
        }
        ListEmptyComponent={
          <EmptyState
            icon="bar-chart"
            title="Belum ada data"
            subtitle="Laporan pengisian akan tampil di sini setelah operator menyelesaikan pengisian."
          />
        }
      />
    </View>
  );
}

export default LaporanPengisianScreen;

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.background },
  content: { padding: Spacing.md, flexGrow: 1 },
  filterCard: { marginBottom: Spacing.smd },
  row: { flexDirection: 'row', marginHorizontal: -Spacing.xs, marginTop: Spacing.smd },
  half: { flex: 1, paddingHorizontal: Spacing.xs },
});
