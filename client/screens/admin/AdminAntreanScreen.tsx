import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAntreanList } from '@/queries/antrean';
import type { Antrean } from '@/services/antrean';
import { getExportAntreanUrl } from '@/services/laporan';
import { useLogout } from '@/navigation/useLogout';
import { logLoadError, useAppliedFilter, useKeptData, useScreenQuery } from '@/hooks/useScreenQuery';
import { parseTanggal } from '@/utils/dateText';
import { terminalDay } from '@/utils/terminalDay';
import {
  Button,
  Card,
  Colors,
  EmptyState,
  DateInput,
  Header,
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
  const router = useRouter();
  // The day chosen stays in the address, so a reload or a rotation shows the same day.
  const params = useLocalSearchParams<{ tanggal?: string }>();
  const [tanggal, setTanggal] = useState(() => parseTanggal(params.tanggal) ?? terminalDay());
  // A day typed as DD-MM-YYYY is asked for as YYYY-MM-DD; anything else goes as typed.
  const asked = parseTanggal(tanggal) ?? tanggal;
  const { applied, apply, settle, filtering, refreshingFilter } = useAppliedFilter(asked);
  const antrean = useAntreanList(applied);
  useEffect(() => settle(antrean.isFetching), [settle, antrean.isFetching]);
  // A failed load keeps the list shown.
  const { loading, refreshing, onRefresh } = useScreenQuery(antrean, logLoadError('fetchAntrean error:'));
  const list = useKeptData(antrean.data) ?? [];
  const { exporting, start } = useExport();

  const handleFilter = () => {
    if (parseTanggal(asked)) {
      try {
        router.setParams({ tanggal: asked });
      } catch (error) {
        console.log('setParams error:', error instanceof Error ? error.message : error);
      }
    }
    void apply(asked, antrean.refetch);
  };
  // A pull asks for the date as it is typed now, as the filter would.
  const handleRefresh = () => (asked !== applied ? void apply(asked, antrean.refetch, 'refresh') : void onRefresh());

  const handleExportExcel = () => start(() => getExportAntreanUrl(asked, asked), `antrean-${asked}.xlsx`);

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
              <DateInput label="Tanggal" leftIcon="calendar-today" value={tanggal} onChangeText={setTanggal} />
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
