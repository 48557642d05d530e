/*
 * Draws the frame around a chart and keeps no state: the caller passes the drawing as children and
 * the chosen day's text as detail, so a new choice shows once the caller renders again.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Card } from '../Card';
import { Colors, Radius, Spacing, Typography } from '../theme';

export interface LegendItem {
  /**
   * Also the React key of its legend entry, so labels must differ within one legend.
   */
  label: string;
  color: string;
}

export interface ChartFrameProps {
  title: string;
  subtitle?: string;
  /**
   * Missing or empty leaves out the whole row, margin included.
   */
  legend?: readonly LegendItem[];
  /** The values of the day under the finger or the pointer, or the range's summary. */
  detail: string;
  children: ReactNode;
}

/** A chart's card: title, legend, the line that tells the chosen day's values, and the drawing. */
export function ChartFrame({ title, subtitle, legend, detail, children }: ChartFrameProps) {
  // The detail line is a polite live region: a screen reader on the web can announce the new
  // values while focus stays on the chart.
  return (
    <Card style={styles.card}>
      <Text style={styles.title} role="heading" aria-level={3}>
        {title}
      </Text>
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      {legend && legend.length > 0 ? (
        <View style={styles.legend}>
          {legend.map((item) => (
            <View key={item.label} style={styles.legendItem}>
              <View style={[styles.swatch, { backgroundColor: item.color }]} />
              <Text style={styles.legendText}>{item.label}</Text>
            </View>
          ))}
        </View>
      ) : null}
      <Text style={styles.detail} aria-live="polite" numberOfLines={2}>
        {detail}
      </Text>
      {children}
    </Card>
  );
}

/**
 * detail reserves 38, two bodySmall lines of 19, and is cut at two, so the drawing below doesn't
 * jump when the text grows from one line to two.
 */
const styles = StyleSheet.create({
  card: { gap: Spacing.xs, flex: 1, minWidth: 0 },
  title: { ...Typography.h4, color: Colors.textPrimary },
  subtitle: { ...Typography.caption, color: Colors.textSecondary },
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.smd, marginTop: Spacing.xs },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs },
  swatch: { width: 10, height: 10, borderRadius: Radius.xs },
  legendText: { ...Typography.caption, color: Colors.textSecondary },
  detail: { ...Typography.bodySmall, color: Colors.textPrimary, minHeight: 38, marginTop: Spacing.xs },
});
