/*
 * Lists companies with the gas filled for them against their plan, as a sentence and, where a
 * percentage exists, a progress bar. The totals, percentages and days reached all arrive worked
 * out; this code only filters, words and draws them.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { RencanaPerusahaan } from '@/services/dashboardGrafik';
import { Card, Colors, EmptyState, Radius, Spacing, Typography } from '@/ui';
import { m3, persen } from './format';

export interface RencanaTableProps {
  rencana: readonly RencanaPerusahaan[];
  /**
   * Appears in the texts only; the planned total for the range is read from rencana_liter rather
   * than multiplied out here.
   */
  jumlahHari: number;
}

/** Each company's daily plan over the range against what was filled for it. */
export function RencanaTable({ rencana, jumlahHari }: RencanaTableProps) {
  // Drops companies with neither a daily plan nor any gas filled. One that filled without a plan
  // stays, and so does one whose plan has seen no filling.
  const shown = rencana.filter((r) => r.rencana_harian_liter !== null || r.realisasi_liter > 0);
  return (
    <Card style={styles.card}>
      <Text style={styles.title} role="heading" aria-level={3}>
        Rencana vs Realisasi
      </Text>
      <Text style={styles.subtitle}>{`Rencana harian perusahaan × ${jumlahHari} hari, terhadap gas yang terisi`}</Text>
      {shown.length === 0 ? (
        <EmptyState
          compact
          icon="flag"
          title="Belum ada rencana atau pengisian"
          subtitle="Isi rencana pengisian harian di menu Perusahaan."
        />
      ) : (
        shown.map((r, i) => {
          // Limits the bar, not the text: 130 percent draws a full bar in the success colour while
          // the line still says 130. Null leaves the track out, whereas 0 draws an empty one.
          const share = r.persen === null ? null : Math.min(100, r.persen);
          // The same sentence is used for the visible text and the row's accessibility label, so
          // the two cannot drift apart.
          const line =
            r.rencana_liter === null
              ? `${m3(r.realisasi_liter)} terisi, tanpa rencana harian`
              : `${m3(r.realisasi_liter)} dari ${m3(r.rencana_liter)} (${persen(r.persen)}); rencana tercapai ${r.hari_tercapai ?? 0} dari ${jumlahHari} hari`;
          return (
            <View
              key={r.perusahaan_id}
              style={[styles.row, i > 0 && styles.rowBorder]}
              accessible
              aria-label={`${r.nama_perusahaan}: ${line}`}
            >
              <Text style={styles.name}>{r.nama_perusahaan}</Text>
              <Text style={styles.line}>{line}</Text>
              {share !== null && (
                <View style={styles.track}>
                  <View
                    style={[
                      styles.bar,
                      { width: `${share}%`, backgroundColor: share >= 100 ? Colors.success : Colors.warning },
                    ]}
                  />
                </View>
              )}
            </View>
          );
        })
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: Spacing.xs, flex: 1, minWidth: 0 },
  title: { ...Typography.h4, color: Colors.textPrimary },
  subtitle: { ...Typography.caption, color: Colors.textSecondary },
  row: { paddingVertical: Spacing.sm, gap: Spacing.xxs },
  rowBorder: { borderTopWidth: 1, borderColor: Colors.borderLight },
  name: { ...Typography.bodySmall, color: Colors.textPrimary, fontWeight: '600' },
  line: { ...Typography.caption, color: Colors.textSecondary },
  track: { height: 8, backgroundColor: Colors.borderLight, borderRadius: Radius.xs, marginTop: Spacing.xxs },
  bar: { height: 8, borderRadius: Radius.xs },
});
