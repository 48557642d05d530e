/*
 * Turns the chosen range's data into three charts, or into one card when there is an error, no
 * data yet or an empty range. The per-day records go through bucketize once, and all three charts
 * draw the resulting buckets, so bars, labels and detail lines share one index. Focusing a bucket
 * in a chart sets that chart's own index, which swaps its detail line from the range's totals to
 * that bucket's figures. The same line goes to DayChart as valueText.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { DashboardGrafik, HasilAntrean } from '@/services/dashboardGrafik';
import { Button, Card, Colors, EmptyState, Spacing, Typography, useWide } from '@/ui';
import { ChartFrame } from '@/ui/charts/ChartFrame';
import { DayChart } from '@/ui/charts/DayChart';
import { angka } from '@/ui/charts/scale';

import { bucketize, type BucketUnit } from './chartBuckets';

/**
 * Words for the unit bucketize picks from the range's length: 30 days give "hari", 90 give
 * "minggu", 400 give "bulan". Chart titles use title, running sentences use word.
 */
const UNIT: Record<BucketUnit, { title: string; word: string }> = {
  hari: { title: 'Hari', word: 'hari' },
  minggu: { title: 'Minggu', word: 'minggu' },
  bulan: { title: 'Bulan', word: 'bulan' },
};

export interface DashboardChartsProps {
  grafik: DashboardGrafik | null;
  /**
   * Has an effect only once the charts are drawn: they stay up and a small spinner joins them.
   * While grafik is null the loading card shows whatever this says.
   */
  loading: boolean;
  /** A message when the range cannot be drawn (bad dates, a failed request). */
  error: string | null;
  /**
   * Without it the error card has no retry button.
   */
  onRetry?: () => void;
}

/**
 * One list feeds the legend, the bar series and the detail sentence, so their order and colours
 * agree. Each key must be a field of a bucket's antrean.
 */
const OUTCOMES: { key: HasilAntrean; label: string; color: string }[] = [
  { key: 'selesai', label: 'Selesai', color: Colors.statusSelesai },
  { key: 'proses', label: 'Belum selesai', color: Colors.info },
  { key: 'batal', label: 'Batal', color: Colors.statusBatal },
  { key: 'tidak_hadir', label: 'Tidak Hadir', color: Colors.statusTidakHadir },
  { key: 'ditolak', label: 'Ditolak satpam', color: Colors.accent },
];

/**
 * Null means there is no average, which differs from an average of 0, so only null becomes "-".
 */
const menit = (v: number | null) => (v === null ? '-' : `${angka(v)} menit`);
/**
 * Takes litres: 12500 is handed to angka as 12.5.
 */
const m3 = (liter: number) => `${angka(liter / 1000)} m³`;

