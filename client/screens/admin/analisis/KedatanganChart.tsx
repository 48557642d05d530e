/*
 * Draws arrivals per hour as bars scaled to the busiest hour, with a line of detail for the bar
 * being pointed at or tapped. The bars are hidden from assistive technology one by one; the same
 * figures are given as a single text summary on the image role. With no bar focused, the detail
 * falls back to the peak hour, or to a notice when the range has no arrivals.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { DashboardWaktu } from '@/services/dashboardGrafik';
import { Colors, Radius, Spacing, Typography } from '@/ui';
import { ChartFrame } from '@/ui/charts/ChartFrame';
import { angka } from '@/ui/charts/scale';
import { jam } from './format';

export interface KedatanganChartProps {
  perJam: DashboardWaktu['kedatangan_per_jam'];
  /**
   * Used only in the wording: the averages arrive already worked out and are not divided again
   * here.
   */
  jumlahHari: number;
}

/**
 * Plot height; a bar may use HEIGHT - 4, so the tallest stays just below the top edge.
 */
const HEIGHT = 120;
const LABELS = [0, 6, 12, 18, 23];

/**
 * Hour 9 reads as the span 09.00–09.59.
 */
const describe = (h: { jam: number; jumlah: number; rata_per_hari: number }) =>
  `${jam(h.jam)}–${String(h.jam).padStart(2, '0')}.59: rata-rata ${angka(h.rata_per_hari)} kedatangan per hari (${angka(h.jumlah)} total)`;

/** Registrations by the terminal's hour, as a daily average over the range: 24 bars. */
export function KedatanganChart({ perJam, jumlahHari }: KedatanganChartProps) {
  // Holds a position in perJam, not an hour; null means no bar is focused.
  const [focused, setFocused] = useState<number | null>(null);
  // The 0 keeps an empty list from giving -Infinity. With a top of 8, an average of 4 is drawn 4 /
  // 8 × 116 = 58 high.
  const top = Math.max(0, ...perJam.map((h) => h.rata_per_hari));
  const busy = perJam.filter((h) => h.jumlah > 0);
  // The strict comparison leaves the earlier entry as peak on a tie; reduce without a start value
  // would throw on an empty list, hence the length check.
  const peak = busy.length ? busy.reduce((a, b) => (b.rata_per_hari > a.rata_per_hari ? b : a)) : null;
  const summary = busy.length
    ? `Tersibuk ${jam(peak!.jam)} dengan rata-rata ${angka(peak!.rata_per_hari)} per hari. ${busy
        .map((h) => `${jam(h.jam)}: ${angka(h.rata_per_hari)}`)
        .join('; ')}`
    : 'Belum ada kedatangan pada rentang ini.';
  const detail =
    focused === null
      ? peak
        ? `Tersibuk ${jam(peak.jam)}: rata-rata ${angka(peak.rata_per_hari)} kedatangan per hari selama ${jumlahHari} hari.`
        : 'Belum ada kedatangan pada rentang ini.'
      : describe(perJam[focused]!);

  return (
    <ChartFrame
      title="Kedatangan per Jam"
      subtitle="Rata-rata pendaftaran per hari menurut jam terminal"
      detail={detail}
    >
      <View role="img" aria-label={`Grafik kedatangan per jam. ${summary}`}>
        <View style={styles.plot}>
          {perJam.map((h, i) => (
            <Pressable
              key={h.jam}
              testID={`jam-${h.jam}`}
              accessible={false}
              focusable={false}
              style={[styles.slot, focused === i && styles.slotFocused]}
              onPress={() => setFocused(focused === i ? null : i)}
              onHoverIn={() => setFocused(i)}
              onHoverOut={() => setFocused(null)}
            >
              <View style={[styles.bar, { height: top > 0 ? (h.rata_per_hari / top) * (HEIGHT - 4) : 0 }]} />
            </Pressable>
          ))}
        </View>
        <View style={styles.axis}>
          {LABELS.map((h) => (
            <Text key={h} style={styles.tick}>
              {String(h).padStart(2, '0')}
            </Text>
          ))}
        </View>
      </View>
    </ChartFrame>
  );
}

const styles = StyleSheet.create({
  plot: {
    height: HEIGHT,
    flexDirection: 'row',
    alignItems: 'flex-end',
    borderBottomWidth: 1,
    borderColor: Colors.border,
  },
  slot: { flex: 1, height: HEIGHT, justifyContent: 'flex-end', paddingHorizontal: 1, borderRadius: Radius.xs },
  slotFocused: { backgroundColor: Colors.primaryLight },
  bar: { backgroundColor: Colors.primary, borderTopLeftRadius: Radius.xs, borderTopRightRadius: Radius.xs },
  axis: { flexDirection: 'row', justifyContent: 'space-between', marginTop: Spacing.xxs },
  tick: { ...Typography.caption, color: Colors.textSecondary },
});
