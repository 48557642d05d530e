/*
 * Fetches the time analysis for the chosen range and lays it out as two charts above four
 * full-width tables. One query feeds them all: its data is split by field and handed down as
 * props, so the children fetch nothing through this component. The body is picked from three
 * states, failure without data, no data yet, and data, while the section title stays in place
 * through all of them.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { errorMessage } from '@/services/config';
import { logLoadError, useScreenQuery } from '@/hooks/useScreenQuery';
import { useDashboardWaktu } from '@/queries/dashboard';
import { Button, Card, Colors, EmptyState, SectionTitle, Spacing, Typography, useWide } from '@/ui';
import { KedatanganChart } from './KedatanganChart';
import { KelompokTable } from './KelompokTable';
import { RencanaTable } from './RencanaTable';
import { WaktuTahapChart } from './WaktuTahapChart';

export interface DashboardAnalisisProps {
  /** The chosen range once its dates are whole and still; null while they are not. */
  range: { from: string; to: string } | null;
}

/** Where the range's time went and how lanes, operators and companies compare. */
export function DashboardAnalisis({ range }: DashboardAnalisisProps) {
  const wide = useWide();
  // Hooks must run on every render, so a null range cannot skip this call; it passes empty dates
  // and a false flag instead.
  const query = useDashboardWaktu(range?.from ?? '', range?.to ?? '', range !== null);
  useScreenQuery(query, logLoadError('Waktu error:'));
  // Undefined becomes null here, so the branches below test a single empty value.
  const data = query.data ?? null;

  let body;
  // The error card needs both a failure and no data. When a refetch fails while earlier data is
  // still held, that analysis stays on screen.
  if (query.isError && !data) {
    body = (
      <Card>
        <EmptyState
          compact
          icon="error-outline"
          title="Analisis tidak dapat ditampilkan"
          subtitle={errorMessage(query.error, 'Analisis gagal dimuat. Periksa koneksi lalu coba lagi.')}
          action={<Button title="Coba Lagi" variant="secondary" icon="refresh" onPress={() => void query.refetch()} />}
        />
      </Card>
    );
  } else if (!data) {
    // Reached whenever there is neither data nor an error, which includes the time before a valid
    // range is given.
    body = (
      <Card style={styles.loading}>
        <ActivityIndicator color={Colors.primary} accessibilityLabel="Memuat analisis" />
        <Text style={styles.loadingText}>Memuat analisis...</Text>
      </Card>
    );
  } else {
    // Only the two charts get a cell style, and only on a wide screen; on a narrow one the grid is
    // a plain column.
    const cell = wide ? styles.cellWide : undefined;
    body = (
      <View style={[styles.grid, wide && styles.gridWide]}>
        <View style={cell}>
          <WaktuTahapChart tahap={data.tahap} />
        </View>
        <View style={cell}>
          <KedatanganChart perJam={data.kedatangan_per_jam} jumlahHari={data.jumlah_hari} />
        </View>
        <View style={styles.full}>
          <KelompokTable
            title="Per Jalur"
            subtitle="Antrean, volume, median waktu total dan tidak hadir per jalur pengisian"
            rows={data.per_jalur}
            tanpaNama="Tanpa jalur"
            empty={{
              title: 'Belum ada data jalur',
              subtitle: 'Jalur muncul setelah antrean dilayani di jalur pengisian.',
            }}
          />
        </View>
        <View style={styles.full}>
          <KelompokTable
            title="Per Operator"
            subtitle="Menurut operator yang menyelesaikan pengisian"
            rows={data.per_operator}
            tanpaNama="Tanpa nama"
            empty={{ title: 'Belum ada antrean yang dilayani', subtitle: 'Pilih rentang tanggal lain.' }}
          />
        </View>
        <View style={styles.full}>
          <KelompokTable
            title="Per Perusahaan"
            subtitle="Antrean, volume, median waktu total dan tidak hadir per perusahaan"
            rows={data.per_perusahaan}
            tanpaNama="Tanpa perusahaan"
            empty={{ title: 'Belum ada antrean', subtitle: 'Pilih rentang tanggal lain.' }}
          />
        </View>
        <View style={styles.full}>
          <RencanaTable rencana={data.rencana} jumlahHari={data.jumlah_hari} />
        </View>
      </View>
    );
  }

  // The small spinner needs data as well as a running fetch, because the first load already shows
  // its own spinner in the card.
  return (
    <View style={styles.section}>
      <SectionTitle
        title="Analisis Rentang Data"
        subtitle={range ? `${range.from} s.d. ${range.to}` : 'Isi rentang tanggal yang valid'}
      />
      {query.isFetching && data ? (
        <ActivityIndicator style={styles.refreshing} color={Colors.primary} accessibilityLabel="Memperbarui analisis" />
      ) : null}
      {body}
    </View>
  );
}

/**
 * In the wrapping row the two charts share a line when both 420 bases and the gap fit, and grow to
 * fill it; a basis of 100% gives each table its own line. The refreshing spinner is positioned
 * absolutely, so its coming and going does not shift the content.
 */
const styles = StyleSheet.create({
  section: { marginTop: Spacing.lg },
  grid: { gap: Spacing.smd, marginTop: Spacing.sm },
  gridWide: { flexDirection: 'row', flexWrap: 'wrap' },
  cellWide: { flexBasis: 420, flexGrow: 1, minWidth: 0 },
  full: { flexBasis: '100%', minWidth: 0 },
  loading: { alignItems: 'center', gap: Spacing.sm, marginTop: Spacing.sm },
  loadingText: { ...Typography.bodySmall, color: Colors.textSecondary },
  refreshing: { position: 'absolute', right: 0, top: 4 },
});