/** The dashboard's pictures of the chosen range: entries by outcome, gas filled, waiting and filling times. */
export function DashboardCharts({ grafik, loading, error, onRetry }: DashboardChartsProps) {
  const wide = useWide();
  // Positions in the bucket array, not dates; null means no bucket is picked. Each chart has its
  // own, so picking a week in one leaves the others on their totals. The hooks stand before the
  // early returns because React needs the same hooks in the same order on each render.
  const [antreanDay, setAntreanDay] = useState<number | null>(null);
  const [gasDay, setGasDay] = useState<number | null>(null);
  const [waktuDay, setWaktuDay] = useState<number | null>(null);

  // Checked first, so an error also replaces charts from an earlier load.
  if (error) {
    return (
      <Card>
        <EmptyState
          compact
          icon="error-outline"
          title="Grafik tidak dapat ditampilkan"
          subtitle={error}
          action={
            onRetry ? <Button title="Coba Lagi" variant="secondary" icon="refresh" onPress={onRetry} /> : undefined
          }
        />
      </Card>
    );
  }
  if (!grafik) {
    return (
      <Card style={styles.loading}>
        <ActivityIndicator color={Colors.primary} accessibilityLabel="Memuat grafik" />
        <Text style={styles.loadingText}>Memuat grafik...</Text>
      </Card>
    );
  }

  // A long range is drawn by week or by month: 365 bars a card wide are noise.
  const { unit, buckets: hari } = bucketize(grafik.per_hari);
  // days, labels and the series' values are all mapped from hari and must keep its length and
  // order, since a focused position is looked up in hari again for the detail line.
  const days = hari.map((d) => d.tanggal);
  const labels = hari.map((d) => d.label);
  const per = UNIT[unit];
  const { ringkasan } = grafik;
  // Both must be zero: a range without entries but with some gas filled still gets its charts.
  if (ringkasan.total_antrean === 0 && ringkasan.total_liter === 0) {
    return (
      <Card>
        <EmptyState
          compact
          icon="insert-chart-outlined"
          title="Belum ada data pada rentang ini"
          subtitle="Grafik muncul setelah ada antrean pada tanggal yang dipilih."
        />
      </Card>
    );
  }

  const antreanDetail =
    antreanDay === null
      ? `Total ${angka(ringkasan.total_antrean)} antrean. Ketuk atau arahkan ke sebuah ${per.word} untuk rinciannya.`
      : `${hari[antreanDay]!.title}: ${OUTCOMES.map((o) => `${o.label} ${hari[antreanDay]!.antrean[o.key]}`).join(', ')}`;
  // The filling count is summed from the buckets; each day falls into exactly one of them, so the
  // total is the same per day, week or month.
  const gasDetail =
    gasDay === null
      ? `Total ${m3(ringkasan.total_liter)} dari ${angka(hari.reduce((s, d) => s + d.jumlah_pengisian, 0))} pengisian.`
      : `${hari[gasDay]!.title}: ${m3(hari[gasDay]!.gas_liter)} dari ${hari[gasDay]!.jumlah_pengisian} pengisian`;
  // The range averages come from ringkasan, since a plain mean of the buckets' averages can be
  // off: 10 minutes for one entry and 20 for three make 17.5, not 15.
  const waktuDetail =
    waktuDay === null
      ? `Rata-rata tunggu ${menit(ringkasan.rata_tunggu_menit)}, rata-rata isi ${menit(ringkasan.rata_isi_menit)}.`
      : `${hari[waktuDay]!.title}: tunggu ${menit(hari[waktuDay]!.rata_tunggu_menit)}, isi ${menit(hari[waktuDay]!.rata_isi_menit)}`;

  return (
    <View style={[styles.grid, wide && styles.gridWide]}>
      {loading && (
        <ActivityIndicator style={styles.refreshing} color={Colors.primary} accessibilityLabel="Memperbarui grafik" />
      )}
      <View style={wide ? styles.cellWide : undefined}>
        <ChartFrame
          title={`Antrean per ${per.title}`}
          subtitle="Menurut status akhir"
          legend={OUTCOMES}
          detail={antreanDetail}
        >
          <DayChart
            kind="bars"
            days={days}
            series={OUTCOMES.map((o) => ({ ...o, values: hari.map((d) => d.antrean[o.key]) }))}
            format={(v) => angka(v)}
            focused={antreanDay}
            onFocusDay={setAntreanDay}
            labels={labels}
            valueText={antreanDetail}
            accessibilityLabel={`Grafik antrean per ${per.word}`}
          />
        </ChartFrame>
      </View>
      <View style={wide ? styles.cellWide : undefined}>
        <ChartFrame title={`Gas Terisi per ${per.title}`} subtitle="Dalam m³" detail={gasDetail}>
          <DayChart
            kind="bars"
            days={days}
            series={[{ key: 'gas', label: 'Gas', color: Colors.primary, values: hari.map((d) => d.gas_liter / 1000) }]}
            format={(v) => angka(v)}
            focused={gasDay}
            onFocusDay={setGasDay}
            labels={labels}
            valueText={gasDetail}
            accessibilityLabel={`Grafik gas terisi per ${per.word}`}
          />
        </ChartFrame>
      </View>
      <View style={wide ? styles.cellWide : undefined}>
        <ChartFrame
          title="Waktu Tunggu & Pengisian"
          subtitle={`Rata-rata per ${per.word}, dalam menit`}
          legend={[
            { label: 'Tunggu (daftar s.d. dipanggil)', color: Colors.accent },
            { label: 'Pengisian', color: Colors.info },
          ]}
          detail={waktuDetail}
        >
          <DayChart
            kind="lines"
            days={days}
            series={[
              { key: 'tunggu', label: 'Tunggu', color: Colors.accent, values: hari.map((d) => d.rata_tunggu_menit) },
              { key: 'isi', label: 'Pengisian', color: Colors.info, values: hari.map((d) => d.rata_isi_menit) },
            ]}
            format={(v) => angka(v)}
            focused={waktuDay}
            onFocusDay={setWaktuDay}
            labels={labels}
            valueText={waktuDetail}
            accessibilityLabel={`Grafik waktu tunggu dan pengisian per ${per.word}`}
          />
        </ChartFrame>
      </View>
    </View>
  );
}

/**
 * refreshing is positioned outside the layout flow, 28 above the grid's top right, so the charts
 * do not move when the spinner comes and goes.
 */
const styles = StyleSheet.create({
  grid: { gap: Spacing.smd, marginTop: Spacing.sm },
  gridWide: { flexDirection: 'row', flexWrap: 'wrap' },
  cellWide: { flexBasis: 320, flexGrow: 1, minWidth: 0 },
  loading: { alignItems: 'center', gap: Spacing.sm, marginTop: Spacing.sm },
  loadingText: { ...Typography.bodySmall, color: Colors.textSecondary },
  refreshing: { position: 'absolute', right: 0, top: -28 },
});
