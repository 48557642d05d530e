import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAntreanList } from '@/queries/antrean';
import type { Antrean } from '@/services/antrean';
import { getExportAntreanUrl } from '@/services/laporan';
import { useLogout } from '@/navigation/useLogout';
import { logLoadError, useAppliedFilter, useKeptData, useScreenQuery } from '@/hooks/useScreenQuery';
import { terminalDay } from '@/utils/terminalDay';
import {
  Button,
  Card,
  Colors,
  EmptyState,
  Header,
  Input,
  LoadingScreen,
  LogoutButton,
  Spacing,
  RecordList,
} from '@/ui';
import { AdminAntreanCard } from './components/AdminAntreanCard';
import { useExport } from './components/useExport';

const renderItem = ({ item }: { item: Antrean }) => <AdminAntreanCard item={item} />;

export function AdminAntreanScreen() {
  const handleLogout = useLogout();
  const [tanggal, setTanggal] = useState(() => terminalDay());
  const { applied, apply, settle, filtering, refreshingFilter } = useAppliedFilter(tanggal);
  const antrean = useAntreanList(applied);
  useEffect(() => settle(antrean.isFetching), [settle, antrean.isFetching]);
  // A failed load keeps the list shown.
  const { loading, refreshing, onRefresh } = useScreenQuery(antrean, logLoadError('fetchAntrean error:'));
  const list = useKeptData(antrean.data) ?? [];
  const { exporting, start } = useExport();

  const handleFilter = () => void apply(tanggal, antrean.refetch);
  // A pull asks for the date as it is typed now, as the filter would.
  const handleRefresh = () =>
    tanggal !== applied ? void apply(tanggal, antrean.refetch, 'refresh') : void onRefresh();

  const handleExportExcel = () => start(() => getExportAntreanUrl(tanggal, tanggal), `antrean-${tanggal}.xlsx`);

  const busy = loading || filtering;

  return (
    <View style={styles.container}>
      <Header
        title="Monitor Antrean"
        subtitle={busy ? 'Daftar antrean berdasarkan tanggal' : `${list.length} antrean pada tanggal ini`}
        showLogo
        rightAction={<LogoutButton onPress={handleLogout} />}
      />
      {busy ? (
        <LoadingScreen />
      ) : (
        <RecordList
          data={list}
          renderItem={renderItem}
          contentContainerStyle={styles.content}
          refreshing={refreshing || refreshingFilter}
          onRefresh={handleRefresh}
          ListHeaderComponent={
            <Card style={styles.filter}>
              <Input
                label="Tanggal"
                placeholder="YYYY-MM-DD"
                leftIcon="calendar-today"
                autoCapitalize="none"
                value={tanggal}
                onChangeText={setTanggal}
              />
              <View style={styles.row}>
                <View style={styles.half}>
                  <Button title="Filter" icon="search" onPress={handleFilter} />
                </View>
                <View style={styles.half}>
                  <Button
                    title="Export"
                    icon="download"
                    variant="secondary"
                    onPress={handleExportExcel}
                    loading={exporting}
                  />
                </View>
              </View>
            </Card>
          }
          ListEmptyComponent={
            <EmptyState
              icon="inbox"
              title="Belum ada antrean"
              subtitle="Tidak ada antrean pada tanggal yang dipilih."
            />
          }
        />
      )}
    </View>
  );
}

export default AdminAntreanScreen;

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.background },
  content: { padding: Spacing.md, flexGrow: 1 },
  filter: { marginBottom: Spacing.smd },
  row: { flexDirection: 'row', marginHorizontal: -Spacing.xs, marginTop: Spacing.smd },
  half: { flex: 1, paddingHorizontal: Spacing.xs },
});
