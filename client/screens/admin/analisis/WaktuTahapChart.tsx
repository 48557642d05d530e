/*
 * Draws a row per stage with a bar for the median and a marker for the 90th percentile, both as
 * percentages of a shared scale. The stage keyed 'total' is measured against itself, so its bar
 * length cannot be compared with the others. Pointing at or tapping a row swaps the hint under the
 * title for that stage's figures, and describe words both this detail and the summary for screen
 * readers.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { WaktuTahap } from '@/services/dashboardGrafik';
import { Colors, Radius, Spacing, Typography } from '@/ui';
import { ChartFrame } from '@/ui/charts/ChartFrame';
import { angka } from '@/ui/charts/scale';
import { menit } from './format';

export interface WaktuTahapChartProps {
  tahap: readonly WaktuTahap[];
}

/**
 * A stage with no entries gets its own wording, so its missing figures are not read out as dashes.
 */
const describe = (t: WaktuTahap) =>
  t.jumlah === 0
    ? `${t.label}: belum ada data`
    : `${t.label}: median ${menit(t.median_menit)}, persentil 90 ${menit(t.p90_menit)}, dari ${angka(t.jumlah)} antrean`;

/** A bar per stage: the median, with the 90th percentile marked on the same scale. */
export function WaktuTahapChart({ tahap }: WaktuTahapChartProps) {
  // A position in the full tahap list, total included; indexing stages with it could name the
  // wrong stage.
  const [focused, setFocused] = useState<number | null>(null);
  // The whole stay is drawn on its own scale so that the short stages stay readable.
  const stages = tahap.filter((t) => t.tahap !== 'total');
  // The largest 90th percentile sets the scale, with the median standing in where there is none.
  // The floor of 1 avoids dividing by zero and covers an empty list.
  const top = Math.max(1, ...stages.map((t) => t.p90_menit ?? t.median_menit ?? 0));
  const totalTop = Math.max(1, ...tahap.filter((t) => t.tahap === 'total').map((t) => t.p90_menit ?? 0));
  const summary = tahap.map(describe).join('. ');
  const detail =
    focused === null
      ? 'Batang: median; garis: persentil 90. Ketuk atau arahkan ke sebuah tahap untuk rinciannya.'
      : describe(tahap[focused]!);

  return (
    <ChartFrame
      title="Waktu per Tahap"
      subtitle="Median dan persentil 90, dalam menit"
      legend={[
        { label: 'Median', color: Colors.primary },
        { label: 'Persentil 90', color: Colors.accent },
      ]}
      detail={detail}
    >
      <View role="img" aria-label={`Grafik waktu per tahap. ${summary}`}>
        {tahap.map((t, i) => {
          const scale = t.tahap === 'total' ? totalTop : top;
          // With 90th percentiles of 10, 25 and 40 the top is 40, so a median of 10 fills 25% of
          // the track. A missing median gives a bar of no width.
          const median = ((t.median_menit ?? 0) / scale) * 100;
          // Null stays null so that no marker is drawn, instead of one at the left edge; the cap
          // keeps it on the track.
          const p90 = t.p90_menit === null ? null : Math.min(100, (t.p90_menit / scale) * 100);
          return (
            <Pressable
              key={t.tahap}
              testID={`tahap-${t.tahap}`}
              accessible={false}
              focusable={false}
              style={[styles.row, focused === i && styles.rowFocused]}
              onPress={() => setFocused(focused === i ? null : i)}
              onHoverIn={() => setFocused(i)}
              onHoverOut={() => setFocused(null)}
            >
              <View style={styles.head}>
                <Text style={styles.label}>{t.label}</Text>
                <Text style={styles.value}>
                  {t.jumlah === 0 ? '-' : `${menit(t.median_menit)} · P90 ${menit(t.p90_menit)}`}
                </Text>
              </View>
              <View style={styles.track}>
                <View style={[styles.bar, { width: `${median}%` }, t.tahap === 'total' && styles.barTotal]} />
                {p90 !== null && <View style={[styles.p90, { left: `${p90}%` }]} />}
              </View>
            </Pressable>
          );
        })}
      </View>
    </ChartFrame>
  );
}

/**
 * The marker is 16 high with a top of -2, so it stands out 2 above and below the 12 high track;
 * the left margin of -1 centres its width of 3 on the value.
 */
const styles = StyleSheet.create({
  row: { paddingVertical: Spacing.xs, paddingHorizontal: Spacing.xs, borderRadius: Radius.sm },
  rowFocused: { backgroundColor: Colors.primaryLight },
  head: { flexDirection: 'row', justifyContent: 'space-between', gap: Spacing.sm },
  label: { ...Typography.bodySmall, color: Colors.textPrimary },
  value: { ...Typography.caption, color: Colors.textSecondary },
  track: { height: 12, marginTop: Spacing.xxs, backgroundColor: Colors.borderLight, borderRadius: Radius.xs },
  bar: { height: 12, backgroundColor: Colors.primary, borderRadius: Radius.xs },
  barTotal: { backgroundColor: Colors.info },
  p90: { position: 'absolute', top: -2, width: 3, height: 16, marginLeft: -1, backgroundColor: Colors.accent },
});
